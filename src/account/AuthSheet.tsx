// The sign-in and registration sheet: SMS code or password sign-in, and a name step for new numbers.
// Its steps move through authReducer (authFlow.ts); each step's form is its own component. The root
// keeps it mounted once opened, so its fields, step and countdown survive closing.

import { KeyRound, MessageSquare, ShieldCheck } from 'lucide-preact';
import { useEffect, useId, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { RegisterPhoneInput } from '../api/types';
import { t } from '../i18n/language';
import { num, record, text } from '../model/read';
import type { UserProfile } from '../model/records';
import { useModels } from '../state/models';
import { Badge } from '../ui/Badge';
import { MessageBanner } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { Sheet } from '../ui/Sheet';
import { CloseButton } from '../ui/SheetHeader';
import { Toast, useToast } from '../ui/toast';
import { AUTH_START, type AuthField, authReducer, STEP_FIELDS } from './authFlow';
import { CODE_MIN, CodeStep } from './CodeStep';
import { useCooldown, useSheetRequest } from './formParts';
import { NameStep } from './NameStep';
import { PasswordStep } from './PasswordStep';
import { PhoneStep } from './PhoneStep';
import { normalisePhone } from './phone';

export interface AuthSheetProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The signed-in user of an answer, when it carries one. */
function answerUser(answer: Record<string, unknown>): UserProfile | undefined {
  // The cast only names the type and checks no field. That is why the callers read the name
  // through text with a fallback instead of trusting it to be there.
  return record(answer.user) as UserProfile | undefined;
}

/** The wait the backend named when a code was sent to this number moments ago; 0 for any other failure. */
function codeAlreadySent(failure: unknown): number {
  return failure instanceof ApiError && failure.status === 429
    ? num(record(failure.data)?.cooldown_seconds)
    : 0;
}

export function AuthSheet({ isOpen, onClose }: AuthSheetProps) {
  // A sign-in or registration hands the user to the session model.
  const onSuccess = useModels().session.updateUser;
  const [state, dispatch] = useReducer(authReducer, AUTH_START);
  const { step, fields } = state;
  const cooldown = useCooldown();
  const { busy, message, setMessage, run } = useSheetRequest(isOpen);
  const { toast, show: showToast } = useToast();

  const id = useId();
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  // Answers arrive after the await: they report to the handlers of the latest render.
  const handlers = useRef({ onClose, onSuccess });
  handlers.current = { onClose, onSuccess };

  // The code and name fields take the focus whenever they are shown; the phone field when
  // "Change" leads back to it, since the link that had the focus is gone.
  const backToPhone = useRef(false);
  const focusStep = () => {
    if (!isOpen) return;
    if (step === 'name') nameField.current?.focus();
    else if (step === 'code') codeField.current?.focus();
    else if (step === 'phone' && backToPhone.current) phoneField.current?.focus();
    backToPhone.current = false;
  };
  // A new step: at once, so no keystroke lands on the control that the old step left focused.
  useLayoutEffect(focusStep, [step]);
  // An opening: after the shell has given the focus to its panel.
  useEffect(focusStep, [isOpen]);

  /** A change to a field; a message about that field has been answered and goes. */
  const edit = (field: AuthField) => (value: string) => {
    dispatch({ type: 'edit', field, value });
    if (message?.about?.includes(field)) setMessage(null);
  };
  const refuse = (words: string, about: readonly AuthField[]) =>
    setMessage({ type: 'error', text: words, about });

  const signedIn = (user: UserProfile) => {
    handlers.current.onSuccess(user);
    handlers.current.onClose();
  };

  const sendCode = async () => {
    const number = normalisePhone(fields.phone);
    if (number === null) return refuse(t('Please enter a valid 10-digit mobile number'), STEP_FIELDS.phone);
    await run(
      t('Failed to dispatch verification code.'),
      async () => {
        try {
          const answer = record(await api.sendOtp(number)) ?? {};
          dispatch({ type: 'codeSent' });
          cooldown.start(answer.cooldown_seconds);
          showToast(t('6-digit OTP sent successfully 📲'));
        } catch (failure) {
          // A code went to this number moments ago (after "Change" or a reload): it is still good.
          const wait = codeAlreadySent(failure);
          if (wait <= 0) throw failure;
          dispatch({ type: 'codeSent' });
          cooldown.start(wait);
          showToast(t('A code was sent to this number a moment ago: enter it here.'));
        }
      },
      STEP_FIELDS.phone,
    );
  };

  const verifyCode = async () => {
    const digits = fields.phone;
    if (fields.code.length < CODE_MIN)
      return refuse(t('Please enter the 6-digit OTP code'), STEP_FIELDS.code);
    await run(
      t('Invalid verification code. Please try again.'),
      async () => {
        const answer = record(await api.verifyOtp(digits, fields.code)) ?? {};
        if (answer.is_new_user === true) {
          dispatch({ type: 'newNumber', verificationToken: text(answer.verification_token) });
          showToast(t('Phone verified! Enter your name to complete signup.'));
          return;
        }
        const user = answerUser(answer);
        showToast(t('Welcome back, {name}! ⚡', { name: text(user?.name, t('Customer')) }));
        signedIn(user ?? { name: 'Customer', phone: digits });
      },
      STEP_FIELDS.code,
    );
  };

  const register = async () => {
    const name = fields.name.trim();
    if (name === '') return refuse(t('Please enter your full name'), ['name']);
    const mail = fields.email.trim();
    const data: RegisterPhoneInput = { verification_token: state.verificationToken, name };
    if (mail !== '') data.email = mail;
    await run(
      t('Could not complete registration.'),
      async () => {
        const answer = record(await api.registerPhone(data)) ?? {};
        showToast(t('Registration complete! Welcome to Tavomi 🎉'));
        // The trimmed name is the one registered; stray spaces would also blank the header's initial.
        signedIn(answerUser(answer) ?? { name, phone: fields.phone });
      },
      STEP_FIELDS.name,
    );
  };

  const signInWithPassword = async () => {
    const who = fields.login.trim();
    if (who === '' || fields.password === '') {
      return refuse(t('Please enter your mobile number and password'), STEP_FIELDS.password);
    }
    await run(
      t('Invalid credentials. Please verify your phone and password.'),
      async () => {
        const answer = record(await api.loginPassword(who, fields.password)) ?? {};
        const user = answerUser(answer);
        if (!user) throw new Error(t('Login failed. Please check credentials.'));
        showToast(t('Welcome back, {name}! ⚡', { name: text(user.name, t('Customer')) }));
        signedIn(user);
      },
      STEP_FIELDS.password,
    );
  };

  const mode = step === 'password' ? 'password' : 'otp';
  const modeTab = (value: 'otp' | 'password', label: string, Icon: typeof MessageSquare) => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => {
        dispatch({ type: 'mode', mode: value });
        setMessage(null);
      }}
      class={joinClasses(
        'flex h-10 items-center justify-center gap-1.5 rounded-lg text-xs font-bold transition-colors',
        mode === value ? 'bg-white text-brand-green shadow-sm' : 'text-gray-600 hover:text-gray-800',
      )}
    >
      <Icon class="h-4 w-4" />
      {label}
    </button>
  );

  const forms = {
    phone: () => (
      <PhoneStep
        id={id}
        phone={fields.phone}
        busy={busy}
        inputRef={phoneField}
        onPhone={edit('phone')}
        onSend={sendCode}
      />
    ),
    code: () => (
      <CodeStep
        id={id}
        phone={fields.phone}
        code={fields.code}
        busy={busy}
        cooldown={cooldown}
        inputRef={codeField}
        onCode={edit('code')}
        onChangeNumber={() => {
          backToPhone.current = true;
          dispatch({ type: 'changeNumber' });
        }}
        onResend={() => void sendCode()}
        onVerify={verifyCode}
      />
    ),
    password: () => (
      <PasswordStep
        id={id}
        login={fields.login}
        password={fields.password}
        busy={busy}
        onLogin={edit('login')}
        onPassword={edit('password')}
        onSignIn={signInWithPassword}
      />
    ),
    name: () => (
      <NameStep
        id={id}
        name={fields.name}
        email={fields.email}
        busy={busy}
        inputRef={nameField}
        onName={edit('name')}
        onEmail={edit('email')}
        onRegister={register}
      />
    ),
  };

  return (
    <>
      {isOpen && <Toast toast={toast} />}
      <Sheet isOpen={isOpen} onClose={onClose} label={t('Log in or sign up')} variant="center">
        <div class="relative p-6">
          <CloseButton onClose={onClose} class="absolute right-2 top-2" />

          <div class="mb-5 pr-8">
            <div class="flex items-center gap-2">
              <span class="text-2xl font-black lowercase tracking-tight text-brand-green">tavomi</span>
              <Badge variant="rush10m">{t('10-Min Delivery')}</Badge>
            </div>
            <h2 class="mt-3 text-xl font-black text-ink">{t("India's Last Minute App ⚡")}</h2>
            <p class="mt-1 text-xs text-gray-500">
              {t('Log in or sign up to access your saved address & orders')}
            </p>
          </div>

          {step !== 'name' && (
            <div class="mb-4 grid grid-cols-2 gap-1 rounded-xl bg-gray-100 p-1">
              {modeTab('otp', t('OTP Login'), MessageSquare)}
              {modeTab('password', t('Password Login'), KeyRound)}
            </div>
          )}

          <MessageBanner message={message} />

          {forms[step]()}

          <p class="mt-5 flex items-center justify-center gap-1.5 text-[11px] font-semibold text-gray-500">
            <ShieldCheck class="h-3.5 w-3.5" />
            {t('256-bit Encrypted & Secured')}
          </p>
        </div>
      </Sheet>
    </>
  );
}
