/**
 * @vitest-environment-options {"settings": {"disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
 */
import { api } from '../api/ApiService';
import { fakeGoogle, installGoogleScript, removeEngineGlobals } from '../maps/fakeEngines.testing';
import { createTrackingMap } from './trackingMapLoader';

// The factory throws, so importing this library fails the way a missing chunk would. Vitest hoists
// these mocks above the imports.
vi.mock('mapbox-gl', () => {
  throw new Error('chunk failed to load');
});
vi.mock('olamaps-web-sdk', () => {
  throw new Error('chunk failed to load');
});

const STORE: [number, number] = [19.3, 84.79];
const DOOR: [number, number] = [19.34, 84.83];

// The Google script's globals and the attached host outlive a test, so both are removed before the
// next one.
afterEach(() => {
  removeEngineGlobals();
  document.body.replaceChildren();
});

describe('the tracking map as the sheet asks for it', () => {
  it('is no map, and no error, when no engine has a key and a library here', async () => {
    // Mapbox and Ola have keys but their libraries fail to load, and Google has no entry, so no
    // engine remains.
    vi.spyOn(api, 'getMapsConfig').mockResolvedValue({
      active_provider: 'mapbox',
      mapbox: { public_token: 'pk.t' },
      ola: { api_key: 'k' },
    } as never);
    await expect(createTrackingMap(document.createElement('div'), STORE, DOOR, [])).resolves.toBeNull();
  });

  it('passes on the failure of an engine that tried to draw', async () => {
    vi.spyOn(api, 'getMapsConfig').mockResolvedValue({
      active_provider: 'google',
      google: { api_key: 'gk' },
    } as never);
    const google = fakeGoogle();
    const broken = new Error('WebGL is not available');
    // The library loads but its map constructor throws, which is a failed drawing and not a lack
    // of engines.
    google.library.Map = class {
      constructor() {
        throw broken;
      }
    } as never;
    installGoogleScript(google.library);
    const host = document.createElement('div');
    document.body.appendChild(host);
    // toBe asks for the very same error object, so wrapping it on the way out would fail here.
    await expect(createTrackingMap(host, STORE, DOOR, [])).rejects.toBe(broken);
  });
});
