import type { AbuseRepository } from '../db/abuse.js';
import type { Db } from '../db/connection.js';
import { tooMany } from '../errors.js';

/**
 * Password sign-in of one account (or one unknown login) slows down after a few failures, from any
 * number of client addresses: after FREE_TRIES failures each further try waits, twice as long after
 * each failure, up to an hour. A try counts before its password is checked, so a burst of parallel
 * guesses cannot slip past the count; a success clears it. Sign-in by SMS code stays open.
 */

const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 3_600_000;
const FORGET_AFTER_MS = 24 * 3_600_000;

export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(20, failures - FREE_TRIES));
}

export function loginLockout(db: Db, abuse: AbuseRepository, now: () => number) {
  return {
    /** Counts a try of `subject`, or refuses it with 429 while the subject must wait. */
    begin(subject: string): void {
      const count = db.transaction(() => {
        const at = now();
        const row = abuse.loginFailure(subject);
        const fresh = !row || at - row.last_at > FORGET_AFTER_MS;
        if (!fresh && row.locked_until > at) return Math.ceil((row.locked_until - at) / 1000);
        const failures = (fresh ? 0 : row.failures) + 1;
        const wait = waitAfter(failures);
        abuse.saveLoginFailure({ subject, failures, locked_until: wait ? at + wait : 0, last_at: at });
        return 0;
      });
      const waitSeconds = count.immediate();
      if (waitSeconds > 0) {
        const minutes = Math.ceil(waitSeconds / 60);
        throw tooMany(
          `Too many wrong passwords. Please try again in ${waitSeconds < 60 ? `${waitSeconds} seconds` : `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`}, or sign in with an SMS code.`,
          { retry_after: waitSeconds },
        );
      }
    },
    succeeded(subject: string): void {
      abuse.clearLoginFailures(subject);
    },
  };
}

export type LoginLockout = ReturnType<typeof loginLockout>;
