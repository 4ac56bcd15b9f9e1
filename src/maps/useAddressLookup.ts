// The picker's address for the selected position: the backend's reverse lookup, a moment after the map
// stops, with the newest lookup's answer only; a choice that brings its own text (a quick town, a saved
// address) supersedes any lookup still on its way.

import { useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { t } from '../i18n/language';
import { record, text } from '../model/read';
import { useRequests, useSheetTimer } from '../ui/requests';
import { type AddressDetails, detailsOf, fallbackAddress, NO_DETAILS } from './pickedLocation';

const LOOKUP_AFTER_MS = 300;

export function useAddressLookup(isOpen: boolean) {
  const [addressText, setAddressText] = useState(t('Detecting location...'));
  const [details, setDetails] = useState<AddressDetails>(NO_DETAILS);
  const [resolving, setResolving] = useState(false);
  const lookups = useRequests(isOpen);
  const timer = useSheetTimer(isOpen, () => setResolving(false));

  /** Asks for the address at a position; `apply` takes the newest answer (or none, on a failure). */
  const ask = (lat: number, lng: number, apply: (found: Record<string, unknown> | undefined) => void) => {
    const ticket = lookups.begin();
    const settle = (answer: unknown) => {
      if (lookups.isCurrent(ticket)) apply(record(answer));
    };
    api.reverseGeocode(lat, lng).then(settle, () => settle(undefined));
  };

  const addressOf = (found: Record<string, unknown> | undefined) =>
    text(found?.address) || text(found?.place_name);

  return {
    addressText,
    details,
    resolving,
    /** The selection's own text and details; nothing looked up earlier may replace them. */
    show(words: string, next?: AddressDetails) {
      lookups.begin();
      timer.stop();
      setResolving(false);
      setAddressText(words);
      if (next) setDetails(next);
    },
    /** Every lookup pending or on its way goes stale: a newer choice of place stands. */
    supersede() {
      lookups.begin();
      timer.stop();
      setResolving(false);
    },
    /** The map stopped here: the address is looked up once it has rested a moment. */
    afterMove(lat: number, lng: number) {
      setResolving(true);
      timer.later(() => {
        ask(lat, lng, (found) => {
          const address = addressOf(found);
          if (address) {
            setAddressText(address);
            setDetails(detailsOf(found));
          } else {
            setAddressText(fallbackAddress(lat, lng));
          }
          setResolving(false);
        });
      }, LOOKUP_AFTER_MS);
    },
    /** The opening's place: its address when the backend knows one, its coordinates when it fails. */
    start(lat: number, lng: number) {
      const ticket = lookups.begin();
      api.reverseGeocode(lat, lng).then(
        (answer) => {
          if (!lookups.isCurrent(ticket)) return;
          const found = record(answer);
          const address = addressOf(found);
          // No town near enough to name it: the place is told by its coordinates, as after a move.
          if (!address) {
            setAddressText(fallbackAddress(lat, lng));
            return;
          }
          setAddressText(address);
          setDetails(detailsOf(found));
        },
        () => {
          if (lookups.isCurrent(ticket)) setAddressText(fallbackAddress(lat, lng));
        },
      );
    },
    /** A place whose text is known (a search result): only its details are looked up. */
    detailsAt(lat: number, lng: number) {
      const ticket = lookups.begin();
      api.reverseGeocode(lat, lng).then(
        (answer) => {
          if (lookups.isCurrent(ticket)) setDetails(detailsOf(record(answer)));
        },
        () => undefined,
      );
    },
    /** Ends the lookups of an opening (its place changed while open). */
    drop() {
      lookups.drop();
      timer.stop();
    },
  };
}
