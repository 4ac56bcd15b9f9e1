// The picker's place search: suggestions a moment after typing stops, the newest search's answer only,
// and the keyboard's way through the list (arrows, Enter, a first Escape that closes only the list).

import { useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import type { PlaceSuggestion } from '../api/types';
import { usableCoordinate } from '../model/doorstep';
import { useRequests, useSheetTimer } from '../ui/requests';

const SEARCH_AFTER_MS = 250;

export function usePlaceSearch(isOpen: boolean) {
  const [searchText, setSearchText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const [dropdownShown, setDropdownShown] = useState(false);
  const [activeIndex, setActiveIndex] = useState(-1);
  const searches = useRequests(isOpen);
  const timer = useSheetTimer(isOpen, () => {
    setSearching(false);
    setDropdownShown(false);
  });

  const onSearchInput = (value: string) => {
    setSearchText(value);
    timer.stop();
    setActiveIndex(-1);
    if (value.trim() === '' || value.length < 2) {
      searches.begin();
      setSuggestions([]);
      setDropdownShown(false);
      setSearching(false);
      return;
    }
    setSearching(true);
    setDropdownShown(true);
    timer.later(() => {
      const ticket = searches.begin();
      const settle = (found: PlaceSuggestion[]) => {
        if (!searches.isCurrent(ticket)) return;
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

  /** Empties the field and closes the list (after a choice, or the clear button). */
  const clearSearch = () => {
    setSearchText('');
    setDropdownShown(false);
    setActiveIndex(-1);
  };

  const listShown = dropdownShown && !searching && suggestions.length > 0;

  const onSearchKeyDown = (event: KeyboardEvent, choose: (suggestion: PlaceSuggestion) => void) => {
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
      choose(suggestions[activeIndex]);
    }
  };

  return {
    searchText,
    suggestions,
    searching,
    dropdownShown,
    activeIndex,
    listShown,
    onSearchInput,
    clearSearch,
    onSearchKeyDown,
  };
}
