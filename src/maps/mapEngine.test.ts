/**
 * @vitest-environment-options {"settings": {"disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
 */
import { api } from '../api/ApiService';
import {
  FakeGlMap,
  fakeGoogle,
  fakeMapbox,
  fakeOla,
  installGoogleScript,
  removeEngineGlobals,
} from './fakeEngines.testing';
import {
  createMapForEngine,
  createPickerMap,
  loadGoogleMapsScript,
  NO_PICKER_ENGINE,
  olaStyleWait,
  withOlaApiKey,
} from './mapEngine';
import type { MapsConfig } from './mapsConfig';

// Offline, the npm libraries cannot be fetched: such an engine counts as absent.
vi.mock('mapbox-gl', () => {
  // The throwing factory makes the import reject, which the ensure function turns into undefined.
  // Tests that want a running engine put a fake on the page global first, so the import is never
  // reached.
  throw new Error('chunk failed to load');
});
vi.mock('olamaps-web-sdk', () => {
  throw new Error('chunk failed to load');
});

/**
 * The cast lets tests assign mapboxgl and OlaMaps by name. The google global is left to
 * installGoogleScript, because it must appear only once the script element is in the page.
 */
const g = globalThis as Record<string, unknown>;

/**
 * The element has to be attached to the document, since the fake Ola init looks its container up
 * by id. Without an argument it has no id, which leaves the code under test to supply one.
 */
function host(id = '') {
  const el = document.createElement('div');
  if (id) el.id = id;
  document.body.appendChild(el);
  return el;
}

/**
 * The cast allows partial or empty answers. A second call within one test replaces the answer of
 * the first.
 */
function serveConfig(answer: unknown) {
  return vi.spyOn(api, 'getMapsConfig').mockResolvedValue(answer as never);
}

/**
 * Spread into a configuration, this gives every engine a key, so a missing key cannot be what
 * decides which engine starts.
 */
const ALL_KEYS = {
  mapbox: { public_token: 'pk.test', style_url: 'https://styles.test/mapbox.json' },
  ola: { api_key: 'ola-key', style_url: 'https://styles.test/ola.json' },
  google: { api_key: 'g-key' },
};

// Google's script element sits in the head, which emptying the body does not reach, so
// removeEngineGlobals takes it out; left behind, it would make the next test's google global
// appear too early. Real timers come back for tests that await the fakes' timeouts.
afterEach(() => {
  removeEngineGlobals();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the api_key rule of Ola styles', () => {
  // A key already in the address is kept, and otherwise the joiner depends on whether a query
  // exists: "?v=2" gains "&api_key=k", a bare address gains "?api_key=k". In the last row "a&b=c
  // d" becomes "a%26b%3Dc%20d"; unencoded, its ampersand would start another parameter.
  it.each([
    ['https://t.test/style.json?api_key=abc', 'k', 'https://t.test/style.json?api_key=abc'],
    ['https://t.test/style.json?v=2', 'k', 'https://t.test/style.json?v=2&api_key=k'],
    ['https://t.test/style.json', 'k', 'https://t.test/style.json?api_key=k'],
    ['https://t.test/style.json', 'a&b=c d', 'https://t.test/style.json?api_key=a%26b%3Dc%20d'],
  ])('%s with key %j', (style, key, expected) => {
    expect(withOlaApiKey(style, key)).toBe(expected);
  });
});

describe('olaStyleWait', () => {
  // The tuple holds the row's name, what the map does, the millisecond at which the wait must
  // settle, and its result.
  type Case = [string, (map: FakeGlMap) => void, number, boolean];
  const cases: Case[] = [
    ['style already loaded', (m) => (m.styleLoaded = true), 0, true],
    ['"load" fires', (m) => setTimeout(() => m.emit('load'), 200), 200, true],
    ['"style.load" fires', (m) => setTimeout(() => m.emit('style.load'), 200), 200, true],
    [
      'loaded at the 1500 ms mark without an event',
      (m) => setTimeout(() => (m.styleLoaded = true), 1400),
      1500,
      true,
    ],
    ['nothing by 1500 ms', () => undefined, 1500, false],
    ['"error" before loading', (m) => setTimeout(() => m.emit('error', { status: 403 }), 50), 50, false],
  ];
  it.each(cases)('%s', async (_, behave, settlesAt, expected) => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const map = new FakeGlMap({ center: [0, 0] }, host());
    // The behaviour runs before the wait begins, so a style can already be loaded when it starts,
    // and both sets of timers count from the same instant.
    behave(map);
    let result: boolean | undefined;
    // The promise is not awaited, because it settles only as the fake clock is advanced below;
    // until then the result stays undefined.
    void olaStyleWait(map, ['load', 'style.load'], '[test] error:').then((r) => {
      result = r;
    });
    // One millisecond early the wait must still be open: for 1500, the clock stops at 1499, then
    // moves one more. The row whose style loads at 1400 therefore shows that the flag alone does
    // not end the wait early. A row settling at 0 has no earlier moment to check.
    if (settlesAt > 0) {
      await vi.advanceTimersByTimeAsync(settlesAt - 1);
      expect(result).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(expected);
    // The row's name decides the expected warning count, so renaming a row to include or drop
    // "error" changes what is tested.
    expect(warn).toHaveBeenCalledTimes(_.includes('error') ? 1 : 0);
  });

  it('settles no at once for a map without events, and logs errors after a good start', async () => {
    expect(await olaStyleWait({}, ['load'], '[test] error:')).toBe(false);
    expect(await olaStyleWait(undefined, ['load'], '[test] error:')).toBe(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const map = new FakeGlMap({ center: [0, 0] }, host());
    map.styleLoaded = true;
    expect(await olaStyleWait(map, ['load'], '[test] error:')).toBe(true);
    // The wait has already resolved true here, so the error listener must outlive it for later
    // tile errors to be logged.
    map.emit('error', 'tile 404');
    expect(warn).toHaveBeenCalledWith('[test] error:', 'tile 404');
  });
});

describe('createPickerMap', () => {
  // The last row names a provider none of the engines answers to, and Mapbox starts even though
  // all three have keys.
  it.each([
    ['ola', 'ola'],
    ['mapbox', 'mapbox'],
    ['google', 'google'],
    ['here', 'mapbox'],
  ])('provider %s with every key starts %s', async (provider, engine) => {
    serveConfig({ active_provider: provider, ...ALL_KEYS });
    // All three libraries are made available, leaving the provider as the only difference between
    // rows.
    g.mapboxgl = fakeMapbox().library;
    g.OlaMaps = fakeOla((m) => m.emit('load')).OlaMaps;
    installGoogleScript(fakeGoogle().library);
    const map = await createPickerMap(host(), 19.6, 84.8);
    expect(map.engine).toBe(engine);
  });

  it('passes over a failed Ola style on an emptied host, then starts Mapbox with its options', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveConfig({ active_provider: 'ola', mapbox: { public_token: 'pk.test' }, ola: { api_key: 'k1' } });
    const mapbox = fakeMapbox();
    g.mapboxgl = mapbox.library;
    // The fake emits this on a timeout after init has resolved, which gives the style wait time to
    // attach its listeners.
    const ola = fakeOla((m) => m.emit('error', { status: 401 }));
    g.OlaMaps = ola.OlaMaps;
    const el = host();
    const map = await createPickerMap(el, 19.6, 84.8);

    expect(map.engine).toBe('mapbox');
    expect(ola.keys).toEqual(['k1']);
    // The arguments 19.6, 84.8 arrive swapped as [84.8, 19.6], and the container is passed as an
    // id rather than as the element.
    expect(ola.inits[0]).toMatchObject({ container: el.id, center: [84.8, 19.6], zoom: 16 });
    // The host came without an id, so one was generated, and it stays on the element after the
    // fallback to Mapbox.
    expect(el.id).toMatch(/^ola-map-picker-[0-9a-z]{1,6}$/);
    expect(ola.maps[0].removed).toBe(true);
    // Only the first argument of each warning is compared, in order: the engine's own error comes
    // before the decision to clean up.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[mapEngine] Ola Maps internal event error:',
      '[mapEngine] Ola Maps style failed to load. Cleaning up for automatic fallback.',
    ]);
    // Only Mapbox's own canvas is in the host: the Ola attempt left nothing behind.
    expect(el.children).toHaveLength(1);
    // The raw object is the same library without the cast, so the token written by the code under
    // test can be read back.
    expect(mapbox.raw.accessToken).toBe('pk.test');
    expect(mapbox.maps[0].options).toMatchObject({
      container: el,
      style: 'mapbox://styles/mapbox/streets-v12',
      center: [84.8, 19.6],
      zoom: 16,
      attributionControl: false,
    });
    expect(mapbox.maps[0].controls).toEqual([
      { control: expect.objectContaining({ options: { showCompass: false } }), position: 'top-right' },
    ]);
  });

  it('keeps a host identifier, sends the style with its key, and resizes on its schedule', async () => {
    // Fake timers must be in place before creation, so that the Ola fake's timeout and the resize
    // schedule both run on the controlled clock.
    vi.useFakeTimers();
    serveConfig({
      active_provider: 'ola',
      ola: { api_key: 'k 2', style_url: 'https://o.test/s.json?lang=en' },
    });
    const ola = fakeOla((m) => m.emit('style.load'));
    g.OlaMaps = ola.OlaMaps;
    const el = host('ziv-map-canvas-app');
    // Awaiting this directly would hang: the fake's zero-delay timeout fires only when the clock
    // is advanced on the next line.
    const made = createPickerMap(el, 19.6, 84.8);
    await vi.advanceTimersByTimeAsync(0);
    const map = await made;
    expect(map.engine).toBe('ola');
    expect(el.id).toBe('ziv-map-canvas-app');
    expect(ola.inits[0]).toMatchObject({
      container: 'ziv-map-canvas-app',
      style: 'https://o.test/s.json?lang=en&api_key=k%202',
    });
    const fake = ola.maps[0];
    await vi.advanceTimersByTimeAsync(1000);
    // Four resizes have happened by now without a request; the explicit call below adds the fifth
    // at once.
    expect(fake.resizes).toBe(4);
    map.resize();
    expect(fake.resizes).toBe(5);
    // A map that reports no centre: the creation centre stands, and a move end without one is not passed on.
    fake.getCenter = () => null as never;
    const ends: number[][] = [];
    map.onMoveEnd((lat, lng) => ends.push([lat, lng]));
    fake.emit('moveend');
    expect(ends).toEqual([]);
    expect(map.getCenter()).toEqual({ lat: 19.6, lng: 84.8 });
  });

  it('after a Mapbox exception (host kept) and a failed Ola init (host emptied), fails with the message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveConfig({ active_provider: 'mapbox', mapbox: { public_token: 'pk.x' }, ola: { api_key: 'k' } });
    // The fake throws before it builds a map, so this attempt adds no canvas to the host.
    g.mapboxgl = fakeMapbox({ failOnCreate: new Error('WebGL unavailable') }).library;
    g.OlaMaps = fakeOla(() => undefined, { initFails: new Error('bad key') }).OlaMaps;
    const el = host();
    el.append('left by the caller');
    await expect(createPickerMap(el, 1, 2)).rejects.toThrow(NO_PICKER_ENGINE);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[mapEngine] Mapbox init exception:',
      '[mapEngine] Ola Maps init error:',
    ]);
    // Child nodes are counted rather than children, because the caller's content is a text node,
    // which children would miss.
    expect(el.childNodes).toHaveLength(0);
  });

  it('counts an engine whose library cannot be fetched, or that has no key, as absent, silently', async () => {
    const warn = vi.spyOn(console, 'warn');
    // The built-in keys are empty and neither library can be imported offline: no engine starts.
    serveConfig({ active_provider: 'ola', mapbox: { public_token: 'pk.x' }, ola: { api_key: 'k' } });
    // No library global is set yet, so both engines have keys but their imports fail.
    await expect(createPickerMap(host(), 1, 2)).rejects.toThrow(NO_PICKER_ENGINE);
    // Now the reverse case: both libraries are present, but the configuration brings no keys.
    serveConfig({});
    const mapbox = fakeMapbox();
    g.mapboxgl = mapbox.library;
    const ola = fakeOla((m) => m.emit('load'));
    g.OlaMaps = ola.OlaMaps;
    await expect(createPickerMap(host(), 1, 2)).rejects.toThrow(NO_PICKER_ENGINE);
    // Rejection alone would not show that the engines were skipped; the empty lists prove that
    // neither was asked for a map.
    expect([mapbox.maps.length, ola.maps.length]).toEqual([0, 0]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('ends the chain at a Google failure instead of trying the next engine', async () => {
    serveConfig({ active_provider: 'google', ...ALL_KEYS });
    const mapbox = fakeMapbox();
    g.mapboxgl = mapbox.library;
    // The script "loads" but brings no library, so creating the map throws.
    await expect(createPickerMap(host(), 1, 2)).rejects.toThrow(TypeError);
    // Mapbox has both a key and a library here, so it would have made a map had the chain gone on.
    expect(mapbox.maps).toHaveLength(0);
  });
});

describe('the MapHandle on each engine', () => {
  // The provider named here does not choose the engine, since createMapForEngine is told which one
  // to start.
  const config: MapsConfig = { active_provider: 'ola', provider_label: '', ...ALL_KEYS };

  it.each(['mapbox', 'ola', 'google'])(
    '%s reports a setCenter as a move with the new centre',
    async (engine) => {
      g.mapboxgl = fakeMapbox().library;
      g.OlaMaps = fakeOla((m) => m.emit('load')).OlaMaps;
      installGoogleScript(fakeGoogle().library);
      const map = await createMapForEngine(engine, host(), config, 19.645, 84.815, 16);
      expect(map?.engine).toBe(engine);
      const ends: [number, number][] = [];
      map?.onMoveEnd((lat, lng) => ends.push([lat, lng]));
      // The second registration checks that handlers add up instead of replacing each other, hence
      // two equal entries below.
      map?.onMoveEnd((lat, lng) => ends.push([lat, lng]));
      map?.setCenter(20.2961, 85.8245);
      // The GL fakes fire moveend inside setCenter, but the Google fake queues its idle event as a
      // microtask; this await lets it run before the check.
      await Promise.resolve();
      expect(ends).toEqual([
        [20.2961, 85.8245],
        [20.2961, 85.8245],
      ]);
      expect(map?.getCenter()).toEqual({ lat: 20.2961, lng: 85.8245 });
    },
  );

  it('Mapbox resizes on load and on its schedule, and never after destroy', async () => {
    vi.useFakeTimers();
    const mapbox = fakeMapbox();
    g.mapboxgl = mapbox.library;
    const map = await createMapForEngine('mapbox', host(), config, 1, 2, 16);
    const fake = mapbox.maps[0];
    fake.emit('load');
    expect(fake.resizes).toBe(1);
    await vi.advanceTimersByTimeAsync(600);
    // One resize came from the load event and three more from the schedule within 600 ms.
    expect(fake.resizes).toBe(4);
    map?.destroy();
    expect(fake.removed).toBe(true);
    // Advancing well past the schedule catches timers that survive destroy; the fake's resize
    // throws once the map is removed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.resizes).toBe(4);
  });

  it('Google re-centres on the creation centre with each resize', async () => {
    vi.useFakeTimers();
    const google = fakeGoogle();
    installGoogleScript(google.library);
    const map = await createMapForEngine(
      'google',
      host(),
      { ...config, google: { api_key: 'k', map_id: 'm1' } },
      1,
      2,
      16,
    );
    expect(google.maps[0].options).toMatchObject({
      center: { lat: 1, lng: 2 },
      zoom: 16,
      mapId: 'm1',
      disableDefaultUI: true,
      zoomControl: true,
    });
    // The centre is changed directly, without an event, to stand for a view that has drifted from
    // where it was created.
    google.maps[0].centre = { lat: 5, lng: 6 };
    map?.resize();
    expect(google.triggers).toEqual([{ target: google.maps[0], event: 'resize' }]);
    expect(google.maps[0].centre).toEqual({ lat: 1, lng: 2 });
    await vi.advanceTimersByTimeAsync(800);
    // The explicit resize made one trigger, and the schedule adds three by 800 ms.
    expect(google.triggers).toHaveLength(4);
  });
});

describe('loadGoogleMapsScript', () => {
  it('inserts one script, key percent-encoded, for two maps', async () => {
    const google = fakeGoogle();
    installGoogleScript(google.library);
    const config: MapsConfig = {
      active_provider: 'google',
      provider_label: '',
      google: { api_key: 'k&y=1' },
    };
    // The spy counts insertions but still performs them, because the google global appears only
    // when the script is really in the page.
    const appended = vi.spyOn(document.head, 'appendChild');
    // Both maps are requested before either script load is awaited, so the second call has to
    // share the first one's script.
    const [a, b] = await Promise.all([
      createMapForEngine('google', host(), config, 1, 2, 16),
      createMapForEngine('google', host(), config, 3, 4, 16),
    ]);
    expect([a?.engine, b?.engine]).toEqual(['google', 'google']);
    expect(appended).toHaveBeenCalledTimes(1);
    const script = document.querySelectorAll<HTMLScriptElement>('script#google-maps-sdk');
    expect(script).toHaveLength(1);
    // In the key "k&y=1" the ampersand and equals sign become %26 and %3D; otherwise "y" would be
    // read as a separate parameter.
    expect(script[0].src).toBe(
      'https://maps.googleapis.com/maps/api/js?key=k%26y%3D1&libraries=places,geometry',
    );
    expect([script[0].async, script[0].defer]).toEqual([true, true]);
  });

  it('fails with the error event, and a later call tries a fresh script instead of waiting for ever', async () => {
    const appended: HTMLScriptElement[] = [];
    // The real method is bound before the spy replaces it; fetched later, it would be the mock
    // calling itself.
    const original = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      appended.push(node as unknown as HTMLScriptElement);
      // Kept out of the page's loader, as a blocked request would be, and failed by hand below.
      const copy = document.createElement('template');
      copy.content.appendChild(node);
      original(copy);
      return node;
    });
    const first = loadGoogleMapsScript('k');
    const event = new Event('error');
    // The event is dispatched without any await after the call, so the loader must insert its
    // script and attach its listeners synchronously.
    appended[0].dispatchEvent(event);
    await expect(first).rejects.toBe(event);
    // This second attempt is never settled by the test; the catch only keeps a late rejection from
    // counting as unhandled.
    void loadGoogleMapsScript('k').catch(() => undefined);
    expect(appended).toHaveLength(2);
  });
});
