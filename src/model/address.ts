// A saved address as the app reads it, once, where the backend's answer arrives (the address book, the
// start's default address, the picker's saved places): plain fields from then on. Every other field the
// record carries comes along as text, so a field the backend adds reaches the form and the card
// without a reader of its own.
import { usableCoordinate } from './doorstep';
import { list, num, record, text } from './read';

export interface SavedAddress {
  id: number;
  address_type: string;
  label: string;
  name: string;
  phone: string;
  street: string;
  landmark: string;
  city: string;
  district: string;
  state: string;
  pincode: string;
  /** 1 for the shopper's default address, as the backend writes it. */
  is_default: 0 | 1;
  /** Absent when the record has no usable position. */
  latitude?: number;
  longitude?: number;
  [field: string]: string | number | undefined;
}

const TEXTS = [
  'address_type',
  'label',
  'name',
  'phone',
  'street',
  'landmark',
  'city',
  'district',
  'state',
  'pincode',
];

/** The view of one saved address; none for anything but a record. */
export function readAddress(value: unknown): SavedAddress | null {
  const raw = record(value);
  if (!raw) return null;
  const view: Record<string, string | number | undefined> = {};
  for (const [field, given] of Object.entries(raw)) {
    if (typeof given === 'string' || typeof given === 'number') view[field] = text(given);
  }
  for (const field of TEXTS) view[field] = text(raw[field]);
  const lat = usableCoordinate(raw.latitude);
  const lng = usableCoordinate(raw.longitude);
  const position = lat !== null && lng !== null ? { latitude: lat, longitude: lng } : {};
  delete view.latitude;
  delete view.longitude;
  return {
    ...view,
    id: num(raw.id),
    is_default: num(raw.is_default) !== 0 || raw.is_default === true ? 1 : 0,
    ...position,
  } as SavedAddress;
}

/** The saved addresses of a `{ addresses: [...] }` answer; a stray entry that is no record is dropped. */
export function readAddresses(answer: unknown): SavedAddress[] {
  return list(record(answer)?.addresses)
    .map(readAddress)
    .filter((address): address is SavedAddress => address !== null);
}
