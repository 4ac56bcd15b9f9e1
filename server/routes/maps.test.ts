// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, makeTestApp, type TestApp } from '../test/helpers.js';
import { NAMED_WITHIN_KM } from './maps.js';

/**
 * Shared by the tests of this file, which only send GET requests through it, so none depends on
 * what another left behind.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('maps configuration', () => {
  it('defaults to Ola Maps and carries no keys of its own', async () => {
    const { body } = await t.call('GET', '/maps/config');
    // Compares the whole body, so a block of keys for any engine would fail here; this needs a
    // test app whose default settings hold none.
    expect(body).toEqual({
      success: true,
      active_provider: 'ola',
      default_provider: 'ola',
      provider_label: 'Ola Maps',
    });
  });

  it('takes provider and keys from the settings, one block per engine that has any', async () => {
    // The route reads its settings once, when it is registered, so other settings need an app of
    // their own. It is closed at the end of this test because `afterAll` closes only the shared
    // one.
    const configured = await makeTestApp({
      maps: {
        activeProvider: 'Mapbox',
        mapboxToken: 'pk.test-token',
        googleApiKey: 'g-key',
        googleMapId: 'map-1',
      },
    });
    const { body } = await configured.call('GET', '/maps/config');
    // The setting is written "Mapbox" but comes back as "mapbox": the route lower-cases it before
    // looking up the label.
    expect(body).toMatchObject({
      active_provider: 'mapbox',
      provider_label: 'Mapbox GL',
      mapbox: { public_token: 'pk.test-token' },
      google: { api_key: 'g-key', map_id: 'map-1' },
    });
    // With neither a key nor a style address for this engine its block is undefined, and JSON
    // leaves it out. `toMatchObject` ignores extra fields, so the absence needs its own check.
    expect(body.ola).toBeUndefined();
    await configured.app.close();
  });
});

describe('places', () => {
  it('names the nearest place with its PIN code for a position', async () => {
    const { body } = await t.call('GET', '/maps/reverse-geocode?lat=19.6935&lng=84.8155');
    expect(body).toMatchObject({ city: 'Polasara', district: 'Ganjam', state: 'Odisha', pincode: '761105' });
    // Within 3 km the address starts with the place itself, without "Near".
    expect(body.address.split(',')[0]).toBe('Polasara Bus Stand');
    expect(body.place_name).toBe(body.address);
  });

  // The first position lies about 3.9 km from the one in the test above: past the 3 km where
  // "Near" begins, yet well within `NAMED_WITHIN_KM`.
  it.each([
    // A few kilometres out: named after the nearest town, as near it.
    [19.72, 84.84, /^Near .*Polasara/],
    // Delhi, and the sea off Gopalpur: no town of Odisha's gazetteer is near enough to name them.
    [28.61, 77.21, null],
    [19.0, 85.5, null],
  ])('names %d, %d after a town only when one is near (%s)', async (lat, lng, named) => {
    const { body } = await t.call('GET', `/maps/reverse-geocode?lat=${lat}&lng=${lng}`);
    expect(body).toMatchObject({ success: true, lat, lng, latitude: lat, longitude: lng });
    if (named) {
      expect(body.address).toMatch(named);
      expect(body.distance_km).toBeLessThanOrEqual(NAMED_WITHIN_KM);
    } else {
      // The distance is still reported when no name is. It is rounded to one decimal while the
      // route decides on the exact value, so a row at 25.04 km would go unnamed but report 25 and
      // fail here; rows belong well past the limit.
      expect(body.distance_km).toBeGreaterThan(NAMED_WITHIN_KM);
      for (const field of ['address', 'place_name', 'city', 'district', 'state', 'pincode'])
        expect(body[field]).toBeUndefined();
    }
  });

  it.each([
    ['berh', 'Berhampur'],
    ['Polasara', 'Polasara'],
    ['7600', 'Berhampur'],
    ['761118', 'Buguda'],
    ['saheed', 'Bhubaneswar'],
  ])('ranks "%s" with %s first', async (q, first) => {
    const { body } = await t.call('GET', `/maps/geocode?q=${encodeURIComponent(q)}`);
    // Checked first, so that an empty list fails here and not as a type error on the next line.
    expect(body.results.length).toBeGreaterThan(0);
    expect(body.results[0].name).toBe(first);
    for (const r of body.results as Json[]) {
      expect(r).toMatchObject({
        place_name: expect.any(String),
        lat: expect.any(Number),
        lng: expect.any(Number),
        pincode: expect.stringMatching(/^\d{6}$/),
      });
    }
  });

  it('answers an empty list for an unknown place', async () => {
    expect((await t.call('GET', '/maps/geocode?q=zzzzqq')).body.results).toEqual([]);
  });

  // The query schema refuses each of these before the handler runs: no `q`, an empty `q`, no
  // `lng`, a latitude that is no number, and one above 90.
  it.each([
    '/maps/geocode',
    '/maps/geocode?q=',
    '/maps/reverse-geocode?lat=19.6',
    '/maps/reverse-geocode?lat=abc&lng=84',
    '/maps/reverse-geocode?lat=95&lng=84',
  ])('refuses %s with 400', async (url) => {
    const res = await t.call('GET', url);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('service area', () => {
  // Outside the area the answer still carries the nearest store and its distance. The Delhi row
  // leaves the town undefined, so which store that is stays unchecked.
  it.each([
    ['Aska, next to its own store', 19.601, 84.659, true, 'Aska'],
    ['Polasara', 19.693264, 84.815801, true, 'Polasara'],
    ['Delhi, far from every store', 28.6139, 77.209, false, undefined],
  ])('%s', async (_name, lat, lng, deliverable, town) => {
    const { status, body } = await t.call('GET', `/maps/service-area?lat=${lat}&lng=${lng}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, deliverable, radius_km: 30 });
    expect(typeof body.distance_km).toBe('number');
    if (town) expect(body.store.name).toContain(town);
  });

  it('refuses a position off the globe', async () => {
    expect((await t.call('GET', '/maps/service-area?lat=91&lng=84')).status).toBe(400);
  });
});
