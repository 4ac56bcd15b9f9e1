// The browser's session history, so Back and Forward move through the app's tabs and sheets.

export interface HistoryDoor {
  /** The state of the current entry (null for an entry the app did not write). */
  state(): unknown;
  /** The address's hash, "#/orders" or "". */
  hash(): string;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  back(): void;
  /** Calls back with the new entry's state after every Back, Forward or hash change. */
  listen(onPop: (state: unknown) => void): () => void;
}

/** The address of the current page without its hash. */
function pageUrl(): string {
  return `${globalThis.location.pathname}${globalThis.location.search}`;
}

export const browserHistory: HistoryDoor = {
  state: () => globalThis.history.state,
  hash: () => globalThis.location.hash,
  push: (state, hash) => globalThis.history.pushState(state, '', `${pageUrl()}${hash}`),
  replace: (state, hash) => globalThis.history.replaceState(state, '', `${pageUrl()}${hash}`),
  back: () => globalThis.history.back(),
  listen(onPop) {
    const handler = (event: PopStateEvent) => onPop(event.state);
    globalThis.addEventListener('popstate', handler);
    return () => globalThis.removeEventListener('popstate', handler);
  },
};
