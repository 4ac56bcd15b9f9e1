import type { Db } from './engine.js';
import { MIGRATIONS, stepSql } from './migrations.js';

/**
 * Request counts of the rate limiter, shared by every process. Not a numbered step of the shop's
 * data: only PostgreSQL keeps them (one SQLite process counts in its memory).
 */
const RATE_LIMITS = `
  CREATE TABLE IF NOT EXISTS rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at BIGINT NOT NULL
  )`;

/** Applies the pending steps; the caller holds the start-up lock, so one process migrates at a time. */
export async function migratePostgres(db: Db): Promise<number> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const applied = new Set((await db.values<number>('SELECT version FROM schema_migrations')).map(Number));
  let ran = 0;
  for (const step of MIGRATIONS) {
    if (applied.has(step.version)) continue;
    const sql = stepSql(step, 'postgres');
    await db.transaction(async () => {
      await db.exec(sql);
      await db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        step.version,
        step.name,
        new Date().toISOString(),
      ]);
    });
    ran += 1;
  }
  await db.exec(RATE_LIMITS);
  return ran;
}
