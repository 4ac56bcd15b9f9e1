/*
 * Checks the pure helpers that turn a confirmed address and position into the record the picker
 * returns, plus the built-in quick locations. The street is cut from the address text, while
 * missing details are filled with Polasara's.
 */
import {
  buildPickedLocation,
  fallbackAddress,
  NO_DETAILS,
  QUICK_LOCATIONS,
  streetOf,
} from './pickedLocation';

describe('the street of a confirmed address', () => {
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
    // The text is cut at its first comma unless the whole of it has the fallback form. Text before
    // or after that form breaks the match, so the cut then falls between the two coordinates.
    expect(streetOf(address)).toBe(street);
  });

  it.each([
    [19.645, 84.815, 'Doorstep Location (19.6450, 84.8150)'],
    [19.693264, 84.815801, 'Doorstep Location (19.6933, 84.8158)'],
  ])('the fallback text of %d, %d', (lat, lng, text) => {
    // Four decimals, rounded: 19.693264 becomes 19.6933. streetOf recognises exactly four, so the
    // two must change together.
    expect(fallbackAddress(lat, lng)).toBe(text);
  });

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
    for (const place of QUICK_LOCATIONS) {
      expect(place.address).toContain(place.name);
      // The district is not looked for, since Bhubaneswar's address does not mention Khordha.
      expect(place.address).toContain(place.pincode);
    }
  });
});
