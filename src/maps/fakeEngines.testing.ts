// Small stand-ins for the three engine libraries, behaving as their documented APIs do where the
// adapters rely on them: a Mapbox GL / MapLibre map whose jumps fire movestart and moveend at once,
// the Ola SDK whose init resolves a map on a container found by id, and Google's Map with listeners.
import type {
  GlMap,
  GoogleMapsLibrary,
  LngLatPair,
  MapboxLibrary,
  OlaMapsConstructor,
} from './engineLibraries';

type Handler = (event?: unknown) => void;

export class FakeGlMap implements GlMap {
  readonly options: Record<string, unknown>;
  centre: LngLatPair;
  styleLoaded = false;
  removed = false;
  resizes = 0;
  controls: { control: unknown; position?: string }[] = [];
  sources = new Map<string, unknown>();
  layers: Record<string, unknown>[] = [];
  fitted: { bounds: [LngLatPair, LngLatPair]; options?: { padding?: number } } | null = null;
  private listeners = new Map<string, Handler[]>();

  constructor(options: Record<string, unknown>, container: HTMLElement) {
    this.options = options;
    this.centre = options.center as LngLatPair;
    // The engines draw into their container; a failed attempt must leave it empty for the next one.
    container.appendChild(document.createElement('canvas'));
  }
  on(event: string, handler: Handler) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
    return this;
  }
  once(event: string, handler: Handler) {
    const wrapped: Handler = (data) => {
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((h) => h !== wrapped),
      );
      handler(data);
    };
    return this.on(event, wrapped);
  }
  emit(event: string, data?: unknown) {
    for (const handler of this.listeners.get(event) ?? []) handler(data);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.length ?? 0;
  }
  setCenter(centre: LngLatPair) {
    this.centre = centre;
    this.emit('movestart');
    this.emit('move');
    this.emit('moveend');
  }
  getCenter() {
    return { lng: this.centre[0], lat: this.centre[1] };
  }
  resize() {
    if (this.removed) throw new Error('map removed');
    this.resizes += 1;
  }
  remove() {
    this.removed = true;
    this.listeners.clear();
  }
  isStyleLoaded() {
    return this.styleLoaded;
  }
  addControl(control: unknown, position?: string) {
    this.controls.push({ control, position });
  }
  addSource(id: string, source: unknown) {
    if (this.sources.has(id)) throw new Error(`There is already a source with ID "${id}".`);
    this.sources.set(id, source);
  }
  addLayer(layer: Record<string, unknown>) {
    if (!this.sources.has(String(layer.source))) throw new Error(`Source "${layer.source}" not found`);
    this.layers.push(layer);
  }
  fitBounds(bounds: [LngLatPair, LngLatPair], options?: { padding?: number }) {
    this.fitted = { bounds, options };
  }
}

export class FakeMarker {
  readonly element: HTMLElement | undefined;
  position: LngLatPair | null = null;
  map: GlMap | null = null;
  constructor(options?: { element?: HTMLElement }) {
    this.element = options?.element;
  }
  setLngLat(position: LngLatPair) {
    this.position = position;
    return this;
  }
  addTo(map: GlMap) {
    this.map = map;
    return this;
  }
}

export function fakeMapbox(options: { failOnCreate?: Error; failOnMarker?: Error } = {}) {
  const maps: FakeGlMap[] = [];
  const markers: FakeMarker[] = [];
  const library = {
    accessToken: null as string | null,
    Map: class {
      constructor(mapOptions: Record<string, unknown>) {
        if (options.failOnCreate) throw options.failOnCreate;
        const map = new FakeGlMap(mapOptions, mapOptions.container as HTMLElement);
        maps.push(map);
        // biome-ignore lint/correctness/noConstructorReturn: the fake hands out its recorded map
        return map;
      }
    },
    NavigationControl: class {
      constructor(readonly options?: Record<string, unknown>) {}
    },
    Marker: class extends FakeMarker {
      constructor(markerOptions?: { element?: HTMLElement }) {
        super(markerOptions);
        if (options.failOnMarker) throw options.failOnMarker;
        markers.push(this);
      }
    },
  };
  return { library: library as unknown as MapboxLibrary, raw: library, maps, markers };
}

export type OlaBehaviour = (map: FakeGlMap) => void;

/** The Ola SDK; `behave` runs on each map right after `init` resolves it (emit events, load the style). */
export function fakeOla(behave: OlaBehaviour = () => undefined, options: { initFails?: Error } = {}) {
  const maps: FakeGlMap[] = [];
  const keys: string[] = [];
  const inits: Record<string, unknown>[] = [];
  class OlaMaps {
    constructor({ apiKey }: { apiKey: string }) {
      keys.push(apiKey);
    }
    async init(initOptions: Record<string, unknown>) {
      inits.push(initOptions);
      if (options.initFails) throw options.initFails;
      const container = document.getElementById(String(initOptions.container));
      if (!container) throw new Error(`Container '${initOptions.container}' not found.`);
      const map = new FakeGlMap(initOptions, container);
      maps.push(map);
      // Engines report their style only after init has handed out the map.
      setTimeout(() => behave(map), 0);
      return map;
    }
  }
  return { OlaMaps: OlaMaps as unknown as OlaMapsConstructor, maps, keys, inits };
}

export class FakeGoogleMap {
  centre: { lat: number; lng: number };
  private listeners = new Map<string, (() => void)[]>();
  constructor(
    readonly host: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    this.centre = options.center as { lat: number; lng: number };
  }
  addListener(event: string, handler: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
    return { remove: () => undefined };
  }
  emit(event: string) {
    for (const handler of this.listeners.get(event) ?? []) handler();
  }
  setCenter(centre: { lat: number; lng: number }) {
    this.centre = centre;
    // Google reports the end of a move as "idle" once the view has settled.
    queueMicrotask(() => this.emit('idle'));
  }
  getCenter() {
    const { lat, lng } = this.centre;
    return { lat: () => lat, lng: () => lng };
  }
}

export function fakeGoogle() {
  const maps: FakeGoogleMap[] = [];
  const markers: { options: Record<string, unknown>; position: unknown }[] = [];
  const polylines: { options: Record<string, unknown>; map: unknown }[] = [];
  const triggers: { target: unknown; event: string }[] = [];
  const library = {
    Map: class extends FakeGoogleMap {
      constructor(host: HTMLElement, options: Record<string, unknown>) {
        super(host, options);
        maps.push(this);
      }
    },
    Marker: class {
      record: { options: Record<string, unknown>; position: unknown };
      constructor(options: Record<string, unknown>) {
        this.record = { options, position: options.position };
        markers.push(this.record);
      }
      setPosition(position: unknown) {
        this.record.position = position;
      }
    },
    Polyline: class {
      record: { options: Record<string, unknown>; map: unknown };
      constructor(options: Record<string, unknown>) {
        this.record = { options, map: options.map ?? null };
        polylines.push(this.record);
      }
      setMap(map: unknown) {
        this.record.map = map;
      }
    },
    event: {
      trigger(target: unknown, event: string) {
        triggers.push({ target, event });
      },
    },
  };
  return { library: library as unknown as GoogleMapsLibrary, maps, markers, polylines, triggers };
}

/**
 * Google's script as the page sees it: `google.maps` appears once the script element is in the page
 * (happy-dom reports the load at once when file loading is turned off for the test file).
 */
export function installGoogleScript(library: GoogleMapsLibrary) {
  Object.defineProperty(globalThis, 'google', {
    configurable: true,
    get: () => (document.getElementById('google-maps-sdk') ? { maps: library } : undefined),
  });
}

export function removeEngineGlobals() {
  const g = globalThis as Record<string, unknown>;
  delete g.mapboxgl;
  delete g.OlaMaps;
  delete g.google;
  document.getElementById('google-maps-sdk')?.remove();
}
