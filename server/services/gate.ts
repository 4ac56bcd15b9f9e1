import { refuse } from '../http/errors.js';

/**
 * Runs at most `concurrent` tasks at once and lets at most `queued` more wait. Password hashing runs
 * on libuv's small thread pool, which also reads the files the server sends: a burst of sign-ins must
 * leave threads free for them. A task beyond the queue is refused at once rather than held.
 */
export function taskGate(concurrent: number, queued: number) {
  let running = 0;
  const waiting: Array<() => void> = [];

  const next = () => {
    running -= 1;
    const start = waiting.shift();
    if (start) {
      running += 1;
      start();
    }
  };

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= concurrent) {
        if (waiting.length >= queued) {
          throw refuse('SIGN_IN_BUSY', undefined, { retry_after: 2 });
        }
        await new Promise<void>((resolve) => waiting.push(resolve));
      } else {
        running += 1;
      }
      try {
        return await task();
      } finally {
        next();
      }
    },
    get load() {
      return { running, waiting: waiting.length };
    },
  };
}
