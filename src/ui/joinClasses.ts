// Combines style-class lists. Deliberately no de-duplication or conflict resolution: a caller's
// extra classes simply come last.

export type ClassValue =
  string | number | boolean | null | undefined | ClassValue[] | Record<string, unknown>;

/**
 * Empty lists and records count as true here; they drop out later, when their converted text is
 * empty.
 */
function truthy(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  );
}

function convert(value: ClassValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  // Must come before the object branch, which would return a list's indexes as class names. Values
  // are filtered before conversion, or 0 would become the text "0".
  if (Array.isArray(value)) {
    return value
      .filter(truthy)
      .map(convert)
      .filter((part) => part !== '')
      .join(' ');
  }
  if (value !== null && typeof value === 'object') {
    return Object.keys(value)
      .filter((name) => truthy(value[name]))
      .join(' ');
  }
  // Reached by true, which passes the filter but has no text.
  return '';
}

export function joinClasses(...values: ClassValue[]): string {
  let result = '';
  for (const value of values) {
    if (!truthy(value)) continue;
    const part = convert(value);
    // Skipped before joining, so an empty part leaves no stray space.
    if (part === '') continue;
    result = result === '' ? part : `${result} ${part}`;
  }
  return result;
}
