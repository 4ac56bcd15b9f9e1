// The map of one order on its way: store, doorstep, rider and the route, over the same engines and
// order as the picker map, each engine drawing what it can. Positions are [lat, lng].
import {
  ensureMapboxGl,
  ensureOlaMaps,
  type GlMap,
  type GoogleMapsLibrary,
  googleMaps,
  type LngLatPair,
  type MapboxLibrary,
} from './engineLibraries';
import {
  ensureHostId,
  loadGoogleMapsScript,
  mapboxStyle,
  mapboxToken,
  NoMapEngine,
  olaKey,
  olaStyle,
  olaStyleWait,
  quietly,
  timerSet,
} from './mapEngine';
import { engineOrder, loadMapsConfig, type MapsConfig } from './mapsConfig';

/**
 * A swapped pair is still two numbers and passes the type check, so convert with lngLat or point
 * wherever a library is called.
 */
export type LatLng = [number, number];

/**
 * The caller keeps this handle as long as the map is shown and calls destroy at the end, which
 * also stops resizes still waiting on a timer.
 */
export interface TrackingMap {
  engine: 'mapbox' | 'ola' | 'google';
  destroy(): void;
  resize(): void;
  /**
   * Takes latitude first; the Mapbox and Ola versions swap the two for their library.
   */
  updateDriverPosition(lat: number, lng: number): void;
}

export const NO_TRACKING_ENGINE =
  'No supported tracking map engine available. Please configure map keys in Admin Dashboard.';

/**
 * The starting zoom. On Mapbox the fit after loading replaces it; the Ola and Google maps stay at
 * it.
 */
const ZOOM = 15;

/**
 * Worked out once per map. Later rider updates do not change it, so the line and the centre remain
 * as first drawn.
 */
interface Scene {
  store: LatLng;
  doorstep: LatLng;
  /** None until the rider's position is known: a rider drawn at the store would be a guess. */
  rider: LatLng | null;
  line: LatLng[];
  centre: LatLng;
}

/** The line runs store, rider, doorstep when no route is given. */
export function sceneOf(store: LatLng, doorstep: LatLng, route: LatLng[], rider?: LatLng | null): Scene {
  // With no route and no rider the line is store, store, doorstep, which draws as one straight
  // stretch. The centre is the plain average: 19.6, 84.8 and 19.7, 84.9 give 19.65, 84.85.
  return {
    store,
    doorstep,
    rider: rider ?? null,
    line: route.length > 0 ? route : [store, rider ?? store, doorstep],
    centre: [(store[0] + doorstep[0]) / 2, (store[1] + doorstep[1]) / 2],
  };
}

const lngLat = ([lat, lng]: LatLng): LngLatPair => [lng, lat];

/** South-west and north-east corners around the three points, as [lng, lat]. */
export function boundsOf(points: LatLng[]): [LngLatPair, LngLatPair] {
  // Smallest and largest values are taken per axis, so a corner need not be one of the points:
  // [19.6, 84.9] and [19.7, 84.8] give [84.8, 19.6] and [84.9, 19.7]. At least one point is
  // needed, as an empty list would give infinite corners.
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

/**
 * The image role with a label gives assistive technology the name of the place instead of the
 * emoji.
 */
function squareMarker(fill: string, sign: string, label: string): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', label);
  Object.assign(el.style, {
    width: '36px',
    height: '36px',
    borderRadius: '12px',
    background: fill,
    border: '2px solid #ffffff',
    boxShadow: '0 4px 10px rgba(0,0,0,0.25)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#ffffff',
    fontSize: '20px',
    lineHeight: '1',
  });
  el.textContent = sign;
  return el;
}

function riderMarker(): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', 'Rider Partner');
  Object.assign(el.style, {
    position: 'relative',
    width: '38px',
    height: '38px',
    borderRadius: '50%',
    background: '#0F172A',
    border: '2.5px solid #F59E0B',
    boxShadow: '0 6px 16px rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '22px',
    lineHeight: '1',
  });
  el.textContent = '🛵';
  const dot = document.createElement('span');
  Object.assign(dot.style, {
    position: 'absolute',
    top: '-2px',
    right: '-2px',
    width: '10px',
    height: '10px',
    borderRadius: '50%',
    background: '#10B981',
    border: '2px solid #ffffff',
  });
  el.appendChild(dot);
  return el;
}

/**
 * Owns the timers and a reference to the map so that both can be released if drawing fails
 * halfway. The error is thrown again, which lets createTrackingMap empty the host and try the next
 * engine.
 */
function mapboxTracking(host: HTMLElement, config: MapsConfig, scene: Scene, library: MapboxLibrary) {
  const timers = timerSet();
  let map: GlMap | undefined;
  try {
    return drawOnMapbox(host, config, scene, library, timers, (made) => {
      map = made;
    });
  } catch (error) {
    // A map made before the failure would keep its WebGL context alive.
    timers.stop();
    // The map is still undefined when its constructor was what failed.
    quietly(() => map?.remove?.());
    throw error;
  }
}

function drawOnMapbox(
  host: HTMLElement,
  config: MapsConfig,
  scene: Scene,
  library: MapboxLibrary,
  timers: ReturnType<typeof timerSet>,
  made: (map: GlMap) => void,
): TrackingMap {
  // The library reads the token from this shared property, so it has to be set before the map is
  // made.
  library.accessToken = mapboxToken(config);
  const map = new library.Map({
    container: host,
    style: mapboxStyle(config),
    center: lngLat(scene.centre),
    zoom: ZOOM,
    pitch: 25,
    attributionControl: false,
  });
  // Reported right after construction, so a failure in any later line, such as a marker, still
  // finds a map to remove.
  made(map);
  const place = (element: HTMLElement, at: LatLng) =>
    new library.Marker({ element }).setLngLat(lngLat(at)).addTo(map);
  place(squareMarker('#059669', '🏪', 'Store Hub'), scene.store);
  place(squareMarker('#10B981', '🏠', 'Customer Doorstep'), scene.doorstep);
  // Drawn once its position is known, then moved.
  let rider = scene.rider ? place(riderMarker(), scene.rider) : null;
  // Mapbox accepts sources and layers only once the style has loaded, so the route waits for this
  // event; the markers are page elements and do not need it.
  map.on?.('load', () => {
    quietly(() => map.resize?.());
    quietly(() => {
      map.addSource?.('tracking-route', {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'LineString', coordinates: scene.line.map(lngLat) },
        },
      });
      // The layer names the source added just above, so that order must hold.
      map.addLayer?.({
        id: 'tracking-route-line',
        type: 'line',
        source: 'tracking-route',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': '#059669', 'line-width': 4.5, 'line-dasharray': [2, 1] },
      });
    });
    // Uses the rider's position from creation time. Without one, only store and doorstep are
    // framed.
    const shown = scene.rider ? [scene.store, scene.doorstep, scene.rider] : [scene.store, scene.doorstep];
    quietly(() => map.fitBounds?.(boundsOf(shown), { padding: 60 }));
  });
  // The map measures its container when made; the repeated resizes catch a host whose size settles
  // a little later.
  timers.at([100, 300, 600], () => map.resize?.());
  const handle: TrackingMap = {
    engine: 'mapbox',
    destroy() {
      timers.stop();
      quietly(() => map.remove?.());
    },
    resize() {
      quietly(() => map.resize?.());
    },
    updateDriverPosition(lat, lng) {
      quietly(() => {
        // The first known position creates the marker, and later ones move that same marker.
        if (rider) rider.setLngLat([lng, lat]);
        else rider = place(riderMarker(), [lat, lng]);
      });
    },
  };
  return handle;
}

/**
 * Null tells the caller to try the next engine. It stands for a missing key, a missing library, a
 * style that did not become ready, or an error from init onwards.
 */
async function olaTracking(host: HTMLElement, config: MapsConfig, scene: Scene): Promise<TrackingMap | null> {
  const key = olaKey(config);
  if (!key) return null;
  const OlaMaps = await ensureOlaMaps();
  if (!OlaMaps) return null;
  const container = ensureHostId(host, 'ola-tracking-container-');
  const timers = timerSet();
  let map: GlMap | null | undefined;
  try {
    map = await new OlaMaps({ apiKey: key }).init({
      style: olaStyle(config, key),
      container,
      center: lngLat(scene.centre),
      zoom: ZOOM,
    });
    // The handle is given out only after this wait, so a style that fails can still lead to
    // another engine.
    const ready = await olaStyleWait(map, ['load'], '[mapEngine] Ola tracking internal error:');
    if (!ready || !map) {
      console.warn('[mapEngine] Ola tracking style failed. Cleaning up for next engine.');
      quietly(() => map?.remove?.());
      // The next engine draws into this same element, so what this one left there has to go first.
      host.replaceChildren();
      return null;
    }
    // The check above does not narrow a reassignable variable inside the closures below; a
    // constant keeps its non-null type there.
    const readyMap = map;
    timers.at([100, 300, 600], () => readyMap.resize?.());
    return {
      engine: 'ola',
      destroy() {
        timers.stop();
        quietly(() => readyMap.remove?.());
      },
      resize() {
        quietly(() => readyMap.resize?.());
      },
      updateDriverPosition(lat, lng) {
        // This map has no rider marker, so the view itself follows the rider.
        quietly(() => readyMap.setCenter?.([lng, lat]));
      },
    };
  } catch (error) {
    timers.stop();
    console.warn('[mapEngine] Ola tracking init exception:', error);
    host.replaceChildren();
    return null;
  }
}

async function googleTracking(
  host: HTMLElement,
  config: MapsConfig,
  scene: Scene,
): Promise<TrackingMap | null> {
  const key = config.google?.api_key;
  if (!key) return null;
  // The script has to be loaded before the next line, whose cast takes the library to be present.
  await loadGoogleMapsScript(key);
  const g = googleMaps() as GoogleMapsLibrary;
  // Google takes named fields, so no swap of the order is needed here.
  const point = ([lat, lng]: LatLng) => ({ lat, lng });
  const map = new g.Map(host, {
    center: point(scene.centre),
    zoom: ZOOM,
    disableDefaultUI: true,
    zoomControl: true,
  });
  // Passing the map to the constructor shows the marker at once. Store and doorstep never move, so
  // no reference to them is kept.
  new g.Marker({ position: point(scene.store), map, title: 'Store Hub' });
  new g.Marker({ position: point(scene.doorstep), map, title: 'Customer Doorstep' });
  const riderAt = (at: LatLng) => new g.Marker({ position: point(at), map, title: 'Rider Partner' });
  let rider = scene.rider ? riderAt(scene.rider) : null;
  const line = new g.Polyline({
    path: scene.line.map(point),
    geodesic: true,
    strokeColor: '#059669',
    strokeOpacity: 0.9,
    strokeWeight: 4,
  });
  line.setMap?.(map);
  const timers = timerSet();
  // Google's map is told about a changed host size through this event, not through a method of its
  // own.
  const resize = () => g.event?.trigger(map, 'resize');
  timers.at([300], resize);
  return {
    engine: 'google',
    destroy() {
      timers.stop();
    },
    resize() {
      quietly(resize);
    },
    updateDriverPosition(lat, lng) {
      quietly(() => {
        if (rider) rider.setPosition({ lat, lng });
        else rider = riderAt([lat, lng]);
      });
    },
  };
}

/**
 * The first engine that works draws the order. Mapbox and Ola failures empty the host and pass on to
 * the next engine; a failure of Google's script or map reaches the caller.
 */
export async function createTrackingMap(
  host: HTMLElement,
  store: [number, number],
  doorstep: [number, number],
  route: [number, number][],
  rider?: [number, number] | null,
): Promise<TrackingMap> {
  // True skips the cached configuration, so a changed provider or key counts for the next map. If
  // the request fails, the last good or built-in configuration is used.
  const config = await loadMapsConfig(true);
  const scene = sceneOf(store, doorstep, route, rider);
  // With 'ola' configured the order is ola, mapbox, google. An unknown provider name comes first,
  // matches no branch and is passed over.
  for (const engine of engineOrder(config)) {
    if (engine === 'mapbox') {
      // Checked before the library is requested, so a missing token costs no download.
      if (!mapboxToken(config)) continue;
      const library = await ensureMapboxGl();
      if (!library) continue;
      try {
        return mapboxTracking(host, config, scene, library);
      } catch (error) {
        console.warn('[mapEngine] Mapbox tracking failed:', error);
        host.replaceChildren();
      }
    } else if (engine === 'ola') {
      const map = await olaTracking(host, config, scene);
      if (map) return map;
    } else if (engine === 'google') {
      const map = await googleTracking(host, config, scene);
      if (map) return map;
    }
  }
  // Reached when each engine lacked its key or library, or failed in a way that passes on to the
  // next.
  throw new NoMapEngine(NO_TRACKING_ENGINE);
}
