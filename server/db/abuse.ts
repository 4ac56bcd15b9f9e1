/*
 * Stores sign-in failure counts per subject and timed events per user; limits and lock times are
 * decided by the caller. A failure row is read, changed outside and written back whole, while
 * events are added one by one and counted.
 */
import type { Db } from './connection.js';

/** Counters that hold back guessing: failed password sign-ins, and per-account actions in time. */

export interface LoginFailureRow {
  subject: string;
  failures: number;
  locked_until: number;
  last_at: number;
}

export function abuseRepository(db: Db) {
  return {
    loginFailure: (subject: string) =>
      db.get<LoginFailureRow>('SELECT * FROM login_failures WHERE subject = ?', [subject]),
    // The first save inserts; later ones replace the stored numbers and do not add to them.
    saveLoginFailure: async (row: LoginFailureRow) => {
      await db.run(
        `INSERT INTO login_failures (subject, failures, locked_until, last_at) VALUES (@subject, @failures, @locked_until, @last_at)
         ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until, last_at = excluded.last_at`,
        { ...row },
      );
    },
    clearLoginFailures: async (subject: string) => {
      await db.run('DELETE FROM login_failures WHERE subject = ?', [subject]);
    },
    addEvent: async (userId: number, kind: string, at: number) => {
      await db.run('INSERT INTO account_events (user_id, kind, at) VALUES (?, ?, ?)', [userId, kind, at]);
    },
    // The bound is exclusive: with `since` 1000, an event at 1000 is left out and one at 1001
    // counts.
    eventsSince: async (userId: number, kind: string, since: number) =>
      Number(
        await db.value('SELECT COUNT(*) FROM account_events WHERE user_id = ? AND kind = ? AND at > ?', [
          userId,
          kind,
          since,
        ]),
      ),
  };
}

export type AbuseRepository = ReturnType<typeof abuseRepository>;
