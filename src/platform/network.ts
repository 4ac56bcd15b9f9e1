// Whether the device has a network, as the browser knows it. "Online" only means a link is up (the
// backend may still be out of reach); "offline" is certain.

export function isOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}

/** Calls back with true when the network comes back and false when it goes. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  const back = () => listener(true);
  const gone = () => listener(false);
  globalThis.addEventListener('online', back);
  globalThis.addEventListener('offline', gone);
  return () => {
    globalThis.removeEventListener('online', back);
    globalThis.removeEventListener('offline', gone);
  };
}
