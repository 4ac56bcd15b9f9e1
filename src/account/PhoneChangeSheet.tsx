// "Change Phone Number": a code goes to the new number, and the number changes once that code is verified.
// The screen keeps this sheet mounted, so the resend countdown runs on while it is closed.

import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { t } from '../i18n/language';
import { record, text } from '../model/read';
import { BusyButton, Field } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import {
  type AccountSheetProps,
  CodeInput,
  PhoneInput,
  submitWith,
  useCooldown,
  useSheetRequest,
} from './formParts';
import { isCompleteCode, phoneChangeTarget } from './phoneChange';
import { SubViewSheet } from './SubViewSheet';

/** How long the success message stays before the sheet closes itself. */
export const CLOSE_AFTER_MS = 1500;

const linkLook = 'min-h-8 px-1 text-xs font-bold text-brand-green hover:underline underline-offset-2';

/**
 * Two forms share one sheet, chosen by step. sendCode moves from the number to the code,
 * backToNumber returns, and a successful verify reports the changed user and then closes the sheet
 * after a delay. Requests go through run, whose mine() tells a callback whether it may still touch
 * the sheet.
 */
export function PhoneChangeSheet({ isOpen, user, onClose, onUserUpdated }: AccountSheetProps) {
  const currentPhone = text(user.phone);
  const [step, setStep] = useState<'number' | 'code'>('number');
  // Kept through the code step: verify sends it along with the code, Resend uses it again, and
  // "Change" returns to it.
  const [newPhone, setNewPhone] = useState('');
  const [code, setCode] = useState('');
  const cooldown = useCooldown();
  const { busy, message, setMessage, run } = useSheetRequest(isOpen);
  const id = useId();
  // Rewritten on every render so that code resuming after an await, or from the timer, uses the
  // current props. Without it, a profile edit made while the verification was under way would be
  // overwritten by the older user captured at the start.
  const latest = useRef({ user, onUserUpdated, onClose });
  latest.current = { user, onUserUpdated, onClose };
  // Handle of the pending self-close, or null when none is waiting. It is a ref because changing
  // it needs no render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);

  // Can be called at any time, also with nothing pending, so each path that ends or restarts the
  // delay simply calls it.
  const cancelClose = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };

  // A closing, by any road, resets the flow and drops a pending self-close; leaving the screen drops it too.
  useEffect(() => {
    if (isOpen) return;
    cancelClose();
    setStep('number');
    setNewPhone('');
    setCode('');
    setMessage(null);
  }, [isOpen]);
  useEffect(() => cancelClose, []);

  // The field of the step takes the focus, so the keyboard stays where the shopper types: at once on a
  // new step, and on an opening after the shell has noted the opener and focused its panel.
  const focusStep = () => {
    // The check matters for the reset on closing: going back from "code" to "number" then must not
    // pull focus into a closed sheet.
    if (isOpen) (step === 'code' ? codeField : phoneField).current?.focus();
  };
  // Remembers the step last handled, so the effect below does nothing on mount and acts only on a
  // real change of step. It is a layout effect because the new form's input is in the document by
  // then and can take focus before the browser paints.
  const shownStep = useRef(step);
  useLayoutEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    focusStep();
  }, [step]);
  useEffect(focusStep, [isOpen]);

  // Serves both the first send and Resend, so a resend passes the same checks on the number and
  // restarts the countdown.
  const sendCode = async () => {
    // Gives either a problem to show or the phone to send to. A problem, such as the current
    // number entered again, ends here without a request.
    const target = phoneChangeTarget(newPhone, currentPhone);
    if ('problem' in target) {
      setMessage({ type: 'error', text: target.problem });
      return;
    }
    await run(t('Could not send verification OTP.'), async (mine) => {
      // An answer that can't be read as a record becomes an empty one, so its success is undefined
      // and it takes the failure branch with the fallback text.
      const answer = record(await api.sendPhoneChangeOtp(target.phone)) ?? {};
      if (!mine()) return;
      if (answer.success) {
        setStep('code');
        // Takes the wait from the answer: 30 starts at 30 seconds, while a missing value or 0
        // starts at 60.
        cooldown.start(answer.cooldown_seconds);
        setMessage({ type: 'success', text: t('6-digit verification code sent via SMS 📲') });
      } else {
        setMessage({ type: 'error', text: text(answer.error, t('Failed to send OTP.')) });
      }
    });
  };

  const verify = async () => {
    const digits = newPhone.replace(/\D/g, '');
    // The same test that disables the button, repeated so that an incomplete code never costs a
    // request.
    if (!isCompleteCode(code)) {
      setMessage({ type: 'error', text: t('Please enter the complete 6-digit OTP code.') });
      return;
    }
    await run(t('Invalid or expired OTP code.'), async (mine) => {
      const answer = record(await api.verifyPhoneChange(digits, code)) ?? {};
      if (answer.success) {
        // The number has changed on the backend, whatever the sheet shows by now.
        latest.current.onUserUpdated({ ...latest.current.user, phone: digits });
        // Placed after the user update on purpose: a sheet closed in the meantime skips the
        // message and the timer, but the new number still reaches the screen.
        if (!mine()) return;
        setMessage({ type: 'success', text: t('Phone number successfully verified & updated! 🎉') });
        // Clears an earlier timer before the handle is overwritten; otherwise that timer could no
        // longer be cancelled.
        cancelClose();
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          // Asked again when the delay ends, because the sheet may have been closed or reopened
          // during the 1.5 seconds.
          if (mine()) latest.current.onClose();
        }, CLOSE_AFTER_MS);
      } else if (mine()) {
        setMessage({ type: 'error', text: text(answer.error, t('Invalid OTP code.')) });
      }
    });
  };

  // Leaves newPhone alone so that a mistyped digit can be corrected, and drops the code, which
  // belonged to the earlier send.
  const backToNumber = () => {
    setStep('number');
    setCode('');
    setMessage(null);
  };

  return (
    <SubViewSheet
      isOpen={isOpen}
      title={t('Change Phone Number')}
      subtitle={t('Verify your new number with Morvane DLT OTP')}
      message={message}
      onClose={onClose}
      isDirty={newPhone !== '' || code !== ''}
    >
      <p class="mb-4 text-xs font-semibold text-gray-600">
        {t('Current Phone:')} <span class="font-black text-ink">+91 {currentPhone}</span>
      </p>
      {step === 'number' ? (
        <form key="number" class="space-y-4" onSubmit={submitWith(sendCode)}>
          <Field
            id={`${id}-phone`}
            label={t('Enter New 10-Digit Mobile Number')}
            note={t('A 6-digit OTP will be dispatched to this number')}
          >
            <PhoneInput
              id={`${id}-phone`}
              inputRef={phoneField}
              value={newPhone}
              onValue={setNewPhone}
              placeholder={t('Enter 10-digit mobile number')}
              describedBy={`${id}-phone-note`}
            />
          </Field>
          <BusyButton
            type="submit"
            aria-label={t('Send 6-Digit OTP')}
            aria-busy={busy}
            busy={busy}
            disabled={newPhone.length !== 10}
          >
            {t('Send 6-Digit OTP')}
          </BusyButton>
        </form>
      ) : (
        <form key="code" class="space-y-4" onSubmit={submitWith(verify)}>
          <p class="flex flex-wrap items-center gap-1 text-xs font-semibold text-gray-600">
            {t('Code sent to')} <span class="font-black text-ink">+91 {newPhone}</span>
            <button type="button" class={linkLook} onClick={backToNumber}>
              {t('Change')}
            </button>
          </p>
          <Field id={`${id}-code`} label={t('Enter 6-Digit Verification Code')}>
            <CodeInput id={`${id}-code`} inputRef={codeField} value={code} onValue={setCode} />
          </Field>
          <BusyButton
            type="submit"
            aria-label={t('Verify & Update Phone')}
            aria-busy={busy}
            busy={busy}
            disabled={!isCompleteCode(code)}
          >
            {t('Verify & Update Phone')}
          </BusyButton>
          <div class="flex items-center justify-between gap-2 text-xs text-gray-500">
            <span>
              {cooldown.running
                ? t('Resend in {seconds}s', { seconds: cooldown.seconds })
                : t('Did not receive code?')}
            </span>
            <button
              type="button"
              class={joinClasses(linkLook, 'disabled:text-gray-400 disabled:no-underline')}
              disabled={cooldown.running || busy}
              onClick={() => void sendCode()}
            >
              {t('Resend OTP')}
            </button>
          </div>
        </form>
      )}
    </SubViewSheet>
  );
}
