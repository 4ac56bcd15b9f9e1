// "Change Password" or, for an account that signs in by SMS only, "Set Up Password".

import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { t } from '../i18n/language';
import { record, text } from '../model/read';
import { BusyButton, Field, lineFieldLook } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { type AccountSheetProps, masked, ShowToggle, useSheetRequest } from './formParts';
import { passwordProblem, passwordRequest } from './profile';
import { SubViewSheet } from './SubViewSheet';

/** `onDone` closes the sheet with a short word of what was saved. */
export function PasswordSheet({
  isOpen,
  user,
  onClose,
  onUserUpdated,
  onDone,
}: AccountSheetProps & { onDone: (words: string) => void }) {
  // A missing flag counts as no password. It picks the wording, decides whether the current
  // password is asked for, and goes to both the check and the request builder, so form and request
  // follow the same case.
  const isSet = Boolean(user.password_set);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Each of these unmasks one field only; the confirmation field has no toggle and stays masked.
  const [currentShown, setCurrentShown] = useState(false);
  const [nextShown, setNextShown] = useState(false);
  const { busy, message, setMessage, run } = useSheetRequest(isOpen);
  const id = useId();
  // A request may outlast the render that started it. This ref is refreshed at every render, so
  // the code after the await reads the newest user and callbacks instead of those captured at
  // submit.
  const latest = useRef({ user, onUserUpdated, onDone });
  latest.current = { user, onUserUpdated, onDone };

  // A closing empties the fields and drops the message, so every opening starts empty from its first
  // paint and nothing typed (or filled in by a password manager) as it opens is wiped.
  useLayoutEffect(() => {
    // The work is done on closing, not on opening: clearing at an opening could wipe what a
    // password manager has just filled in.
    if (isOpen) return;
    setMessage(null);
    setCurrent('');
    setNext('');
    setConfirm('');
  }, [isOpen]);

  const submit = async () => {
    // One snapshot serves both the check and the request, so what is sent is exactly what was
    // checked, even if the shopper types on meanwhile.
    const form = { current, next, confirm };
    // Null means the form may be sent; otherwise the result is the text to show, and the return
    // below comes before any request.
    const problem = passwordProblem(form, isSet);
    if (problem !== null) {
      setMessage({ type: 'error', text: problem });
      return;
    }
    await run(t('Network error.'), async (mine) => {
      // An answer that yields no record becomes `{}`, whose `success` is undefined, so it is
      // handled as a failure.
      const answer = record(await api.changePassword(passwordRequest(form, isSet))) ?? {};
      if (answer.success) {
        // Emptying the fields also makes `isDirty` false, so by the time `onDone` closes the sheet
        // nothing counts as unsaved.
        setCurrent('');
        setNext('');
        setConfirm('');
        // The account has a password now, so the next change must ask for it.
        if (!isSet) {
          // The user is taken from the ref, not from the submit-time props, so a profile change
          // that arrived during the request isn't overwritten by an older copy. This report
          // doesn't wait for `mine()`, because the account has changed whatever the sheet is doing
          // now.
          const { user: now, onUserUpdated: report } = latest.current;
          // Later spreads win: the latest user, then the fields of the answer's user, then the
          // flag. With `{ name: 'Asha', password_set: false }` and no user in the answer, the
          // result is `{ name: 'Asha', password_set: true }`. The flag must stay last, or a user
          // record with a stale value would undo it.
          report({ ...now, ...(record(answer.user) ?? {}), password_set: true });
        }
        // Unlike the report above, closing the sheet with a message depends on `mine()`, as does
        // the error below, so a late answer doesn't act on a sheet it no longer belongs to.
        if (mine()) latest.current.onDone(text(answer.message, t('Password updated.')));
      } else if (mine()) {
        // The backend's own words come first, with the general sentence as fallback. The fields
        // keep their contents here, so the shopper can correct them and send again.
        setMessage({ type: 'error', text: text(answer.error, t('Failed to update password.')) });
      }
    });
  };

  // `isDirty` compares without trimming, unlike the name and e-mail in EditProfileSheet: a single
  // space is already part of a password, so it counts as typed.
  return (
    <SubViewSheet
      isOpen={isOpen}
      title={isSet ? t('Change Password') : t('Set Up Password')}
      subtitle={isSet ? t('Update your account password') : t('Create a password for sign-in')}
      message={message}
      onClose={onClose}
      isDirty={current !== '' || next !== '' || confirm !== ''}
    >
      <div class="space-y-4">
        {isSet && (
          <Field id={`${id}-current`} label={t('Current Password')}>
            <div class="relative">
              <input
                id={`${id}-current`}
                {...masked(currentShown)}
                autoComplete="current-password"
                placeholder={t('Enter current password')}
                value={current}
                onInput={(event) => setCurrent(event.currentTarget.value)}
                class={joinClasses(lineFieldLook, 'pr-12')}
              />
              <ShowToggle
                shown={currentShown}
                onToggle={() => setCurrentShown((shown) => !shown)}
                what={t('current password')}
              />
            </div>
          </Field>
        )}
        <Field id={`${id}-new`} label={isSet ? t('New Password') : t('Create Password')}>
          <div class="relative">
            <input
              id={`${id}-new`}
              {...masked(nextShown)}
              autoComplete="new-password"
              placeholder={t('At least 6 characters')}
              value={next}
              onInput={(event) => setNext(event.currentTarget.value)}
              class={joinClasses(lineFieldLook, 'pr-12')}
            />
            <ShowToggle
              shown={nextShown}
              onToggle={() => setNextShown((shown) => !shown)}
              what={t('new password')}
            />
          </div>
        </Field>
        <Field id={`${id}-confirm`} label={t('Confirm Password')}>
          <input
            id={`${id}-confirm`}
            type="password"
            autoComplete="new-password"
            placeholder={t('Re-enter password')}
            value={confirm}
            onInput={(event) => setConfirm(event.currentTarget.value)}
            class={lineFieldLook}
          />
        </Field>
        <BusyButton busy={busy} busyText={t('Updating...')} onClick={() => void submit()}>
          {isSet ? t('Update Password') : t('Save Password')}
        </BusyButton>
      </div>
    </SubViewSheet>
  );
}
