// The sheet in which the shopper chooses the doorstep: a map under a fixed pin, place search, quick
// towns, the device's position and saved addresses. Each opening owns its requests and timers: answers
// that arrive after it ended are dropped, and where lookups overlap the newest request's answer wins.
import { ChevronsRight, LocateFixed, Search } from 'lucide-preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import type { PlaceSuggestion } from '../api/types';
import { DEFAULT_PLACE } from '../model/defaultPlace';
import { savedAddressPosition, usableCoordinate } from '../model/doorstep';
import { record, records, text } from '../model/read';
import type { DeliveryAddress } from '../model/records';
import { showAlert } from '../platform/dialogs';
import { getCurrentPosition, hasPositionService } from '../platform/position';
import { joinClasses } from '../ui/joinClasses';
import { Sheet } from '../ui/Sheet';
import { CloseButton } from '../ui/SheetHeader';
import { createPickerMap, type MapHandle } from './mapEngine';
import { engineLabel, loadMapsConfig } from './mapsConfig';
import {
  type AddressDetails,
  buildPickedLocation,
  detailsOf,
  fallbackAddress,
  isSavedLocation,
  NO_DETAILS,
  type PickedLocation,
  QUICK_LOCATIONS,
  type QuickLocation,
  samePosition,
  savedAddressText,
} from './pickedLocation';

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
const LOOKUP_AFTER_MS = 300;
const SEARCH_AFTER_MS = 250;
const POSITION_TIMEOUT_MS = 10_000;
const RESIZES_AFTER_MS = [100, 300, 600];

type Timer = ReturnType<typeof setTimeout>;

export function LocationPicker({
  isOpen,
  onClose,
  onConfirm,
  initialLat = DEFAULT_PLACE.latitude,
  initialLng = DEFAULT_PLACE.longitude,
  currentAddress,
}: LocationPickerProps) {
  const titleId = useId();
  const listId = useId();
  const [engineName, setEngineName] = useState('Ola Maps');
  const [searchText, setSearchText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const [dropdownShown, setDropdownShown] = useState(false);
  const [activeIndex, setActiveIndex] = useState(-1);
  const [savedAddresses, setSavedAddresses] = useState<DeliveryAddress[]>([]);
  const [addressText, setAddressText] = useState('Detecting location...');
  const [position, setPosition] = useState({ lat: initialLat, lng: initialLng });
  const [locating, setLocating] = useState(false);
  const [resolving, setResolving] = useState(false);
  const [moving, setMoving] = useState(false);
  const [details, setDetails] = useState<AddressDetails>(NO_DETAILS);
  const [mapUnavailable, setMapUnavailable] = useState(false);
  // The saved address chosen, while the pin stays on it: confirming hands it on whole.
  const [saved, setSavedState] = useState<DeliveryAddress | null>(null);
  // Read by the map's move end, which can come within the tap that chose the address.
  const savedNow = useRef<DeliveryAddress | null>(null);
  const setSaved = (address: DeliveryAddress | null) => {
    savedNow.current = address;
    setSavedState(address);
  };
  // Whether the backend delivers to the selected position; null while it cannot say.
  const [served, setServed] = useState<boolean | null>(null);
  const checks = useRef(0);

  const host = useRef<HTMLDivElement>(null);
  const map = useRef<MapHandle | null>(null);
  // The current opening's number; 0 while closed. Answers carry the number they were asked under.
  const opening = useRef(0);
  const openings = useRef(0);
  const lookupTimer = useRef<Timer | null>(null);
  const searchTimer = useRef<Timer | null>(null);
  const lookups = useRef(0);
  const searches = useRef(0);

  const isLive = (id: number) => id !== 0 && opening.current === id;

  /** Makes every lookup still pending or in flight stale: a newer choice of place stands. */
  const supersedeLookups = () => {
    lookups.current += 1;
    if (lookupTimer.current) clearTimeout(lookupTimer.current);
    lookupTimer.current = null;
    setResolving(false);
  };

  const moveEnded = (lat: number, lng: number) => {
    const id = opening.current;
    setMoving(false);
    setPosition({ lat, lng });
    const savedAt = savedNow.current ? savedAddressPosition(savedNow.current) : null;
    if (savedAt && samePosition(savedAt, { lat, lng })) {
      // The map arrived at the saved address: its own text stands, nothing is looked up.
      supersedeLookups();
      return;
    }
    setSaved(null);
    setResolving(true);
    if (lookupTimer.current) clearTimeout(lookupTimer.current);
    lookupTimer.current = setTimeout(() => {
      lookupTimer.current = null;
      lookups.current += 1;
      const asked = lookups.current;
      const settle = (answer: unknown) => {
        if (!isLive(id) || asked !== lookups.current) return;
        const found = record(answer);
        const address = text(found?.address) || text(found?.place_name);
        if (address) {
          setAddressText(address);
          setDetails(detailsOf(found));
        } else {
          setAddressText(fallbackAddress(lat, lng));
        }
        setResolving(false);
      };
      api.reverseGeocode(lat, lng).then(settle, () => settle(undefined));
    }, LOOKUP_AFTER_MS);
  };
  // The map's handlers are registered once per map; they must reach the newest closures.
  const onMoveEnded = useRef(moveEnded);
  onMoveEnded.current = moveEnded;

  useEffect(() => {
    if (!isOpen) return;
    openings.current += 1;
    const id = openings.current;
    opening.current = id;
    const resizes: Timer[] = [];
    setMapUnavailable(false);
    // The opening looks the initial place up afresh, so the selection starts there too.
    setPosition({ lat: initialLat, lng: initialLng });
    const currentAt = currentAddress ? savedAddressPosition(currentAddress) : null;
    const startSaved =
      currentAddress && isSavedLocation(currentAddress) && currentAt
        ? samePosition(currentAt, { lat: initialLat, lng: initialLng })
        : false;
    setSaved(startSaved ? (currentAddress as DeliveryAddress) : null);
    if (startSaved && currentAddress) {
      setAddressText(savedAddressText(currentAddress));
      setDetails(detailsOf(currentAddress));
    }

    loadMapsConfig().then(
      (config) => {
        if (isLive(id)) setEngineName(config.provider_label || engineLabel(config.active_provider));
      },
      () => undefined,
    );

    if (api.getToken()) {
      api.getAddresses().then(
        (answer) => {
          const list = record(answer)?.addresses;
          if (isLive(id) && Array.isArray(list)) setSavedAddresses(records<DeliveryAddress>(list));
        },
        () => undefined,
      );
    } else {
      // Signed out: the last shopper's addresses must not show on a shared phone.
      setSavedAddresses([]);
    }

    lookups.current += 1;
    const asked = lookups.current;
    if (!startSaved)
      api.reverseGeocode(initialLat, initialLng).then(
        (answer) => {
          if (!isLive(id) || asked !== lookups.current) return;
          const found = record(answer);
          const address = text(found?.address) || text(found?.place_name);
          if (!address) return;
          setAddressText(address);
          setDetails(detailsOf(found));
        },
        () => {
          if (isLive(id) && asked === lookups.current)
            setAddressText(fallbackAddress(initialLat, initialLng));
        },
      );

    const mapTimer = setTimeout(() => {
      if (!isLive(id) || map.current || !host.current) return;
      createPickerMap(host.current, initialLat, initialLng).then(
        (handle) => {
          if (!isLive(id)) {
            handle.destroy();
            return;
          }
          map.current = handle;
          setEngineName(engineLabel(handle.engine));
          handle.resize();
          for (const delay of RESIZES_AFTER_MS) resizes.push(setTimeout(() => handle.resize(), delay));
          handle.onMoveStart(() => {
            if (isLive(id)) setMoving(true);
          });
          handle.onMoveEnd((lat, lng) => {
            if (isLive(id)) onMoveEnded.current(lat, lng);
          });
        },
        (error: unknown) => {
          if (!isLive(id)) return;
          console.error('[LocationPicker] Map initialization error:', error);
          setMapUnavailable(true);
        },
      );
    }, MAP_AFTER_MS);

    return () => {
      opening.current = 0;
      clearTimeout(mapTimer);
      for (const timer of resizes) clearTimeout(timer);
      if (lookupTimer.current) clearTimeout(lookupTimer.current);
      if (searchTimer.current) clearTimeout(searchTimer.current);
      lookupTimer.current = null;
      searchTimer.current = null;
      map.current?.destroy();
      map.current = null;
      // A request cut short by closing must not leave its control busy for the next opening.
      setLocating(false);
      setResolving(false);
      setMoving(false);
      setSearching(false);
      setDropdownShown(false);
    };
  }, [isOpen, initialLat, initialLng]);

  useEffect(() => {
    if (!isOpen) return;
    checks.current += 1;
    const asked = checks.current;
    const id = opening.current;
    api.isServed(position.lat, position.lng).then((answer) => {
      if (isLive(id) && asked === checks.current) setServed(answer);
    });
  }, [isOpen, position.lat, position.lng]);

  const onSearchInput = (value: string) => {
    setSearchText(value);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    setActiveIndex(-1);
    if (value.trim() === '' || value.length < 2) {
      searches.current += 1;
      setSuggestions([]);
      setDropdownShown(false);
      setSearching(false);
      return;
    }
    const id = opening.current;
    setSearching(true);
    setDropdownShown(true);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      searches.current += 1;
      const asked = searches.current;
      const settle = (found: PlaceSuggestion[]) => {
        if (!isLive(id) || asked !== searches.current) return;
        // A place without coordinates would put the doorstep at 0,0.
        setSuggestions(
          found.filter((s) => usableCoordinate(s.lat) !== null && usableCoordinate(s.lng) !== null),
        );
        setSearching(false);
      };
      api.searchPlaces(value).then(
        (answer) => settle(answer.results),
        () => settle([]),
      );
    }, SEARCH_AFTER_MS);
  };

  const clearSearch = () => {
    setSearchText('');
    setDropdownShown(false);
    setActiveIndex(-1);
  };

  const chooseSuggestion = (suggestion: PlaceSuggestion) => {
    const id = opening.current;
    supersedeLookups();
    setSaved(null);
    setAddressText(suggestion.subtitle || suggestion.title);
    setPosition({ lat: suggestion.lat, lng: suggestion.lng });
    setDropdownShown(false);
    setSearchText('');
    setActiveIndex(-1);
    map.current?.setCenter(suggestion.lat, suggestion.lng);
    lookups.current += 1;
    const asked = lookups.current;
    api.reverseGeocode(suggestion.lat, suggestion.lng).then(
      (answer) => {
        if (isLive(id) && asked === lookups.current) setDetails(detailsOf(record(answer)));
      },
      () => undefined,
    );
  };

  const chooseQuick = (place: QuickLocation) => {
    supersedeLookups();
    setSaved(null);
    setAddressText(place.address);
    setPosition({ lat: place.lat, lng: place.lng });
    setDetails({ city: place.name, district: place.district, state: place.state, pincode: place.pincode });
    map.current?.setCenter(place.lat, place.lng);
  };

  const chooseSaved = (address: DeliveryAddress) => {
    const at = savedAddressPosition(address);
    if (!at) return;
    supersedeLookups();
    setSaved(address);
    setPosition(at);
    setAddressText(savedAddressText(address));
    setDetails(detailsOf(address));
    map.current?.setCenter(at.lat, at.lng);
  };

  const locate = () => {
    if (!hasPositionService()) {
      void showAlert('Geolocation is not supported by your device');
      return;
    }
    const id = opening.current;
    setLocating(true);
    getCurrentPosition(POSITION_TIMEOUT_MS).then(
      ({ lat, lng }) => {
        if (!isLive(id)) return;
        setLocating(false);
        supersedeLookups();
        setSaved(null);
        setPosition({ lat, lng });
        // The map reports the move's end, which finds the address; with no map, nothing would.
        if (map.current) map.current.setCenter(lat, lng);
        else moveEnded(lat, lng);
      },
      (error: unknown) => {
        if (!isLive(id)) return;
        setLocating(false);
        console.error('[LocationPicker] Geolocation error:', error);
        void showAlert('Could not retrieve your location. Please check GPS permissions.');
      },
    );
  };

  const confirm = () => {
    onConfirm(buildPickedLocation(addressText, details, position, saved));
    onClose();
  };

  const listShown = dropdownShown && !searching && suggestions.length > 0;
  const onSearchKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && dropdownShown) {
      // The first Escape closes the list; the next one the sheet.
      event.preventDefault();
      event.stopPropagation();
      setDropdownShown(false);
      setActiveIndex(-1);
      return;
    }
    if (!listShown) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const count = suggestions.length;
      setActiveIndex((i) => (event.key === 'ArrowDown' ? (i + 1) % count : i <= 0 ? count - 1 : i - 1));
    } else if (event.key === 'Enter' && activeIndex >= 0 && suggestions[activeIndex]) {
      event.preventDefault();
      chooseSuggestion(suggestions[activeIndex]);
    }
  };

  const footerText = moving
    ? 'Moving map to doorstep...'
    : resolving
      ? 'Detecting address details...'
      : addressText;

  return (
    <Sheet isOpen={isOpen} onClose={onClose} labelledBy={titleId} variant="center" class="max-h-[94dvh]!">
      <div class="flex flex-col gap-3 p-4">
        <div class="flex items-start gap-3">
          <span
            aria-hidden="true"
            class="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand-pale text-xl"
          >
            📍
          </span>
          <div class="min-w-0 flex-1">
            <div class="flex flex-wrap items-center gap-2">
              <h2 id={titleId} class="text-base font-black text-ink">
                Select Delivery Location
              </h2>
              <span class="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-[10px] font-bold text-gray-700">
                <span
                  aria-hidden="true"
                  class="h-1.5 w-1.5 rounded-full bg-brand-green motion-safe:animate-pulse"
                />
                {engineName}
              </span>
            </div>
            <p class="text-xs text-gray-600">Pick where your order should be delivered</p>
          </div>
          <CloseButton onClose={onClose} class="-m-1" />
        </div>

        <div class="relative">
          <Search
            size={16}
            aria-hidden="true"
            class="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-gray-500"
          />
          <input
            type="search"
            // biome-ignore lint/a11y/noRedundantRoles: without a datalist the field would be a plain searchbox
            role="combobox"
            list={undefined}
            aria-label="Search places"
            aria-autocomplete="list"
            aria-expanded={listShown}
            aria-controls={listId}
            aria-activedescendant={listShown && activeIndex >= 0 ? `${listId}-${activeIndex}` : undefined}
            autocomplete="off"
            value={searchText}
            placeholder="Search area, street, landmark or PIN code..."
            onInput={(event) => onSearchInput(event.currentTarget.value)}
            onKeyDown={onSearchKeyDown}
            class="h-11 w-full rounded-xl border border-gray-200 bg-gray-50 pl-9 pr-11 text-sm text-ink placeholder:text-gray-500 focus:border-brand-green focus:outline-none [&::-webkit-search-cancel-button]:hidden"
          />
          {searchText !== '' && (
            <button
              type="button"
              aria-label="Clear search"
              onClick={clearSearch}
              class="absolute right-0 top-0 flex h-11 w-11 items-center justify-center text-gray-500"
            >
              ✕
            </button>
          )}
          {dropdownShown && (
            <div class="absolute inset-x-0 top-12 z-20 max-h-60 overflow-y-auto rounded-xl border border-gray-200 bg-white shadow-lg">
              {searching ? (
                <p role="status" class="px-3 py-3 text-sm text-gray-600">
                  Searching places...
                </p>
              ) : suggestions.length > 0 ? (
                <div id={listId} role="listbox" aria-label="Places">
                  {suggestions.map((suggestion, index) => (
                    <div
                      key={`${suggestion.lat},${suggestion.lng},${index}`}
                      tabIndex={-1}
                      id={`${listId}-${index}`}
                      role="option"
                      aria-selected={index === activeIndex}
                      // Keeps focus in the field, so the list stays usable from the keyboard.
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => chooseSuggestion(suggestion)}
                      class={joinClasses(
                        'flex min-h-11 cursor-pointer items-start gap-2 px-3 py-2 hover:bg-gray-50',
                        index === activeIndex && 'bg-brand-pale',
                      )}
                    >
                      <span aria-hidden="true">📍</span>
                      <span class="min-w-0">
                        <span class="block truncate text-sm font-bold text-ink">{suggestion.title}</span>
                        <span class="block truncate text-xs text-gray-600">{suggestion.subtitle}</span>
                      </span>
                    </div>
                  ))}
                </div>
              ) : (
                <p role="status" class="px-3 py-3 text-sm text-gray-600">
                  No locations found
                </p>
              )}
            </div>
          )}
        </div>

        <div class="flex items-center gap-2 overflow-x-auto">
          <span class="shrink-0 text-[10px] font-black text-gray-600">QUICK:</span>
          {QUICK_LOCATIONS.map((place) => (
            <button
              key={place.name}
              type="button"
              onClick={() => chooseQuick(place)}
              class="relative shrink-0 rounded-full border border-gray-200 bg-white px-3 py-1.5 text-xs font-bold text-ink after:absolute after:-inset-x-0 after:-inset-y-2 hover:bg-gray-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
            >
              <span aria-hidden="true">📍 </span>
              {place.name}
            </button>
          ))}
        </div>

        <div class="relative h-[280px] min-h-[280px] shrink-0 overflow-hidden rounded-2xl bg-[#e8efe8]">
          {/* Engines fill (and on a failed attempt empty) only this element; the overlays are its siblings. */}
          <div id="ziv-map-canvas-app" ref={host} data-testid="map-host" class="absolute inset-0" />
          <p class="pointer-events-none absolute inset-x-3 top-3 z-10 mx-auto w-fit rounded-full bg-white/90 px-3 py-1 text-center text-[11px] font-semibold text-ink shadow-sm">
            <span aria-hidden="true">📍 </span>Move the map to place the pin precisely on your doorstep.
          </p>
          {mapUnavailable && (
            <p
              role="status"
              class="pointer-events-none absolute inset-x-3 bottom-16 z-10 text-center text-xs text-gray-700"
            >
              Map unavailable here. Search, pick a quick town or saved address, or use Current Location.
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
            Current Location
          </button>
        </div>

        <div>
          <div class="flex items-center justify-between text-[10px] font-black text-gray-600">
            <span>SELECTED LOCATION</span>
            <span>◎ Accuracy: ~200m</span>
          </div>
          <p aria-live="polite" class="mt-1 line-clamp-2 text-sm font-semibold text-ink">
            {footerText}
          </p>
        </div>

        {served === false ? (
          <p role="status" class="w-fit rounded-full bg-amber-50 px-3 py-1 text-xs font-bold text-amber-800">
            We don't deliver here yet
          </p>
        ) : (
          <p class="w-fit rounded-full bg-brand-pale px-3 py-1 text-xs font-bold text-brand-green">
            10–15 Min Delivery Available
          </p>
        )}

        {savedAddresses.length > 0 && (
          <div>
            <h3 class="text-[10px] font-black text-gray-600">OR USE SAVED ADDRESS</h3>
            <div class="mt-1 flex gap-2 overflow-x-auto pb-1">
              {savedAddresses.map((address, index) => (
                <button
                  key={text(address.id) || index}
                  type="button"
                  onClick={() => chooseSaved(address)}
                  class="flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl border border-gray-200 bg-white px-3 text-xs font-bold text-ink hover:bg-gray-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
                >
                  <span aria-hidden="true">{address.address_type === 'Work' ? '💼' : '🏠'}</span>
                  <span>{text(address.address_type) || 'Home'}</span>{' '}
                  {text(address.city) && <span class="font-medium text-gray-600">{text(address.city)}</span>}
                </button>
              ))}
            </div>
          </div>
        )}

        <button
          type="button"
          onClick={confirm}
          class="flex min-h-12 items-center justify-center gap-1.5 rounded-xl bg-brand-green px-4 text-sm font-black text-white shadow-sm active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-2"
        >
          Confirm Delivery Location
          <ChevronsRight size={18} aria-hidden="true" />
        </button>
      </div>
    </Sheet>
  );
}

/** Drawn over the map's centre, not a marker: the map moves under it. Rises while the map moves. */
function Pin({ moving }: { moving: boolean }) {
  return (
    <div
      aria-hidden="true"
      class="pointer-events-none absolute left-1/2 top-1/2 z-10 -translate-x-1/2 -translate-y-full"
    >
      <svg
        aria-hidden="true"
        width="36"
        height="36"
        viewBox="0 0 36 36"
        class="relative z-10 origin-bottom motion-safe:transition-transform motion-safe:duration-150"
        style={{ transform: moving ? 'translateY(-8px) scale(1.08)' : 'none' }}
      >
        <path
          d="M18 2C11 2 6 7.2 6 13.8 6 22.5 18 34 18 34s12-11.5 12-20.2C30 7.2 25 2 18 2z"
          fill="#16a34a"
        />
        <circle cx="18" cy="14" r="6" fill="#ffffff" />
        <circle cx="18" cy="14" r="2.6" fill="#15803d" />
      </svg>
      <span
        class="absolute -bottom-1 left-1/2 block h-1.5 w-4 -translate-x-1/2 rounded-full bg-black/25 motion-safe:transition-transform motion-safe:duration-150"
        style={{ transform: `translateX(-50%) scale(${moving ? 0.8 : 1})` }}
      />
    </div>
  );
}
