// A place the location picker hands back, and what it does to the current address. Loaded with the
// picker's code (which reads isSavedLocation), so a confirmation finds it here without a request.
import { present } from './read';
import type { DeliveryAddress } from './records';

/** What a place found on the map, by search, a quick town or the device's position sets of an address. */
export const PLACE_FIELDS = [
  'street',
  'city',
  'district',
  'state',
  'pincode',
  'latitude',
  'longitude',
  'address_type',
] as const;

/** Who receives the order: it stays when a looked-up place replaces the doorstep. */
const RECIPIENT_FIELDS = ['name', 'phone'] as const;

// Types, not interfaces, so they merge into a DeliveryAddress (a record with further fields).
/** A place found on the map, by search, a quick town or the device's position. */
export type LookedUpLocation = {
  [field in Exclude<(typeof PLACE_FIELDS)[number], 'latitude' | 'longitude' | 'address_type'>]: string;
} & { latitude: number; longitude: number; address_type: 'Home' };

/** A saved address chosen in the picker: handed on whole, as the shopper wrote and stored it. */
export type SavedLocation = DeliveryAddress & { id: number; latitude: number; longitude: number };

export type PickedLocation = LookedUpLocation | SavedLocation;

const fieldsOf = (from: DeliveryAddress, fields: readonly string[]): DeliveryAddress =>
  Object.fromEntries(
    fields.filter((field) => from[field] !== undefined).map((field) => [field, from[field]]),
  );

export function isSavedLocation(picked: PickedLocation | DeliveryAddress): picked is SavedLocation {
  return present((picked as DeliveryAddress).id);
}

/**
 * The current address after a confirmation in the picker: a saved address as it is stored; a looked-up
 * place sets its own fields over the current place, and who receives the order stays. Nothing else of
 * the current address stays: what a saved address alone carries (its id, label, landmark…) is not this
 * place's.
 */
export function currentAddressAfter(current: DeliveryAddress, picked: DeliveryAddress): DeliveryAddress {
  if (present(picked.id)) return { ...picked };
  return { ...fieldsOf(current, [...RECIPIENT_FIELDS, ...PLACE_FIELDS]), ...fieldsOf(picked, PLACE_FIELDS) };
}
