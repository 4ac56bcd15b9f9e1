import type { DeliveryAddress } from '../model/records';

/** Where orders go until the shopper picks a doorstep. */
export const DEFAULT_ADDRESS: DeliveryAddress = {
  name: 'Customer',
  phone: '',
  street: 'Budhamba Buguda Road, Polasara',
  city: 'Polasara',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '761105',
  address_type: 'Home',
  is_default: 1,
  latitude: 19.645,
  longitude: 84.815,
};
