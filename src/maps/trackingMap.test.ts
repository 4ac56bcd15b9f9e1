/**
 * @vitest-environment-options {"settings": {"disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
 */
import { api } from '../api/ApiService';
import {
  fakeGoogle,
  fakeMapbox,
  fakeOla,
  installGoogleScript,
  removeEngineGlobals,
} from './fakeEngines.testing';
import { createTrackingMap, NO_TRACKING_ENGINE } from './trackingMap';

// The throwing factory makes importing the package fail, so a test gets a Mapbox library only by
// setting the global `mapboxgl`. Tests that leave the global unset run the path where no library
// can be had.
vi.mock('mapbox-gl', () => {
  throw new Error('chunk failed to load');
});
// Works the same way for Ola: only a test that sets the global `OlaMaps` has this engine at hand.
vi.mock('olamaps-web-sdk', () => {
  throw new Error('chunk failed to load');
});

const g = globalThis as Record<string, unknown>;
/**
 * The three points are [lat, lng], as `createTrackingMap` takes them. Expected Mapbox and Ola
 * coordinates are therefore swapped: this store becomes [84.79, 19.3].
 */
const STORE: [number, number] = [19.3, 84.79];
const DOOR: [number, number] = [19.34, 84.83];
const RIDER: [number, number] = [19.31, 84.81];

function host() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

/**
 * The cast to `never` lets a test serve a partial answer, for example one without any keys.
 */
function serveConfig(answer: unknown) {
  vi.spyOn(api, 'getMapsConfig').mockResolvedValue(answer as never);
}

// Engine globals, hosts in the body and a fake clock would all outlive a test. A leftover global
// could make an engine available to a test that expects none.
afterEach(() => {
  removeEngineGlobals();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('createTrackingMap on Mapbox', () => {
  const lineOf = (source: unknown) =>
    (source as { data: { geometry: { coordinates: number[][] } } }).data.geometry.coordinates;

  it.each([
    [
      'an empty route runs store, rider, doorstep',
      [],
      RIDER,
      [
        [84.79, 19.3],
        [84.81, 19.31],
        [84.83, 19.34],
      ],
    ],
    [
      'a route of three points is drawn as given',
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
      RIDER,
      [
        [2, 1],
        [4, 3],
        [6, 5],
      ],
    ],
    [
      'without a rider the line starts twice at the store, and no rider is drawn',
      [],
      null,
      [
        [84.79, 19.3],
        [84.79, 19.3],
        [84.83, 19.34],
      ],
    ],
  ] as [string, [number, number][], [number, number] | null, number[][]][])(
    '%s',
    async (_, route, rider, line) => {
      serveConfig({ active_provider: 'mapbox', mapbox: { public_token: 'pk.t' } });
      const mapbox = fakeMapbox();
      g.mapboxgl = mapbox.library;
      const map = await createTrackingMap(host(), STORE, DOOR, route, rider);
      expect(map.engine).toBe('mapbox');
      const fake = mapbox.maps[0];
      // The route is added in the "load" handler, so the event has to be raised before the sources
      // and layers are read. Markers do not wait for it.
      fake.emit('load');
      expect(lineOf(fake.sources.get('tracking-route'))).toEqual(line);
      expect(fake.sources.get('tracking-route')).toEqual({
        type: 'geojson',
        data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: line } },
      });
      expect(fake.layers[0]).toEqual({
        id: 'tracking-route-line',
        type: 'line',
        source: 'tracking-route',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': '#059669', 'line-width': 4.5, 'line-dasharray': [2, 1] },
      });
      // Markers are listed in the order they were made: store, doorstep, then rider. Other tests
      // rely on this when they take index 2 as the rider.
      expect(mapbox.markers.map((m) => m.position)).toEqual(
        rider
          ? [
              [84.79, 19.3],
              [84.83, 19.34],
              [84.81, 19.31],
            ]
          : [
              [84.79, 19.3],
              [84.83, 19.34],
            ],
      );
    },
  );

  it('draws no rider before its position is known, and draws it at the first one', async () => {
    serveConfig({ active_provider: 'mapbox', mapbox: { public_token: 'pk.t' } });
    const mapbox = fakeMapbox();
    g.mapboxgl = mapbox.library;
    const map = await createTrackingMap(host(), STORE, DOOR, [], null);
    mapbox.maps[0].emit('load');
    expect(mapbox.markers).toHaveLength(2);
    // With no rider the fit covers store and doorstep alone, so the corners are exactly those two
    // points.
    expect(mapbox.maps[0].fitted?.bounds).toEqual([
      [84.79, 19.3],
      [84.83, 19.34],
    ]);
    // The first call makes the third marker and the second moves that same one, so the count stays
    // at 3 and the position is that of the second call.
    map.updateDriverPosition(19.31, 84.81);
    map.updateDriverPosition(19.32, 84.82);
    expect(mapbox.markers).toHaveLength(3);
    expect(mapbox.markers[2].element?.getAttribute('aria-label')).toBe('Rider Partner');
    expect(mapbox.markers[2].position).toEqual([84.82, 19.32]);
  });

  it('opens between store and doorstep, then fits all three points with 60 px to spare', async () => {
    serveConfig({
      active_provider: 'mapbox',
      mapbox: { public_token: 'pk.t', style_url: 'https://s.test/x.json' },
    });
    const mapbox = fakeMapbox();
    g.mapboxgl = mapbox.library;
    // This rider lies south of the store (19.29 < 19.3) and east of the doorstep (84.85 > 84.83),
    // so the fitted corners below come out right only if the rider is counted.
    const map = await createTrackingMap(host(), STORE, DOOR, [], [19.29, 84.85]);
    const fake = mapbox.maps[0];
    expect(fake.options).toMatchObject({
      style: 'https://s.test/x.json',
      zoom: 15,
      pitch: 25,
      attributionControl: false,
    });
    expect(mapbox.raw.accessToken).toBe('pk.t');
    // The midpoint is (84.79 + 84.83) / 2 = 84.81 and (19.3 + 19.34) / 2 = 19.32, and the rider
    // has no part in it. `closeTo` absorbs the rounding of the binary division.
    expect(fake.options.center).toEqual([expect.closeTo(84.81, 9), expect.closeTo(19.32, 9)]);
    expect(fake.controls).toEqual([]);
    expect(fake.fitted).toBeNull();
    fake.emit('load');
    expect(fake.fitted).toEqual({
      bounds: [
        [84.79, 19.29],
        [84.85, 19.34],
      ],
      options: { padding: 60 },
    });
    expect(mapbox.markers.map((m) => m.element?.getAttribute('aria-label'))).toEqual([
      'Store Hub',
      'Customer Doorstep',
      'Rider Partner',
    ]);
    // Moves the marker only. The line keeps the rider's starting position as its middle point,
    // which the last assertion checks.
    map.updateDriverPosition(19.33, 84.82);
    expect(mapbox.markers[2].position).toEqual([84.82, 19.33]);
    // The route stays as drawn.
    expect(lineOf(fake.sources.get('tracking-route'))[1]).toEqual([84.85, 19.29]);
  });

  it('keeps markers and the fitted view when the route cannot be drawn, and stops resizing once destroyed', async () => {
    vi.useFakeTimers();
    serveConfig({ active_provider: 'mapbox', mapbox: { public_token: 'pk.t' } });
    const mapbox = fakeMapbox();
    g.mapboxgl = mapbox.library;
    const map = await createTrackingMap(host(), STORE, DOOR, [], RIDER);
    const fake = mapbox.maps[0];
    // Taking the source id beforehand makes `addSource` fail. `addLayer` shares its guarded step
    // and is skipped, while `fitBounds` has a step of its own and still runs.
    fake.sources.set('tracking-route', {});
    fake.emit('load');
    expect(fake.layers).toEqual([]);
    expect(fake.fitted).not.toBeNull();
    // One resize comes from "load" and two from the timers at 100 and 300 ms, which makes 3. The
    // timer at 600 ms is still pending when the map is destroyed, so an unchanged count proves
    // that it was stopped.
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.resizes).toBe(3);
    map.destroy();
    await vi.advanceTimersByTimeAsync(600);
    expect(fake.removed).toBe(true);
    expect(fake.resizes).toBe(3);
  });
});

describe('createTrackingMap fallbacks', () => {
  it('on Ola draws nothing of its own and follows the rider with the view', async () => {
    vi.useFakeTimers();
    serveConfig({ active_provider: 'ola', ola: { api_key: 'k' } });
    const ola = fakeOla((m) => m.emit('load'));
    g.OlaMaps = ola.OlaMaps;
    const el = host();
    const made = createTrackingMap(el, STORE, DOOR, [], RIDER);
    // Under the fake clock, advancing by 0 ms lets the pending promises settle without firing the
    // resize timers, so the count below starts from a map that has just been made.
    await vi.advanceTimersByTimeAsync(0);
    const map = await made;
    expect(map.engine).toBe('ola');
    expect(ola.keys).toEqual(['k']);
    // The three timers at 100, 300 and 600 ms give all 3 resizes; unlike Mapbox, Ola gets no extra
    // one on "load".
    await vi.advanceTimersByTimeAsync(600);
    expect(ola.maps[0].resizes).toBe(3);
    // The host came without an id, so one was generated. Ola is given this id as its container,
    // not the element.
    expect(el.id).toMatch(/^ola-tracking-container-[0-9a-z]{1,6}$/);
    expect(ola.inits[0]).toMatchObject({ zoom: 15, container: el.id });
    // There is no rider marker on Ola, so a new position shows up as the centre of the view, in
    // [lng, lat] order.
    map.updateDriverPosition(19.33, 84.82);
    expect(ola.maps[0].centre).toEqual([84.82, 19.33]);
    expect(ola.maps[0].sources.size + ola.maps[0].layers.length).toBe(0);
  });

  it('counts an Ola map that only raised "style.load" as failed, emptying the host for Google', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveConfig({ active_provider: 'ola', ola: { api_key: 'k' }, google: { api_key: 'gk' } });
    // The tracking map accepts only "load" as proof of a usable style, so this event alone leaves
    // it waiting until the wait gives up.
    g.OlaMaps = fakeOla((m) => m.emit('style.load')).OlaMaps;
    const google = fakeGoogle();
    installGoogleScript(google.library);
    const el = host();
    const made = createTrackingMap(el, STORE, DOOR, [], RIDER);
    // Covers both the wait for Ola's style and the loading of Google's script that follows it.
    await vi.advanceTimersByTimeAsync(1500);
    const map = await made;
    expect(map.engine).toBe('google');
    expect(warn).toHaveBeenCalledWith('[mapEngine] Ola tracking style failed. Cleaning up for next engine.');
    expect(el.childNodes).toHaveLength(0);
    expect(google.maps[0].options).toMatchObject({ zoom: 15, disableDefaultUI: true, zoomControl: true });
    expect(google.maps[0].options).not.toHaveProperty('mapId');
    expect(google.markers.map((m) => [m.options.title, m.position])).toEqual([
      ['Store Hub', { lat: 19.3, lng: 84.79 }],
      ['Customer Doorstep', { lat: 19.34, lng: 84.83 }],
      ['Rider Partner', { lat: 19.31, lng: 84.81 }],
    ]);
    expect(google.polylines[0].options).toMatchObject({
      geodesic: true,
      strokeColor: '#059669',
      strokeOpacity: 0.9,
      strokeWeight: 4,
    });
    expect(google.polylines[0].map).toBe(google.maps[0]);
    map.updateDriverPosition(19.33, 84.82);
    expect(google.markers[2].position).toEqual({ lat: 19.33, lng: 84.82 });
    // Google gets a single resize, 300 ms after drawing, so one trigger is expected in total and
    // not three.
    await vi.advanceTimersByTimeAsync(300);
    expect(google.triggers.map((t) => t.event)).toEqual(['resize']);
  });

  it('passes over engines without keys or libraries, silently, and then fails with the message', async () => {
    const warn = vi.spyOn(console, 'warn');
    // Google is the active provider but has no key, while Mapbox and Ola have keys but no library:
    // each engine is passed over for one missing half.
    serveConfig({ active_provider: 'google', mapbox: { public_token: 'pk.t' }, ola: { api_key: 'k' } });
    // No Google key, and neither npm library can be fetched.
    await expect(createTrackingMap(host(), STORE, DOOR, [], RIDER)).rejects.toThrow(NO_TRACKING_ENGINE);
    // Libraries at hand, but no keys (the built-in ones are empty).
    serveConfig({});
    const mapbox = fakeMapbox();
    g.mapboxgl = mapbox.library;
    const ola = fakeOla((m) => m.emit('load'));
    g.OlaMaps = ola.OlaMaps;
    await expect(createTrackingMap(host(), STORE, DOOR, [], RIDER)).rejects.toThrow(NO_TRACKING_ENGINE);
    // The keys are checked before a map is constructed, so neither fake has made one.
    expect([mapbox.maps.length, ola.maps.length]).toEqual([0, 0]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('removes a Mapbox map that failed while being drawn before trying the next engine', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveConfig({ active_provider: 'mapbox', mapbox: { public_token: 'pk.t' }, ola: { api_key: 'k' } });
    // The marker fails after the map itself was made, so here there is a live map to remove,
    // unlike the failure on creation in the next test.
    const mapbox = fakeMapbox({ failOnMarker: new Error('bad element') });
    g.mapboxgl = mapbox.library;
    g.OlaMaps = fakeOla((m) => m.emit('load')).OlaMaps;
    const map = await createTrackingMap(host(), STORE, DOOR, [], RIDER);
    expect(map.engine).toBe('ola');
    expect(mapbox.maps[0].removed).toBe(true);
  });

  it('empties the host after a Mapbox failure and tries the next engine', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveConfig({ active_provider: 'mapbox', mapbox: { public_token: 'pk.t' }, ola: { api_key: 'k' } });
    g.mapboxgl = fakeMapbox({ failOnCreate: new Error('no WebGL') }).library;
    g.OlaMaps = fakeOla((m) => m.emit('load')).OlaMaps;
    const el = host();
    // Gives the clean-up something to remove; with a host that was empty from the start, the last
    // assertion would prove nothing.
    el.append('stale');
    const map = await createTrackingMap(el, STORE, DOOR, [], RIDER);
    expect(map.engine).toBe('ola');
    expect(warn).toHaveBeenCalledWith('[mapEngine] Mapbox tracking failed:', new Error('no WebGL'));
    expect(el.textContent).toBe('');
  });
});
