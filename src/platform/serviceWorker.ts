// The app shell's service worker (built by Workbox from vite.config.ts): registered in a browser
// only, never inside the native shell, whose files are already on the device. A new version never
// takes over by itself: it waits until the shopper asks for it or every page has closed.
import { announceUpdate } from './appUpdate';

function announce(worker: ServiceWorker) {
  announceUpdate(() => {
    // Only the shopper's own Reload gets here: the page reloads once the new worker controls it.
    globalThis.navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => globalThis.location.reload(),
      {
        once: true,
      },
    );
    worker.postMessage({ type: 'SKIP_WAITING' });
  });
}

const CHECK_EVERY_MS = 60 * 60 * 1000;

/** Registers the worker at `url` and watches for new versions (hourly, on return to the app, when the network is back). */
export async function registerAppShell(url: string): Promise<void> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.register(url, { scope: '/' });
  } catch {
    // Blocked (private mode, a test browser) or unreachable: the app works on the network alone.
  }
  if (!registration) return;
  // A page controlled by no worker is a first visit: the first install is no update.
  const isUpdate = () => container.controller !== null;
  if (registration.waiting && isUpdate()) announce(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && isUpdate()) announce(worker);
    });
  });
  const registered = registration;
  const check = () => registered.update().catch(() => undefined);
  setInterval(check, CHECK_EVERY_MS);
  globalThis.addEventListener('online', check);
  globalThis.document?.addEventListener('visibilitychange', () => {
    if (globalThis.document.visibilityState === 'visible') void check();
  });
}
