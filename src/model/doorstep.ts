// Rules of the doorstep that the start of the app already needs (the kept address is read before the
// first drawing), apart from those of a picked place (pickedPlace.ts), which come with the picker.
import { num } from './read';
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
