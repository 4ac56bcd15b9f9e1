// What the picker hands back on confirmation, and the places it offers without a search.
import { num, text } from '../model/read';
import type { DeliveryAddress } from '../model/records';

export interface AddressDetails {
  city: string;
  district: string;
  state: string;
  pincode: string;
}

export const NO_DETAILS: AddressDetails = { city: '', district: '', state: '', pincode: '' };

// A type, not an interface, so it merges into a DeliveryAddress (a record with further fields).
export type PickedLocation = {
  street: string;
  city: string;
  district: string;
  state: string;
  pincode: string;
  latitude: number;
  longitude: number;
  address_type: 'Home';
};

export interface QuickLocation {
  name: string;
  lat: number;
  lng: number;
  address: string;
  district: string;
  state: string;
  pincode: string;
}

// Each town's district and PIN code are its own (read off its address): an order must not be routed to
// Polasara's PIN from Bhubaneswar.
export const QUICK_LOCATIONS: readonly QuickLocation[] = [
  {
    name: 'Polasara',
    lat: 19.693264,
    lng: 84.815801,
    address: 'Polasara Bus Stand, Main Rd, Polasara, Odisha, 761105, India',
    district: 'Ganjam',
    state: 'Odisha',
    pincode: '761105',
  },
  {
    name: 'Berhampur',
    lat: 19.315,
    lng: 84.7941,
    address: 'Main Road, Giri Road, Berhampur, Ganjam, Odisha, 760001, India',
    district: 'Ganjam',
    state: 'Odisha',
    pincode: '760001',
  },
  {
    name: 'Bhubaneswar',
    lat: 20.2961,
    lng: 85.8245,
    address: 'Janpath Road, Saheed Nagar, Bhubaneswar, Odisha, 751007, India',
    district: 'Khordha',
    state: 'Odisha',
    pincode: '751007',
  },
];

export function fallbackAddress(lat: number, lng: number): string {
  return `Doorstep Location (${lat.toFixed(4)}, ${lng.toFixed(4)})`;
}

const FALLBACK_FORM = /^Doorstep Location \(-?\d+\.\d{4}, -?\d+\.\d{4}\)$/;

/** The first part of an address as the street; the coordinates fallback stays whole. */
export function streetOf(addressText: string): string {
  if (FALLBACK_FORM.test(addressText)) return addressText;
  const first = addressText.split(',')[0]?.trim() ?? '';
  return first !== '' ? first : addressText;
}

/** The details a lookup answer or a saved address carries (empty text for each missing one). */
export function detailsOf(source: Record<string, unknown> | undefined): AddressDetails {
  return {
    city: text(source?.city),
    district: text(source?.district),
    state: text(source?.state),
    pincode: text(source?.pincode),
  };
}

export function buildPickedLocation(
  addressText: string,
  details: AddressDetails,
  position: { lat: number; lng: number },
): PickedLocation {
  return {
    street: streetOf(addressText),
    city: details.city || 'Polasara',
    district: details.district || 'Ganjam',
    state: details.state || 'Odisha',
    pincode: details.pincode || '761105',
    latitude: position.lat,
    longitude: position.lng,
    address_type: 'Home',
  };
}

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
