import { present } from '../model/read';

// Leading spaces, an optional sign, then the digits that make the id; anything after is ignored.
const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * The category id a banner links to, read from its `link_value` (text or number) the way a base-10
 * integer parse reads leading digits. Absent, empty and 0 count as no link; so does a value that does
 * not start with digits, or one too large to be an id.
 */
export function parseLinkValue(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const match = LEADING_WHOLE_NUMBER.exec(String(value));
  if (!match) return null;
  const id = Number.parseInt(match[1], 10);
  // A digit run past 2^53 no longer names one id exactly; "-0" is just 0.
  return Number.isSafeInteger(id) ? id + 0 : null;
}
