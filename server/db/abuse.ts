/*
 * Keeps two kinds of counters in SQLite: one row per sign-in subject, overwritten on each save,
 * and one appended row per account action. The statements are prepared when the repository is
 * built, so the tables must exist by then. No limit is applied here: the caller reads, decides and
 * writes back.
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
  const failure = db.prepare('SELECT * FROM login_failures WHERE subject = ?');
  // An upsert: the first failure inserts the row and later ones replace it with the caller's
  // totals, since nothing is added up in SQL.
  const saveFailure = db.prepare(
    `INSERT INTO login_failures (subject, failures, locked_until, last_at) VALUES (@subject, @failures, @locked_until, @last_at)
     ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until, last_at = excluded.last_at`,
  );
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE subject = ?');
  const addEvent = db.prepare('INSERT INTO account_events (user_id, kind, at) VALUES (?, ?, ?)');
  const eventsSince = db
    .prepare('SELECT COUNT(*) FROM account_events WHERE user_id = ? AND kind = ? AND at > ?')
    .pluck();

  return {
    loginFailure: (subject: string) => failure.get(subject) as LoginFailureRow | undefined,
    saveLoginFailure: (row: LoginFailureRow) => {
      saveFailure.run(row);
    },
    clearLoginFailures: (subject: string) => {
      clearFailures.run(subject);
    },
    addEvent: (userId: number, kind: string, at: number) => {
      addEvent.run(userId, kind, at);
    },
    // The bound is exclusive: with events at 100 and 200, a `since` of 100 counts 1.
    eventsSince: (userId: number, kind: string, since: number) =>
      eventsSince.get(userId, kind, since) as number,
  };
}

export type AbuseRepository = ReturnType<typeof abuseRepository>;
