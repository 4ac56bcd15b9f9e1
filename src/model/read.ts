// Lenient readers for backend records: absent, empty text, 0 and false count alike as "not present",
// numeric text reads as a number. Nothing here throws.

/** Whether a field counts as present (not absent, empty text, 0, false or NaN). */
export function present(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    Number.isNaN(value)
  );
}

/** A number from a number or numeric text; `fallback` otherwise. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A text from a text or number; `fallback` for anything else or an empty text. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A list when the value is one, else an empty list. */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A plain record when the value is one, else undefined. */
export function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The elements of a list that are plain records: a stray null or text in a backend list is dropped. */
export function records<T = Record<string, unknown>>(value: unknown): T[] {
  return list(value).filter((item) => record(item) !== undefined) as T[];
}
