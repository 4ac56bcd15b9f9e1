// The last home answer, kept on the device for the place it was asked for, so the next start draws
// the shop at once (and offline, at all). It holds the catalogue only, nothing of the shopper, and
// goes at sign-out with the rest of the session.
import { num, record } from '../model/read';
import type { Num } from '../model/records';
import { readItem, removeItem, writeItem } from '../platform/storage';

export const HOME_KEY = 'tavomi_home';

export interface KeptHome {
  /** The home answer as the backend gave it (a record). */
  home: Record<string, unknown>;
  /** When it arrived, in milliseconds since the Unix epoch. */
  at: number;
}

export const placeOf = (lat?: Num, lng?: Num) => `${String(num(lat))},${String(num(lng))}`;

/** The kept answer in a stored text, when it is for `place`; none for anything else or anything malformed. */
export function readKeptHome(stored: string | null, place: string): KeptHome | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  const kept = record(value);
  const home = record(kept?.home);
  const at = kept?.at;
  if (!kept || !home || kept.place !== place || typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { home, at };
}

export function keptHomeFor(place: string): KeptHome | null {
  return readKeptHome(readItem(HOME_KEY), place);
}

export function keepHome(place: string, home: Record<string, unknown>, at: number): void {
  try {
    writeItem(HOME_KEY, JSON.stringify({ place, at, home }));
  } catch {
    // Full or disabled storage: the next start asks the network, as without a kept shop.
  }
}

type IdleScheduler = (callback: () => void, options: { timeout: number }) => unknown;

/**
 * `keepHome` once the page is idle: writing a long catalogue out is a long task, which must not sit
 * between a tap and its handlers.
 */
export function keepHomeSoon(place: string, home: Record<string, unknown>, at: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const write = () => keepHome(place, home, at);
  if (idle) idle(write, { timeout: 5000 });
  else setTimeout(write, 1000);
}

export function forgetKeptHome(): void {
  try {
    removeItem(HOME_KEY);
  } catch {
    // Disabled storage kept nothing.
  }
}
