// The one place the shop starts from until the shopper picks a doorstep: the street of the Polasara
// store. Every fallback position of the app (the picker's first view, a tracking record without a
// store) is this one, so they cannot drift apart.
import type { DeliveryAddress } from './records';

export const DEFAULT_PLACE = {
  street: 'Budhamba Buguda Road, Polasara',
  city: 'Polasara',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '761105',
  latitude: 19.645,
  longitude: 84.815,
} as const;

/** Where orders go until the shopper picks a doorstep. */
export const DEFAULT_ADDRESS: DeliveryAddress = {
  name: 'Customer',
  phone: '',
  ...DEFAULT_PLACE,
  address_type: 'Home',
};
