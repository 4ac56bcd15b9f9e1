import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { failureText } from '../api/failureText';
import { t } from '../i18n/language';
import { readAddresses, type SavedAddress } from '../model/address';
import { record } from '../model/read';
import type { DeliveryAddress } from '../model/records';
import { showConfirm } from '../platform/dialogs';
import type { Message } from '../ui/form';
import { useRequests } from '../ui/requests';
import { confirmDiscard } from './SubViewSheet';
import {
  ADDRESS_FORM_START,
  type AddressForm,
  formAfterSave,
  formChanged,
  formFromAddress,
  newAddressRecord,
  updatedAddressRecord,
  withDefault,
  withoutAddress,
  withPickedLocation,
} from './savedAddresses';

type LoadState = 'never' | 'loaded' | 'failed';

/** `owner` names the signed-in shopper (null when signed out); the book starts over when it changes. */
export function useAddressBook(owner: string | null) {
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadState, setLoadState] = useState<LoadState>('never');
  const [message, setMessage] = useState<Message | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<AddressForm>(ADDRESS_FORM_START);
  // The saved address the form edits; null while it adds a new one.
  const [editing, setEditing] = useState<SavedAddress | null>(null);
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
      const answer = await api.getAddresses();
      if (!loads.isCurrent(ticket)) return;
      setAddresses(readAddresses(answer));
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

  const makeDefault = async (address: SavedAddress) => {
    const show = inEra();
    setMessage(null);
    track(address.id, true);
    try {
      await api.setDefaultAddress(address.id);
      setAddresses((list) => withDefault(list, address.id));
      show({ type: 'success', text: t('Default address updated.') });
    } catch (failure) {
      show({ type: 'error', text: failureText(failure, t('Failed to set default.')) });
    } finally {
      track(address.id, false);
    }
  };

  const remove = async (address: SavedAddress) => {
    if (!(await showConfirm(t('Remove this address?')))) return;
    const show = inEra();
    setMessage(null);
    track(address.id, true);
    try {
      await api.deleteAddress(address.id);
      setAddresses((list) => withoutAddress(list, address.id));
      show({ type: 'success', text: t('Address removed.') });
    } catch (failure) {
      show({ type: 'error', text: failureText(failure, t('Failed to remove address.')) });
    } finally {
      track(address.id, false);
    }
  };

  const save = async () => {
    if (form.street.trim() === '') {
      setMessage({ type: 'error', text: t('Street address is required.') });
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
          text: edited ? t('Address updated.') : t('New delivery address saved successfully! 🎉'),
        });
        if (edited) {
          setEditing(null);
          setForm(ADDRESS_FORM_START);
        } else {
          setForm(formAfterSave);
        }
        setFormOpen(false);
        await load();
      } else {
        show({ type: 'error', text: t('Failed to save address.') });
      }
    } catch (failure) {
      show({ type: 'error', text: failureText(failure, t('Error saving address.')) });
    } finally {
      setSaving(false);
    }
  };

  const pin = useCallback((picked: DeliveryAddress) => {
    if (mounted.current) setForm((now) => withPickedLocation(now, picked));
  }, []);

  /** Opens the form on a saved address, to change it. */
  const startEdit = (address: SavedAddress) => {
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

  /** Back from the form to the list: typed changes go only once the shopper lets them go. */
  const leaveForm = async () => {
    const start = editing ? formFromAddress(editing) : ADDRESS_FORM_START;
    if (formChanged(form, start)) {
      if (!(await confirmDiscard())) return;
      setEditing(null);
      setForm(ADDRESS_FORM_START);
    }
    setFormOpen(false);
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
    leaveForm,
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
