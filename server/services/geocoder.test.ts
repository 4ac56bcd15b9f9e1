// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlaceRecord } from '../db/catalogue.js';
import { nearestPlace, placeOfAddress, searchPlaces } from './geocoder.js';

/**
 * The default latitude comes from the id, so id 5 lies at 19.05. The longitude is the same for all
 * places, which leaves latitude alone to decide the distances below.
 */
const place = (
  id: number,
  name: string,
  locality: string,
  district: string,
  pincode: string,
  latitude = 19 + id / 100,
): PlaceRecord => ({ id, name, locality, district, state: 'Odisha', pincode, latitude, longitude: 84.5 });

// One place for each way a word can match "aska", from the best to the weakest, and one that does not.
const GAZETTEER = [
  place(9, 'ASKA', 'Station Road', 'Ganjam', '761119'),
  place(7, 'Cuttack', 'Baskaranagar', 'Cuttack', '753001'),
  place(1, 'Aska', 'Main Road', 'Ganjam', '761110'),
  // A lower id than the town begun (3), so a weaker match of that town could not keep its place.
  place(2, 'New Askanagar', 'Old Town', 'Khordha', '751001'),
  place(3, 'Askaput', 'Market', 'Ganjam', '761111'),
  place(4, 'Berhampur', 'Askapada Road', 'Ganjam', '760001'),
  place(5, 'Taskand', 'Bazar', 'Koraput', '764020'),
  place(6, 'Puri', 'Swargadwar', 'Askapur', '752001'),
  place(8, 'Gopalpur', 'Beach', 'Ganjam', '761002'),
];
/**
 * Without a limit the default of 8 in searchPlaces applies. Eight of the nine places match "aska",
 * so the full ranking just fits; one more matching place would push the weakest out.
 */
const ids = (query: string, limit?: number) => searchPlaces(GAZETTEER, query, limit).map((p) => p.id);

describe('searching the gazetteer', () => {
  // For "Aska" the scores run 100, 100, 80, 70, 50, 40, 30, 20 in the order expected. For "aska
  // road" ids 1 and 9 average (100 + 50) / 2 = 75 and id 4 gets 50, while the rest have no match
  // for "road" and drop out. The PIN prefix "7611" scores 88 for its three places, so their ids
  // decide.
  it.each([
    // Town name whole (ties by id), town name begun, a word of it begun, a street word begun, inside
    // the town name, the district begun, inside the street.
    ['a town', 'Aska', [1, 9, 3, 2, 4, 5, 6, 7]],
    ['a town in other case, spacing and punctuation', '  aSKA,  ', [1, 9, 3, 2, 4, 5, 6, 7]],
    ['every word must match something', 'aska road', [1, 9, 4]],
    ['words split by punctuation', 'Aska-Road', [1, 9, 4]],
    ['a PIN code begun', '7611', [1, 3, 9]],
    ['a whole PIN code', '761002', [8]],
    ['nothing that matches', 'zzqq', []],
    ['only punctuation', ' ,.- ', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('answers at most the limit, best first', () => {
    expect(ids('aska', 3)).toEqual([1, 9, 3]);
  });

  it('answers the place with its full address and both spellings of its coordinates', () => {
    // Comparing the whole list of answers also shows that a full PIN code finds one place only.
    // The latitude is 19 + 1 / 100.
    expect(searchPlaces(GAZETTEER, '761110')).toEqual([
      {
        id: 1,
        name: 'Aska',
        place_name: 'Main Road, Aska, Ganjam, Odisha, 761110, India',
        formatted_address: 'Main Road, Aska, Ganjam, Odisha, 761110, India',
        address: 'Main Road, Aska, Ganjam, Odisha, 761110, India',
        street: 'Main Road',
        city: 'Aska',
        district: 'Ganjam',
        state: 'Odisha',
        pincode: '761110',
        lat: 19.01,
        lng: 84.5,
        latitude: 19.01,
        longitude: 84.5,
      },
    ]);
  });
});

describe('the nearest place', () => {
  it('is the closest, the first of two as close, with its distance', () => {
    // Both twins are at distance 0, and the later one must not replace the first.
    const twins = [place(1, 'A', 'x', 'y', '761110', 19.5), place(2, 'B', 'x', 'y', '761111', 19.5)];
    expect(nearestPlace(twins, 19.5, 84.5)).toEqual({ place: twins[0], km: 0 });
    // Id 5 at 19.05 is 0.001 degrees away, about 0.11 km; id 4 at 19.04 is nine times as far.
    const found = nearestPlace(GAZETTEER, 19.049, 84.5);
    expect(found.place.id).toBe(5);
    expect(found.km).toBeCloseTo(0.11, 2);
  });
});

describe('placing an address typed without a pin', () => {
  // Two places share a PIN code, so the town has to choose between them, and without a matching
  // town the first in the list wins.
  const places = [
    place(1, 'Aska', 'Main Road', 'Ganjam', '761110'),
    place(2, 'Aska Bazar', 'Bazar', 'Ganjam', '761110'),
    place(3, 'Puri', 'Swargadwar', 'Puri', '752001'),
  ];
  it.each([
    ['the town of its PIN code', '761110', 'Aska Bazar', 2],
    ['its PIN code when the town is not of it', '761110', 'Nowhere', 1],
    ['its PIN code without a town', ' 761110 ', undefined, 1],
    ['its town when the PIN code is unknown', '700001', 'Puri', 3],
    ['its town in any case and spacing, without a PIN code', '', ' PURI ', 3],
    ['nothing when neither is known', '700001', 'Nowhere', undefined],
    ['nothing when neither is given', undefined, '', undefined],
  ])('%s', (_name, pincode, city, expected) => {
    expect(placeOfAddress(places, pincode, city)?.id).toBe(expected);
  });
});
