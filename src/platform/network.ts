// What the browser says of the network: hints only. "Online" means a link is up (the backend may still
// be out of reach), and a page reloaded while offline may never hear the link come back.

export function isOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}

/**
 * Calls `back` when the browser says the network is back or the page comes to the front again (the
 * app reopened, the tab shown), and `gone` when it says the network is gone; for the page's life.
 */
export function onNetworkHints(back: () => void, gone: () => void): void {
  addEventListener('online', back);
  addEventListener('offline', gone);
  document.addEventListener('visibilitychange', () => document.hidden || back());
}
