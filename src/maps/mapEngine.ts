// One engine-neutral map over Mapbox GL, the Ola Maps web SDK and Google Maps, with the fallback chain
// the picker uses. Positions are (lat, lng) here; only the engine calls take [lng, lat] or {lat, lng}.
import { GOOGLE_MAPS_SCRIPT_URL } from '../lateConfig';
import { loadScriptOnce } from '../platform/scripts';
import {
  ensureMapboxGl,
  ensureOlaMaps,
  type GlMap,
  type GoogleMap,
  type GoogleMapsLibrary,
  googleMaps,
  type LngLatPair,
  mapboxGl,
} from './engineLibraries';
import { DEFAULT_MAPS_CONFIG, engineOrder, loadMapsConfig, type MapsConfig } from './mapsConfig';

export interface MapHandle {
  engine: 'mapbox' | 'ola' | 'google';
  destroy(): void;
  resize(): void;
  setCenter(lat: number, lng: number): void;
  getCenter(): { lat: number; lng: number };
  onMoveStart(handler: () => void): void;
  onMoveEnd(handler: (lat: number, lng: number) => void): void;
}

export const NO_PICKER_ENGINE =
  'No supported map engine could be initialized. Please configure API keys in Admin Settings.';

/** No engine has both a key and its library here: a state of the shop's setup, not a fault to log. */
export class NoMapEngine extends Error {
  override name = 'NoMapEngine';
}

const PICKER_ZOOM = 16;

export function mapboxToken(config: MapsConfig): string {
  return config.mapbox?.public_token || DEFAULT_MAPS_CONFIG.mapbox?.public_token || '';
}
export function mapboxStyle(config: MapsConfig): string {
  return config.mapbox?.style_url || DEFAULT_MAPS_CONFIG.mapbox?.style_url || '';
}
export function olaKey(config: MapsConfig): string {
  return config.ola?.api_key || DEFAULT_MAPS_CONFIG.ola?.api_key || '';
}

/** The Ola style address with the key in its query (kept as is when it already names one). */
export function withOlaApiKey(style: string, key: string): string {
  if (style.includes('api_key=')) return style;
  return `${style}${style.includes('?') ? '&' : '?'}api_key=${encodeURIComponent(key)}`;
}

export function olaStyle(config: MapsConfig, key: string): string {
  return withOlaApiKey(config.ola?.style_url || DEFAULT_MAPS_CONFIG.ola?.style_url || '', key);
}

/** Gives the host an identifier (the Ola SDK finds its container by id) unless it has one. */
export function ensureHostId(host: HTMLElement, prefix: string): string {
  if (!host.id) host.id = prefix + Math.random().toString(36).slice(2, 8);
  return host.id;
}

/** Timers that stop with the map: a resize scheduled for after `destroy` never runs. */
export function timerSet() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;
  return {
    at(delays: number[], run: () => void) {
      for (const delay of delays) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!stopped) quietly(run);
        }, delay);
        timers.add(timer);
      }
    },
    stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    get stopped() {
      return stopped;
    },
  };
}

export function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // Resizes, removals and marker moves of an engine that is going away may throw; nothing to do.
  }
}

/**
 * Waits for an Ola map's style: yes on the first loaded event or a style already loaded, no on an
 * error before that, and at 1500 ms whatever `isStyleLoaded` says. Errors keep being logged later.
 */
export function olaStyleWait(
  map: GlMap | null | undefined,
  loadedEvents: string[],
  errorWarning: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const styleLoaded = () => {
      try {
        return typeof map?.isStyleLoaded === 'function' && map.isStyleLoaded() === true;
      } catch {
        return false;
      }
    };
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => settle(styleLoaded()), 1500);
    if (!map || typeof map.on !== 'function') {
      settle(false);
      return;
    }
    map.on('error', (event) => {
      console.warn(errorWarning, event);
      if (!settled && !styleLoaded()) settle(false);
    });
    if (styleLoaded()) {
      settle(true);
      return;
    }
    for (const event of loadedEvents) {
      if (typeof map.once === 'function') map.once(event, () => settle(true));
      else map.on(event, () => settle(true));
    }
  });
}

/** Loads Google's script once per run; later maps wait on the same element. Fails with its error event. */
export function loadGoogleMapsScript(apiKey: string): Promise<void> {
  if (googleMaps()) return Promise.resolve();
  const src = `${GOOGLE_MAPS_SCRIPT_URL}?key=${encodeURIComponent(apiKey)}&libraries=places,geometry`;
  return loadScriptOnce('google-maps-sdk', src, () => googleMaps() !== undefined);
}

function glHandle(
  engine: 'mapbox' | 'ola',
  map: GlMap,
  timers: ReturnType<typeof timerSet>,
  creationCentre: { lat: number; lng: number },
): MapHandle {
  const centre = () => {
    const c = typeof map.getCenter === 'function' ? map.getCenter() : undefined;
    return c ? { lat: c.lat, lng: c.lng } : undefined;
  };
  return {
    engine,
    destroy() {
      timers.stop();
      quietly(() => map.remove?.());
    },
    resize() {
      quietly(() => map.resize?.());
    },
    setCenter(lat, lng) {
      map.setCenter?.([lng, lat]);
    },
    getCenter() {
      return centre() ?? creationCentre;
    },
    onMoveStart(handler) {
      map.on?.('movestart', () => handler());
    },
    onMoveEnd(handler) {
      map.on?.('moveend', () => {
        const c = centre();
        if (c) handler(c.lat, c.lng);
      });
    },
  };
}

/** A Mapbox map, or none when the library is absent, there is no token, or creating it throws. */
export function createMapboxMap(
  host: HTMLElement,
  config: MapsConfig,
  centre: LngLatPair,
  zoom: number,
  library = mapboxGl(),
): MapHandle | null {
  const token = mapboxToken(config);
  if (!library || !token) return null;
  const timers = timerSet();
  try {
    library.accessToken = token;
    const map = new library.Map({
      container: host,
      style: mapboxStyle(config),
      center: centre,
      zoom,
      attributionControl: false,
    });
    map.addControl?.(new library.NavigationControl({ showCompass: false }), 'top-right');
    map.on?.('load', () => quietly(() => map.resize?.()));
    timers.at([100, 250, 600, 1000], () => map.resize?.());
    return glHandle('mapbox', map, timers, { lat: centre[1], lng: centre[0] });
  } catch (error) {
    timers.stop();
    console.warn('[mapEngine] Mapbox init exception:', error);
    return null;
  }
}

/** An Ola map once its style is ready, or none; a failed attempt leaves the host empty for the next engine. */
export async function createOlaMap(
  host: HTMLElement,
  config: MapsConfig,
  centre: LngLatPair,
  zoom: number,
): Promise<MapHandle | null> {
  const key = olaKey(config);
  if (!key) return null;
  const OlaMaps = await ensureOlaMaps();
  if (!OlaMaps) return null;
  const timers = timerSet();
  try {
    const container = ensureHostId(host, 'ola-map-picker-');
    const sdk = new OlaMaps({ apiKey: key });
    const map = await sdk.init({ style: olaStyle(config, key), container, center: centre, zoom });
    const ready = await olaStyleWait(
      map,
      ['load', 'style.load'],
      '[mapEngine] Ola Maps internal event error:',
    );
    if (!ready || !map) {
      console.warn('[mapEngine] Ola Maps style failed to load. Cleaning up for automatic fallback.');
      quietly(() => map?.remove?.());
      host.replaceChildren();
      return null;
    }
    timers.at([100, 300, 600, 1000], () => map.resize?.());
    return glHandle('ola', map, timers, { lat: centre[1], lng: centre[0] });
  } catch (error) {
    timers.stop();
    console.warn('[mapEngine] Ola Maps init error:', error);
    host.replaceChildren();
    return null;
  }
}

/** A Google map, or none without a key. A failed script or map creation is thrown to the caller. */
export async function createGoogleMap(
  host: HTMLElement,
  config: MapsConfig,
  centre: { lat: number; lng: number },
  zoom: number,
): Promise<MapHandle | null> {
  const key = config.google?.api_key;
  if (!key) return null;
  await loadGoogleMapsScript(key);
  const g = googleMaps() as GoogleMapsLibrary;
  const mapId = config.google?.map_id;
  const map: GoogleMap = new g.Map(host, {
    center: centre,
    zoom,
    disableDefaultUI: true,
    zoomControl: true,
    mapId: mapId ? mapId : undefined,
  });
  const timers = timerSet();
  const recentre = () => {
    if (!g.event) return;
    g.event.trigger(map, 'resize');
    map.setCenter(centre);
  };
  timers.at([150, 400, 800], recentre);
  const readCentre = () => {
    const c = map.getCenter();
    return c ? { lat: c.lat(), lng: c.lng() } : centre;
  };
  return {
    engine: 'google',
    destroy() {
      timers.stop();
    },
    resize() {
      quietly(recentre);
    },
    setCenter(lat, lng) {
      map.setCenter({ lat, lng });
    },
    getCenter: readCentre,
    onMoveStart(handler) {
      map.addListener('dragstart', () => handler());
    },
    onMoveEnd(handler) {
      map.addListener('idle', () => {
        const c = readCentre();
        handler(c.lat, c.lng);
      });
    },
  };
}

/** One attempt of one engine; the engine's library is fetched only now, and only when it has a key. */
export async function createMapForEngine(
  engine: string,
  host: HTMLElement,
  config: MapsConfig,
  lat: number,
  lng: number,
  zoom: number,
): Promise<MapHandle | null> {
  if (engine === 'mapbox') {
    if (!mapboxToken(config)) return null;
    return createMapboxMap(host, config, [lng, lat], zoom, await ensureMapboxGl());
  }
  if (engine === 'ola') return createOlaMap(host, config, [lng, lat], zoom);
  if (engine === 'google') return createGoogleMap(host, config, { lat, lng }, zoom);
  return null;
}

/** The map of the first engine that works, configured provider first. */
export async function createPickerMap(host: HTMLElement, lat: number, lng: number): Promise<MapHandle> {
  const config = await loadMapsConfig(true);
  for (const engine of engineOrder(config)) {
    const handle = await createMapForEngine(engine, host, config, lat, lng, PICKER_ZOOM);
    if (handle) return handle;
  }
  throw new NoMapEngine(NO_PICKER_ENGINE);
}
