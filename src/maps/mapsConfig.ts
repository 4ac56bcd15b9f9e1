// The maps configuration the backend hands out, with the app's built-in fallback and its cache.
import { api } from '../api/ApiService';
import type { MapsConfigAnswer } from '../api/types';
import { GOOGLE_MAPS_KEY, MAPBOX_STYLE, MAPBOX_TOKEN, OLA_MAPS_KEY, OLA_STYLE } from '../lateConfig';
import { record, text } from '../model/read';

export type EngineName = 'mapbox' | 'ola' | 'google';

export interface MapboxBlock {
  public_token?: string;
  style_url?: string;
  [extra: string]: unknown;
}
export interface GoogleBlock {
  api_key?: string;
  map_id?: string;
  [extra: string]: unknown;
}
export interface OlaBlock {
  api_key?: string;
  style_url?: string;
  [extra: string]: unknown;
}

export interface MapsConfig {
  /** Lower case; a value other than the three engine names is carried but matches no engine. */
  active_provider: string;
  provider_label: string;
  mapbox?: MapboxBlock;
  google?: GoogleBlock;
  ola?: OlaBlock;
}

export const DEFAULT_MAPS_CONFIG: MapsConfig = Object.freeze({
  active_provider: 'ola',
  provider_label: 'Ola Maps',
  mapbox: { public_token: MAPBOX_TOKEN, style_url: MAPBOX_STYLE },
  ola: { api_key: OLA_MAPS_KEY, style_url: OLA_STYLE },
  // Google only with a key: the backend's, or a build's own when the backend cannot be reached.
  google: GOOGLE_MAPS_KEY ? { api_key: GOOGLE_MAPS_KEY } : undefined,
});

export function engineLabel(engine: string): string {
  if (engine === 'ola') return 'Ola Maps';
  if (engine === 'google') return 'Google Maps';
  return 'Mapbox GL';
}

/** The configured provider first, then the three engines in their fixed fallback order. */
export function engineOrder(config: Pick<MapsConfig, 'active_provider'>): string[] {
  const order = [config.active_provider];
  for (const engine of ['mapbox', 'ola', 'google']) if (!order.includes(engine)) order.push(engine);
  return order;
}

function resolve(answer: MapsConfigAnswer): MapsConfig {
  const provider = (text(answer.active_provider) || text(answer.default_provider) || 'ola').toLowerCase();
  const mapbox = record(answer.mapbox);
  const google = record(answer.google);
  const ola = record(answer.ola);
  return {
    active_provider: provider,
    provider_label: text(answer.provider_label) || engineLabel(provider),
    mapbox: mapbox ?? DEFAULT_MAPS_CONFIG.mapbox,
    google,
    ola: ola ?? DEFAULT_MAPS_CONFIG.ola,
  };
}

/**
 * One resolver owns one cache. Never fails: a failed request (or one with no answer at all) gives
 * the last good configuration, else the built-in one, which is never cached.
 */
export function createConfigResolver(fetchConfig: () => Promise<unknown>) {
  let cached: MapsConfig | null = null;
  return async function loadMapsConfig(forceRefresh = false): Promise<MapsConfig> {
    if (cached && !forceRefresh) return cached;
    let answer: unknown;
    try {
      answer = await fetchConfig();
    } catch {
      return cached ?? DEFAULT_MAPS_CONFIG;
    }
    if (answer === undefined || answer === null) return cached ?? DEFAULT_MAPS_CONFIG;
    const config = resolve(record(answer) ?? {});
    cached = config;
    return config;
  };
}

/** The app's one configuration cache, filled from the backend. */
export const loadMapsConfig = createConfigResolver(() => api.getMapsConfig());
