// Loads an outside script on demand.

/** Adds a script element to the head; resolves true when it loads, false when it fails. */
export function loadScript(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve(true);
    script.onerror = () => resolve(false);
    document.head.appendChild(script);
  });
}

/** A value an outside script put on the window (for example its constructor), if any. */
export function pageGlobal<T>(name: string): T | undefined {
  return (globalThis as unknown as Record<string, T | undefined>)[name];
}

/** Puts a library where code that looks for a page global (as the map adapters do) finds it. */
export function setPageGlobal(name: string, value: unknown): void {
  (globalThis as unknown as Record<string, unknown>)[name] = value;
}

const scriptState = new WeakMap<HTMLScriptElement, Promise<void>>();

/**
 * One script element per id: a second call while it loads waits on the same element. A script whose
 * loading failed, or that loaded without providing what `isReady` asks for, is replaced by a fresh one
 * instead of being waited on for ever. Fails with the element's error event.
 */
export function loadScriptOnce(id: string, src: string, isReady: () => boolean): Promise<void> {
  const existing = document.getElementById(id);
  if (existing instanceof HTMLScriptElement) {
    const pending = scriptState.get(existing);
    if (pending && existing.dataset.state === 'loading') return pending;
    if (pending && isReady()) return pending;
    existing.remove();
  }
  const script = document.createElement('script');
  script.id = id;
  script.src = src;
  script.async = true;
  script.defer = true;
  script.dataset.state = 'loading';
  const loaded = new Promise<void>((resolve, reject) => {
    script.addEventListener('load', () => {
      script.dataset.state = 'loaded';
      resolve();
    });
    script.addEventListener('error', (event) => {
      script.dataset.state = 'failed';
      reject(event);
    });
  });
  scriptState.set(script, loaded);
  document.head.appendChild(script);
  return loaded;
}
