/*
 * Exercises the address book's rules as plain functions, with no form rendered: filling the form
 * from a picked location, turning it into the record to send, reading saved and current addresses,
 * and reworking the list after a default changes or an address goes. Form cases start from
 * ADDRESS_FORM_START and override some fields, so the Polasara values they expect come from the
 * default place. List cases pass raw records through readAddress first, because the functions that
 * look for the default compare is_default with the number 1.
 */
import { readAddress, type SavedAddress } from '../model/address';
import {
  ADDRESS_FORM_START,
  type AddressForm,
  addressIcon,
  addressTitle,
  currentAddressView,
  defaultAddressOf,
  formChanged,
  isDefault,
  newAddressRecord,
  placeLine,
  withDefault,
  withoutAddress,
  withPickedLocation,
} from './savedAddresses';

/** A backend record as the address book holds it, read once where it arrives. */
const read = (raw: Record<string, unknown>): SavedAddress => readAddress(raw)!;

/**
 * The street and address_type given here must not reach the form, whose own values win.
 */
const BHUBANESWAR = {
  street: 'Janpath Road',
  city: 'Bhubaneswar',
  district: 'Khordha',
  state: 'Odisha',
  pincode: '751007',
  latitude: 20.2961,
  longitude: 85.8245,
  address_type: 'Home',
};

describe('newAddressRecord', () => {
  it('sends the starting Polasara place, trimmed fields, and the default flag only for a known empty list', () => {
    const form = {
      ...ADDRESS_FORM_START,
      type: 'Work' as const,
      street: '  Flat 204 ',
      city: ' Polasara ',
      district: 'Ganjam ',
      state: ' Odisha',
    };
    // toEqual fails on extra keys that hold a value, so this also shows that an unpinned form
    // sends no latitude or longitude. The PIN code is not overridden above; it comes from the
    // default place.
    expect(newAddressRecord(form, true)).toEqual({
      address_type: 'Work',
      street: 'Flat 204',
      landmark: '',
      city: 'Polasara',
      district: 'Ganjam',
      state: 'Odisha',
      pincode: '761105',
      is_default: 1,
    });
    expect(newAddressRecord(form, false).is_default).toBe(0);
  });
});

describe('withPickedLocation', () => {
  it('takes the picked coordinates, city, district, state and PIN code, and leaves the street and type alone', () => {
    const form = { ...ADDRESS_FORM_START, type: 'Other' as const, street: 'Flat 9', landmark: 'Temple' };
    const pinned = withPickedLocation(form, BHUBANESWAR);
    expect(pinned).toEqual({
      ...form,
      city: 'Bhubaneswar',
      district: 'Khordha',
      state: 'Odisha',
      pincode: '751007',
      latitude: 20.2961,
      longitude: 85.8245,
      pinned: true,
    });
    // The form is pinned by now, which is what lets the coordinates into the record.
    expect(newAddressRecord(pinned, false)).toMatchObject({
      latitude: 20.2961,
      longitude: 85.8245,
      street: 'Flat 9',
    });
  });

  it.each([
    ['no position', { city: 'Berhampur' }],
    ['a zero position', { city: 'Berhampur', latitude: 0, longitude: 0 }],
    ['a position off the globe', { city: 'Berhampur', latitude: 200, longitude: 84.79 }],
    ['a zero longitude', { city: 'Berhampur', latitude: 19.315, longitude: 0 }],
    ['a longitude off the globe', { city: 'Berhampur', latitude: 19.315, longitude: 184.79 }],
    ['numeric text that is not a number', { city: 'Berhampur', latitude: 'north', longitude: '84.79' }],
  ])('keeps the coordinates it had on %s', (_name, picked) => {
    const next = withPickedLocation(ADDRESS_FORM_START, picked);
    // 19.645 and 84.815 are the starting form's own coordinates. Latitude and longitude are taken
    // or refused as a pair: a good 19.315 beside a longitude of 0 is dropped too, and pinned stays
    // false.
    expect([next.latitude, next.longitude, next.pinned]).toEqual([19.645, 84.815, false]);
    expect(newAddressRecord(next, false)).not.toHaveProperty('latitude');
    expect(next.city).toBe('Berhampur');
  });

  it('reads coordinates sent as numeric text and keeps fields the picker left empty', () => {
    const next = withPickedLocation(
      { ...ADDRESS_FORM_START, city: 'Aska' },
      { latitude: '19.315', longitude: '84.7941', city: '', pincode: '760001' },
    );
    expect(next).toMatchObject({
      latitude: 19.315,
      longitude: 84.7941,
      city: 'Aska',
      pincode: '760001',
      pinned: true,
    });
  });
});

describe('how addresses read', () => {
  it.each([
    [{ label: 'Parents', address_type: 'Work' }, 'Parents', '💼'],
    [{ address_type: 'Other' }, 'Other', '🏠'],
    [{ label: '', address_type: '' }, 'Address', '🏠'],
  ])('%j has the title %s and the icon %s', (address, title, icon) => {
    expect(addressTitle(read(address))).toBe(title);
    expect(addressIcon(read(address))).toBe(icon);
  });

  it.each([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    [true, true],
    [undefined, false],
  ])('is_default %j reads as default: %s, in a saved address and in the current one', (flag, expected) => {
    expect(read({ is_default: flag }).is_default).toBe(expected ? 1 : 0);
    // isDefault gets the flag raw, hence the cast: it has to cope with '1' and true by itself,
    // while readAddress has already turned them into 1.
    expect(isDefault({ is_default: flag as number })).toBe(expected);
  });

  it('lists a saved place as stored, while the current address falls back to Polasara part by part', () => {
    // The missing district and state leave their separators standing, so the gaps in this text are
    // expected.
    expect(placeLine(read({ city: 'Aska', pincode: 761110 }))).toBe('Aska, ,  - 761110');
    expect(currentAddressView({ city: 'Aska', district: '', pincode: '761110' })).toEqual({
      type: 'Home',
      savedDefault: false,
      street: 'Budhamba Buguda Road, Polasara',
      place: 'Aska, Ganjam, Odisha - 761110',
    });
    // The flag alone is not enough: without an id the address is not a saved one.
    expect(currentAddressView({ is_default: 1 }).savedDefault).toBe(false);
    expect(currentAddressView({ id: 4, is_default: 1 }).savedDefault).toBe(true);
    expect(currentAddressView({}).place).toBe('Polasara, Ganjam, Odisha - 761105');
  });
});

describe('the default saved address', () => {
  it.each([
    ['none in an empty list', [], undefined],
    [
      'the one marked default',
      [
        { id: 1, is_default: 0, latitude: 19.3, longitude: 84.7 },
        { id: 2, is_default: 1, latitude: 19.6, longitude: 84.6 },
      ],
      2,
    ],
    [
      'none when the default has no position',
      [{ id: 2, is_default: 1, latitude: 0, longitude: 84.6 }],
      undefined,
    ],
  ])('%s', (_name, list, id) => {
    // The lookup needs the flag and a usable position together; a latitude of 0 fails the second,
    // and the result is undefined.
    expect(defaultAddressOf(list.map(read))?.id).toBe(id);
  });
});

describe('list changes after set-default and delete', () => {
  const list = [
    { id: 1, is_default: 1, street: 'A' },
    { id: 2, is_default: 0, street: 'B' },
    { id: 3, is_default: 0, street: 'C' },
  ].map(read);

  it('makes exactly one address the default', () => {
    expect(withDefault(list, 3).map((a) => a.is_default)).toEqual([0, 0, 1]);
  });

  it.each([
    // The default went: the oldest address left takes over, as the backend makes it.
    [1, [2, 3], [1, 0]],
    [2, [1, 3], [1, 0]],
    [9, [1, 2, 3], [1, 0, 0]],
  ])('removing %i leaves %j with the defaults %j', (id, ids, defaults) => {
    // The list goes in as 3, 1, 2, so the takeover has to go by lowest id, not by position:
    // removing 1 leaves 3 and 2, and 2 becomes the default. The sort only puts the result in id
    // order for the comparison. An unknown id such as 9 leaves the defaults as they were.
    const left = withoutAddress([list[2], list[0], list[1]], id).sort((a, b) => Number(a.id) - Number(b.id));
    expect(left.map((a) => a.id)).toEqual(ids);
    expect(left.map((a) => a.is_default)).toEqual(defaults);
  });
});

describe('formChanged', () => {
  it.each<[string, Partial<AddressForm>, boolean]>([
    ['nothing', {}, false],
    ['blanks typed into the street', { street: '   ' }, false],
    ['a street', { street: 'Flat 9' }, true],
    ['another type', { type: 'Work' }, true],
    ['a pinned doorstep', { pinned: true, latitude: 19.7 }, true],
  ])('%s → %s', (_case, change, changed) => {
    // Text is compared trimmed, so blanks equal the empty street; coordinates and the pinned flag
    // are compared as they are.
    expect(formChanged({ ...ADDRESS_FORM_START, ...change }, ADDRESS_FORM_START)).toBe(changed);
  });
});
