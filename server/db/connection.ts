import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Db, sqliteDb } from './engine.js';
import { migrate } from './migrations.js';
import { migratePostgres } from './migrations-postgres.js';
import { isPostgresUrl, postgresDb } from './postgres.js';
import { seedIfEmpty } from './seed.js';

export type { Db } from './engine.js';

// Any fixed number: the start-up lock of one PostgreSQL database.
const START_LOCK = 727_001;

/**
 * Opens the database, applies pending migrations and seeds a fresh one: a PostgreSQL database for a
 * postgres:// URL, else a SQLite file (":memory:" serves tests).
 */
export async function openDatabase(location: string, options: { poolSize?: number } = {}): Promise<Db> {
  if (isPostgresUrl(location)) return openPostgres(location, options.poolSize);
  if (location !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
  const raw = new Database(location);
  if (location !== ':memory:') raw.pragma('journal_mode = WAL');
  // Orders and payments must survive a crash, so every commit reaches the disk.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  migrate(raw);
  const db = sqliteDb(raw);
  await seedIfEmpty(db);
  return db;
}

/** Processes starting together take turns: one migrates and seeds, the others find it done. */
async function openPostgres(url: string, poolSize?: number): Promise<Db> {
  const db = postgresDb(url, { poolSize });
  try {
    await db.transaction(async () => {
      await db.value('SELECT pg_advisory_xact_lock(?)', [START_LOCK]);
      await migratePostgres(db);
      await seedIfEmpty(db);
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
