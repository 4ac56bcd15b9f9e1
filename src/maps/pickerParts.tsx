// Pieces of the location picker: its head, the quick towns, the saved addresses to choose from, and the pin.

import { t } from '../i18n/language';
import type { SavedAddress } from '../model/address';
import { addressTypeName } from '../model/addressType';
import { CloseButton } from '../ui/SheetHeader';
import { QUICK_LOCATIONS, type QuickLocation } from './pickedLocation';

/**
 * The engine badge appears only for a non-empty name, so the title stands alone while no engine
 * draws. The name is printed as given, whereas the title and the line below it go through t.
 */
export function PickerHeader({
  titleId,
  engineName,
  onClose,
}: {
  /**
   * Becomes the id of the heading, so a surrounding dialog can take its accessible name from it;
   * it has to be unique in the page.
   */
  titleId: string;
  /** The engine drawing the map; null while none draws it. */
  engineName: string | null;
  /**
   * Goes straight to the close button. No open or closed state is kept here, so the caller has to
   * take the picker away.
   */
  onClose: () => void;
}) {
  return (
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
            {t('Select Delivery Location')}
          </h2>
          {engineName && (
            <span class="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-[10px] font-bold text-gray-700">
              <span
                aria-hidden="true"
                class="h-1.5 w-1.5 rounded-full bg-brand-green motion-safe:animate-pulse"
              />
              {engineName}
            </span>
          )}
        </div>
        <p class="text-xs text-gray-600">{t('Pick where your order should be delivered')}</p>
      </div>
      <CloseButton onClose={onClose} class="-m-1" />
    </div>
  );
}

/**
 * A tap hands over the whole QUICK_LOCATIONS record, so the caller gets the town's own district
 * and PIN code along with its coordinates. The name doubles as the list key and must stay unique
 * among the towns.
 */
export function QuickTowns({ onChoose }: { onChoose: (place: QuickLocation) => void }) {
  return (
    // The strip scrolls sideways, so it would clip a touch area drawn outside a chip: each button is
    // 44 px tall itself, with the chip drawn inside it.
    <div class="-my-1.5 flex items-center gap-2 overflow-x-auto">
      <span class="shrink-0 text-[10px] font-black text-gray-600">{t('QUICK:')}</span>
      {QUICK_LOCATIONS.map((place) => (
        <button
          key={place.name}
          type="button"
          onClick={() => onChoose(place)}
          class="group flex h-11 shrink-0 items-center focus-visible:outline-none"
        >
          <span class="rounded-full border border-gray-200 bg-white px-3 py-1.5 text-xs font-bold text-ink group-hover:bg-gray-50 group-focus-visible:ring-2 group-focus-visible:ring-brand-green">
            <span aria-hidden="true">📍 </span>
            {place.name}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * A missing type reads as Home. Only the exact text 'Work' gets the briefcase, so an 'Other'
 * address shows the house next to its own type name. An address without an id is keyed by its
 * place in the list, and an empty city is left out.
 */
export function SavedAddressChoices({
  addresses,
  onChoose,
}: {
  /**
   * Shown in the order given, without sorting or filtering.
   */
  addresses: SavedAddress[];
  /**
   * Receives the very object from the list, not a copy.
   */
  onChoose: (address: SavedAddress) => void;
}) {
  // Without this the heading would stand above an empty strip.
  if (addresses.length === 0) return null;
  return (
    <div>
      <h3 class="text-[10px] font-black text-gray-600">{t('OR USE SAVED ADDRESS')}</h3>
      <div class="mt-1 flex gap-2 overflow-x-auto pb-1">
        {addresses.map((address, index) => (
          <button
            key={address.id || index}
            type="button"
            onClick={() => onChoose(address)}
            class="flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl border border-gray-200 bg-white px-3 text-xs font-bold text-ink hover:bg-gray-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
          >
            <span aria-hidden="true">{address.address_type === 'Work' ? '💼' : '🏠'}</span>
            <span>{addressTypeName(address.address_type || 'Home')}</span>{' '}
            {address.city && <span class="font-medium text-gray-600">{address.city}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Drawn over the map's centre, not a marker: the map moves under it. Rises while the map moves. */
export function Pin({ moving }: { moving: boolean }) {
  // The box starts with its top left corner at the map's centre, then shifts left by half its
  // width and up by its full height, so its bottom middle marks the chosen spot. It ignores
  // pointer events, which lets a drag that starts on the pin reach the map below. While moving,
  // the pin rises 8 px and grows by 8 percent from its bottom edge, and the shadow shrinks to 0.8.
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
