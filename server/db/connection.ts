import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Db, sqliteDb } from './engine.js';
import { migrate } from './migrations.js';
import { seedIfEmpty } from './seed.js';

export type { Db } from './engine.js';

/** Opens the database, applies pending migrations and seeds a fresh one. ":memory:" serves tests. */
export async function openDatabase(dbPath: string): Promise<Db> {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const raw = new Database(dbPath);
  if (dbPath !== ':memory:') raw.pragma('journal_mode = WAL');
  // Orders and payments must survive a crash, so every commit reaches the disk.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  migrate(raw);
  seedIfEmpty(raw);
  return sqliteDb(raw);
}
