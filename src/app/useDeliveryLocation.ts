// Where orders go. The home data follows it: loaded for the start address and again for every
// confirmed location (the nearest store and its stock depend on the coordinates). The address is kept
// on the device, so a restart begins where the shopper left; a signed-in shopper then starts from the
// default saved address once the list has loaded, unless a place was picked in the meantime.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiCore';
import { onAskAgain } from '../api/connection';
import { DEFAULT_ADDRESS } from '../model/defaultPlace';
import { savedAddressPosition } from '../model/doorstep';
import type { PickedLocation } from '../model/pickedPlace';
import { record } from '../model/read';
import type { DeliveryAddress, Num } from '../model/records';
import { readItem, writeItem } from '../platform/storage';
import type { LocationModel, NavigationModel, PickRequest } from '../state/models';

export const ADDRESS_KEY = 'tavomi_address';

/** The address kept on the device; none when missing, unreadable or without a usable position. */
export function keptAddress(stored: string | null): DeliveryAddress | null {
  if (!stored) return null;
  try {
    const address = record(JSON.parse(stored)) as DeliveryAddress | undefined;
    return address && savedAddressPosition(address) ? address : null;
  } catch {
    return null;
  }
}

/** Where a run of the app starts: the kept address, else the built-in one. */
export function startAddress(): DeliveryAddress {
  return keptAddress(readItem(ADDRESS_KEY)) ?? DEFAULT_ADDRESS;
}

function keep(address: DeliveryAddress) {
  try {
    writeItem(ADDRESS_KEY, JSON.stringify(address));
  } catch {
    // A full or disabled storage only costs the next start its place.
  }
}

const samePlace = (a: DeliveryAddress, b: DeliveryAddress) =>
  String(a.latitude) === String(b.latitude) && String(a.longitude) === String(b.longitude);

/** The location picker's sheet, as navigation opens it. */
export type PickerSheet = Pick<NavigationModel, 'isLocationPickerOpen' | 'openLocationPicker'>;

const NO_PICKER: PickerSheet = { isLocationPickerOpen: false, openLocationPicker: () => undefined };

export function useDeliveryLocation(
  loadHomeData: (lat?: Num, lng?: Num) => unknown,
  start: DeliveryAddress = DEFAULT_ADDRESS,
  signedIn = false,
  picker: PickerSheet = NO_PICKER,
): LocationModel {
  const [currentAddress, setCurrentAddress] = useState<DeliveryAddress>(start);
  // Whether the backend delivers to the current address; null while it cannot say.
  const [served, setServed] = useState<boolean | null>(null);
  const address = useRef(currentAddress);
  const picked = useRef(false);
  const load = useRef(loadHomeData);
  load.current = loadHomeData;

  const change = useCallback((next: DeliveryAddress) => {
    const moved = !samePlace(address.current, next);
    address.current = next;
    setCurrentAddress(next);
    keep(next);
    return moved;
  }, []);

  useEffect(() => {
    void load.current(address.current.latitude, address.current.longitude);
  }, []);

  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    // The address book's rules and the address reader come with the list, out of the first load.
    Promise.all([api.getAddresses(), import('../account/savedAddresses'), import('../model/address')]).then(
      ([answer, { defaultAddressOf }, { readAddresses }]) => {
        const saved = defaultAddressOf(readAddresses(answer));
        if (!live || picked.current || !saved) return;
        if (change(saved)) void load.current(saved.latitude, saved.longitude);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [signedIn, change]);

  // One pick at a time: its start (an address form's own pin, else the current address) and its answer.
  const [pickFrom, setPickFrom] = useState<PickRequest | null>(null);
  const pending = useRef<((picked: PickedLocation | null) => void) | null>(null);
  // Navigation's opener is the same for the life of the app.
  const { openLocationPicker: openPicker } = picker;
  const settlePick = useCallback((picked: PickedLocation | null) => {
    const answer = pending.current;
    pending.current = null;
    answer?.(picked);
  }, []);
  const pickLocation = useCallback(
    (from?: PickRequest) => {
      settlePick(null);
      setPickFrom(from ?? null);
      openPicker();
      return new Promise<PickedLocation | null>((resolve) => {
        pending.current = resolve;
      });
    },
    [settlePick, openPicker],
  );
  // Closed without a confirmation (its close button, Back): the pick answers none.
  useEffect(() => {
    if (!picker.isLocationPickerOpen) settlePick(null);
  }, [picker.isLocationPickerOpen, settlePick]);
  // A place picked for the delivery itself (not for an address being written) becomes the current one,
  // built on the one before. Its rule comes with the picker's code, which has just drawn the pick.
  const changeDeliveryPlace = useCallback(async () => {
    const chosen = await pickLocation();
    if (!chosen) return;
    const { currentAddressAfter } = await import('../model/pickedPlace');
    picked.current = true;
    const next = currentAddressAfter(address.current, chosen);
    change(next);
    void load.current(next.latitude, next.longitude);
  }, [pickLocation, change]);

  const { latitude, longitude } = currentAddress;
  useEffect(() => {
    let live = true;
    let stopWaiting = () => {};
    const ask = () => {
      api.isServed(latitude ?? 0, longitude ?? 0).then((answer) => {
        if (!live) return;
        setServed(answer);
        // A start without a network cannot tell: asked again while the backend is out of reach, so a
        // place outside the service area does not keep a promise it was never given.
        if (answer === null) {
          stopWaiting = onAskAgain(() => {
            stopWaiting();
            ask();
          });
        }
      });
    };
    ask();
    return () => {
      live = false;
      stopWaiting();
    };
  }, [latitude, longitude]);

  return {
    currentAddress,
    served,
    pickLocation,
    changeDeliveryPlace,
    picking: pickFrom,
    settlePick,
  };
}
