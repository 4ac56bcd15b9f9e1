/**
 * `npm run backup [-- destination]`: a consistent copy of the SQLite database named by TAVOMI_DB
 * (./data/tavomi.db by default), taken with SQLite's online backup while the server keeps serving.
 * Without a destination the copy goes to data/backups/ beside the database, named by the time.
 * The README says how to restore a copy, and how to back up a PostgreSQL database.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isPostgresUrl } from '../db/postgres.js';

export async function backupDatabase(source: string, destination: string): Promise<void> {
  if (!fs.existsSync(source)) throw new Error(`there is no database at ${source}`);
  fs.mkdirSync(path.dirname(destination), { recursive: true });
  if (fs.existsSync(destination)) throw new Error(`${destination} exists already; name a new file`);
  // The copy holds everything the database does: readable by its owner only, like the database.
  fs.closeSync(fs.openSync(destination, 'wx', 0o600));
  const db = new Database(source, { fileMustExist: true, timeout: 5_000 });
  try {
    // Whole steps: a write of the server between two steps starts the copy again.
    await db.backup(destination, { progress: () => 10_000 });
  } finally {
    db.close();
  }
  const copy = new Database(destination, { readonly: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`);
  } finally {
    copy.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const location = process.env.TAVOMI_DB?.trim() || './data/tavomi.db';
  if (isPostgresUrl(location)) {
    console.error('TAVOMI_DB names a PostgreSQL database: back it up with pg_dump (see the README).');
    process.exit(1);
  }
  const source = path.resolve(location);
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const destination = path.resolve(
    process.argv[2] ??
      path.join(path.dirname(source), 'backups', `${path.basename(source, '.db')}-${stamp}.db`),
  );
  try {
    await backupDatabase(source, destination);
    console.log(`Backup of ${source} written to ${destination}`);
  } catch (error) {
    console.error(`Backup failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
