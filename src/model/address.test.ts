/*
 * Pins how a raw backend record turns into the plain view the app uses: each row of the first
 * table gives a raw value and the whole view `readAddress` must return for it. The rest covers
 * values that are no record, and lists with stray entries.
 */
import { readAddress, readAddresses } from './address';

/**
 * The ten text fields `readAddress` fills with '' when a record lacks them; spread first, so a
 * row's own fields win.
 */
const blank = {
  address_type: '',
  label: '',
  name: '',
  phone: '',
  street: '',
  landmark: '',
  city: '',
  district: '',
  state: '',
  pincode: '',
};

const WHOLE = {
  id: 4,
  address_type: 'Work',
  label: 'Office',
  street: 'Station Road',
  landmark: 'Near the tank',
  city: 'Aska',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '761110',
  is_default: 1,
  latitude: 19.6,
  longitude: 84.66,
};

describe('a saved address as the app reads it', () => {
  it.each([
    ['a whole record', WHOLE, { ...blank, ...WHOLE }],
    [
      'numbers as text, texts as numbers, a default as true',
      { id: '9', pincode: 761110, is_default: true, latitude: '19.6', longitude: '84.66' },
      { ...blank, id: 9, pincode: '761110', is_default: 1, latitude: 19.6, longitude: 84.66 },
    ],
    [
      'no usable position, nulls and a default as text "0"',
      { id: 2, street: null, is_default: '0', latitude: 0, longitude: 'east' },
      { ...blank, id: 2, is_default: 0 },
    ],
    [
      'a field the app has no name for, kept as text; a nested one dropped',
      { id: 3, floor: 2, gate: 'Blue gate', extra: { x: 1 }, flags: [1] },
      { ...blank, id: 3, is_default: 0, floor: '2', gate: 'Blue gate' },
    ],
  ])('%s', (_name, raw, view) => {
    // `toEqual` compares whole views, so a nested field or an unusable coordinate left in would
    // fail the row.
    expect(readAddress(raw)).toEqual(view);
  });

  it.each([null, 'Station Road', 7, [{ id: 1 }]])('%j is no address', (raw) => {
    expect(readAddress(raw)).toBeNull();
  });

  it('reads the list of an answer, dropping what is no record, and an answer without one as none', () => {
    expect(readAddresses({ addresses: [{ id: 1 }, null, 'x', { id: 2 }] }).map((a) => a.id)).toEqual([1, 2]);
    expect(readAddresses({ addresses: 'none' })).toEqual([]);
    expect(readAddresses(undefined)).toEqual([]);
  });
});
