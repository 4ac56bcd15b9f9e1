// What only the SQLite engine does: one process owns the file.
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sqliteDb } from './db/engine.js';
import { freshDatabase, makeTestApp, orderBody, START } from './test/helpers.js';

// Covers start-up on an existing file. A restart is played by closing one app and opening a second
// on the same path, so what the second knows comes from disk.
describe('a SQLite file', () => {
  it('is kept in WAL mode', async () => {
    // This needs a real file: an in-memory SQLite database cannot use WAL.
    const t = await makeTestApp({ dbPath: await freshDatabase() });
    expect(await t.app.db.value('PRAGMA journal_mode')).toBe('wal');
    await t.app.close();
  });

  it('forgets at start-up every claim that was running when the server stopped', async () => {
    const dbPath = await freshDatabase();
    const before = await makeTestApp({ dbPath });
    const shopper = await before.signUp('9123456780');
    // Only one shopper has signed up, so the query needs no WHERE.
    const user = await before.app.db.value('SELECT id FROM users');
    // Plants a claim still in progress with no order behind it, as a process that died mid-request
    // would leave it.
    await before.app.db.run(
      "INSERT INTO idempotency_keys (user_id, key, request_hash, state, created_at) VALUES (?, 'crash_key_1', 'lost', 'IN_PROGRESS', ?)",
      [user, START],
    );
    await before.app.close();

    const after = await makeTestApp({ dbPath });
    const res = await after.call(
      'POST',
      '/orders',
      orderBody({ idempotency_key: 'crash_key_1' }),
      shopper.token,
    );
    // The same key now places a new order: had the old claim survived, it would still hold the
    // key.
    expect(res.status).toBe(201);
    expect(await after.count('orders')).toBe(1);
    await after.app.close();
  });
});

describe('the files of a database', () => {
  // The mask drops the file type bits and leaves the permissions.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

  it('are readable by their owner only, and the code key lives beside the database, not in it', async () => {
    const dbPath = await freshDatabase();
    const t = await makeTestApp({ dbPath });
    await t.signUp('9123456780');
    expect(await t.app.db.value("SELECT COUNT(*) FROM settings WHERE key = 'secret'")).toBe(0);
    // Checked while the app is open, because SQLite normally removes the -wal and -shm files when
    // the last connection closes.
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, `${dbPath}.key`, `${dbPath}.lock`]) {
      // The path is compared along with the mode so that a failure names the file.
      expect([file, modeOf(file)]).toEqual([file, 0o600]);
    }
    expect(fs.readFileSync(`${dbPath}.key`, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
    await t.app.close();
  });

  it('moves a key stored in the database by an older version out, and its codes still verify', async () => {
    const dbPath = await freshDatabase();
    const before = await makeTestApp({ dbPath });
    await before.call('POST', '/auth/otp/send', { phone: '9123456780', role: 'BUYER', intent: 'login' });
    const code = before.lastCode('9123456780');
    await before.app.close();
    // As an older version kept it: in the database, readable by all, with no key file.
    const key = fs.readFileSync(`${dbPath}.key`, 'utf8').trim();
    // From here the table row holds the only copy of the key, so the next start has to take it
    // from there.
    fs.rmSync(`${dbPath}.key`);
    const raw = new Database(dbPath);
    raw.prepare("INSERT INTO settings (key, value) VALUES ('secret', ?)").run(key);
    raw.close();
    fs.chmodSync(dbPath, 0o644);

    const after = await makeTestApp({ dbPath });
    const verified = await after.call('POST', '/auth/otp/verify', {
      phone: '9123456780',
      otp: code,
      role: 'BUYER',
      intent: 'register',
    });
    // The code was issued before the restart, so it verifies only if the same key is still in use.
    expect(verified.status).toBe(200);
    expect(await after.app.db.value("SELECT COUNT(*) FROM settings WHERE key = 'secret'")).toBe(0);
    expect(fs.readFileSync(`${dbPath}.key`, 'utf8').trim()).toBe(key);
    expect(modeOf(`${dbPath}.key`)).toBe(0o600);
    expect(modeOf(dbPath)).toBe(0o600);
    await after.app.close();
  });
});

describe("the SQLite engine's turns", () => {
  it('keeps a write that waited for one transaction out of the next, which rolls back', async () => {
    const db = sqliteDb(new Database(':memory:'));
    await db.exec('CREATE TABLE notes (text TEXT)');
    // Replaced once the first transaction reaches its promise; calling it then lets that
    // transaction commit.
    let finishFirst = () => {};
    const first = db.transaction(async () => {
      await db.run("INSERT INTO notes VALUES ('first')");
      await new Promise<void>((resolve) => {
        finishFirst = resolve;
      });
    });
    // Gives the first transaction time to reach its promise. If finishFirst ran before that, it
    // would still be the empty function and the test would hang.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Both wait for the first transaction; the lone write must not become part of the failing one.
    const lone = db.run("INSERT INTO notes VALUES ('lone')");
    // The catch is attached at once, so the rejection is never unhandled and the message can be
    // compared later.
    const failing = db
      .transaction(async () => {
        await db.run("INSERT INTO notes VALUES ('failing')");
        throw new Error('refused');
      })
      .catch((error: Error) => error.message);
    // Released only after both others are queued; neither is awaited before this, as they cannot
    // finish while the first is open.
    finishFirst();
    await first;
    await lone;
    expect(await failing).toBe('refused');
    // 'failing' was rolled back, while 'lone' stayed although it was queued right before it.
    expect(await db.values('SELECT text FROM notes ORDER BY text')).toEqual(['first', 'lone']);
    await db.close();
  });
});
