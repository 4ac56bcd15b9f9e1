// Whether the backend answers, as the requests find it. The browser's word only says whether a link
// is up: the app is offline from a request that got no answer until the first answer of any status.
// While offline, whatever shows something kept or an offline text asks again by itself, after a
// growing pause, at once when the browser says the link is back or the page comes to the front, and
// when any other request is answered.
import { useEffect } from 'preact/hooks';
import { isOnline, onNetworkHints } from '../platform/network';

/** The pause before asking again after `asked` times already, from the last request left unanswered. */
export const pauseAfter = (asked: number) => Math.min(5_000 * 2 ** asked, 30_000);

// A browser certain there is no link is believed at once; its word that one is back is only checked.
let offline = !isOnline();
let asked = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const askers = new Set<() => void>();

const askAll = () => {
  for (const ask of askers) ask();
};

function wait() {
  clearTimeout(timer);
  timer = setTimeout(() => {
    asked += 1;
    wait();
    askAll();
  }, pauseAfter(asked));
}

/** What a request found: an answer (any status), or none at all. */
export function reached(answered: boolean): void {
  clearTimeout(timer);
  if (!answered) {
    offline = true;
    wait();
  } else if (offline) {
    offline = false;
    asked = 0;
    askAll();
  }
}

export function isOffline(): boolean {
  return offline;
}

/** Calls `ask` whenever it is time to ask the backend again (see above); until the returned stop. */
export function onAskAgain(ask: () => void): () => void {
  askers.add(ask);
  return () => askers.delete(ask);
}

onNetworkHints(
  () => offline && askAll(),
  () => reached(false),
);

/**
 * While `waiting` (the screen shows its offline state), `ask` (as it was when the wait began) runs
 * whenever it is time to ask again, but not while its last run is still waiting for its answer.
 */
export function useAskAgain(waiting: boolean, ask: () => unknown): void {
  useEffect(() => {
    if (!waiting) return;
    let running: Promise<void> | undefined;
    const done = () => {
      running = undefined;
    };
    return onAskAgain(() => {
      if (!running) running = Promise.resolve(ask()).then(done, done);
    });
  }, [waiting]);
}
