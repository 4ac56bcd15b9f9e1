// The sign-in sheet's first OTP step: the mobile number behind "+91".

import type { Ref } from 'preact';
import { t } from '../i18n/language';
import { Button } from '../ui/Button';
import { Field } from '../ui/form';
import { PhoneInput, submitWith } from './formParts';

/**
 * The caller holds the number and gets each edit through onPhone. The button needs exactly ten
 * characters: nine keep it off, and so does a send in progress.
 */
export function PhoneStep({
  id,
  phone,
  busy,
  inputRef,
  onPhone,
  onSend,
}: {
  id: string;
  phone: string;
  busy: boolean;
  /**
   * Hands the input element to the caller, which can then move focus to it; this form never does
   * so itself.
   */
  inputRef: Ref<HTMLInputElement>;
  onPhone: (value: string) => void;
  onSend: () => Promise<void>;
}) {
  return (
    <form class="space-y-4" onSubmit={submitWith(onSend)}>
      <Field id={`${id}-phone`} label={t('Enter Mobile Number')}>
        <PhoneInput
          id={`${id}-phone`}
          inputRef={inputRef}
          value={phone}
          onValue={onPhone}
          placeholder={t('Enter 10-digit number')}
          withFlag
          required
        />
      </Field>
      <Button type="submit" size="lg" class="w-full" disabled={busy || phone.length !== 10}>
        {busy ? t('Sending Code...') : t('Continue')}
      </Button>
    </form>
  );
}
