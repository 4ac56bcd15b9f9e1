// Rules of the doorstep that the start of the app already needs (the kept address is read before the
// first drawing; a confirmed place becomes the current address), apart from the location picker's own.
import { num, present } from './read';
import type { DeliveryAddress } from './records';

/** A coordinate that can stand for a doorstep: a finite number other than zero. */
export function usableCoordinate(value: unknown): number | null {
  const n = num(value, Number.NaN);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function savedAddressPosition(address: DeliveryAddress): { lat: number; lng: number } | null {
  const lat = usableCoordinate(address.latitude);
  const lng = usableCoordinate(address.longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** Fields that belong to a saved address record and to no place looked up on the map. */
const SAVED_ONLY = ['id', 'label', 'landmark', 'is_default', 'user_id', 'created_at', 'updated_at'];

/**
 * The current address after a confirmation in the picker: a saved address as it is stored; a looked-up
 * place merged into the current address (its fields replace, name and phone stay), without what
 * belonged to a saved address it replaces.
 */
export function currentAddressAfter(current: DeliveryAddress, picked: DeliveryAddress): DeliveryAddress {
  if (present(picked.id)) return { ...picked };
  const kept: DeliveryAddress = { ...current };
  for (const field of SAVED_ONLY) delete kept[field];
  return { ...kept, ...picked };
}
