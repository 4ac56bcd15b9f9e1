// The sheet in which the shopper chooses the doorstep: a map under a fixed pin, place search, quick
// towns, the device's position and saved addresses. Each opening owns its requests and timers: answers
// that arrive after it ended are dropped, and where lookups overlap the newest request's answer wins.
import { ChevronsRight, LocateFixed } from 'lucide-preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import type { PlaceSuggestion } from '../api/types';
import { t } from '../i18n/language';
import { readAddresses, type SavedAddress } from '../model/address';
import { DEFAULT_PLACE } from '../model/defaultPlace';
import { savedAddressPosition, usableCoordinate } from '../model/doorstep';
import { isSavedLocation, type PickedLocation } from '../model/pickedPlace';
import { record } from '../model/read';
import type { DeliveryAddress } from '../model/records';
import { showAlert } from '../platform/dialogs';
import { getCurrentPosition, hasPositionService } from '../platform/position';
import { joinClasses } from '../ui/joinClasses';
import { useRequests } from '../ui/requests';
import { Sheet } from '../ui/Sheet';
import { createPickerMap, type MapHandle, NoMapEngine } from './mapEngine';
import { engineLabel, loadMapsConfig } from './mapsConfig';
import { PlaceSearchField } from './PlaceSearchField';
import {
  buildPickedLocation,
  detailsOf,
  type QuickLocation,
  samePosition,
  savedAddressText,
} from './pickedLocation';
import { PickerHeader, Pin, QuickTowns, SavedAddressChoices } from './pickerParts';
import { useAddressLookup } from './useAddressLookup';
import { usePlaceSearch } from './usePlaceSearch';

export interface LocationPickerProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: (picked: PickedLocation) => void;
  initialLat?: number;
  initialLng?: number;
  /** The current address: when it is a saved one at the starting position, the picker starts on it. */
  currentAddress?: DeliveryAddress;
}

const MAP_AFTER_MS = 120;
const POSITION_TIMEOUT_MS = 10_000;
/**
 * Each delay counts from the map's arrival, not from the one before it.
 */
const RESIZES_AFTER_MS = [100, 300, 600];

type Timer = ReturnType<typeof setTimeout>;

/** Whether the backend delivers to the position; null while it cannot say. The newest answer counts. */
function useServed(isOpen: boolean, lat: number, lng: number): boolean | null {
  const [served, setServed] = useState<boolean | null>(null);
  const checks = useRequests(isOpen);
  useEffect(() => {
    if (!isOpen) return;
    const ticket = checks.begin();
    api.isServed(lat, lng).then((answer) => {
      if (checks.isCurrent(ticket)) setServed(answer);
    });
  }, [isOpen, lat, lng]);
  return served;
}

/** The device's position on request; an answer after the opening ended is dropped, a failure said. */
function useDevicePosition(isOpen: boolean, onFound: (lat: number, lng: number) => void) {
  const [locating, setLocating] = useState(false);
  const asks = useRequests(isOpen);
  const found = useRef(onFound);
  found.current = onFound;
  // A request cut short by closing must not leave the control busy for the next opening.
  useEffect(() => {
    if (!isOpen) setLocating(false);
  }, [isOpen]);
  const locate = () => {
    if (!hasPositionService()) {
      void showAlert(t('Geolocation is not supported by your device'));
      return;
    }
    const ticket = asks.begin();
    setLocating(true);
    getCurrentPosition(POSITION_TIMEOUT_MS).then(
      ({ lat, lng }) => {
        if (!asks.isLive(ticket)) return;
        setLocating(false);
        found.current(lat, lng);
      },
      (error: unknown) => {
        if (!asks.isLive(ticket)) return;
        setLocating(false);
        console.error('[LocationPicker] Geolocation error:', error);
        void showAlert(t('Could not retrieve your location. Please check GPS permissions.'));
      },
    );
  };
  return { locating, locate };
}

export function LocationPicker({
  isOpen,
  onClose,
  onConfirm,
  currentAddress,
  // Without a start of its own, the picker starts at the current address, else at the default place.
  initialLat = usableCoordinate(currentAddress?.latitude) ?? DEFAULT_PLACE.latitude,
  initialLng = usableCoordinate(currentAddress?.longitude) ?? DEFAULT_PLACE.longitude,
}: LocationPickerProps) {
  const titleId = useId();
  const [engineName, setEngineName] = useState('Ola Maps');
  const [savedAddresses, setSavedAddresses] = useState<SavedAddress[]>([]);
  const [position, setPosition] = useState({ lat: initialLat, lng: initialLng });
  const [moving, setMoving] = useState(false);
  const [mapUnavailable, setMapUnavailable] = useState(false);
  // The engine is named, and the position's accuracy told, only over a map that is drawn; the accuracy
  // only for the device's own position, not for a place searched or chosen.
  const [mapShown, setMapShown] = useState(false);
  const [located, setLocated] = useState(false);
  // The saved address chosen, while the pin stays on it: confirming hands it on whole.
  const [saved, setSavedState] = useState<DeliveryAddress | null>(null);
  const lookup = useAddressLookup(isOpen);
  const search = usePlaceSearch(isOpen);
  // Read by the map's move end, which can come within the tap that chose the address.
  const savedNow = useRef<DeliveryAddress | null>(null);
  const setSaved = (address: DeliveryAddress | null) => {
    savedNow.current = address;
    setSavedState(address);
  };

  const host = useRef<HTMLDivElement>(null);
  const map = useRef<MapHandle | null>(null);
  // Each opening's requests and timers hold its ticket; answers that come after it ended are dropped.
  const openings = useRequests(isOpen);

  const moveEnded = (lat: number, lng: number) => {
    setMoving(false);
    setPosition({ lat, lng });
    const savedAt = savedNow.current ? savedAddressPosition(savedNow.current) : null;
    if (savedAt && samePosition(savedAt, { lat, lng })) {
      // The map arrived at the saved address: its own text stands, nothing is looked up.
      lookup.supersede();
      return;
    }
    setSaved(null);
    lookup.afterMove(lat, lng);
  };
  // The map's handlers are registered once per map; they must reach the newest closures.
  const onMoveEnded = useRef(moveEnded);
  onMoveEnded.current = moveEnded;

  useEffect(() => {
    if (!isOpen) return;
    const ticket = openings.begin();
    const live = () => openings.isLive(ticket);
    const resizes: Timer[] = [];
    setMapUnavailable(false);
    setLocated(false);
    // The opening looks the initial place up afresh, so the selection starts there too.
    setPosition({ lat: initialLat, lng: initialLng });
    const currentAt = currentAddress ? savedAddressPosition(currentAddress) : null;
    const startSaved =
      currentAddress && isSavedLocation(currentAddress) && currentAt
        ? samePosition(currentAt, { lat: initialLat, lng: initialLng })
        : false;
    setSaved(startSaved ? (currentAddress as DeliveryAddress) : null);
    if (startSaved && currentAddress)
      lookup.show(savedAddressText(currentAddress), detailsOf(currentAddress));
    else lookup.start(initialLat, initialLng);

    loadMapsConfig().then(
      (config) => {
        if (live()) setEngineName(config.provider_label || engineLabel(config.active_provider));
      },
      () => undefined,
    );

    if (api.getToken()) {
      api.getAddresses().then(
        (answer) => {
          // An answer without a list leaves the one shown.
          if (live() && Array.isArray(record(answer)?.addresses)) setSavedAddresses(readAddresses(answer));
        },
        () => undefined,
      );
    } else {
      // Signed out: the last shopper's addresses must not show on a shared phone.
      setSavedAddresses([]);
    }

    const mapTimer = setTimeout(() => {
      if (!live() || map.current || !host.current) return;
      createPickerMap(host.current, initialLat, initialLng).then(
        (handle) => {
          if (!live()) {
            handle.destroy();
            return;
          }
          map.current = handle;
          setMapShown(true);
          setEngineName(engineLabel(handle.engine));
          handle.resize();
          for (const delay of RESIZES_AFTER_MS) resizes.push(setTimeout(() => handle.resize(), delay));
          handle.onMoveStart(() => {
            if (live()) setMoving(true);
          });
          handle.onMoveEnd((lat, lng) => {
            if (live()) onMoveEnded.current(lat, lng);
          });
        },
        (error: unknown) => {
          if (!live()) return;
          // No engine configured or loadable here is what the sheet says; only a real fault is logged.
          if (!(error instanceof NoMapEngine))
            console.error('[LocationPicker] Map initialization error:', error);
          setMapUnavailable(true);
        },
      );
    }, MAP_AFTER_MS);

    return () => {
      openings.drop();
      lookup.drop();
      clearTimeout(mapTimer);
      for (const timer of resizes) clearTimeout(timer);
      map.current?.destroy();
      map.current = null;
      setMapShown(false);
      // A request cut short by closing must not leave its control busy for the next opening.
      setMoving(false);
    };
  }, [isOpen, initialLat, initialLng]);

  const served = useServed(isOpen, position.lat, position.lng);

  const chooseSuggestion = (suggestion: PlaceSuggestion) => {
    setSaved(null);
    setLocated(false);
    lookup.show(suggestion.subtitle || suggestion.title);
    setPosition({ lat: suggestion.lat, lng: suggestion.lng });
    search.clearSearch();
    map.current?.setCenter(suggestion.lat, suggestion.lng);
    lookup.detailsAt(suggestion.lat, suggestion.lng);
  };

  const chooseQuick = (place: QuickLocation) => {
    setSaved(null);
    setLocated(false);
    lookup.show(place.address, {
      city: place.name,
      district: place.district,
      state: place.state,
      pincode: place.pincode,
    });
    setPosition({ lat: place.lat, lng: place.lng });
    map.current?.setCenter(place.lat, place.lng);
  };

  const chooseSaved = (address: DeliveryAddress) => {
    const at = savedAddressPosition(address);
    if (!at) return;
    setLocated(false);
    setSaved(address);
    setPosition(at);
    lookup.show(savedAddressText(address), detailsOf(address));
    map.current?.setCenter(at.lat, at.lng);
  };

  const { locating, locate } = useDevicePosition(isOpen, (lat, lng) => {
    lookup.supersede();
    setSaved(null);
    setLocated(true);
    setPosition({ lat, lng });
    // The map reports the move's end, which finds the address; with no map, nothing would.
    if (map.current) map.current.setCenter(lat, lng);
    else moveEnded(lat, lng);
  });

  const { addressText, details, resolving } = lookup;
  const confirm = () => {
    onConfirm(buildPickedLocation(addressText, details, position, saved));
    onClose();
  };

  const footerText = moving
    ? t('Moving map to doorstep...')
    : resolving
      ? t('Detecting address details...')
      : addressText;

  return (
    // Raised: the cart's Change opens it over the open cart, which stays beneath.
    <Sheet
      isOpen={isOpen}
      onClose={onClose}
      labelledBy={titleId}
      variant="center"
      raised
      class="max-h-[94dvh]!"
    >
      <div class="flex flex-col gap-3 p-4">
        <PickerHeader titleId={titleId} engineName={mapShown ? engineName : null} onClose={onClose} />

        <PlaceSearchField search={search} onChoose={chooseSuggestion} />

        <QuickTowns onChoose={chooseQuick} />

        <div class="relative h-[280px] min-h-[280px] shrink-0 overflow-hidden rounded-2xl bg-[#e8efe8]">
          {/* Engines fill (and on a failed attempt empty) only this element; the overlays are its siblings. */}
          <div id="ziv-map-canvas-app" ref={host} data-testid="map-host" class="absolute inset-0" />
          <p class="pointer-events-none absolute inset-x-3 top-3 z-10 mx-auto w-fit rounded-full bg-white/90 px-3 py-1 text-center text-[11px] font-semibold text-ink shadow-sm">
            <span aria-hidden="true">📍 </span>
            {t('Move the map to place the pin precisely on your doorstep.')}
          </p>
          {mapUnavailable && (
            <p
              role="status"
              class="pointer-events-none absolute inset-x-3 bottom-16 z-10 text-center text-xs text-gray-700"
            >
              {t(
                'Map unavailable here. Search, pick a quick town or saved address, or use Current Location.',
              )}
            </p>
          )}
          <Pin moving={moving} />
          <button
            type="button"
            onClick={locate}
            disabled={locating}
            class="absolute bottom-3 right-3 z-10 flex min-h-11 items-center gap-1.5 rounded-full bg-white px-3 text-xs font-bold text-ink shadow-md disabled:opacity-70 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
          >
            <LocateFixed
              size={16}
              aria-hidden="true"
              class={joinClasses('text-brand-green', locating && 'motion-safe:animate-spin')}
            />
            {t('Current Location')}
          </button>
        </div>

        <div>
          <div class="flex items-center justify-between text-[10px] font-black text-gray-600">
            <span>{t('SELECTED LOCATION')}</span>
            {mapShown && located && <span>{t('◎ Accuracy: ~200m')}</span>}
          </div>
          <p aria-live="polite" class="mt-1 line-clamp-2 text-sm font-semibold text-ink">
            {footerText}
          </p>
        </div>

        {served === false ? (
          <p role="status" class="w-fit rounded-full bg-amber-50 px-3 py-1 text-xs font-bold text-amber-800">
            {t("We don't deliver here yet")}
          </p>
        ) : (
          <p class="w-fit rounded-full bg-brand-pale px-3 py-1 text-xs font-bold text-brand-green">
            {t('10–15 Min Delivery Available')}
          </p>
        )}

        <SavedAddressChoices addresses={savedAddresses} onChoose={chooseSaved} />

        <button
          type="button"
          onClick={confirm}
          class="flex min-h-12 items-center justify-center gap-1.5 rounded-xl bg-brand-green px-4 text-sm font-black text-white shadow-sm active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-2"
        >
          {t('Confirm Delivery Location')}
          <ChevronsRight size={18} aria-hidden="true" />
        </button>
      </div>
    </Sheet>
  );
}
