// Local key-value storage of texts. Reads never throw (private mode, disabled storage);
// writes may, and callers decide whether that matters.

export function readItem(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeItem(key: string, value: string): void {
  globalThis.localStorage.setItem(key, value);
}

export function removeItem(key: string): void {
  globalThis.localStorage.removeItem(key);
}

/**
 * Calls back with the key that another tab or window changed (null when it cleared everything).
 * Changes made by this page itself are not reported.
 */
export function onStorageChange(listener: (key: string | null) => void): () => void {
  const handler = (event: StorageEvent) => listener(event.key);
  globalThis.addEventListener('storage', handler);
  return () => globalThis.removeEventListener('storage', handler);
}
