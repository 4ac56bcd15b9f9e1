// The sign-in sheet's last step for a new number: the shopper's name and, if they like, an e-mail.

import { Mail, User } from 'lucide-preact';
import type { Ref } from 'preact';
import { t } from '../i18n/language';
import { Button } from '../ui/Button';
import { Field, fieldIconLook, lineFieldLook } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { submitWith } from './formParts';

/**
 * Keeps no state: both values live in AuthSheet's reducer. `required` accepts blanks, so the
 * handler checks again: a name of two spaces passes the browser, but `register` trims it to an
 * empty string and refuses it.
 */
export function NameStep({
  id,
  name,
  email,
  busy,
  inputRef,
  onName,
  onEmail,
  onRegister,
}: {
  /**
   * Prefix for both field ids, such as `${id}-name`; `Field` gets the same string as its input, so
   * the two must change together.
   */
  id: string;
  name: string;
  /**
   * May stay empty: the input isn't `required`, and `register` leaves the e-mail out of its
   * request when nothing remains after trimming.
   */
  email: string;
  busy: boolean;
  /**
   * Goes to the name input, which AuthSheet focuses when this step is shown.
   */
  inputRef: Ref<HTMLInputElement>;
  onName: (value: string) => void;
  onEmail: (value: string) => void;
  /**
   * Runs on the form's submit, so Enter in either field and the button share one path.
   */
  onRegister: () => Promise<void>;
}) {
  // The browser's own checks (required, e-mail form) run first; a form that fails them never submits.
  return (
    <form class="space-y-4" onSubmit={submitWith(onRegister)}>
      <Field id={`${id}-name`} label={t('Your Full Name')}>
        <div class="relative">
          <User class={fieldIconLook} />
          <input
            ref={inputRef}
            id={`${id}-name`}
            type="text"
            autoComplete="name"
            autoCapitalize="words"
            placeholder={t('Enter your name')}
            required
            value={name}
            onInput={(event) => onName(event.currentTarget.value)}
            class={joinClasses(lineFieldLook, 'pl-10 pr-3')}
          />
        </div>
      </Field>
      <Field id={`${id}-email`} label={t('Email (Optional)')}>
        <div class="relative">
          <Mail class={fieldIconLook} />
          <input
            id={`${id}-email`}
            type="email"
            autoComplete="email"
            placeholder={t('you@example.com')}
            value={email}
            onInput={(event) => onEmail(event.currentTarget.value)}
            class={joinClasses(lineFieldLook, 'pl-10 pr-3')}
          />
        </div>
      </Field>
      <Button type="submit" size="lg" class="w-full" disabled={busy}>
        {busy ? t('Completing Setup...') : t('Start Shopping ⚡')}
      </Button>
    </form>
  );
}
