import type { AbuseRepository } from '../db/abuse.js';
import type { Db } from '../db/connection.js';
import { refuse } from '../http/errors.js';

/**
 * Password sign-in of one account (or one unknown login) slows down after a few failures, from any
 * number of client addresses: after FREE_TRIES failures each further try waits, twice as long after
 * each failure, up to an hour. A try counts before its password is checked, so a burst of parallel
 * guesses cannot slip past the count; a success clears it, and a try turned away before its password
 * was checked (hashing busy) is taken back. Sign-in by SMS code stays open.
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
  /** Counts a try of `subject`, or refuses it with 429 while the subject must wait. */
  const begin = async (subject: string): Promise<void> => {
    const waitSeconds = await db.transaction(async () => {
      await db.lock('login', subject);
      const at = now();
      const row = await abuse.loginFailure(subject);
      const fresh = !row || at - row.last_at > FORGET_AFTER_MS;
      if (!fresh && row.locked_until > at) return Math.ceil((row.locked_until - at) / 1000);
      const failures = (fresh ? 0 : row.failures) + 1;
      const wait = waitAfter(failures);
      await abuse.saveLoginFailure({ subject, failures, locked_until: wait ? at + wait : 0, last_at: at });
      return 0;
    });
    if (waitSeconds > 0) {
      throw refuse('PASSWORD_LOCKOUT', { seconds: waitSeconds }, { retry_after: waitSeconds });
    }
  };
  const succeeded = async (subject: string): Promise<void> => {
    await abuse.clearLoginFailures(subject);
  };
  /** Takes back a try counted by `begin` whose password was never checked. */
  const notTried = (subject: string): Promise<void> =>
    db.transaction(async () => {
      await db.lock('login', subject);
      const row = await abuse.loginFailure(subject);
      if (!row || row.failures <= 0) return;
      const failures = row.failures - 1;
      // The wait this try started goes with it; a longer one from earlier failures stays.
      const locked_until = waitAfter(failures) === 0 ? 0 : row.locked_until;
      await abuse.saveLoginFailure({ ...row, failures, locked_until });
    });
  return {
    begin,
    succeeded,
    notTried,
    /** Checks a password under the lockout of `subject`; a check refused as busy is no failure. */
    async check(subject: string, verify: () => Promise<boolean>): Promise<boolean> {
      await begin(subject);
      let ok: boolean;
      try {
        ok = await verify();
      } catch (error) {
        await notTried(subject);
        throw error;
      }
      if (ok) await succeeded(subject);
      return ok;
    },
  };
}

export type LoginLockout = ReturnType<typeof loginLockout>;
