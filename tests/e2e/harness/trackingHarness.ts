// A page with nothing but the tracking map, for the browser test that runs the real Mapbox GL. The
// library still arrives through the map engine's own import(); this page only keeps hold of the maps it
// makes, so the test can read what they draw.
import type { MapboxLibrary } from '../../../src/maps/engineLibraries';
import { createTrackingMap, type TrackingMap } from '../../../src/maps/trackingMap';

type Made = InstanceType<MapboxLibrary['Map']> & Record<string, (...args: unknown[]) => unknown>;

declare global {
  interface Window {
    made: Made[];
    tracking: TrackingMap | null;
    startTracking: (...args: Parameters<typeof createTrackingMap>) => Promise<string>;
  }
}

window.made = [];
window.tracking = null;
let library: MapboxLibrary | undefined;
Object.defineProperty(window, 'mapboxgl', {
  configurable: true,
  get: () => library,
  set(value: MapboxLibrary) {
    const Recorded = class extends value.Map {
      constructor(options: Record<string, unknown>) {
        super(options);
        window.made.push(this as unknown as Made);
      }
    };
    library = new Proxy(value, {
      get: (target, key) => (key === 'Map' ? Recorded : Reflect.get(target, key)),
    });
  },
});

const host = document.getElementById('tracking-host') as HTMLElement;
Object.assign(host.style, { width: '360px', height: '420px' });

window.startTracking = async (_host, store, doorstep, route, rider) => {
  window.tracking = await createTrackingMap(host, store, doorstep, route, rider);
  return window.tracking.engine;
};
