// @vitest-environment node
// The server killed with SIGKILL under a load of orders, then started again on the same database:
// real processes, real sockets, one database file.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerProcess } from './test/serverProcess.js';

/**
 * Servers started by the tests are registered here, so one that a failed expectation left running
 * is still ended. `splice(0)` empties the list as it is walked, so the next test begins with none.
 */
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/**
 * Calling this twice with the same `dir` reopens the same database, which is how the restart is
 * done. One shopper places every order of a run, hence the lifted rate limit and the high limit on
 * open orders.
 */
const startServer = (dir: string) =>
  startServerProcess(
    {
      TAVOMI_DB: path.join(dir, 'tavomi.db'),
      TAVOMI_DIST: path.join(dir, 'no-app'),
      TAVOMI_SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
      TAVOMI_RATE_LIMIT: 'off',
      TAVOMI_MAX_OPEN_ORDERS: '100000',
      TAVOMI_LOG: '0',
    },
    { started: (child) => children.push(child) },
  );

/**
 * Refusals come back as a status and do not throw, so callers can tell them from a lost
 * connection, which rejects.
 */
const post = async (url: string, body: unknown, token?: string) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // Reading the body belongs to the request: a server killed between headers and body rejects
  // here, so that order counts as unanswered.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/**
 * Sends a code, reads it from the outbox file, trades it for a verification token and that for the
 * session token. `dir` must be the directory the server was started with, as the outbox lies
 * there.
 */
async function signUp(api: string, dir: string): Promise<string> {
  const phone = '9876543210';
  await post(`${api}/auth/otp/send`, { phone });
  // The newest message is the last line. Without `trim()` the closing newline would make the last
  // piece empty.
  const sms = fs.readFileSync(path.join(dir, 'sms.jsonl'), 'utf8').trim().split('\n').at(-1) as string;
  const verified = await post(`${api}/auth/otp/verify`, {
    phone,
    otp: JSON.parse(sms).code,
    intent: 'register',
  });
  const registered = await post(`${api}/auth/register-phone`, {
    verification_token: verified.body.verification_token,
    name: 'Asha Patnaik',
  });
  return registered.body.token as string;
}

/**
 * The body depends only on `key` and `i`, so a retry can rebuild exactly what was sent. With i = 9
 * the product is 101 + 1 = 102 and the payment RAZORPAY; with i = 10 it is product 103 and COD.
 */
const orderFor = (key: string, i: number) => ({
  items: [{ product_id: 101 + (i % 8), quantity: 1 }],
  address: { street: 'Budhamba Buguda Road, Polasara', latitude: 19.645, longitude: 84.815 },
  payment_mode: i % 3 === 0 ? 'RAZORPAY' : 'COD',
  idempotency_key: key,
});

describe('a crash under load', () => {
  it('loses no acknowledged order, keeps the database sound, and leaves no key stuck', {
    timeout: 60_000,
  }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-crash-'));
    const first = await startServer(dir);
    const token = await signUp(first.api, dir);
    // Written straight to the file while the server runs. Each order takes one unit, so this much
    // stock keeps the load from being refused for want of it.
    const direct = new Database(path.join(dir, 'tavomi.db'));
    direct.prepare('UPDATE products SET stock_quantity = 100000').run();
    direct.close();

    const acknowledged = new Map<string, number>();
    // Keys sent without a 201 seen so far. After the kill their orders may or may not be stored,
    // and these are the ones retried.
    const inFlight = new Set<string>();
    let sent = 0;
    let killed = false;
    const worker = async (w: number) => {
      while (!killed) {
        // Nothing is awaited between reading and raising the counter, so the workers never share a
        // number.
        const i = sent++;
        const key = `crash_${w}_${i}`;
        // Entered before the request goes out, so a kill at any moment leaves the key on record.
        inFlight.add(key);
        try {
          const res = await post(`${first.api}/orders`, orderFor(key, i), token);
          if (res.status !== 201)
            throw new Error(`order answered ${res.status}: ${JSON.stringify(res.body)}`);
          acknowledged.set(key, (res.body.order as { id: number }).id);
          inFlight.delete(key);
        } catch (error) {
          // Once `killed` is set, a broken request is expected: its key stays in `inFlight` and
          // the loop ends. Before that, an error is a real failure of the load.
          if (!killed) throw error;
        }
      }
    };
    let failure: unknown;
    // The handler is attached at once, because a worker may fail while the test is still polling
    // below, and that would be an unhandled rejection. The error travels through `failure`
    // instead, and `load` itself never rejects.
    const load = Promise.all(Array.from({ length: 12 }, (_, w) => worker(w))).catch((error) => {
      failure = error;
    });
    while (acknowledged.size < 150 && failure === undefined) await new Promise((r) => setTimeout(r, 10));
    if (failure !== undefined) throw failure;
    // Set before the signal, so the workers take the lost connections as part of the test.
    killed = true;
    // A last burst sent just before the kill is surely unanswered, however quickly the workers' own
    // requests were answered on a busy machine.
    for (let b = 0; b < 8; b++) {
      const i = sent++;
      // Keeps the three parts of a worker's key, since the retry reads `i` from the third: both
      // `crash_4_157` and `crash_burst3_157` give 157.
      const key = `crash_burst${b}_${i}`;
      inFlight.add(key);
      post(`${first.api}/orders`, orderFor(key, i), token).then(
        (res) => {
          if (res.status === 201) {
            acknowledged.set(key, (res.body.order as { id: number }).id);
            inFlight.delete(key);
          }
        },
        () => undefined,
      );
    }
    // Yields to the event loop, so the burst's requests can get under way before the signal.
    await new Promise((r) => setImmediate(r));
    // Listening starts before the kill, so the exit cannot be missed. SIGKILL cannot be caught, so
    // the server runs no shutdown step.
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    first.child.kill('SIGKILL');
    // The old process must be gone before a second server opens the same file.
    await Promise.all([load, exited]);
    // With nothing unanswered, the retries below would prove nothing.
    expect(inFlight.size).toBeGreaterThan(0);

    const second = await startServer(dir);
    const retried = new Map<string, number>();
    for (const key of inFlight) {
      const i = Number(key.split('_')[2]);
      const again = await post(`${second.api}/orders`, orderFor(key, i), token);
      // One order, or a clean refusal: never "still being placed" for good.
      expect(again.status, JSON.stringify(again.body)).toBe(201);
      retried.set(key, (again.body.order as { id: number }).id);
      // Sending the same key again must return the same order, whether the first retry created it
      // or found it.
      const once = await post(`${second.api}/orders`, orderFor(key, i), token);
      expect((once.body.order as { id: number }).id).toBe(retried.get(key));
    }
    // The second server is stopped first, so the checks below read a file nobody is writing.
    const closed = new Promise((resolve) => second.child.once('exit', resolve));
    second.child.kill('SIGTERM');
    await closed;

    const db = new Database(path.join(dir, 'tavomi.db'), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const stored = new Set(db.prepare('SELECT id FROM orders').pluck().all() as number[]);
    for (const id of acknowledged.values()) expect(stored.has(id)).toBe(true);
    // Each key has exactly its one order: every stored order was answered to one key.
    const answered = new Set([...acknowledged.values(), ...retried.values()]);
    // Equal sizes mean no two keys got the same order: 150 acknowledged and 12 retried need 162
    // different ids. The next check then rules out a stored order that no key accounts for.
    expect(answered.size).toBe(acknowledged.size + retried.size);
    expect(stored).toEqual(answered);
    expect(
      db.prepare("SELECT COUNT(*) FROM idempotency_keys WHERE state = 'IN_PROGRESS'").pluck().get(),
    ).toBe(0);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

/** Orders placed by `workers` at once until `stop()`; every 201 is remembered with its order id. */
function orderLoad(api: string, token: string, workers = 8) {
  const acknowledged = new Map<string, number>();
  const failures: string[] = [];
  let stopped = false;
  let sent = 0;
  const worker = async (w: number) => {
    // Unlike the workers of the crash test, these record a refusal and carry on; only a lost
    // connection ends one.
    while (!stopped) {
      const i = sent++;
      const key = `load_${w}_${i}`;
      try {
        const res = await post(`${api}/orders`, orderFor(key, i), token);
        if (res.status === 201) acknowledged.set(key, (res.body.order as { id: number }).id);
        else failures.push(`${res.status} ${JSON.stringify(res.body)}`);
      } catch {
        // The server went away under this request: it was never acknowledged.
        return;
      }
    }
  };
  const running = Promise.all(Array.from({ length: workers }, (_, w) => worker(w)));
  return {
    acknowledged,
    failures,
    // Also returns at the first refusal, so callers check `failures` themselves.
    until: async (count: number) => {
      while (acknowledged.size < count && failures.length === 0) await new Promise((r) => setTimeout(r, 10));
    },
    // Lets each worker finish its current request; after that `acknowledged` and `failures` no
    // longer change.
    stop: async () => {
      stopped = true;
      await running;
    },
  };
}

/**
 * Needs a server started on `dir` before, since its start creates the tables and products.
 */
const stockUp = (dir: string) => {
  const direct = new Database(path.join(dir, 'tavomi.db'));
  direct.prepare('UPDATE products SET stock_quantity = 100000').run();
  direct.close();
};

const storedOrderIds = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return new Set(db.prepare('SELECT id FROM orders').pluck().all() as number[]);
  } finally {
    db.close();
  }
};

describe('a supervised server', () => {
  it('drains on SIGTERM under load: exits 0, and every acknowledged order is stored', {
    timeout: 60_000,
  }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-term-'));
    const server = await startServer(dir);
    stockUp(dir);
    const load = orderLoad(server.api, await signUp(server.api, dir), 12);
    await load.until(100);
    // The code is null when a signal ended the process, so 0 shows that the server handled SIGTERM
    // and left by itself.
    const exited = new Promise<number | null>((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    expect(await exited).toBe(0);
    await load.stop();
    // Only the shutdown's own refusals: no request that reached the server failed.
    expect(load.failures.filter((f) => !f.startsWith('503'))).toEqual([]);
    const stored = storedOrderIds(path.join(dir, 'tavomi.db'));
    for (const id of load.acknowledged.values()) expect(stored.has(id)).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a second server on the same SQLite file, and the first keeps serving', {
    timeout: 60_000,
  }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-twice-'));
    const first = await startServer(dir);
    // Spawned directly because this server is expected to exit, and its code and output are what
    // the test checks.
    const second = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVOMI_DB: path.join(dir, 'tavomi.db') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(second);
    let output = '';
    second.stdout?.on('data', (d) => {
      output += d;
    });
    second.stderr?.on('data', (d) => {
      output += d;
    });
    const code = await new Promise<number | null>((resolve) => second.once('exit', resolve));
    expect(code).toBe(1);
    expect(output).toContain('is in use by another Tavomi server');
    expect((await fetch(`${first.api}/health`)).status).toBe(200);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('npm run backup', () => {
  it('copies the database while it takes orders; the restored copy holds every order acknowledged before', {
    timeout: 90_000,
  }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-backup-'));
    const server = await startServer(dir);
    stockUp(dir);
    const token = await signUp(server.api, dir);
    const load = orderLoad(server.api, token);
    await load.until(100);
    // Taken before the backup starts: these orders must be in the copy, while later ones may or
    // may not be.
    const before = [...load.acknowledged.values()];
    const copy = path.join(dir, 'copy', 'tavomi.db');
    const backup = spawn(process.execPath, ['--import', 'tsx', 'server/tools/backup.ts', copy], {
      env: { ...process.env, TAVOMI_DB: path.join(dir, 'tavomi.db') },
      stdio: 'ignore',
    });
    const code = await new Promise<number | null>((resolve) => backup.once('exit', resolve));
    // Counted before the load is stopped, so it covers only orders acknowledged while the backup
    // ran.
    const during = load.acknowledged.size - before.length;
    await load.stop();
    expect(code).toBe(0);
    expect(load.failures).toEqual([]);
    // The orders kept coming while the copy was taken.
    expect(during).toBeGreaterThan(0);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(copy).mode & 0o777).toBe(0o600);

    // Restored as the README says: the copy in place of the database, then the server started on it.
    const restored = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-restored-'));
    // Only this one file is carried over, so the copy has to be complete without a write-ahead log
    // beside it.
    fs.copyFileSync(copy, path.join(restored, 'tavomi.db'));
    // Checked before a server opens the copy, so the result is the backup's own and owes nothing
    // to a start-up.
    const stored = storedOrderIds(path.join(restored, 'tavomi.db'));
    for (const id of before) expect(stored.has(id)).toBe(true);
    const again = await startServer(restored);
    // The token was issued by the first server, so a 200 shows that the old sign-in works on the
    // restored copy too.
    const res = await fetch(`${again.api}/orders/${before[0]}/track`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(restored, { recursive: true, force: true });
  });
});
