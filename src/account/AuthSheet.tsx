// The sign-in and registration sheet: SMS code or password sign-in, and a name step for new numbers.
// The root keeps it mounted once opened, so its fields, step and countdown survive closing.

import { KeyRound, Lock, LogIn, Mail, MessageSquare, ShieldCheck, User } from 'lucide-preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { failureText } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { RegisterPhoneInput } from '../api/types';
import { record, text } from '../model/read';
import type { UserProfile } from '../model/records';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Field, lineFieldLook, MessageBanner } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { Sheet } from '../ui/Sheet';
import { CloseButton } from '../ui/SheetHeader';
import { CodeInput, masked, PhoneInput, ShowToggle, submitWith, useCooldown } from './formParts';
import { digitsOnly, normalisePhone, phoneEntry } from './phone';

export interface AuthSheetProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: (user: UserProfile) => void;
}

type Mode = 'otp' | 'password';

const TOAST_MS = 3500;
const CODE_MIN = 4;

/** The signed-in user of an answer, when it carries one. */
function answerUser(answer: Record<string, unknown>): UserProfile | undefined {
  return record(answer.user) as UserProfile | undefined;
}

const iconLook = 'pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400';
const linkLook = 'min-h-6 px-1 text-xs font-bold text-brand-green hover:underline underline-offset-2';

export function AuthSheet({ isOpen, onClose, onSuccess }: AuthSheetProps) {
  const [mode, setMode] = useState<Mode>('otp');
  const [phone, setPhone] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [code, setCode] = useState('');
  const cooldown = useCooldown();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [nameStep, setNameStep] = useState(false);
  const [verificationToken, setVerificationToken] = useState('');
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);

  const id = useId();
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  // Answers arrive after the await: they report to the handlers of the latest render.
  const handlers = useRef({ onClose, onSuccess });
  handlers.current = { onClose, onSuccess };

  // Each toast has its own timer, which clears whatever toast shows when it fires.
  const toastTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = toastTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
  const showToast = (message: string) => {
    setToast(message);
    const timer = setTimeout(() => {
      toastTimers.current.delete(timer);
      setToast(null);
    }, TOAST_MS);
    toastTimers.current.add(timer);
  };

  // The code and name fields take the focus whenever they are shown; the phone field when
  // "Change" leads back to it, since the link that had the focus is gone.
  const step = nameStep ? 'name' : mode === 'otp' && codeSent ? 'code' : 'form';
  const backToPhone = useRef(false);
  const focusStep = () => {
    if (!isOpen) return;
    if (step === 'name') nameField.current?.focus();
    else if (step === 'code') codeField.current?.focus();
    else if (backToPhone.current) phoneField.current?.focus();
    backToPhone.current = false;
  };
  // A new step: at once, so no keystroke lands on the control that the old step left focused.
  useLayoutEffect(focusStep, [step]);
  // An opening: after the shell has given the focus to its panel.
  useEffect(focusStep, [isOpen]);

  const sendCode = async () => {
    const number = normalisePhone(phone);
    if (number === null) {
      setError('Please enter a valid 10-digit mobile number');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const answer = record(await api.sendOtp(number)) ?? {};
      setCodeSent(true);
      cooldown.start(answer.cooldown_seconds);
      showToast('6-digit OTP sent successfully 📲');
    } catch (failure) {
      setError(failureText(failure, 'Failed to dispatch verification code.'));
    } finally {
      setBusy(false);
    }
  };

  const verifyCode = async () => {
    const digits = digitsOnly(phone, 10);
    if (code.length < CODE_MIN) {
      setError('Please enter the 6-digit OTP code');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const answer = record(await api.verifyOtp(digits, code)) ?? {};
      if (answer.is_new_user === true) {
        setVerificationToken(text(answer.verification_token));
        setNameStep(true);
        showToast('Phone verified! Enter your name to complete signup.');
      } else {
        const user = answerUser(answer);
        showToast(`Welcome back, ${text(user?.name, 'Customer')}! ⚡`);
        handlers.current.onSuccess(user ?? { name: 'Customer', phone: digits });
        handlers.current.onClose();
      }
    } catch (failure) {
      setError(failureText(failure, 'Invalid verification code. Please try again.'));
    } finally {
      setBusy(false);
    }
  };

  const register = async () => {
    const name = fullName.trim();
    if (name === '') {
      setError('Please enter your full name');
      return;
    }
    const mail = email.trim();
    const data: RegisterPhoneInput = { verification_token: verificationToken, name };
    if (mail !== '') data.email = mail;
    setError(null);
    setBusy(true);
    try {
      const answer = record(await api.registerPhone(data)) ?? {};
      showToast('Registration complete! Welcome to Tavomi 🎉');
      // The trimmed name is the one registered; stray spaces would also blank the header's initial.
      handlers.current.onSuccess(answerUser(answer) ?? { name, phone });
      handlers.current.onClose();
    } catch (failure) {
      setError(failureText(failure, 'Could not complete registration.'));
    } finally {
      setBusy(false);
    }
  };

  const signInWithPassword = async () => {
    const who = login.trim();
    if (who === '' || password === '') {
      setError('Please enter your mobile number and password');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const answer = record(await api.loginPassword(who, password)) ?? {};
      const user = answerUser(answer);
      if (!user) throw new Error('Login failed. Please check credentials.');
      showToast(`Welcome back, ${text(user.name, 'Customer')}! ⚡`);
      handlers.current.onSuccess(user);
      handlers.current.onClose();
    } catch (failure) {
      setError(failureText(failure, 'Invalid credentials. Please verify your phone and password.'));
    } finally {
      setBusy(false);
    }
  };

  const chooseMode = (next: Mode) => {
    setMode(next);
    setError(null);
  };

  const modeTab = (value: Mode, label: string, Icon: typeof MessageSquare) => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => chooseMode(value)}
      class={joinClasses(
        'flex h-10 items-center justify-center gap-1.5 rounded-lg text-xs font-bold transition-colors',
        mode === value ? 'bg-white text-brand-green shadow-sm' : 'text-gray-600 hover:text-gray-800',
      )}
    >
      <Icon class="h-4 w-4" />
      {label}
    </button>
  );

  // The browser's own checks (required, e-mail form) run before a form's action; a form that fails them never submits.
  const phoneForm = (
    <form key="phone" class="space-y-4" onSubmit={submitWith(sendCode)}>
      <Field id={`${id}-phone`} label="Enter Mobile Number">
        <PhoneInput
          id={`${id}-phone`}
          inputRef={phoneField}
          value={phone}
          onValue={setPhone}
          clean={phoneEntry}
          placeholder="Enter 10-digit number"
          withFlag
          required
        />
      </Field>
      <Button type="submit" size="lg" class="w-full" disabled={busy || phone.length !== 10}>
        {busy ? 'Sending Code...' : 'Continue'}
      </Button>
    </form>
  );

  const codeForm = (
    <form key="code" class="space-y-4" onSubmit={submitWith(verifyCode)}>
      <div>
        <div class="mb-1.5 flex items-center justify-between gap-2">
          <label for={`${id}-code`} class="text-xs font-bold text-gray-700">
            Enter 6-Digit OTP
          </label>
          <button
            type="button"
            class={linkLook}
            onClick={() => {
              backToPhone.current = true;
              setCodeSent(false);
              setCode('');
            }}
          >
            Change (+91 {phone})
          </button>
        </div>
        <CodeInput
          id={`${id}-code`}
          inputRef={codeField}
          value={code}
          onValue={setCode}
          required
          cleanPaste
        />
        <div class="mt-2 flex items-center justify-between gap-2 text-xs text-gray-500">
          <span>Didn't receive SMS OTP?</span>
          {cooldown.running ? (
            <span class="font-semibold">Resend in {cooldown.seconds}s</span>
          ) : (
            <button type="button" class={linkLook} onClick={() => void sendCode()}>
              Resend SMS
            </button>
          )}
        </div>
      </div>
      <Button type="submit" size="lg" class="w-full" disabled={busy || code.length < CODE_MIN}>
        {busy ? 'Verifying...' : 'Verify & Log In'}
      </Button>
    </form>
  );

  const passwordForm = (
    <form key="password" class="space-y-4" onSubmit={submitWith(signInWithPassword)}>
      <Field id={`${id}-login`} label="Mobile Number / Email">
        <div class="relative">
          <User class={iconLook} />
          <input
            id={`${id}-login`}
            type="text"
            autoComplete="username"
            autoCapitalize="none"
            spellcheck={false}
            placeholder="Enter 10-digit mobile or email"
            required
            value={login}
            onInput={(event) => setLogin(event.currentTarget.value)}
            class={joinClasses(lineFieldLook, 'pl-10 pr-3')}
          />
        </div>
      </Field>
      <Field id={`${id}-password`} label="Password">
        <div class="relative">
          <Lock class={iconLook} />
          <input
            {...masked(passwordShown)}
            id={`${id}-password`}
            autoComplete="current-password"
            placeholder="Enter your password"
            required
            value={password}
            onInput={(event) => setPassword(event.currentTarget.value)}
            class={joinClasses(lineFieldLook, 'pl-10 pr-12')}
          />
          <ShowToggle
            shown={passwordShown}
            onToggle={() => setPasswordShown((shown) => !shown)}
            what="password"
          />
        </div>
      </Field>
      <Button type="submit" size="lg" class="w-full" disabled={busy}>
        <LogIn class="h-4 w-4" />
        {busy ? 'Signing In...' : 'Log In'}
      </Button>
    </form>
  );

  const nameForm = (
    <form key="name" class="space-y-4" onSubmit={submitWith(register)}>
      <Field id={`${id}-name`} label="Your Full Name">
        <div class="relative">
          <User class={iconLook} />
          <input
            ref={nameField}
            id={`${id}-name`}
            type="text"
            autoComplete="name"
            autoCapitalize="words"
            placeholder="Enter your name"
            required
            value={fullName}
            onInput={(event) => setFullName(event.currentTarget.value)}
            class={joinClasses(lineFieldLook, 'pl-10 pr-3')}
          />
        </div>
      </Field>
      <Field id={`${id}-email`} label="Email (Optional)">
        <div class="relative">
          <Mail class={iconLook} />
          <input
            id={`${id}-email`}
            type="email"
            autoComplete="email"
            placeholder="you@example.com"
            value={email}
            onInput={(event) => setEmail(event.currentTarget.value)}
            class={joinClasses(lineFieldLook, 'pl-10 pr-3')}
          />
        </div>
      </Field>
      <Button type="submit" size="lg" class="w-full" disabled={busy}>
        {busy ? 'Completing Setup...' : 'Start Shopping ⚡'}
      </Button>
    </form>
  );

  // Each step's form is keyed: a field reused for another step would keep attributes it should not
  // have (a phone field's length limit on the login field).
  let form = passwordForm;
  if (nameStep) form = nameForm;
  else if (mode === 'otp') form = codeSent ? codeForm : phoneForm;

  return (
    <>
      {isOpen && (
        // Outside the card, whose opening animation would otherwise pin a fixed child to the card.
        <div role="status" class="pointer-events-none fixed inset-x-0 top-4 z-[60] flex justify-center px-4">
          {toast !== null && (
            <span class="animate-pop-in rounded-full bg-ink px-4 py-2 text-center text-xs font-bold text-white shadow-lg">
              {toast}
            </span>
          )}
        </div>
      )}
      <Sheet isOpen={isOpen} onClose={onClose} label="Log in or sign up" variant="center">
        <div class="relative p-6">
          <CloseButton onClose={onClose} class="absolute right-2 top-2" />

          <div class="mb-5 pr-8">
            <div class="flex items-center gap-2">
              <span class="text-2xl font-black lowercase tracking-tight text-brand-green">tavomi</span>
              <Badge variant="rush10m">10-Min Delivery</Badge>
            </div>
            <h2 class="mt-3 text-xl font-black text-ink">India's Last Minute App ⚡</h2>
            <p class="mt-1 text-xs text-gray-500">
              Log in or sign up to access your saved address &amp; orders
            </p>
          </div>

          {!nameStep && (
            <div class="mb-4 grid grid-cols-2 gap-1 rounded-xl bg-gray-100 p-1">
              {modeTab('otp', 'OTP Login', MessageSquare)}
              {modeTab('password', 'Password Login', KeyRound)}
            </div>
          )}

          <MessageBanner message={error === null ? null : { type: 'error', text: error }} />

          {form}

          <p class="mt-5 flex items-center justify-center gap-1.5 text-[11px] font-semibold text-gray-500">
            <ShieldCheck class="h-3.5 w-3.5" />
            256-bit Encrypted &amp; Secured
          </p>
        </div>
      </Sheet>
    </>
  );
}
