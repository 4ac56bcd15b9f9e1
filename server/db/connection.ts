import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Db, sqliteDb } from './engine.js';
import { migrate } from './migrations.js';
import { migratePostgres } from './migrations-postgres.js';
import { isPostgresUrl, type PostgresOptions, postgresDb } from './postgres.js';
import { seedIfEmpty } from './seed.js';
import { databaseKey, holdDatabaseFile, ownerOnlyFiles } from './sqliteFile.js';

export type { Db } from './engine.js';

// Any fixed number: the start-up lock of one PostgreSQL database.
const START_LOCK = 727_001;

/**
 * Opens the database, applies pending migrations and seeds a fresh one: a PostgreSQL database for a
 * postgres:// URL, else a SQLite file (":memory:" serves tests).
 */
export async function openDatabase(location: string, options: PostgresOptions = {}): Promise<Db> {
  if (isPostgresUrl(location)) return openPostgres(location, options);
  const file = location !== ':memory:';
  let release = () => {};
  if (file) {
    fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
    ownerOnlyFiles(location);
    release = holdDatabaseFile(location);
  }
  let raw: Database.Database | undefined;
  try {
    raw = new Database(location);
    if (file) raw.pragma('journal_mode = WAL');
    // Orders and payments must survive a crash, so every commit reaches the disk.
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    migrate(raw);
    const db = sqliteDb(raw);
    await seedIfEmpty(db);
    const close = db.close;
    return Object.assign(db, {
      close: async () => {
        await close();
        release();
      },
    });
  } catch (error) {
    raw?.close();
    release();
    throw error;
  }
}

/**
 * The key of the code hashes: TAVOMI_SECRET when given, else the key file beside a SQLite database
 * (a fresh key for one in memory). PostgreSQL has no file beside it, and its processes must share
 * one key, so there it must be given. A key an older version kept in the database moves out.
 */
export async function codeHashKey(db: Db, location: string, given: string | undefined): Promise<string> {
  const stored = (await db.value("SELECT value FROM settings WHERE key = 'secret'")) as string | undefined;
  let key: string;
  if (given) key = given;
  else if (db.engine === 'postgres') {
    throw new Error(
      'A PostgreSQL database needs TAVOMI_SECRET: the key of the sign-in codes is not kept in it.',
    );
  } else if (location === ':memory:') key = randomBytes(32).toString('hex');
  else key = databaseKey(location, stored);
  if (stored !== undefined) await db.run("DELETE FROM settings WHERE key = 'secret'");
  return key;
}

/** Processes starting together take turns: one migrates and seeds, the others find it done. */
async function openPostgres(url: string, options: PostgresOptions): Promise<Db> {
  const db = postgresDb(url, options);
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
