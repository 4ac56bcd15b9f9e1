// Rules of the address book: how saved and current addresses read, the new-address record, and the
// list changes that follow a set-default or a delete.

import { DEFAULT_PLACE } from '../model/defaultPlace';
import { savedAddressPosition } from '../model/doorstep';
import { num, present, text } from '../model/read';
import type { DeliveryAddress } from '../model/records';

export type AddressType = 'Home' | 'Work' | 'Other';

export interface AddressForm {
  type: AddressType;
  street: string;
  landmark: string;
  city: string;
  pincode: string;
  district: string;
  state: string;
  latitude: number;
  longitude: number;
  /** True once a location picked on the map has filled the form. */
  pinned: boolean;
}

/**
 * Where a new address starts: Polasara, until the shopper edits it or pins the doorstep on the map. Its
 * coordinates are sent only once pinned: otherwise the backend places the address by its PIN code or town.
 */
export const ADDRESS_FORM_START: AddressForm = {
  type: 'Home',
  street: '',
  landmark: '',
  city: 'Polasara',
  pincode: '761105',
  district: 'Ganjam',
  state: 'Odisha',
  latitude: DEFAULT_PLACE.latitude,
  longitude: DEFAULT_PLACE.longitude,
  pinned: false,
};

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
    street: form.street.trim(),
    landmark: form.landmark.trim(),
    city: form.city.trim(),
    district: form.district.trim(),
    state: form.state.trim(),
    pincode: form.pincode.trim(),
    ...(form.pinned ? { latitude: form.latitude, longitude: form.longitude } : {}),
    is_default: listKnownEmpty ? 1 : 0,
  };
}

/** The form filled from a saved address, to edit it: its own place and, when it has one, its pin. */
export function formFromAddress(address: DeliveryAddress): AddressForm {
  const lat = num(address.latitude);
  const lng = num(address.longitude);
  const pinned = lat !== 0 && lng !== 0;
  const type = text(address.address_type);
  return {
    type: type === 'Work' || type === 'Other' ? type : 'Home',
    street: text(address.street),
    landmark: text(address.landmark),
    city: text(address.city, ADDRESS_FORM_START.city),
    pincode: text(address.pincode, ADDRESS_FORM_START.pincode),
    district: text(address.district, ADDRESS_FORM_START.district),
    state: text(address.state, ADDRESS_FORM_START.state),
    latitude: pinned ? lat : ADDRESS_FORM_START.latitude,
    longitude: pinned ? lng : ADDRESS_FORM_START.longitude,
    pinned,
  };
}

/** The record that updates a saved address: the form's fields; being the default is left as it was. */
export function updatedAddressRecord(form: AddressForm, address: DeliveryAddress) {
  return { ...newAddressRecord(form, false), is_default: isDefault(address) ? 1 : 0 };
}

export function isDefault(address: DeliveryAddress): boolean {
  return num(address.is_default) !== 0 || (address.is_default as unknown) === true;
}

/** The default saved address, when it has a position an order can go to. */
export function defaultAddressOf(list: DeliveryAddress[]): DeliveryAddress | undefined {
  return list.find((address) => isDefault(address) && savedAddressPosition(address) !== null);
}

export function addressTitle(address: DeliveryAddress): string {
  return text(address.label) || text(address.address_type) || 'Address';
}

export function addressIcon(address: DeliveryAddress): string {
  return address.address_type === 'Work' ? '💼' : '🏠';
}

/** City, district, state and PIN of a saved address, as stored (no stand-ins for missing parts). */
export function placeLine(address: DeliveryAddress): string {
  return `${text(address.city)}, ${text(address.district)}, ${text(address.state)} - ${text(address.pincode)}`;
}

/**
 * The current delivery address as the Delivery Addresses card shows it, with Polasara standing in. It is
 * called the default only when it is the shopper's saved default address, never the built-in one.
 */
export function currentAddressView(address: DeliveryAddress) {
  return {
    type: text(address.address_type, 'Home'),
    savedDefault: present(address.id) && isDefault(address),
    landmark: text(address.landmark),
    street: text(address.street, 'Budhamba Buguda Road, Polasara'),
    place: `${text(address.city, 'Polasara')}, ${text(address.district, 'Ganjam')}, ${text(
      address.state,
      'Odisha',
    )} - ${text(address.pincode, '761105')}`,
  };
}

export function withDefault(list: DeliveryAddress[], id: unknown): DeliveryAddress[] {
  return list.map((address) => ({ ...address, is_default: address.id === id ? 1 : 0 }));
}

/** The list without an address; when that was the default, the oldest left takes over, as the backend does. */
export function withoutAddress(list: DeliveryAddress[], id: unknown): DeliveryAddress[] {
  const left = list.filter((address) => address.id !== id);
  if (left.length === 0 || left.length === list.length || left.some(isDefault)) return left;
  const oldest = left.reduce((a, b) => (num(b.id) < num(a.id) ? b : a));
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

/** The longest text each address field may hold, as the backend takes it. */
export const ADDRESS_LIMITS = { street: 200, landmark: 200, city: 80 } as const;
