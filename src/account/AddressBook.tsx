// The "Manage Delivery Addresses" sheet: the saved addresses and the form that adds or edits one. Its
// state is the screen's (useAddressBook), so the sheet can close and open again on the same book.

import { MapPinned, Plus } from 'lucide-preact';
import type { TargetedSubmitEvent } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import { t } from '../i18n/language';
import { addressTypeName } from '../model/addressType';
import { Button } from '../ui/Button';
import { useBackLayer } from '../ui/backLayer';
import { LimitCount, labelLook, lineFieldLook } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { Spinner } from '../ui/Spinner';
import { SavedList } from './SavedAddressList';
import { SubViewSheet } from './SubViewSheet';
import { type AddressType, FORM_FIELDS } from './savedAddresses';
import type { AddressBookState } from './useAddressBook';

/**
 * The order here is the order of the buttons, which sit in a grid of three columns. The first item
 * of a pair is what a press writes into form.type; the emoji is only drawn before the name from
 * addressTypeName and never enters the form.
 */
const TYPES: [AddressType, string][] = [
  ['Home', '🏠'],
  ['Work', '💼'],
  ['Other', '📍'],
];

/**
 * Looks a field up by key and gives its character limit, or undefined when its entry sets none; an
 * undefined maxLength leaves the input unlimited.
 */
const limitOf = (key: (typeof FORM_FIELDS)[number]['key']) => {
  const entry = FORM_FIELDS.find((field) => field.key === key);
  // The `in` test narrows the entry's type as well, so limit is read only from entries that
  // declare it.
  return entry && 'limit' in entry ? entry.limit : undefined;
};

export interface AddressBookSheetProps {
  isOpen: boolean;
  /**
   * When false, the sign-in prompt takes the place of both the form and the list, even if
   * book.formOpen is still true.
   */
  signedIn: boolean;
  /**
   * Form values, open and editing flags, saving state and message are all read from here, and
   * changes go back through its functions; the sheet itself keeps only a ref and an id.
   */
  book: AddressBookState;
  onClose: () => void;
  onOpenAuth: () => void;
  /** Opens the location picker; a confirmed location fills the add form. */
  onPinpoint: () => void;
}

/**
 * Draws one of three views: the sign-in prompt, the form above the saved list, or the add button
 * above the same list. Cancel closes the form directly through setFormOpen(false), while Back and
 * Escape go through leaveForm.
 */
export function AddressBookSheet({
  isOpen,
  signedIn,
  book,
  onClose,
  onOpenAuth,
  onPinpoint,
}: AddressBookSheetProps) {
  // Prefix that ties each label to its input. The label's `for` and the input's id are both built
  // as id, dash, field key, so a change to one needs the same change to the other.
  const id = useId();
  const { form, setForm } = book;
  // The ref goes to the input at index 0 of FORM_FIELDS, which is also the only one marked
  // required. Street therefore has to stay the first entry; moving it would put the focus and the
  // required mark on another field.
  const street = useRef<HTMLInputElement>(null);
  // The form of an address chosen for editing opens above the list: the shopper is put into it.
  useEffect(() => {
    // Depends on book.editing alone, so typing does not pull the focus back to the street. A new
    // address leaves editing falsy and moves no focus here, and the optional call covers a form
    // that is not drawn.
    if (book.editing) street.current?.focus();
  }, [book.editing]);
  // Trimmed because `required` accepts a value of spaces: "   " counts as blank here and keeps the
  // save button disabled.
  const streetBlank = form.street.trim() === '';
  // Builds the props that make an input controlled by the form. They are spread last onto the
  // input, so they win over a prop of the same name written before them.
  const field = (key: (typeof FORM_FIELDS)[number]['key']) => ({
    value: form[key],
    // A PIN code keeps room for the blanks typed around it; its pattern is checked on saving.
    maxLength: limitOf(key),
    onInput: (event: { currentTarget: HTMLInputElement }) => {
      // Read now rather than inside the updater, because the browser resets currentTarget once the
      // event has been dispatched and the updater may run later.
      const value = event.currentTarget.value;
      // Merges into the newest form instead of the one this render saw, so a change made in
      // between, such as a picked location, is not overwritten.
      setForm((now) => ({ ...now, [key]: value }));
    },
  });
  // The form is a step above the list: Back and Escape return to the list (asking first when typed in).
  const inForm = isOpen && signedIn && book.formOpen;
  // The layer follows inForm, which needs all three conditions: the book outlives a closed sheet,
  // so formOpen alone could hold a Back layer for a form that is not on screen.
  useBackLayer(inForm, book.leaveForm);

  const submit = (event: TargetedSubmitEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Backs up the disabled button: a submit that arrives during a save starts no second one. The
    // promise is deliberately not awaited.
    if (!book.saving) void book.save();
  };

  // Buttons inside the form that must not submit carry type="button", since a button's default
  // there is submit. The pinned position is rounded for display only: a latitude of 20.2960587
  // reads 20.29606, while the form keeps the full number.
  return (
    <SubViewSheet
      isOpen={isOpen}
      title={t('Manage Delivery Addresses')}
      subtitle={t('Set default doorstep pin or add new address')}
      message={book.message}
      onClose={onClose}
      onEscape={inForm ? () => void book.leaveForm() : undefined}
    >
      {!signedIn ? (
        <div class="rounded-2xl border border-dashed border-gray-300 p-5 text-center">
          <p class="text-sm font-bold text-ink">{t('Sign in to see and save your delivery addresses.')}</p>
          <Button size="lg" class="mt-3 w-full" onClick={onOpenAuth}>
            {t('Sign In with Password / OTP')}
          </Button>
        </div>
      ) : (
        <>
          {book.formOpen ? (
            <form class="mb-5 space-y-3 rounded-2xl border border-gray-200 p-4" onSubmit={submit}>
              <div class="flex items-center justify-between">
                <h3 class="text-sm font-black text-ink">
                  {book.editing ? t('Edit Address') : t('Add New Address')}
                </h3>
                <button
                  type="button"
                  onClick={() => book.setFormOpen(false)}
                  class="-mr-2 min-h-11 min-w-11 px-2 text-xs font-bold text-gray-600 hover:text-gray-900"
                >
                  {t('Cancel')}
                </button>
              </div>
              <fieldset>
                <legend class="sr-only">{t('Address type')}</legend>
                <div class="grid grid-cols-3 gap-2">
                  {TYPES.map(([type, label]) => (
                    <button
                      key={type}
                      type="button"
                      aria-pressed={form.type === type}
                      onClick={() => setForm((now) => ({ ...now, type }))}
                      class={joinClasses(
                        'min-h-11 rounded-xl border text-xs font-bold',
                        form.type === type
                          ? 'border-brand-green bg-brand-pale text-brand-green'
                          : 'border-gray-200 bg-white text-gray-700',
                      )}
                    >
                      {`${label} ${addressTypeName(type)}`}
                    </button>
                  ))}
                </div>
              </fieldset>
              <div class="grid grid-cols-2 gap-x-2 gap-y-3">
                {FORM_FIELDS.map((entry, index) => (
                  <div key={entry.key} class={'half' in entry ? undefined : 'col-span-2'}>
                    <label for={`${id}-${entry.key}`} class={labelLook}>
                      {t(entry.label)}
                    </label>
                    <input
                      ref={index === 0 ? street : undefined}
                      id={`${id}-${entry.key}`}
                      type="text"
                      required={index === 0}
                      placeholder={'placeholder' in entry ? t(entry.placeholder) : undefined}
                      autoComplete={'autoComplete' in entry ? entry.autoComplete : undefined}
                      inputMode={'inputMode' in entry ? entry.inputMode : undefined}
                      class={lineFieldLook}
                      {...field(entry.key)}
                    />
                    {'limit' in entry && <LimitCount length={form[entry.key].length} max={entry.limit} />}
                  </div>
                ))}
              </div>
              <button
                type="button"
                onClick={onPinpoint}
                class="flex min-h-11 w-full items-center justify-center gap-1.5 rounded-xl border border-brand-green/40 bg-white px-3 text-xs font-bold text-brand-green"
              >
                <MapPinned aria-hidden="true" class="h-4 w-4" />
                {t('Pinpoint Doorstep Coordinates on Map')}
              </button>
              {form.pinned && (
                <p role="status" class="text-[11px] font-semibold text-gray-600">
                  {t('📍 Doorstep pinned at {position}', {
                    position: `${form.latitude.toFixed(5)}, ${form.longitude.toFixed(5)}`,
                  })}{' '}
                  · {form.district}, {form.state}
                </p>
              )}
              <Button type="submit" size="lg" class="w-full" disabled={book.saving || streetBlank}>
                {book.saving ? (
                  <>
                    <Spinner />
                    {t('Saving Address...')}
                  </>
                ) : (
                  t('Save Address')
                )}
              </Button>
            </form>
          ) : (
            <button
              type="button"
              onClick={book.startAdd}
              class="mb-5 flex min-h-12 w-full items-center justify-center gap-1.5 rounded-2xl border-2 border-dashed border-brand-green/40 text-sm font-bold text-brand-green"
            >
              <Plus aria-hidden="true" class="h-4 w-4" />
              {t('Add New Delivery Address')}
            </button>
          )}
          <SavedList book={book} />
        </>
      )}
    </SubViewSheet>
  );
}
