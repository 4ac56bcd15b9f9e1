// Rules of the address book: the address form (its fields, where it starts, the record it sends), how
// saved and current addresses read, and the list changes that follow a set-default or a delete.

import { msg, t } from '../i18n/language';
import type { SavedAddress } from '../model/address';
import { addressTypeName } from '../model/addressType';
import { DEFAULT_PLACE } from '../model/defaultPlace';
import { savedAddressPosition } from '../model/doorstep';
import { num, present, text } from '../model/read';
import type { DeliveryAddress } from '../model/records';

export type AddressType = 'Home' | 'Work' | 'Other';

export interface FormField {
  key: string;
  label: string;
  placeholder?: string;
  autoComplete?: string;
  inputMode?: 'numeric';
  /** Half a row (beside the next half), rather than the whole width. */
  half?: boolean;
  /** Part of the place, which a pin on the map also sets and the next new address keeps. */
  place?: boolean;
  /** The longest text it may hold, as the backend takes it; its count shows once the text nears it. */
  limit?: number;
}

/** The fields the shopper fills in, in the form's order; the first is the required street. */
export const FORM_FIELDS = [
  {
    key: 'street',
    label: msg('House / Flat / Street Address *'),
    placeholder: msg('e.g. Flat 204, Budhamba Buguda Road'),
    autoComplete: 'address-line1',
    limit: 200,
  },
  {
    key: 'landmark',
    label: msg('Landmark (Optional)'),
    placeholder: msg('e.g. Near New Ratani Restaurant'),
    limit: 200,
  },
  { key: 'city', label: msg('City'), autoComplete: 'address-level2', half: true, place: true, limit: 80 },
  {
    key: 'pincode',
    label: msg('PIN Code'),
    inputMode: 'numeric',
    autoComplete: 'postal-code',
    half: true,
    place: true,
  },
] as const satisfies readonly FormField[];

/** Parts of the place the form holds without a field of their own: a pin on the map sets them. */
const PINNED_ONLY = ['district', 'state'] as const;

type FormText = (typeof FORM_FIELDS)[number]['key'] | (typeof PINNED_ONLY)[number];
const FORM_TEXTS: readonly FormText[] = [...FORM_FIELDS.map((field) => field.key), ...PINNED_ONLY];
const isPlace = (key: FormText) =>
  (PINNED_ONLY as readonly string[]).includes(key) ||
  FORM_FIELDS.some((field) => field.key === key && 'place' in field);

export type AddressForm = Record<FormText, string> & {
  type: AddressType;
  latitude: number;
  longitude: number;
  /** True once a location picked on the map has filled the form. */
  pinned: boolean;
};

const startText = (key: FormText) => (isPlace(key) ? DEFAULT_PLACE[key as keyof typeof DEFAULT_PLACE] : '');

/**
 * Where a new address starts: the default place, until the shopper edits it or pins the doorstep on the
 * map. Its coordinates are sent only once pinned: otherwise the backend places the address by its PIN
 * code or town.
 */
export const ADDRESS_FORM_START: AddressForm = {
  ...(Object.fromEntries(FORM_TEXTS.map((key) => [key, String(startText(key))])) as Record<FormText, string>),
  type: 'Home',
  latitude: DEFAULT_PLACE.latitude,
  longitude: DEFAULT_PLACE.longitude,
  pinned: false,
};

/** The form for the next new address after one was saved: the doorstep's own fields start empty again. */
export function formAfterSave(form: AddressForm): AddressForm {
  const own = FORM_TEXTS.filter((key) => !isPlace(key)).map((key) => [key, '']);
  return { ...form, ...Object.fromEntries(own) };
}

/**
 * The form after a location was confirmed in the picker: its coordinates, city, district, state and PIN
 * code replace the form's; a field the picker left empty keeps what the form held. The street is the
 * shopper's own.
 */
export function withPickedLocation(form: AddressForm, picked: DeliveryAddress): AddressForm {
  const lat = num(picked.latitude);
  const lng = num(picked.longitude);
  const hasPosition = lat !== 0 && lng !== 0 && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return {
    ...form,
    city: text(picked.city, form.city),
    district: text(picked.district, form.district),
    state: text(picked.state, form.state),
    pincode: text(picked.pincode, form.pincode),
    latitude: hasPosition ? lat : form.latitude,
    longitude: hasPosition ? lng : form.longitude,
    pinned: form.pinned || hasPosition,
  };
}

/**
 * The record that creates a new address. It is the default only when the list is known to be empty:
 * a list that failed to load, or is still loading, says nothing about the addresses on the backend.
 */
export function newAddressRecord(form: AddressForm, listKnownEmpty: boolean) {
  return {
    address_type: form.type,
    ...Object.fromEntries(FORM_TEXTS.map((key) => [key, form[key].trim()])),
    ...(form.pinned ? { latitude: form.latitude, longitude: form.longitude } : {}),
    is_default: listKnownEmpty ? 1 : 0,
  };
}

/** The form filled from a saved address, to edit it: its own place and, when it has one, its pin. */
export function formFromAddress(address: SavedAddress): AddressForm {
  const { latitude, longitude } = address;
  const pinned = latitude !== undefined && longitude !== undefined;
  const type = address.address_type;
  const given = (key: FormText) => {
    const value = address[key];
    return typeof value === 'string' && (value !== '' || !isPlace(key)) ? value : ADDRESS_FORM_START[key];
  };
  return {
    ...(Object.fromEntries(FORM_TEXTS.map((key) => [key, given(key)])) as Record<FormText, string>),
    type: type === 'Work' || type === 'Other' ? type : 'Home',
    latitude: pinned ? latitude : ADDRESS_FORM_START.latitude,
    longitude: pinned ? longitude : ADDRESS_FORM_START.longitude,
    pinned,
  };
}

/** The record that updates a saved address: the form's fields; being the default is left as it was. */
export function updatedAddressRecord(form: AddressForm, address: SavedAddress) {
  return { ...newAddressRecord(form, false), is_default: address.is_default };
}

/** Whether the current address (a saved one, a looked-up place, or one kept by an older build) is a default. */
export function isDefault(address: DeliveryAddress): boolean {
  return num(address.is_default) !== 0 || (address.is_default as unknown) === true;
}

/** The default saved address, when it has a position an order can go to. */
export function defaultAddressOf(list: SavedAddress[]): SavedAddress | undefined {
  return list.find((address) => address.is_default === 1 && savedAddressPosition(address) !== null);
}

export function addressTitle(address: SavedAddress): string {
  return address.label || addressTypeName(address.address_type) || t('Address');
}

export function addressIcon(address: SavedAddress): string {
  return address.address_type === 'Work' ? '💼' : '🏠';
}

/** City, district, state and PIN of a saved address, as stored (no stand-ins for missing parts). */
export function placeLine(address: SavedAddress): string {
  return `${address.city}, ${address.district}, ${address.state} - ${address.pincode}`;
}

/**
 * The current delivery address as the Delivery Addresses card shows it, with Polasara standing in. It is
 * called the default only when it is the shopper's saved default address, never the built-in one.
 */
export function currentAddressView(address: DeliveryAddress) {
  const part = (key: 'street' | 'city' | 'district' | 'state' | 'pincode') =>
    text(address[key], DEFAULT_PLACE[key]);
  return {
    type: text(address.address_type, 'Home'),
    savedDefault: present(address.id) && isDefault(address),
    street: part('street'),
    place: `${part('city')}, ${part('district')}, ${part('state')} - ${part('pincode')}`,
  };
}

export function withDefault(list: SavedAddress[], id: number): SavedAddress[] {
  return list.map((address) => ({ ...address, is_default: address.id === id ? 1 : 0 }));
}

/** The list without an address; when that was the default, the oldest left takes over, as the backend does. */
export function withoutAddress(list: SavedAddress[], id: number): SavedAddress[] {
  const left = list.filter((address) => address.id !== id);
  if (left.length === 0 || left.length === list.length || left.some((address) => address.is_default === 1)) {
    return left;
  }
  const oldest = left.reduce((a, b) => (b.id < a.id ? b : a));
  return withDefault(left, oldest.id);
}

/** Whether the form holds changes of the shopper's against the form it opened as. */
export function formChanged(form: AddressForm, start: AddressForm): boolean {
  return (Object.keys(start) as (keyof AddressForm)[]).some((key) =>
    typeof start[key] === 'string'
      ? String(form[key]).trim() !== String(start[key]).trim()
      : form[key] !== start[key],
  );
}
