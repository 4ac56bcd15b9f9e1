/*
 * Searches a list of places held in memory and turns matches into address answers. Text from the
 * query and from the places goes through the same folding before it is compared, so case, spacing
 * and punctuation do not matter. A search scores each place, drops zeros, sorts and cuts; the
 * other lookups scan the list and return the stored record itself, the earlier one on a tie.
 */
import type { PlaceRecord } from '../db/catalogue.js';
import { distanceKm } from '../domain/geo.js';
import type { PlaceAnswer } from '../domain/schemas.js';

export function placeAnswer(p: PlaceRecord): PlaceAnswer {
  const full = `${p.locality}, ${p.name}, ${p.district}, ${p.state}, ${p.pincode}, India`;
  return {
    id: p.id,
    name: p.name,
    place_name: full,
    formatted_address: full,
    address: full,
    street: p.locality,
    city: p.name,
    district: p.district,
    state: p.state,
    pincode: p.pincode,
    lat: p.latitude,
    lng: p.longitude,
    latitude: p.latitude,
    longitude: p.longitude,
  };
}

/**
 * Punctuation becomes a space rather than vanishing, so "Aska-Road" gives two words. Collapsing
 * and trimming the spaces keeps empty words out of the later split.
 */
const fold = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9 ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** How well one place matches the query: town names weigh most, then PIN codes, streets and districts. */
function score(place: PlaceRecord, query: string): number {
  const name = fold(place.name);
  const locality = fold(place.locality);
  const district = fold(place.district);
  // A query of digits is matched against PIN codes alone: for 761110, "7611" scores 90 - 2 = 88
  // and the full code 90.
  if (/^\d+$/.test(query))
    return place.pincode.startsWith(query) ? 90 - (place.pincode.length - query.length) : 0;
  const words = query.split(' ');
  let total = 0;
  for (const word of words) {
    // The tests run from strongest to weakest, so the first hit is the word's best score.
    let best = 0;
    if (name === word) best = 100;
    else if (name.startsWith(word)) best = 80;
    else if (name.split(' ').some((w) => w.startsWith(word))) best = 70;
    else if (locality.split(' ').some((w) => w.startsWith(word))) best = 50;
    else if (name.includes(word)) best = 40;
    else if (district.startsWith(word)) best = 30;
    else if (locality.includes(word)) best = 20;
    if (best === 0) return 0;
    total += best;
  }
  // The average keeps long and short queries on one scale: 100 and 50 give 75.
  return total / words.length;
}

export function searchPlaces(places: PlaceRecord[], query: string, limit = 8): PlaceAnswer[] {
  const q = fold(query);
  // An empty query would split into one empty word, which each name starts with, and so match
  // everything.
  if (!q) return [];
  return places
    .map((p) => ({ p, s: score(p, q) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s || a.p.id - b.p.id)
    .slice(0, limit)
    .map((x) => placeAnswer(x.p));
}

export function nearestPlace(
  places: PlaceRecord[],
  lat: number,
  lng: number,
): { place: PlaceRecord; km: number } {
  // The list must not be empty, as its first place is the starting answer.
  let best = places[0];
  let bestKm = Number.POSITIVE_INFINITY;
  for (const p of places) {
    const km = distanceKm({ lat, lng }, { lat: p.latitude, lng: p.longitude });
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
}

/**
 * Where an address typed without a pin lies: the place of its PIN code in its town, else of its PIN
 * code, else of its town; none when neither is known.
 */
export function placeOfAddress(
  places: PlaceRecord[],
  pincode: string | undefined,
  city: string | undefined,
): PlaceRecord | undefined {
  const pin = (pincode ?? '').trim();
  const town = fold(city ?? '');
  // A blank PIN code skips the filter, leaving the town to decide.
  const ofPin = pin === '' ? [] : places.filter((p) => p.pincode === pin);
  return (
    ofPin.find((p) => fold(p.name) === town) ??
    ofPin[0] ??
    (town === '' ? undefined : places.find((p) => fold(p.name) === town))
  );
}
