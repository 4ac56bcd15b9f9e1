// @vitest-environment node
// Two server processes on one PostgreSQL database, as behind a load balancer: real processes, real
// sockets. Each scenario speaks for its own client address (the servers trust one proxy hop).
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from './db/migrations.js';
import { PRODUCTS } from './db/seed-data.js';
import { freshDatabase } from './test/helpers.js';
import { startServerProcess } from './test/serverProcess.js';

/**
 * Drives two server processes over HTTP and checks what they left behind through a direct SQL
 * connection. The scenarios run in order and lean on each other: the registration scenario stores
 * the token that `call` then sends with the orders, and the scenario that kills a process comes
 * last because it leaves only one running. Rows written by earlier scenarios stay in the database
 * for the later ones.
 */
const RATE_LIMIT = 300;
const PRODUCT_COUNT = PRODUCTS.length;
/**
 * Filled by the `started` callback, so `afterAll` can kill a recorded child even when `beforeAll`
 * failed before assigning `servers`.
 */
const children: ChildProcess[] = [];
let url: string;
let dir: string;
let direct: pg.Client;
let servers: Array<{ child: ChildProcess; api: string }>;
let token: string;

/**
 * Reads `url` and `dir` when called, so both must be set first. The processes share one outbox
 * path, which lets `lastCode` find a code whichever of them sent it. The open-order ceiling is
 * high because one shopper places hundreds of orders in the load scenario.
 */
const startServer = () =>
  startServerProcess(
    {
      TAVOMI_DB: url,
      TAVOMI_DIST: path.join(dir, 'no-app'),
      TAVOMI_SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
      TAVOMI_RATE_LIMIT: String(RATE_LIMIT),
      TAVOMI_TRUST_PROXY: '1',
      TAVOMI_MAX_OPEN_ORDERS: '100000',
      TAVOMI_LOG: '0',
    },
    { headers: { 'x-forwarded-for': '10.0.0.1' }, started: (child) => children.push(child) },
  );

type Answer = { status: number; body: Record<string, unknown> };
/**
 * Sends no authorization header until `token` is set. A refusal comes back as a status, whereas a
 * broken connection or a reply that is not JSON rejects; the kill scenario relies on that
 * difference.
 */
const call = async (
  api: string,
  method: string,
  route: string,
  client: string,
  body?: unknown,
): Promise<Answer> => {
  const res = await fetch(`${api}${route}`, {
    method,
    headers: {
      'x-forwarded-for': client,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

const lastCode = (phone: string) => {
  // Without `trim`, a final newline would leave an empty last line, on which `JSON.parse` throws.
  const lines = fs.readFileSync(path.join(dir, 'sms.jsonl'), 'utf8').trim().split('\n');
  const sent = lines.map((l) => JSON.parse(l)).filter((c) => c.phone === phone);
  return sent.at(-1).code as string;
};

const order = (items: Array<{ product_id: number; quantity: number }>, key: string) => ({
  items,
  address: { street: 'Budhamba Buguda Road, Polasara', latitude: 19.645, longitude: 84.815 },
  payment_mode: 'COD',
  idempotency_key: key,
});

const stockOf = async (id: number) =>
  (await direct.query('SELECT stock_quantity FROM products WHERE id = $1', [id])).rows[0].stock_quantity;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-two-'));
  // An empty database: the two processes start together, and one of them migrates and seeds it.
  url = await freshDatabase({ empty: true });
  servers = await Promise.all([startServer(), startServer()]);
  direct = new pg.Client({ connectionString: url });
  await direct.connect();
}, 60_000);

afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await direct?.end();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('two server processes on one database', () => {
  it('seed it once, however they started together', async () => {
    // COUNT gives a bigint, which `pg` returns as a string, hence the quoted numbers below.
    const counts = await direct.query(
      'SELECT (SELECT COUNT(*) FROM categories) AS categories, (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM schema_migrations) AS steps, (SELECT COUNT(*) FROM settings) AS settings',
    );
    expect(counts.rows[0]).toEqual({
      categories: '8',
      products: String(PRODUCT_COUNT),
      steps: String(MIGRATIONS.length),
      // The key of the codes is the processes' TAVOMI_SECRET, never a row of the database.
      settings: '0',
    });
    const [a, b] = await Promise.all(servers.map((s) => call(s.api, 'GET', '/home', '10.0.0.2')));
    expect(a.body).toEqual(b.body);
  });

  it('verify through one process a code sent through the other', async () => {
    const phone = '9876543210';
    // The steps alternate between the processes: send on `a`, verify on `b`, register on `a`, read
    // the profile on `b`. Each step after the first therefore needs what the other process stored
    // or issued.
    const [a, b] = servers;
    expect((await call(a.api, 'POST', '/auth/otp/send', '10.0.1.1', { phone })).status).toBe(200);
    const verified = await call(b.api, 'POST', '/auth/otp/verify', '10.0.1.1', {
      phone,
      otp: lastCode(phone),
      intent: 'register',
    });
    expect(verified.status).toBe(200);
    const registered = await call(a.api, 'POST', '/auth/register-phone', '10.0.1.1', {
      verification_token: verified.body.verification_token,
      name: 'Asha Patnaik',
    });
    expect(registered.status).toBe(201);
    token = registered.body.token as string;
    expect((await call(b.api, 'GET', '/auth/me', '10.0.1.1')).status).toBe(200);
  });

  // `i % 2` picks the process and `i % 4 < 2` the line order, so each process receives both
  // orders: request 0 sends 101 first to the first process, request 2 sends it 102 first. Each
  // order takes one unit of both products, so 5 units allow 5 of the 16 and leave 11 refused.
  it('never sell more than the stock when parallel orders for the last units reach both', async () => {
    await direct.query('UPDATE products SET stock_quantity = 5 WHERE id IN (101, 102)');
    // Two products in both orders of lines: stock rows are taken in product order whatever the
    // cart's, so two orders never hold one each of the other's rows (and were one to deadlock, the
    // database would break it and the loser run again).
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        call(
          servers[i % 2].api,
          'POST',
          '/orders',
          `10.0.2.${i}`,
          order(
            i % 4 < 2
              ? [
                  { product_id: 101, quantity: 1 },
                  { product_id: 102, quantity: 1 },
                ]
              : [
                  { product_id: 102, quantity: 1 },
                  { product_id: 101, quantity: 1 },
                ],
            `last_units_${i}`,
          ),
        ),
      ),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(5).fill(201), ...Array(11).fill(409)]);
    expect([await stockOf(101), await stockOf(102)]).toEqual([0, 0]);
    // A refused order that left lines behind would push these sums above 5. The load scenario
    // sells the same products, so this must run before it.
    const sold = await direct.query(
      'SELECT product_id, SUM(quantity) AS units FROM order_items WHERE product_id IN (101, 102) GROUP BY product_id ORDER BY product_id',
    );
    expect(sold.rows).toEqual([
      { product_id: 101, units: '5' },
      { product_id: 102, units: '5' },
    ]);
  });

  it('answer a retried placement that reaches the other process with the first order', async () => {
    const [a, b] = servers;
    const body = order([{ product_id: 104, quantity: 1 }], 'retried_key_1');
    const first = await call(a.api, 'POST', '/orders', '10.0.3.1', body);
    expect(first.status).toBe(201);
    const again = await call(b.api, 'POST', '/orders', '10.0.3.1', body);
    expect((again.body.order as { id: number }).id).toBe((first.body.order as { id: number }).id);
    const stored = await direct.query(
      "SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = 'retried_key_1'",
    );
    expect(stored.rows[0].n).toBe('1');
  });

  it('hold one request limit for a client across both', async () => {
    // Kept per process, in sending order. 340 / 20 gives 17 batches of 20, so each process gets
    // 170 requests: with separate counts neither would reach 300 and nothing would be refused. A
    // shared count passes 300 and refuses 40.
    const statuses: number[][] = [[], []];
    for (let batch = 0; batch < (RATE_LIMIT + 40) / 20; batch += 1) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => call(servers[i % 2].api, 'GET', '/categories', '10.0.4.1')),
      );
      answers.forEach((answer, i) => {
        statuses[i % 2].push(answer.status);
      });
    }
    const all = statuses.flat();
    expect(all.filter((s) => s === 200)).toHaveLength(RATE_LIMIT);
    expect(all.filter((s) => s === 429)).toHaveLength(all.length - RATE_LIMIT);
    // Each process refuses once the client's count, shared by both, is used up.
    for (const own of statuses) expect(own.at(-1)).toBe(429);
    // Another client is not held back.
    expect((await call(servers[0].api, 'GET', '/categories', '10.0.4.2')).status).toBe(200);
  });

  it('lose no acknowledged order when one is killed under load, while the other keeps serving', {
    timeout: 60_000,
  }, async () => {
    await direct.query('UPDATE products SET stock_quantity = 100000');
    const [doomed, survivor] = servers;
    const acknowledged = new Map<string, number>();
    let sent = 0;
    let killed = false;
    let servedAfterKill = 0;
    let failure: unknown;
    // Workers share `sent`; the check and the increment have no await between them, so no number
    // is taken twice and the total stops at 400. Even numbers go to the process that will be
    // killed.
    const worker = async (w: number) => {
      while (sent < 400 && failure === undefined) {
        const i = sent++;
        const server = i % 2 === 0 ? doomed : survivor;
        // Read before the request, so an order already under way at the kill does not count as
        // served after it.
        const wasKilled = killed;
        try {
          const res = await call(
            server.api,
            'POST',
            '/orders',
            `10.1.${w}.${i % 200}`,
            order([{ product_id: 101 + (i % 8), quantity: 1 }], `load_key_${i}`),
          );
          if (res.status !== 201)
            throw new Error(`order answered ${res.status}: ${JSON.stringify(res.body)}`);
          // Recorded only once the 201 has arrived. An order that was stored but whose reply was
          // lost in the kill is not acknowledged and is not checked.
          acknowledged.set(`load_key_${i}`, (res.body.order as { id: number }).id);
          if (wasKilled && server === survivor) servedAfterKill += 1;
        } catch (error) {
          // Only the killed process may fail a request, and only once it is killed.
          if (!(killed && server === doomed)) failure ??= error;
        }
      }
    };
    const load = Promise.all(Array.from({ length: 12 }, (_, w) => worker(w)));
    // Also ends on a failure, since the workers then stop and 120 might never be reached.
    while (acknowledged.size < 120 && failure === undefined) await new Promise((r) => setTimeout(r, 10));
    // Listening starts before the kill so that the exit event cannot be missed.
    const exited = new Promise((resolve) => doomed.child.once('exit', resolve));
    // Set before the signal, so a request broken by it finds the flag already true in its `catch`.
    killed = true;
    doomed.child.kill('SIGKILL');
    await Promise.all([load, exited]);
    if (failure !== undefined) throw failure;
    // With a kill at exactly 120 acknowledged and 12 under way, numbers 132 to 399 remain, and 134
    // of them are odd and go to the survivor.
    expect(servedAfterKill).toBeGreaterThan(50);

    const stored = new Set(
      (await direct.query('SELECT id FROM orders')).rows.map((r: { id: number }) => r.id),
    );
    for (const id of acknowledged.values()) expect(stored.has(id)).toBe(true);
    const listed = await call(survivor.api, 'GET', '/user/orders', '10.0.5.1');
    expect(listed.status).toBe(200);
  });
});
