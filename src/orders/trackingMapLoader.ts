// The tracking map and the maps configuration for live tracking. The map engines are fetched only when
// a tracking map is about to be made, never with the first load.

import { loadMapsConfig } from '../maps/mapsConfig';
import type { LatLng, TrackingMap } from '../maps/trackingMap';

export type { TrackingMap };

/** Makes the map of one order in `host`. */
export type TrackingMapCreator = (
  host: HTMLElement,
  store: LatLng,
  doorstep: LatLng,
  route: LatLng[],
  rider?: LatLng | null,
) => Promise<TrackingMap | null>;

/** The engine pill's label from the maps configuration, read afresh for every opening. */
export type EngineLabelLoader = () => Promise<string>;

/** No engine can draw here (none configured, none loadable) is no map, not an error to log. */
export const createTrackingMap: TrackingMapCreator = async (host, store, doorstep, route, rider) => {
  const [maps, { NoMapEngine }] = await Promise.all([
    import('../maps/trackingMap'),
    import('../maps/mapEngine'),
  ]);
  try {
    return await maps.createTrackingMap(host, store, doorstep, route, rider);
  } catch (error) {
    if (error instanceof NoMapEngine) return null;
    throw error;
  }
};

export const loadEngineLabel: EngineLabelLoader = async () => (await loadMapsConfig(true)).provider_label;
