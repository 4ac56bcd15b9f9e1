// The tracking map and the maps configuration, fetched only when live tracking first needs them, so the
// map engines stay out of every other screen's load.
import { api } from '../api/ApiService';
import { record, text } from '../model/read';
import { engineLabel, type LatLng } from './trackingRules';

export interface TrackingMap {
  engine: string;
  destroy(): void;
  resize(): void;
  updateDriverPosition(lat: number, lng: number): void;
}

/** Makes the map of one order in `host`; null when there is no map to be had. */
export type TrackingMapCreator = (
  host: HTMLElement,
  store: LatLng,
  doorstep: LatLng,
  route: LatLng[],
  rider?: LatLng | null,
) => Promise<TrackingMap | null>;

/** The engine pill's label from the backend's maps configuration, read afresh for every opening. */
export type EngineLabelLoader = () => Promise<string>;

export const createTrackingMap: TrackingMapCreator = async () => null;

export const loadEngineLabel: EngineLabelLoader = async () => {
  const config = record(await api.getMapsConfig());
  return text(config?.provider_label) || engineLabel(config?.active_provider);
};
