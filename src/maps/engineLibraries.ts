// The engine libraries as the adapters see them: page globals, put there from npm on first need.
// A library that fails to load (offline, stale deploy) counts as absent, so its engine is passed over.
import { pageGlobal, setPageGlobal } from '../platform/scripts';

/**
 * Longitude comes first here, while the map handle takes latitude first: a picker made at 19.6,
 * 84.8 must hand a GL engine [84.8, 19.6].
 */
export type LngLatPair = [number, number];

/** What the adapters use of a Mapbox GL map (a MapLibre map under the Ola SDK offers the same). */
export interface GlMap {
  /**
   * Each member is optional, so even an empty object satisfies the type and callers have to guard
   * every call.
   */
  remove?(): void;
  resize?(): void;
  setCenter?(center: LngLatPair): void;
  getCenter?(): { lng: number; lat: number } | null | undefined;
  on?(event: string, handler: (event?: unknown) => void): unknown;
  once?(event: string, handler: (event?: unknown) => void): unknown;
  isStyleLoaded?(): boolean;
  addControl?(control: unknown, position?: string): unknown;
  addSource?(id: string, source: unknown): unknown;
  addLayer?(layer: unknown): unknown;
  fitBounds?(bounds: [LngLatPair, LngLatPair], options?: { padding?: number }): unknown;
}

export interface GlMarker {
  setLngLat(position: LngLatPair): GlMarker;
  addTo(map: GlMap): GlMarker;
}

export interface MapboxLibrary {
  /**
   * The token sits on the library rather than in the map options, so it is shared by the maps made
   * from this library.
   */
  accessToken: string | null;
  Map: new (options: Record<string, unknown>) => GlMap;
  NavigationControl: new (options?: Record<string, unknown>) => unknown;
  Marker: new (options?: Record<string, unknown>) => GlMarker;
}

export interface OlaMapsSdk {
  /**
   * The promise may resolve to null or undefined as well as reject, so both outcomes need handling
   * before the map is used.
   */
  init(options: Record<string, unknown>): Promise<GlMap | null | undefined>;
}
export type OlaMapsConstructor = new (options: { apiKey: string }) => OlaMapsSdk;

export interface GoogleLatLng {
  lat(): number;
  lng(): number;
}
export interface GoogleMap {
  setCenter(center: { lat: number; lng: number }): void;
  getCenter(): GoogleLatLng | undefined;
  addListener(event: string, handler: () => void): unknown;
}
export interface GoogleMapsLibrary {
  Map: new (host: HTMLElement, options: Record<string, unknown>) => GoogleMap;
  Marker: new (
    options: Record<string, unknown>,
  ) => { setPosition(position: { lat: number; lng: number }): void };
  Polyline: new (options: Record<string, unknown>) => { setMap?(map: GoogleMap): void };
  event?: { trigger(target: unknown, event: string): void };
}

export function mapboxGl(): MapboxLibrary | undefined {
  return pageGlobal<MapboxLibrary>('mapboxgl');
}

export function olaMaps(): OlaMapsConstructor | undefined {
  return pageGlobal<OlaMapsConstructor>('OlaMaps');
}

export function googleMaps(): GoogleMapsLibrary | undefined {
  // The google global can exist without its maps part; both gaps give undefined.
  return pageGlobal<{ maps?: GoogleMapsLibrary }>('google')?.maps;
}

export async function ensureMapboxGl(): Promise<MapboxLibrary | undefined> {
  // A library already on the page wins and nothing is imported, which is also how the tests slip
  // in their fakes.
  if (mapboxGl()) return mapboxGl();
  try {
    setPageGlobal('mapboxgl', (await import('./mapboxLibrary')).default);
    return mapboxGl();
  } catch {
    // The error is swallowed and no global is set, so a later call gets to the import again.
    return undefined;
  }
}

export async function ensureOlaMaps(): Promise<OlaMapsConstructor | undefined> {
  if (olaMaps()) return olaMaps();
  try {
    // This package's constructor is a named export, whereas the Mapbox wrapper hands over its
    // default export.
    setPageGlobal('OlaMaps', (await import('olamaps-web-sdk')).OlaMaps);
    return olaMaps();
  } catch {
    return undefined;
  }
}
