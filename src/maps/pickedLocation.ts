// What the picker hands back on confirmation, and the places it offers without a search.

import { DEFAULT_PLACE } from '../model/defaultPlace';
import { savedAddressPosition } from '../model/doorstep';
import type { PickedLocation } from '../model/pickedPlace';
import { present, text } from '../model/read';
import type { DeliveryAddress } from '../model/records';

export interface AddressDetails {
  city: string;
  district: string;
  state: string;
  pincode: string;
}

export const NO_DETAILS: AddressDetails = { city: '', district: '', state: '', pincode: '' };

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
  saved: DeliveryAddress | null = null,
): PickedLocation {
  // A saved address stands while the pin is still on it; moved off it, the place is a looked-up one.
  const at = saved ? savedAddressPosition(saved) : null;
  if (saved && at && present(saved.id) && samePosition(at, position)) {
    return { ...saved, id: saved.id as number, latitude: at.lat, longitude: at.lng };
  }
  return {
    street: streetOf(addressText),
    city: details.city || DEFAULT_PLACE.city,
    district: details.district || DEFAULT_PLACE.district,
    state: details.state || DEFAULT_PLACE.state,
    pincode: details.pincode || DEFAULT_PLACE.pincode,
    latitude: position.lat,
    longitude: position.lng,
    address_type: 'Home',
  };
}

type Position = { lat: number; lng: number };

/** Two positions a metre or so apart count as one: a map reports its centre with float noise. */
export function samePosition(a: Position, b: Position): boolean {
  return Math.abs(a.lat - b.lat) < 1e-5 && Math.abs(a.lng - b.lng) < 1e-5;
}

/** How the picker reads a saved address: its street and town (and landmark when it has one). */
export function savedAddressText(address: DeliveryAddress): string {
  return [text(address.street), text(address.landmark), text(address.city)].filter(Boolean).join(', ');
}
