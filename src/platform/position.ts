// The device's position service.

export interface DevicePosition {
  lat: number;
  lng: number;
  accuracy?: number;
}

export function hasPositionService(): boolean {
  return Boolean(globalThis.navigator?.geolocation);
}

/**
 * Rejects with an Error when there is no position service, and with the service's own error object
 * when a reading fails or times out. A maximumAge of 0 asks for a new reading instead of a cached
 * one.
 */
export function getCurrentPosition(timeoutMs: number): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      reject(new Error('Location is not available on this device.'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy }),
      (error) => reject(error),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}
