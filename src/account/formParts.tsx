// Pieces the Account screen's forms have in common: the show/hide toggle of a password, fields that keep
// only what they may hold, the code field and the resend countdown.

import { Eye, EyeOff } from 'lucide-preact';
import type { Ref, TargetedClipboardEvent, TargetedInputEvent, TargetedSubmitEvent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { failureText } from '../api/failureText';
import { t } from '../i18n/language';
import { num } from '../model/read';
import type { UserProfile } from '../model/records';
import { lineFieldLook, type Message } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { useRequests } from '../ui/requests';
import { PHONE_ENTRY_MAX, phoneEntry } from './phone';
import { codeEntry } from './phoneChange';

/** What the screen hands each of its profile sheets. */
export interface AccountSheetProps {
  isOpen: boolean;
  user: UserProfile;
  onClose: () => void;
  onUserUpdated: (user: UserProfile) => void;
}

/** The eye inside a password field; `what` names the field in its label ("Show new password"). */
export function ShowToggle({
  shown,
  onToggle,
  what,
}: {
  shown: boolean;
  onToggle: () => void;
  what: string;
}) {
  return (
    <button
      type="button"
      aria-label={shown ? t('Hide {what}', { what }) : t('Show {what}', { what })}
      aria-pressed={shown}
      onClick={onToggle}
      class="absolute right-1 top-1/2 flex h-10 w-10 -translate-y-1/2 items-center justify-center rounded-lg text-gray-500 hover:text-gray-800"
    >
      {shown ? <EyeOff class="h-4 w-4" /> : <Eye class="h-4 w-4" />}
    </button>
  );
}

// The field's attribute types differ between masked and clear text, so the two are spelt out.
export const masked = (shown: boolean) => (shown ? { type: 'text' as const } : { type: 'password' as const });

/** Keeps only what `clean` lets through, in the state and on screen alike. */
export function cleaned(setter: (value: string) => void, clean: (value: string) => string) {
  return (event: TargetedInputEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const value = clean(input.value);
    // The state may not change (a letter typed into a number), so the field is put right directly.
    if (input.value !== value) input.value = value;
    setter(value);
  };
}

/** A paste is cleaned as a whole, before the field's length limit could cut a "+91 …" number short. */
export function cleanedPaste(setter: (value: string) => void, clean: (value: string) => string) {
  return (event: TargetedClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData?.getData('text') ?? '';
    const input = event.currentTarget;
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    event.preventDefault();
    const value = clean(input.value.slice(0, start) + pasted + input.value.slice(end));
    input.value = value;
    setter(value);
  };
}

/** A form's submit handler: the page stays, the action runs. */
export const submitWith = (action: () => Promise<void>) => (event: TargetedSubmitEvent<HTMLFormElement>) => {
  event.preventDefault();
  void action();
};

/** The 6-digit SMS code field; `cleanPaste` also cleans a pasted code as a whole. */
export function CodeInput({
  id,
  inputRef,
  value,
  onValue,
  required,
  cleanPaste = false,
}: {
  id: string;
  inputRef: Ref<HTMLInputElement>;
  value: string;
  onValue: (value: string) => void;
  required?: boolean;
  cleanPaste?: boolean;
}) {
  return (
    <input
      ref={inputRef}
      id={id}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={6}
      placeholder="••••••"
      required={required}
      value={value}
      onInput={cleaned(onValue, codeEntry)}
      onPaste={cleanPaste ? cleanedPaste(onValue, codeEntry) : undefined}
      class={joinClasses(lineFieldLook, 'text-center text-xl font-black tracking-[0.5em]')}
    />
  );
}

/**
 * A 10-digit mobile number behind a fixed "+91": the one phone field of sign-in and phone change. It
 * has room for a whole "+91 98765 43210" typed, inserted or autofilled at once, and keeps its last ten
 * digits (see phoneEntry).
 */
export function PhoneInput({
  id,
  inputRef,
  value,
  onValue,
  placeholder,
  withFlag = false,
  required,
  describedBy,
}: {
  id: string;
  inputRef: Ref<HTMLInputElement>;
  value: string;
  onValue: (value: string) => void;
  placeholder: string;
  withFlag?: boolean;
  required?: boolean;
  describedBy?: string;
}) {
  return (
    <div class="flex gap-2">
      <span class="flex h-12 shrink-0 items-center gap-1 rounded-xl border border-gray-200 bg-gray-50 px-3 text-sm font-bold text-gray-700">
        {withFlag && <span aria-hidden="true">🇮🇳</span>}
        <span>+91</span>
      </span>
      <input
        ref={inputRef}
        id={id}
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        maxLength={PHONE_ENTRY_MAX}
        placeholder={placeholder}
        required={required}
        aria-describedby={describedBy}
        value={value}
        onInput={cleaned(onValue, phoneEntry)}
        onPaste={cleanedPaste(onValue, phoneEntry)}
        class={joinClasses(lineFieldLook, 'font-semibold tracking-wide')}
      />
    </div>
  );
}

export const DEFAULT_COOLDOWN = 60;

/** The wait before a code may be sent again, counting down each second, also while its sheet is closed. */
export function useCooldown() {
  const [seconds, setSeconds] = useState(DEFAULT_COOLDOWN);
  const [running, setRunning] = useState(false);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  useEffect(() => {
    if (running && seconds <= 0) setRunning(false);
  }, [running, seconds]);
  /** Starts the wait the backend asked for (`cooldown_seconds`), or the default one. */
  const start = (asked: unknown) => {
    const wait = num(asked);
    setSeconds(wait > 0 ? Math.ceil(wait) : DEFAULT_COOLDOWN);
    setRunning(true);
  };
  return { seconds, running, start };
}

/**
 * A sheet's message banner and its request. `run` drops the message and marks the sheet busy while
 * `request` runs. The request is handed `mine()`: whether the sheet is still in the opening that asked,
 * so that a late answer leaves a reopened sheet alone. A failure it throws shows as an error, its own
 * message or else `failed`, about the fields named in `about`.
 */
export function useSheetRequest(isOpen: boolean) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const requests = useRequests(isOpen);
  const run = async (
    failed: string,
    request: (mine: () => boolean) => Promise<void>,
    about?: readonly string[],
  ) => {
    setBusy(true);
    setMessage(null);
    const ticket = requests.begin();
    const mine = () => requests.isLive(ticket);
    try {
      await request(mine);
    } catch (failure) {
      if (mine()) setMessage({ type: 'error', text: failureText(failure, failed), about });
    } finally {
      setBusy(false);
    }
  };
  return { busy, message, setMessage, run };
}
