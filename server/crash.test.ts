// @vitest-environment node
// The server killed with SIGKILL under a load of orders, then started again on the same database:
// real processes, real sockets, one database file.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerProcess } from './test/serverProcess.js';

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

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

const post = async (url: string, body: unknown, token?: string) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

async function signUp(api: string, dir: string): Promise<string> {
  const phone = '9876543210';
  await post(`${api}/auth/otp/send`, { phone });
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
    const direct = new Database(path.join(dir, 'tavomi.db'));
    direct.prepare('UPDATE products SET stock_quantity = 100000').run();
    direct.close();

    const acknowledged = new Map<string, number>();
    const inFlight = new Set<string>();
    let sent = 0;
    let killed = false;
    const worker = async (w: number) => {
      while (!killed) {
        const i = sent++;
        const key = `crash_${w}_${i}`;
        inFlight.add(key);
        try {
          const res = await post(`${first.api}/orders`, orderFor(key, i), token);
          if (res.status !== 201)
            throw new Error(`order answered ${res.status}: ${JSON.stringify(res.body)}`);
          acknowledged.set(key, (res.body.order as { id: number }).id);
          inFlight.delete(key);
        } catch (error) {
          if (!killed) throw error;
        }
      }
    };
    let failure: unknown;
    const load = Promise.all(Array.from({ length: 12 }, (_, w) => worker(w))).catch((error) => {
      failure = error;
    });
    while (acknowledged.size < 150 && failure === undefined) await new Promise((r) => setTimeout(r, 10));
    if (failure !== undefined) throw failure;
    killed = true;
    // A last burst sent just before the kill is surely unanswered, however quickly the workers' own
    // requests were answered on a busy machine.
    for (let b = 0; b < 8; b++) {
      const i = sent++;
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
    await new Promise((r) => setImmediate(r));
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    first.child.kill('SIGKILL');
    await Promise.all([load, exited]);
    expect(inFlight.size).toBeGreaterThan(0);

    const second = await startServer(dir);
    const retried = new Map<string, number>();
    for (const key of inFlight) {
      const i = Number(key.split('_')[2]);
      const again = await post(`${second.api}/orders`, orderFor(key, i), token);
      // One order, or a clean refusal: never "still being placed" for good.
      expect(again.status, JSON.stringify(again.body)).toBe(201);
      retried.set(key, (again.body.order as { id: number }).id);
      const once = await post(`${second.api}/orders`, orderFor(key, i), token);
      expect((once.body.order as { id: number }).id).toBe(retried.get(key));
    }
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
    expect(answered.size).toBe(acknowledged.size + retried.size);
    expect(stored).toEqual(answered);
    expect(
      db.prepare("SELECT COUNT(*) FROM idempotency_keys WHERE state = 'IN_PROGRESS'").pluck().get(),
    ).toBe(0);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
