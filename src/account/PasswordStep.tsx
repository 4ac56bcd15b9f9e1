// The sign-in sheet's password sign-in: a mobile number or e-mail, and the password.

import { Lock, LogIn, User } from 'lucide-preact';
import { useState } from 'preact/hooks';
import { t } from '../i18n/language';
import { Button } from '../ui/Button';
import { Field, fieldIconLook, lineFieldLook } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { masked, ShowToggle, submitWith } from './formParts';

/**
 * The typed text lives with the caller: each keystroke goes out through onLogin or onPassword and
 * comes back as a prop. Both inputs are required, so the browser stops a submit with either one
 * empty before onSignIn is reached.
 */
export function PasswordStep({
  id,
  login,
  password,
  busy,
  onLogin,
  onPassword,
  onSignIn,
}: {
  /**
   * Prefix for the ids that tie each label to its input, such as `${id}-login`, so it must be
   * unique on the page.
   */
  id: string;
  /**
   * Passed on exactly as typed: one string serves for a number or an e-mail, so no digit filter or
   * length check is applied here.
   */
  login: string;
  password: string;
  /**
   * Disables the submit button, which also stops Enter from submitting again; the two inputs stay
   * editable meanwhile.
   */
  busy: boolean;
  onLogin: (value: string) => void;
  onPassword: (value: string) => void;
  onSignIn: () => Promise<void>;
}) {
  // One flag drives both the input's masking and the toggle, so they can't disagree. It starts
  // false on every mount.
  const [shown, setShown] = useState(false);
  return (
    <form class="space-y-4" onSubmit={submitWith(onSignIn)}>
      <Field id={`${id}-login`} label={t('Mobile Number / Email')}>
        <div class="relative">
          <User class={fieldIconLook} />
          <input
            id={`${id}-login`}
            type="text"
            autoComplete="username"
            autoCapitalize="none"
            spellcheck={false}
            placeholder={t('Enter 10-digit mobile or email')}
            required
            value={login}
            onInput={(event) => onLogin(event.currentTarget.value)}
            class={joinClasses(lineFieldLook, 'pl-10 pr-3')}
          />
        </div>
      </Field>
      <Field id={`${id}-password`} label={t('Password')}>
        <div class="relative">
          <Lock class={fieldIconLook} />
          <input
            {...masked(shown)}
            id={`${id}-password`}
            autoComplete="current-password"
            placeholder={t('Enter your password')}
            required
            value={password}
            onInput={(event) => onPassword(event.currentTarget.value)}
            class={joinClasses(lineFieldLook, 'pl-10 pr-12')}
          />
          <ShowToggle shown={shown} onToggle={() => setShown((now) => !now)} what={t('password')} />
        </div>
      </Field>
      <Button type="submit" size="lg" class="w-full" disabled={busy}>
        <LogIn class="h-4 w-4" />
        {busy ? t('Signing In...') : t('Log In')}
      </Button>
    </form>
  );
}
