// What only the SQLite engine does: one process owns the file.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sqliteDb } from './db/engine.js';
import { freshDatabase, makeTestApp, orderBody, START } from './test/helpers.js';

describe('a SQLite file', () => {
  it('is kept in WAL mode', async () => {
    const t = await makeTestApp({ dbPath: await freshDatabase() });
    expect(await t.app.db.value('PRAGMA journal_mode')).toBe('wal');
    await t.app.close();
  });

  it('forgets at start-up every claim that was running when the server stopped', async () => {
    const dbPath = await freshDatabase();
    const before = await makeTestApp({ dbPath });
    const shopper = await before.signUp('9123456780');
    const user = await before.app.db.value('SELECT id FROM users');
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
    expect(res.status).toBe(201);
    expect(await after.count('orders')).toBe(1);
    await after.app.close();
  });
});

describe("the SQLite engine's turns", () => {
  it('keeps a write that waited for one transaction out of the next, which rolls back', async () => {
    const db = sqliteDb(new Database(':memory:'));
    await db.exec('CREATE TABLE notes (text TEXT)');
    let finishFirst = () => {};
    const first = db.transaction(async () => {
      await db.run("INSERT INTO notes VALUES ('first')");
      await new Promise<void>((resolve) => {
        finishFirst = resolve;
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Both wait for the first transaction; the lone write must not become part of the failing one.
    const lone = db.run("INSERT INTO notes VALUES ('lone')");
    const failing = db
      .transaction(async () => {
        await db.run("INSERT INTO notes VALUES ('failing')");
        throw new Error('refused');
      })
      .catch((error: Error) => error.message);
    finishFirst();
    await first;
    await lone;
    expect(await failing).toBe('refused');
    expect(await db.values('SELECT text FROM notes ORDER BY text')).toEqual(['first', 'lone']);
    await db.close();
  });
});
