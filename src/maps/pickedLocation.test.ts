/*
 * Checks how a confirmed map position turns into an address record, and what that record does to
 * the current delivery address. The first groups run address text, coordinates and the offered
 * towns through the helpers on their own. The last group builds picks with buildPickedLocation and
 * then passes picks to currentAddressAfter. SAVED, BUILT_IN and lookedUp are shared by its two
 * tables, whose rows spread them into new objects instead of editing them.
 */
import { currentAddressAfter } from '../model/pickedPlace';
import type { DeliveryAddress } from '../model/records';
import {
  buildPickedLocation,
  fallbackAddress,
  NO_DETAILS,
  QUICK_LOCATIONS,
  streetOf,
} from './pickedLocation';

describe('the street of a confirmed address', () => {
  // streetOf tries the anchored fallback pattern before it splits at commas. The bare coordinates
  // text stays whole although it holds a comma, while the same text with a town after it or a word
  // before it is cut inside the brackets. A leading comma makes the first part empty, so the full
  // text comes back.
  it.each([
    ['Janpath Road, Saheed Nagar, Bhubaneswar', 'Janpath Road'],
    ['  Plot 5 , Patia', 'Plot 5'],
    ['Budhamba Buguda Road', 'Budhamba Buguda Road'],
    [', Polasara', ', Polasara'],
    ['Doorstep Location (19.6450, 84.8150)', 'Doorstep Location (19.6450, 84.8150)'],
    ['Doorstep Location (-1.5000, -80.2500)', 'Doorstep Location (-1.5000, -80.2500)'],
    ['Doorstep Location (19.6450, 84.8150), Polasara', 'Doorstep Location (19.6450'],
    ['Near Doorstep Location (19.6450, 84.8150)', 'Near Doorstep Location (19.6450'],
  ])('%j gives %j', (address, street) => {
    expect(streetOf(address)).toBe(street);
  });

  // toFixed(4) pads 19.645 to 19.6450 and rounds 84.815801 to 84.8158. The pattern in streetOf
  // asks for exactly four decimals, so another precision here would make it cut the text at its
  // comma.
  it.each([
    [19.645, 84.815, 'Doorstep Location (19.6450, 84.8150)'],
    [19.693264, 84.815801, 'Doorstep Location (19.6933, 84.8158)'],
  ])('the fallback text of %d, %d', (lat, lng, text) => {
    expect(fallbackAddress(lat, lng)).toBe(text);
  });

  // Each empty detail falls back on its own, whatever the coordinates are.
  it('falls back to Polasara details when none are known', () => {
    expect(buildPickedLocation('Somewhere', NO_DETAILS, { lat: 1, lng: 2 })).toEqual({
      street: 'Somewhere',
      city: 'Polasara',
      district: 'Ganjam',
      state: 'Odisha',
      pincode: '761105',
      latitude: 1,
      longitude: 2,
      address_type: 'Home',
    });
  });
});

describe('QUICK_LOCATIONS', () => {
  it('carry each town its own district and PIN code, as its address reads', () => {
    expect(QUICK_LOCATIONS.map((q) => [q.name, q.lat, q.lng, q.district, q.state, q.pincode])).toEqual([
      ['Polasara', 19.693264, 84.815801, 'Ganjam', 'Odisha', '761105'],
      ['Berhampur', 19.315, 84.7941, 'Ganjam', 'Odisha', '760001'],
      ['Bhubaneswar', 20.2961, 85.8245, 'Khordha', 'Odisha', '751007'],
    ]);
    // Ties name and PIN code to the address text. The district cannot be checked this way: the
    // Bhubaneswar address does not contain Khordha.
    for (const place of QUICK_LOCATIONS) {
      expect(place.address).toContain(place.name);
      expect(place.address).toContain(place.pincode);
    }
  });
});

describe('the address chosen in the picker becomes the current address', () => {
  // Latitude is text and longitude a number; a kept pick holds both as numbers.
  const SAVED: DeliveryAddress = {
    id: 7,
    label: 'Mum',
    address_type: 'Other',
    name: 'Asha',
    phone: '9876543210',
    street: 'House 5, Lane 3, Gandhi Nagar',
    landmark: 'Opposite the post office',
    city: 'Aska',
    district: 'Ganjam',
    state: 'Odisha',
    pincode: '761110',
    is_default: 1,
    latitude: '19.601',
    longitude: 84.659,
  };
  const BUILT_IN: DeliveryAddress = {
    name: 'Customer',
    phone: '',
    street: 'Budhamba Buguda Road',
    latitude: 19.645,
    longitude: 84.815,
  };
  const lookedUp = buildPickedLocation('Janpath Road, Saheed Nagar', NO_DETAILS, { lat: 20.29, lng: 85.82 });

  // The tolerance is 1e-5 degrees on each axis: 19.6010000004 is 4e-10 off and keeps the saved
  // record with its own coordinates, not the pin's, while 20.29 is 0.689 off and gives a looked-up
  // place.
  it.each([
    [
      'a saved address, pin still on it',
      SAVED,
      { lat: 19.601, lng: 84.659 },
      { ...SAVED, latitude: 19.601, longitude: 84.659 },
    ],
    [
      'a saved address, pin a float hair off',
      SAVED,
      { lat: 19.6010000004, lng: 84.659 },
      { ...SAVED, latitude: 19.601, longitude: 84.659 },
    ],
    ['a saved address the pin left', SAVED, { lat: 20.29, lng: 85.82 }, lookedUp],
    ['a record without an id, such as the built-in address', BUILT_IN, { lat: 19.645, lng: 84.815 }, null],
  ] as const)('confirming %s', (_name, saved, position, expected) => {
    const picked = buildPickedLocation('Janpath Road, Saheed Nagar', NO_DETAILS, position, saved);
    if (expected) expect(picked).toEqual(expected);
    else expect(picked).toMatchObject({ street: 'Janpath Road', address_type: 'Home' });
  });

  it.each([
    ['a saved address replaces the built-in one whole', BUILT_IN, SAVED, { ...SAVED }],
    [
      'a looked-up place keeps name and phone, and drops what belonged to the saved address',
      SAVED,
      lookedUp,
      { name: 'Asha', phone: '9876543210', ...lookedUp },
    ],
    [
      'a looked-up place drops any field a saved address alone carries, even one it does not know',
      { ...SAVED, floor: '3rd floor', created_at: '2027-01-01' },
      lookedUp,
      { name: 'Asha', phone: '9876543210', ...lookedUp },
    ],
    [
      'a looked-up place merges into the built-in one',
      BUILT_IN,
      lookedUp,
      { name: 'Customer', phone: '', ...lookedUp },
    ],
  ] as const)('%s', (_name, current, picked, expected) => {
    // toEqual fails on a leftover label, landmark or floor that has a value, but ignores keys set
    // to undefined.
    expect(currentAddressAfter(current, picked)).toEqual(expected);
  });
});
