// The sign-in sheet's second OTP step: the code sent by SMS, a way back to the number, and the resend.

import type { Ref } from 'preact';
import { t } from '../i18n/language';
import { Button } from '../ui/Button';
import { CodeInput, submitWith } from './formParts';

/**
 * AuthSheet's verifyCode tests the same constant before any request, so button and handler agree:
 * at 3 characters the button stays disabled, at 4 it is enabled unless a request is running.
 */
export const CODE_MIN = 4;
const linkLook = 'min-h-6 px-1 text-xs font-bold text-brand-green hover:underline underline-offset-2';

/**
 * Keeps no state: each keystroke goes out through `onCode` and comes back as `code`. Enter in the
 * field takes the same path as the button, through the form's submit; the two link buttons are
 * `type="button"` so that they don't submit it.
 */
export function CodeStep({
  id,
  phone,
  code,
  busy,
  cooldown,
  inputRef,
  onCode,
  onChangeNumber,
  onResend,
  onVerify,
}: {
  id: string;
  phone: string;
  code: string;
  busy: boolean;
  /**
   * While `running` is true the countdown stands in place of the resend button, so no second SMS
   * can be asked for from this step.
   */
  cooldown: { running: boolean; seconds: number };
  /**
   * AuthSheet focuses the field through this ref as the step appears.
   */
  inputRef: Ref<HTMLInputElement>;
  onCode: (value: string) => void;
  onChangeNumber: () => void;
  onResend: () => void;
  onVerify: () => Promise<void>;
}) {
  return (
    <form class="space-y-4" onSubmit={submitWith(onVerify)}>
      <div>
        <div class="mb-1.5 flex items-center justify-between gap-2">
          <label for={`${id}-code`} class="text-xs font-bold text-gray-700">
            {t('Enter 6-Digit OTP')}
          </label>
          <button type="button" class={linkLook} onClick={onChangeNumber}>
            {t('Change (+91 {phone})', { phone })}
          </button>
        </div>
        <CodeInput id={`${id}-code`} inputRef={inputRef} value={code} onValue={onCode} required cleanPaste />
        <div class="mt-2 flex items-center justify-between gap-2 text-xs text-gray-500">
          <span>{t("Didn't receive SMS OTP?")}</span>
          {cooldown.running ? (
            <span class="font-semibold">{t('Resend in {seconds}s', { seconds: cooldown.seconds })}</span>
          ) : (
            <button type="button" class={linkLook} onClick={onResend}>
              {t('Resend SMS')}
            </button>
          )}
        </div>
      </div>
      <Button type="submit" size="lg" class="w-full" disabled={busy || code.length < CODE_MIN}>
        {busy ? t('Verifying...') : t('Verify & Log In')}
      </Button>
    </form>
  );
}
