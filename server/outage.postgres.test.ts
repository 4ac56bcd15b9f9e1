// @vitest-environment node
// PostgreSQL going away under load: a cluster of this file's own (stopped as a crash would stop it,
// then started again), and a proxy in front of it that stops forwarding, as a hung server does.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM helper without type declarations
import { startPostgres } from '../scripts/lib.mjs';
import { buildApp } from './app.js';
import { type ServerProcess, startServerProcess } from './test/serverProcess.js';

/**
 * resume must bring the database back at the same url: the server processes receive it once at
 * start, and the test connects to it again afterwards.
 */
interface Cluster {
  url: string;
  stop: () => void;
  halt: () => void;
  resume: () => void;
}

/**
 * Both suites use this one cluster, so the restart test has to leave it running for the
 * hung-server test that follows.
 */
let cluster: Cluster;
let dir: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  cluster = (await startPostgres()) as Cluster;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-outage-'));
}, 60_000);

// The server processes are killed before their database stops and before the directory holding
// their SMS outbox is removed. The optional call covers a cluster that failed to start.
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  cluster?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Product ids cycle through 101 to 108: i = 7 gives 108 and i = 8 gives 101 again.
 */
const orderFor = (key: string, i: number) => ({
  items: [{ product_id: 101 + (i % 8), quantity: 1 }],
  address: { street: 'Budhamba Buguda Road, Polasara', latitude: 19.645, longitude: 84.815 },
  payment_mode: 'COD',
  idempotency_key: key,
});

/**
 * Registers through the public API, taking the code from the last line of the outbox file the
 * servers write, so the send must be answered before the file is read. Statuses are not checked
 * here; a failed step shows up as a missing field in the next one.
 */
async function signUp(api: string): Promise<string> {
  const post = async (route: string, body: unknown) =>
    (await fetch(`${api}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((res) => res.json())) as Record<string, string>;
  const phone = '9876543210';
  await post('/auth/otp/send', { phone });
  const sms = fs.readFileSync(path.join(dir, 'sms.jsonl'), 'utf8').trim().split('\n').at(-1) as string;
  const verified = await post('/auth/otp/verify', { phone, otp: JSON.parse(sms).code, intent: 'register' });
  const registered = await post('/auth/register-phone', {
    verification_token: verified.verification_token,
    name: 'Asha Patnaik',
  });
  return registered.token;
}

describe('a PostgreSQL restart under order load', () => {
  it('leaves both processes up: 503 with Retry-After while it is away, 201 soon after it is back, no acknowledged order lost', {
    timeout: 120_000,
  }, async () => {
    // Both processes get the same database and outbox, so a session made through one is valid on
    // the other. The open-order cap is raised because a single shopper places the whole load.
    const env = {
      TAVOMI_DB: cluster.url,
      TAVOMI_DIST: path.join(dir, 'no-app'),
      TAVOMI_SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
      // The limit stays on: its counts live in the database, and must not fail every request with it.
      TAVOMI_RATE_LIMIT: '1000000',
      TAVOMI_MAX_OPEN_ORDERS: '100000000',
      TAVOMI_LOG: '0',
    };
    const servers: ServerProcess[] = [];
    for (let i = 0; i < 2; i += 1) {
      // Each child goes on the shared list, so afterAll can kill it even when an assertion ends
      // the test early.
      servers.push(await startServerProcess(env, { started: (child) => children.push(child) }));
    }
    const token = await signUp(servers[0].api);
    const direct = new pg.Client({ connectionString: cluster.url });
    await direct.connect();
    // Stock is raised directly so it cannot run out under load; a refusal for lack of stock would
    // land in the unexpected list and fail the test.
    await direct.query('UPDATE products SET stock_quantity = 100000');
    await direct.end();
    // What the app asks first, so each process holds it in memory.
    for (const server of servers) {
      for (const route of ['/home', '/products'])
        expect((await fetch(`${server.api}${route}`)).status).toBe(200);
    }

    // Maps each idempotency key to the order id the server confirmed with 201. These ids are
    // compared with the table at the end.
    const acknowledged = new Map<string, number>();
    const unexpected: string[] = [];
    let refused = 0;
    let phase: 'up' | 'away' | 'back' = 'up';
    // Indexed by process, 0 or 1: milliseconds from the database's return to that process's first
    // accepted order.
    let firstAfterBack: number[] = [];
    let backAt = 0;
    let stopped = false;
    let sent = 0;
    const worker = async (w: number) => {
      while (!stopped) {
        // The counter is read and raised with no await between, so all ten workers get different
        // numbers. Even numbers go to the first process and odd ones to the second.
        const i = sent++;
        // Every attempt has a new key, so a refused order is not repeated and each 201 stands for
        // a separate order.
        const key = `outage_${w}_${i}`;
        const server = servers[i % 2];
        try {
          const res = await fetch(`${server.api}/orders`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify(orderFor(key, i)),
          });
          const body = (await res.json()) as { order?: { id: number } };
          if (res.status === 201) {
            acknowledged.set(key, body.order?.id as number);
            if (phase === 'back' && firstAfterBack[i % 2] === undefined)
              firstAfterBack[i % 2] = Date.now() - backAt;
          } else if (res.status === 503 && Number(res.headers.get('retry-after')) > 0) {
            // Only a 503 with a positive Retry-After counts as a proper refusal. A missing header
            // reads as Number(null) = 0 and falls through to the unexpected answers.
            refused += 1;
            await pause(50);
          } else unexpected.push(`${res.status} ${JSON.stringify(body)}`);
        } catch (error) {
          // A process that went down refuses the connection.
          unexpected.push(`no answer: ${(error as Error).message}`);
          await pause(50);
        }
      }
    };
    const load = Promise.all(Array.from({ length: 10 }, (_, w) => worker(w)));
    // The database is halted only after 100 orders are confirmed, so the outage hits a running
    // load. An unexpected answer also ends the wait, which could otherwise last until the
    // time-out.
    while (acknowledged.size < 100 && unexpected.length === 0) await pause(10);

    cluster.halt();
    phase = 'away';
    await pause(3_000);
    // Promise.all keeps the order of its input, so the result lists the first process's four
    // routes and then the second's, matching the expected list below.
    const whileAway = await Promise.all(
      servers.flatMap((server) =>
        ['/home', '/products', '/maps/config', '/ready'].map(async (route) => [
          route,
          (await fetch(`${server.api}${route}`)).status,
        ]),
      ),
    );
    cluster.resume();
    // These assignments run with no await between them, so no worker can see the 'back' phase with
    // an old start time or old measurements.
    backAt = Date.now();
    firstAfterBack = [];
    phase = 'back';
    while (
      (firstAfterBack[0] === undefined || firstAfterBack[1] === undefined) &&
      Date.now() - backAt < 20_000
    ) {
      await pause(50);
    }
    // A little more load runs after both recover. Awaiting the workers then lets requests in
    // flight finish, so the set of confirmed orders is final before it is checked.
    await pause(500);
    stopped = true;
    await load;

    expect(unexpected).toEqual([]);
    for (const server of servers) expect(server.child.exitCode).toBeNull();
    expect(refused).toBeGreaterThan(0);
    expect(whileAway).toEqual(
      servers.flatMap(() => [
        ['/home', 200],
        ['/products', 200],
        ['/maps/config', 200],
        ['/ready', 503],
      ]),
    );
    // Each process placed an order again within a few seconds of the database's return.
    expect(firstAfterBack.length).toBe(2);
    // If only the second process recovered, the array would still have length 2 with a hole at 0;
    // the loop visits that hole as undefined and the comparison fails.
    for (const ms of firstAfterBack) expect(ms).toBeLessThan(10_000);

    const check = new pg.Client({ connectionString: cluster.url });
    await check.connect();
    // pg returns 64-bit integers as strings, so ids are converted to numbers before they are
    // compared with those from the JSON answers.
    const stored = new Set((await check.query('SELECT id FROM orders')).rows.map((row) => Number(row.id)));
    await check.end();
    // The check runs one way: an order may be stored although its answer was lost in the outage,
    // but a confirmed one must not be missing.
    for (const id of acknowledged.values()) expect(stored.has(id)).toBe(true);
  });
});

/** A TCP proxy to the cluster that can stop forwarding (holding what arrives) and start again. */
function freezableProxy(target: number) {
  let frozen = false;
  const held: Array<() => void> = [];
  const sockets = new Set<net.Socket>();
  // Handles one direction, so each connection needs it twice. While frozen, chunks wait in one
  // shared list in order of arrival and the sockets stay open, so the app meets silence rather
  // than an error. Closing either side destroys the other.
  const forward = (from: net.Socket, to: net.Socket) => {
    from.on('data', (chunk) => {
      if (frozen) held.push(() => to.write(chunk));
      else to.write(chunk);
    });
    from.on('close', () => to.destroy());
    from.on('error', () => to.destroy());
  };
  const server = net.createServer((client) => {
    // A client connecting during a freeze is still accepted at TCP level; its first bytes are what
    // gets held, so the PostgreSQL login hangs.
    const upstream = net.connect(target, '127.0.0.1');
    sockets.add(client);
    sockets.add(upstream);
    forward(client, upstream);
    forward(upstream, client);
  });
  return {
    server,
    freeze: () => {
      frozen = true;
    },
    thaw: () => {
      // The flag is cleared and the held chunks are written in one synchronous run, so no newer
      // chunk can overtake them.
      frozen = false;
      for (const write of held.splice(0)) write();
    },
    close: () => {
      // server.close() only stops new connections and waits for the open ones, so those are
      // destroyed first.
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

describe('a hung PostgreSQL', () => {
  let app: FastifyInstance;
  let proxy: ReturnType<typeof freezableProxy>;
  beforeAll(async () => {
    const target = Number(new URL(cluster.url).port);
    proxy = freezableProxy(target);
    await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve));
    // Only the port changes; login and database name stay as in the cluster's url, and all the
    // app's database traffic passes through the proxy.
    const url = new URL(cluster.url);
    url.port = String((proxy.server.address() as net.AddressInfo).port);
    app = await buildApp({
      dbPath: url.toString(),
      secret: 'test-code-key',
      poolSize: 4,
      rateLimitPerMinute: 1_000_000,
    });
  }, 60_000);
  afterAll(async () => {
    // Thawed first so the app's pool can finish talking to PostgreSQL while closing; the proxy
    // goes last because the app still needs it.
    proxy.thaw();
    await app?.close();
    proxy?.close();
  });

  const timed = async (url: string, method: 'GET' | 'POST' = 'GET', payload?: unknown) => {
    const started = Date.now();
    const res = await app.inject({ method, url: `/api/v1${url}`, payload: payload as object });
    return { status: res.statusCode, retryAfter: res.headers['retry-after'], ms: Date.now() - started };
  };

  it('ends every request within the time-outs: 503 for what needs it, memory answers still served', {
    timeout: 60_000,
  }, async () => {
    // This answer puts /home in memory before the freeze, which is why it can still be served with
    // 200 later. /support/categories is deliberately not asked for yet, so it needs the database.
    expect((await timed('/home')).status).toBe(200);
    proxy.freeze();
    const [home, signIn, categories] = await Promise.all([
      timed('/home'),
      timed('/auth/otp/send', 'POST', { phone: '9876543210' }),
      timed('/support/categories'),
    ]);
    // The query time-out (10 s) bounds what was sent; a new connection waits 2 s at most.
    for (const answer of [home, signIn, categories]) expect(answer.ms).toBeLessThan(13_000);
    expect(home.status).toBe(200);
    // The header is a string, RETRY_AFTER_SECONDS written out by the error handler.
    expect([signIn.status, signIn.retryAfter]).toEqual([503, '5']);
    expect([categories.status, categories.retryAfter]).toEqual([503, '5']);
    // Known to be away: the memory answer and the readiness answer come at once.
    const again = await timed('/home');
    const ready = await timed('/ready');
    expect([again.status, ready.status]).toEqual([200, 503]);
    expect(Math.max(again.ms, ready.ms)).toBeLessThan(1_000);

    proxy.thaw();
    // Recovery need not be immediate after the thaw, so a route that needs the database is asked
    // again every 200 ms for up to 15 s.
    const deadline = Date.now() + 15_000;
    let status = 0;
    while (Date.now() < deadline && status !== 200) {
      status = (await timed('/support/categories')).status;
      if (status !== 200) await pause(200);
    }
    expect(status).toBe(200);
  });
});
