// The news that a new version of the app is waiting, from the service worker's registration
// (platform/serviceWorker.ts, loaded after the first load) to whoever shows it.

type UpdateListener = (apply: () => void) => void;

let waitingApply: (() => void) | null = null;
const listeners = new Set<UpdateListener>();

export function announceUpdate(apply: () => void): void {
  waitingApply = apply;
  for (const listener of listeners) listener(apply);
}

/** Calls back once a new version is ready, with what makes it take over; at once if one already is. */
export function onUpdateReady(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (waitingApply) listener(waitingApply);
  return () => {
    listeners.delete(listener);
  };
}
