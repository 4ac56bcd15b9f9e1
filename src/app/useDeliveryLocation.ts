// Where orders go. The home data follows it: loaded for the default address at start and again for
// every confirmed location (the nearest store and its stock depend on the coordinates).
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { DEFAULT_ADDRESS } from '../model/defaultPlace';
import type { DeliveryAddress, Num } from '../model/records';

export function useDeliveryLocation(loadHomeData: (lat?: Num, lng?: Num) => unknown) {
  const [currentAddress, setCurrentAddress] = useState<DeliveryAddress>(DEFAULT_ADDRESS);
  const address = useRef(currentAddress);
  const load = useRef(loadHomeData);
  load.current = loadHomeData;

  useEffect(() => {
    void load.current(DEFAULT_ADDRESS.latitude, DEFAULT_ADDRESS.longitude);
  }, []);

  /** Picked fields replace, all others (name, phone, is_default) stay. */
  const confirmLocation = useCallback((picked: Partial<DeliveryAddress>) => {
    const merged = { ...address.current, ...picked };
    address.current = merged;
    setCurrentAddress(merged);
    void load.current(merged.latitude, merged.longitude);
    return merged;
  }, []);

  return { currentAddress, confirmLocation };
}
