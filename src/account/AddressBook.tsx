// The address book: the Delivery Addresses card, and the "Manage Delivery Addresses" sheet with the saved
// addresses and the add form. The screen holds the book's state, so the list and the form live as long as
// the Account tab is shown and survive closing the sheet.

import { MapPin, MapPinned, Pencil, Plus, RefreshCw, Trash } from 'lucide-preact';
import type { ComponentChildren, TargetedSubmitEvent } from 'preact';
import { useCallback, useEffect, useId, useRef, useState } from 'preact/hooks';
import { failureText } from '../api/ApiError';
import { api } from '../api/ApiService';
import { record, records, text } from '../model/read';
import type { DeliveryAddress } from '../model/records';
import { showConfirm } from '../platform/dialogs';
import { Button } from '../ui/Button';
import { labelLook, lineFieldLook, type Message, Spinner } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { useRequests } from '../ui/requests';
import { SubViewSheet } from './SubViewSheet';
import {
  ADDRESS_FORM_START,
  type AddressForm,
  type AddressType,
  addressIcon,
  addressTitle,
  currentAddressView,
  formFromAddress,
  isDefault,
  newAddressRecord,
  placeLine,
  updatedAddressRecord,
  withDefault,
  withoutAddress,
  withPickedLocation,
} from './savedAddresses';

type LoadState = 'never' | 'loaded' | 'failed';

/** `owner` names the signed-in shopper (null when signed out); the book starts over when it changes. */
export function useAddressBook(owner: string | null) {
  const [addresses, setAddresses] = useState<DeliveryAddress[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadState, setLoadState] = useState<LoadState>('never');
  const [message, setMessage] = useState<Message | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<AddressForm>(ADDRESS_FORM_START);
  // The saved address the form edits; null while it adds a new one.
  const [editing, setEditing] = useState<DeliveryAddress | null>(null);
  const [saving, setSaving] = useState(false);
  // Ids whose set-default or delete request is running; their buttons wait for it.
  const [pending, setPending] = useState<ReadonlySet<unknown>>(new Set());
  const loads = useRequests();
  // Dropped whenever the sheet closes or the shopper signs out: older answers leave the banner alone.
  const messages = useRequests();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // One shopper's addresses must not linger on screen after a sign-out or under another account.
  useEffect(() => {
    messages.drop();
    loads.drop();
    setAddresses([]);
    setLoading(false);
    setLoadState('never');
    setPending(new Set());
    setMessage(null);
  }, [owner]);

  /** Loads the list; of overlapping loads, the newest one's answer counts. */
  const load = useCallback(async () => {
    const ticket = loads.begin();
    setLoading(true);
    try {
      const answer = record(await api.getAddresses());
      if (!loads.isCurrent(ticket)) return;
      setAddresses(records<DeliveryAddress>(answer?.addresses));
      setLoadState('loaded');
    } catch {
      // What was shown stays; the list says that it could not be loaded.
      if (loads.isCurrent(ticket)) setLoadState('failed');
    } finally {
      if (loads.isCurrent(ticket)) setLoading(false);
    }
  }, []);

  const inEra = () => {
    const ticket = messages.begin();
    return (next: Message) => {
      if (messages.isLive(ticket)) setMessage(next);
    };
  };

  const track = (id: unknown, running: boolean) =>
    setPending((ids) => {
      const next = new Set(ids);
      if (running) next.add(id);
      else next.delete(id);
      return next;
    });

  const makeDefault = async (address: DeliveryAddress) => {
    const show = inEra();
    setMessage(null);
    track(address.id, true);
    try {
      await api.setDefaultAddress(address.id as number);
      setAddresses((list) => withDefault(list, address.id));
      show({ type: 'success', text: 'Default address updated.' });
    } catch (failure) {
      show({ type: 'error', text: failureText(failure, 'Failed to set default.') });
    } finally {
      track(address.id, false);
    }
  };

  const remove = async (address: DeliveryAddress) => {
    if (!(await showConfirm('Remove this address?'))) return;
    const show = inEra();
    setMessage(null);
    track(address.id, true);
    try {
      await api.deleteAddress(address.id as number);
      setAddresses((list) => withoutAddress(list, address.id));
      show({ type: 'success', text: 'Address removed.' });
    } catch (failure) {
      show({ type: 'error', text: failureText(failure, 'Failed to remove address.') });
    } finally {
      track(address.id, false);
    }
  };

  const save = async () => {
    if (form.street.trim() === '') {
      setMessage({ type: 'error', text: 'Street address is required.' });
      return;
    }
    const show = inEra();
    setSaving(true);
    setMessage(null);
    const knownEmpty = loadState === 'loaded' && !loading && addresses.length === 0;
    const edited = editing;
    try {
      const body = edited
        ? { ...updatedAddressRecord(form, edited), id: edited.id }
        : newAddressRecord(form, knownEmpty);
      const answer = record(await api.saveAddress(body));
      if (answer?.success) {
        show({
          type: 'success',
          text: edited ? 'Address updated.' : 'New delivery address saved successfully! 🎉',
        });
        if (edited) {
          setEditing(null);
          setForm(ADDRESS_FORM_START);
        } else {
          setForm((now) => ({ ...now, street: '', landmark: '' }));
        }
        setFormOpen(false);
        await load();
      } else {
        show({ type: 'error', text: 'Failed to save address.' });
      }
    } catch (failure) {
      show({ type: 'error', text: failureText(failure, 'Error saving address.') });
    } finally {
      setSaving(false);
    }
  };

  const pin = useCallback((picked: DeliveryAddress) => {
    if (mounted.current) setForm((now) => withPickedLocation(now, picked));
  }, []);

  /** Opens the form on a saved address, to change it. */
  const startEdit = (address: DeliveryAddress) => {
    setEditing(address);
    setForm(formFromAddress(address));
    setMessage(null);
    setFormOpen(true);
  };

  /** Opens the form for a new address; what was typed for one before is kept, an edit is not. */
  const startAdd = () => {
    if (editing) {
      setEditing(null);
      setForm(ADDRESS_FORM_START);
    }
    setFormOpen(true);
  };

  const sheetClosed = () => {
    messages.drop();
    setMessage(null);
  };

  return {
    addresses,
    loading,
    loadState,
    message,
    formOpen,
    setFormOpen,
    editing,
    startEdit,
    startAdd,
    form,
    setForm,
    saving,
    pending,
    load,
    makeDefault,
    remove,
    save,
    pin,
    sheetClosed,
  };
}

export type AddressBookState = ReturnType<typeof useAddressBook>;

export interface DeliveryAddressesCardProps {
  currentAddress: DeliveryAddress;
  signedIn: boolean;
  onManage: () => void;
}

export function DeliveryAddressesCard({ currentAddress, signedIn, onManage }: DeliveryAddressesCardProps) {
  const view = currentAddressView(currentAddress);
  const headId = useId();
  return (
    <section aria-labelledby={headId} class="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm">
      <div class="mb-3 flex items-center justify-between gap-2">
        <h2 id={headId} class="flex items-center gap-1.5 text-sm font-black text-ink">
          <MapPin aria-hidden="true" class="h-4 w-4 text-brand-green" />
          Delivery Addresses
        </h2>
        {signedIn && (
          <button
            type="button"
            onClick={onManage}
            class="min-h-8 px-2 text-xs font-bold text-brand-green hover:underline underline-offset-2"
          >
            Manage
          </button>
        )}
      </div>
      <div class="rounded-xl border border-green-200 bg-brand-pale p-3">
        <p class="flex items-center gap-1.5 text-sm font-bold text-ink">
          <span aria-hidden="true">🏠</span>
          {view.type}
          {view.savedDefault && (
            <span class="rounded-full bg-brand-green px-1.5 py-0.5 text-[10px] font-black text-white">
              DEFAULT
            </span>
          )}
        </p>
        <p class="mt-1 text-xs font-semibold text-gray-700">{view.street}</p>
        {view.landmark && <p class="text-xs text-gray-600">Landmark: {view.landmark}</p>}
        <p class="text-xs text-gray-600">{view.place}</p>
      </div>
    </section>
  );
}

const TYPES: [AddressType, string][] = [
  ['Home', '🏠 Home'],
  ['Work', '💼 Work'],
  ['Other', '📍 Other'],
];

export interface AddressBookSheetProps {
  isOpen: boolean;
  signedIn: boolean;
  book: AddressBookState;
  onClose: () => void;
  onOpenAuth: () => void;
  /** Opens the location picker; a confirmed location fills the add form. */
  onPinpoint: () => void;
}

export function AddressBookSheet({
  isOpen,
  signedIn,
  book,
  onClose,
  onOpenAuth,
  onPinpoint,
}: AddressBookSheetProps) {
  const id = useId();
  const { form, setForm } = book;
  const street = useRef<HTMLInputElement>(null);
  // The form of an address chosen for editing opens above the list: the shopper is put into it.
  useEffect(() => {
    if (book.editing) street.current?.focus();
  }, [book.editing]);
  const streetBlank = form.street.trim() === '';
  const field = (key: 'street' | 'landmark' | 'city' | 'pincode') => ({
    value: form[key],
    onInput: (event: { currentTarget: HTMLInputElement }) => {
      const value = event.currentTarget.value;
      setForm((now) => ({ ...now, [key]: value }));
    },
  });
  const submit = (event: TargetedSubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!book.saving) void book.save();
  };

  return (
    <SubViewSheet
      isOpen={isOpen}
      title="Manage Delivery Addresses"
      subtitle="Set default doorstep pin or add new address"
      message={book.message}
      onClose={onClose}
    >
      {!signedIn ? (
        <div class="rounded-2xl border border-dashed border-gray-300 p-5 text-center">
          <p class="text-sm font-bold text-ink">Sign in to see and save your delivery addresses.</p>
          <Button size="lg" class="mt-3 w-full" onClick={onOpenAuth}>
            Sign In with Password / OTP
          </Button>
        </div>
      ) : (
        <>
          {book.formOpen ? (
            <form class="mb-5 space-y-3 rounded-2xl border border-gray-200 p-4" onSubmit={submit}>
              <div class="flex items-center justify-between">
                <h3 class="text-sm font-black text-ink">
                  {book.editing ? 'Edit Address' : 'Add New Address'}
                </h3>
                <button
                  type="button"
                  onClick={() => book.setFormOpen(false)}
                  class="min-h-8 px-2 text-xs font-bold text-gray-600 hover:text-gray-900"
                >
                  Cancel
                </button>
              </div>
              <fieldset>
                <legend class="sr-only">Address type</legend>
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
                      {label}
                    </button>
                  ))}
                </div>
              </fieldset>
              <div>
                <label for={`${id}-street`} class={labelLook}>
                  House / Flat / Street Address *
                </label>
                <input
                  ref={street}
                  id={`${id}-street`}
                  type="text"
                  autoComplete="address-line1"
                  required
                  placeholder="e.g. Flat 204, Budhamba Buguda Road"
                  class={lineFieldLook}
                  {...field('street')}
                />
              </div>
              <div>
                <label for={`${id}-landmark`} class={labelLook}>
                  Landmark (Optional)
                </label>
                <input
                  id={`${id}-landmark`}
                  type="text"
                  placeholder="e.g. Near New Ratani Restaurant"
                  class={lineFieldLook}
                  {...field('landmark')}
                />
              </div>
              <div class="grid grid-cols-2 gap-2">
                <div>
                  <label for={`${id}-city`} class={labelLook}>
                    City
                  </label>
                  <input
                    id={`${id}-city`}
                    type="text"
                    autoComplete="address-level2"
                    class={lineFieldLook}
                    {...field('city')}
                  />
                </div>
                <div>
                  <label for={`${id}-pin`} class={labelLook}>
                    PIN Code
                  </label>
                  <input
                    id={`${id}-pin`}
                    type="text"
                    inputMode="numeric"
                    autoComplete="postal-code"
                    class={lineFieldLook}
                    {...field('pincode')}
                  />
                </div>
              </div>
              <button
                type="button"
                onClick={onPinpoint}
                class="flex min-h-11 w-full items-center justify-center gap-1.5 rounded-xl border border-brand-green/40 bg-white px-3 text-xs font-bold text-brand-green"
              >
                <MapPinned aria-hidden="true" class="h-4 w-4" />
                Pinpoint Doorstep Coordinates on Map
              </button>
              {form.pinned && (
                <p role="status" class="text-[11px] font-semibold text-gray-600">
                  📍 Doorstep pinned at {form.latitude.toFixed(5)}, {form.longitude.toFixed(5)} ·{' '}
                  {form.district}, {form.state}
                </p>
              )}
              <Button type="submit" size="lg" class="w-full" disabled={book.saving || streetBlank}>
                {book.saving ? (
                  <>
                    <Spinner />
                    Saving Address...
                  </>
                ) : (
                  'Save Address'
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
              Add New Delivery Address
            </button>
          )}
          <SavedList book={book} />
        </>
      )}
    </SubViewSheet>
  );
}

function SavedList({ book }: { book: AddressBookState }) {
  const headId = useId();
  const { addresses } = book;
  let body: ComponentChildren;
  if (book.loading) {
    body = (
      <p
        role="status"
        class="flex items-center justify-center gap-2 py-6 text-xs font-semibold text-gray-500"
      >
        <Spinner />
        Loading addresses...
      </p>
    );
  } else {
    body = (
      <>
        {book.loadState === 'failed' && (
          <div
            role="alert"
            class="mb-3 flex items-center justify-between gap-2 rounded-xl border border-amber-200 bg-amber-50 px-3 py-2 text-xs font-semibold text-amber-800"
          >
            Could not load your saved addresses.
            <button
              type="button"
              onClick={() => void book.load()}
              class="flex min-h-8 items-center gap-1 px-2 font-bold text-amber-900 underline-offset-2 hover:underline"
            >
              <RefreshCw aria-hidden="true" class="h-3.5 w-3.5" />
              Retry
            </button>
          </div>
        )}
        {book.loadState === 'loaded' && addresses.length === 0 && (
          <p class="py-6 text-center text-xs font-semibold text-gray-500">No delivery addresses saved yet.</p>
        )}
        {addresses.length > 0 && (
          <ul class="space-y-2">
            {addresses.map((address) => (
              <SavedAddressCard key={String(address.id)} address={address} book={book} />
            ))}
          </ul>
        )}
      </>
    );
  }
  return (
    <section aria-labelledby={headId}>
      <h3 id={headId} class="mb-2 text-[11px] font-black tracking-wide text-gray-500">
        SAVED ADDRESSES ({addresses.length})
      </h3>
      {body}
    </section>
  );
}

function SavedAddressCard({ address, book }: { address: DeliveryAddress; book: AddressBookState }) {
  const main = isDefault(address);
  const busy = book.pending.has(address.id);
  const title = addressTitle(address);
  const titleId = useId();
  return (
    <li
      aria-labelledby={titleId}
      class={joinClasses(
        'rounded-xl border p-3',
        main ? 'border-brand-green bg-brand-pale' : 'border-gray-200 bg-white',
      )}
    >
      <div class="flex items-start justify-between gap-2">
        <p id={titleId} class="flex min-w-0 items-center gap-1.5 text-sm font-bold text-ink">
          <span aria-hidden="true">{addressIcon(address)}</span>
          <span class="truncate">{title}</span>
          {main && (
            <span class="rounded-full bg-brand-green px-1.5 py-0.5 text-[10px] font-black text-white">
              DEFAULT
            </span>
          )}
        </p>
        <div class="flex shrink-0 items-center gap-1">
          {!main && (
            <button
              type="button"
              disabled={busy}
              aria-describedby={titleId}
              onClick={() => void book.makeDefault(address)}
              class="min-h-9 rounded-lg px-2 text-[11px] font-bold text-brand-green hover:bg-brand-pale disabled:opacity-50"
            >
              Set Default
            </button>
          )}
          <button
            type="button"
            aria-label="Edit"
            title="Edit"
            aria-describedby={titleId}
            disabled={busy}
            onClick={() => book.startEdit(address)}
            class="flex h-9 w-9 items-center justify-center rounded-lg text-gray-700 hover:bg-gray-100 disabled:opacity-50"
          >
            <Pencil aria-hidden="true" class="h-4 w-4" />
          </button>
          <button
            type="button"
            aria-label="Delete"
            title="Delete"
            aria-describedby={titleId}
            disabled={busy}
            onClick={() => void book.remove(address)}
            class="flex h-9 w-9 items-center justify-center rounded-lg text-rose-600 hover:bg-rose-50 disabled:opacity-50"
          >
            <Trash aria-hidden="true" class="h-4 w-4" />
          </button>
        </div>
      </div>
      <p class="mt-1 text-xs font-semibold text-gray-700">{text(address.street)}</p>
      {text(address.landmark) !== '' && (
        <p class="text-xs text-gray-600">Landmark: {text(address.landmark)}</p>
      )}
      <p class="text-xs text-gray-600">{placeLine(address)}</p>
    </li>
  );
}
