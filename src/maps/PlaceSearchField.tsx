// The picker's place search field with its list of suggestions (a combobox the keyboard can walk).

import { Search } from 'lucide-preact';
import { useId } from 'preact/hooks';
import type { PlaceSuggestion } from '../api/types';
import { t } from '../i18n/language';
import { joinClasses } from '../ui/joinClasses';
import type { usePlaceSearch } from './usePlaceSearch';

/**
 * Draws the search field and its dropdown from the state in `search` and keeps none of its own, so
 * typing, clearing and key presses all go back to that object and come round again as new props.
 * The dropdown shows one of three things: the searching note while `searching` is true, even if
 * `suggestions` still holds entries, then the rows, then the note that nothing was found.
 */
export function PlaceSearchField({
  search,
  onChoose,
}: {
  /**
   * Must be the object of the picker's own `usePlaceSearch` call: the picker clears the search
   * through it after a choice, and a second instance would leave this field's text standing.
   */
  search: ReturnType<typeof usePlaceSearch>;
  /**
   * A clicked row calls this and nothing else, so emptying the field is up to the receiver; the
   * picker's handler does it with `search.clearSearch()`.
   */
  onChoose: (suggestion: PlaceSuggestion) => void;
}) {
  // Ties the input to its options: row 2 gets the id `${listId}-2`, and `aria-activedescendant`
  // builds the same string from `activeIndex`. Both must change together, or screen readers lose
  // the active row. A negative `activeIndex` or a hidden list drops the attribute.
  const listId = useId();
  const { searchText, suggestions, searching, dropdownShown, activeIndex, listShown } = search;
  const chooseSuggestion = onChoose;
  const onSearchInput = search.onSearchInput;
  const clearSearch = search.clearSearch;
  // The hook's key handler takes the choice callback as its second argument, so a choice made
  // there reaches the same `onChoose` as a click.
  const onSearchKeyDown = (event: KeyboardEvent) => search.onSearchKeyDown(event, onChoose);
  return (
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
        aria-label={t('Search places')}
        aria-autocomplete="list"
        aria-expanded={listShown}
        aria-controls={listId}
        aria-activedescendant={listShown && activeIndex >= 0 ? `${listId}-${activeIndex}` : undefined}
        autocomplete="off"
        value={searchText}
        placeholder={t('Search area, street, landmark or PIN code...')}
        onInput={(event) => onSearchInput(event.currentTarget.value)}
        onKeyDown={onSearchKeyDown}
        class="h-11 w-full rounded-xl border border-gray-200 bg-gray-50 pl-9 pr-11 text-sm text-ink placeholder:text-gray-500 focus:border-brand-green focus:outline-none [&::-webkit-search-cancel-button]:hidden"
      />
      {searchText !== '' && (
        <button
          type="button"
          aria-label={t('Clear search')}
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
              {t('Searching places...')}
            </p>
          ) : suggestions.length > 0 ? (
            <div id={listId} role="listbox" aria-label={t('Places')}>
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
              {t('No locations found')}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
