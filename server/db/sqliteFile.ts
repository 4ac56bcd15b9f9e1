import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** What a SQLite file needs around it: owner-only files, one server at a time, a key kept apart. */

export class DatabaseInUseError extends Error {}

const OWNER_ONLY = 0o600;

/**
 * Creates the database file readable by its owner only, and narrows one left wider by an older
 * version. SQLite gives its -wal and -shm files the mode of the database file.
 */
export function ownerOnlyFiles(location: string): void {
  fs.closeSync(fs.openSync(location, 'a', OWNER_ONLY));
  for (const file of [location, `${location}-wal`, `${location}-shm`]) {
    try {
      if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, OWNER_ONLY);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

// Held in this process, by the file's real path: apps of one process (tests) may share a file.
const held = new Map<string, { lock: Database.Database; users: number }>();

/**
 * Takes the lock of a database file for this process, or refuses while another process holds it:
 * a second server would clear the first one's orders in progress at its start, and two servers on
 * one file are not what SQLite serves well. The lock is an exclusive SQLite lock on a file beside
 * the database, so the system drops it when the process ends however it ends, and backups (which
 * read the database itself) are not kept out. Answers the release.
 */
export function holdDatabaseFile(location: string): () => void {
  const lockPath = `${fs.realpathSync(location)}.lock`;
  let entry = held.get(lockPath);
  if (!entry) {
    fs.closeSync(fs.openSync(lockPath, 'a', OWNER_ONLY));
    const lock = new Database(lockPath, { timeout: 0 });
    try {
      lock.pragma('locking_mode = EXCLUSIVE');
      // Nothing in it needs a journal, and none is left beside it.
      lock.pragma('journal_mode = OFF');
      // The first write takes the exclusive lock, which this locking mode keeps until the close.
      lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER); DELETE FROM holder;');
      lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    } catch (error) {
      lock.close();
      if ((error as { code?: string }).code === 'SQLITE_BUSY') {
        throw new DatabaseInUseError(
          `the database ${location} is in use by another Tavomi server. Stop that server first: one SQLite file serves one server process (several processes share a PostgreSQL database instead).`,
        );
      }
      throw error;
    }
    entry = { lock, users: 0 };
    held.set(lockPath, entry);
  }
  entry.users += 1;
  const taken = entry;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    taken.users -= 1;
    if (taken.users === 0) {
      held.delete(lockPath);
      taken.lock.close();
    }
  };
}

/** Where the key of a database file is kept: beside it, never in it (a copy of the file alone gives no codes). */
export const keyFileOf = (location: string) => `${location}.key`;

/**
 * The key of the code hashes of a SQLite database: read from its key file, or made there once. A key
 * an older version stored in the database (`stored`) moves into the file; the caller then removes it.
 */
export function databaseKey(location: string, stored: string | undefined): string {
  const file = keyFileOf(location);
  try {
    const key = fs.readFileSync(file, 'utf8').trim();
    if (key) return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = stored ?? randomBytes(32).toString('hex');
  // Written whole, on the disk, before the stored copy is removed: a crash leaves one of the two.
  const partial = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(partial, 'w', OWNER_ONLY);
  try {
    fs.writeSync(fd, `${key}\n`);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(partial, file);
  try {
    const dir = fs.openSync(path.dirname(file), 'r');
    fs.fsyncSync(dir);
    fs.closeSync(dir);
  } catch {
    // Some systems cannot sync a folder; the rename stands all the same.
  }
  return key;
}
