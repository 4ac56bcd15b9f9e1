// The word to a phone whose session the backend ended: the account was signed out of all devices from
// another one. Fetched only then, so neither the text nor the dialog's code sits in the first load.

import { msg, t } from '../i18n/language';
import { showAlert } from '../platform/dialogs';

export const SIGNED_OUT_EVERYWHERE = msg(
  'You were signed out on this phone because your account was signed out everywhere.',
);

export function tellSessionEnded(): Promise<void> {
  return showAlert(t(SIGNED_OUT_EVERYWHERE));
}
