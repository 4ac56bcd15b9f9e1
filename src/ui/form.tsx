// The looks and pieces every form of the app shares: the field and its label, the message banner over a
// form and the busy submit button.

import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Button, type ButtonProps } from './Button';
import { joinClasses } from './joinClasses';
import { Spinner } from './Spinner';

/** A text field's look; callers add its height when it is not a one-line field. */
export const fieldLook =
  'w-full rounded-xl border border-gray-200 bg-white px-3 text-base text-ink placeholder:text-gray-400 ' +
  'focus:border-brand-green focus:outline-none focus:ring-2 focus:ring-brand-green/30';
/** A one-line field's look: the field's look at the 48 px height of a thumb. */
export const lineFieldLook = `h-12 ${fieldLook}`;
export const labelLook = 'mb-1.5 flex items-center gap-1.5 text-xs font-bold text-gray-700';

/** A label over its field, and the field's note (`${id}-note`, for aria-describedby) under it. */
export function Field({
  id,
  label,
  note,
  children,
}: {
  id: string;
  label: ComponentChildren;
  note?: string;
  children: ComponentChildren;
}) {
  return (
    <div>
      <label for={id} class={labelLook}>
        {label}
      </label>
      {children}
      {note !== undefined && (
        <p id={`${id}-note`} class="mt-1 text-[11px] font-medium text-gray-500">
          {note}
        </p>
      )}
    </div>
  );
}

/**
 * How much of a limited field's room is used ("183/200"), shown once the text nears the limit, so the
 * shopper sees it coming before the field stops taking more.
 */
export function LimitCount({ length, max }: { length: number; max: number }) {
  if (length < max * 0.8) return null;
  return (
    <p aria-live="polite" class="mt-1 text-right text-[11px] font-semibold text-gray-600">
      {`${length}/${max}`}
    </p>
  );
}

/** A short one-line text under its label, at the 44 px height of a sheet's smaller fields, with its limit. */
export function ShortTextField({
  label,
  value,
  onValue,
  maxLength,
  placeholder,
}: {
  label: string;
  value: string;
  onValue: (value: string) => void;
  maxLength: number;
  placeholder?: string;
}) {
  const id = useId();
  return (
    <Field id={id} label={label}>
      <input
        id={id}
        type="text"
        value={value}
        maxLength={maxLength}
        placeholder={placeholder}
        onInput={(event) => onValue(event.currentTarget.value)}
        class={joinClasses(fieldLook, 'h-11 text-sm')}
      />
      <LimitCount length={value.length} max={maxLength} />
    </Field>
  );
}

export interface Message {
  type: 'success' | 'error';
  text: string;
  /** The fields (by name) that the message is about, where a change to one of them answers it. */
  about?: readonly string[];
}

/** An icon at the start of a field (the field makes room with `pl-10`). */
export const fieldIconLook =
  'pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400';

/** A success is a status, read out politely; an error is an alert. */
export function MessageBanner({ message, class: extra }: { message: Message | null; class?: string }) {
  if (message === null) return null;
  const success = message.type === 'success';
  return (
    <div
      role={success ? 'status' : 'alert'}
      class={joinClasses(
        'rounded-xl border px-3 py-2 text-xs font-semibold',
        success
          ? 'border-green-200 bg-brand-pale text-brand-green'
          : 'border-rose-200 bg-rose-50 text-rose-700',
        extra ?? 'mb-4',
      )}
    >
      {message.text}
    </div>
  );
}

/** A form's full-width action: a spinner, and `busyText` if given, while its request runs. */
export function BusyButton({
  busy,
  busyText,
  disabled,
  children,
  ...rest
}: Omit<ButtonProps, 'size'> & { busy: boolean; busyText?: string }) {
  return (
    <Button size="lg" class="w-full" disabled={busy || disabled} {...rest}>
      {busy ? (
        <>
          <Spinner />
          {busyText}
        </>
      ) : (
        children
      )}
    </Button>
  );
}
