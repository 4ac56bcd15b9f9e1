/**
 * The two engines side by side: GET /home, GET /user/orders (a shopper with 20 orders) and POST /orders
 * throughput of real server processes
 * (server/main.ts) on SQLite with one process, and on PostgreSQL (a throwaway cluster, as in
 * `npm test`) with one and with four, the load spread evenly over the processes as a load balancer
 * would. Sixteen shoppers place orders at once, as in a shop. Each figure is the median of
 * BENCH_ROUNDS runs (3) of BENCH_SECONDS (4). Run with `npm run bench:engines`.
 * Targets: reads on four PostgreSQL processes at least 2.5 times one, and placement on four not
 * below SQLite's single process.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
// @ts-expect-error plain ESM helper without type declarations
import { startPostgres } from '../../scripts/lib.mjs';
import { startServerProcess } from '../test/serverProcess.js';
import { atLeast, type LoadResult, runLoad } from './loadgen.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 32;
const SHOPPERS = 16;
const LIST_ORDERS = 20;
const HOME = '/api/v1/home?lat=19.645&lng=84.815';
const BROWSER = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-engines-'));
const children: ChildProcess[] = [];

async function startServer(db: string, outbox: string): Promise<number> {
  const server = await startServerProcess(
    {
      TAVOMI_DB: db,
      TAVOMI_DIST: path.join(dir, 'no-app'),
      TAVOMI_SMS_OUTBOX: outbox,
      TAVOMI_RATE_LIMIT: 'off',
      TAVOMI_MAX_OPEN_ORDERS: '100000000',
      TAVOMI_MAX_CONNECTIONS_PER_ADDRESS: 'off',
      TAVOMI_LOG: '0',
      // Each shopper signs up from an address of their own, as phones do: a sign-up limit is per address.
      TAVOMI_TRUST_PROXY: '1',
    },
    { started: (child) => children.push(child) },
  );
  return server.port;
}

const post = async (port: number, route: string, body: unknown, client: string) => {
  const res = await fetch(`http://127.0.0.1:${port}/api/v1${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};

async function signUp(port: number, outbox: string, phone: string, client: string): Promise<string> {
  await post(port, '/auth/otp/send', { phone }, client);
  const code = fs
    .readFileSync(outbox, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((sms) => sms.phone === phone)
    .at(-1)?.code;
  const verified = await post(port, '/auth/otp/verify', { phone, otp: code, intent: 'register' }, client);
  const registered = await post(
    port,
    '/auth/register-phone',
    { verification_token: verified.verification_token, name: 'Bench Shopper' },
    client,
  );
  if (typeof registered.token !== 'string') throw new Error(`sign-up failed: ${JSON.stringify(registered)}`);
  return registered.token;
}

// Each shopper a cart of their own (three of the shop's 43 products, a few shared with another
// shopper), as different shoppers' carts are. One shopper's orders are placed one at a time.
const orderBody = (shopper: number) =>
  JSON.stringify({
    items: [
      { product_id: 101 + ((shopper * 3) % 43), quantity: 2 },
      { product_id: 101 + ((shopper * 3 + 1) % 43), quantity: 1 },
      { product_id: 101 + ((shopper * 3 + 2) % 43), quantity: 1 },
    ],
    address: { street: 'Budhamba Buguda Road, Polasara', latitude: 19.645, longitude: 84.815 },
    payment_mode: 'COD',
    coupon_code: 'DFFWZ099',
    idempotency_key: 'bench___KEY__',
  });

/** One load over all processes at once: each plan goes to one process; the figures are summed. */
async function spread(plans: Array<Parameters<typeof runLoad>[0]>): Promise<LoadResult> {
  const runs = await Promise.all(plans.map(runLoad));
  return {
    requests: runs.reduce((n, r) => n + r.requests, 0),
    'req/s': runs.reduce((n, r) => n + r['req/s'], 0),
    'p50 ms': Math.max(...runs.map((r) => r['p50 ms'])),
    'p99 ms': Math.max(...runs.map((r) => r['p99 ms'])),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    'bytes/answer': Math.round(runs.reduce((n, r) => n + r['bytes/answer'], 0) / runs.length),
  };
}

async function median(plans: () => Array<Parameters<typeof runLoad>[0]>): Promise<LoadResult> {
  const runs: LoadResult[] = [];
  for (let i = 0; i < ROUNDS; i += 1) runs.push(await spread(plans()));
  runs.sort((a, b) => a['req/s'] - b['req/s']);
  return { ...runs[Math.floor(runs.length / 2)], errors: runs.reduce((n, r) => n + r.errors, 0) };
}

async function measure(engine: string, processes: number, db: string, setStock: () => Promise<void>) {
  const outbox = path.join(dir, `sms-${engine}-${processes}.jsonl`);
  const ports: number[] = [];
  // The first process migrates and seeds; the others join it.
  ports.push(await startServer(db, outbox));
  ports.push(...(await Promise.all(Array.from({ length: processes - 1 }, () => startServer(db, outbox)))));
  await setStock();
  const tokens: string[] = [];
  for (let s = 0; s < SHOPPERS; s += 1) {
    tokens.push(
      await signUp(
        ports[s % ports.length],
        outbox,
        `98${processes}${String(s).padStart(7, '0')}`,
        `10.0.0.${s + 1}`,
      ),
    );
  }
  const home = await median(() =>
    ports.map((port) => ({
      port,
      method: 'GET',
      path: HOME,
      headers: BROWSER,
      connections: CONNECTIONS / ports.length,
      // Enough load threads that the clients are not what runs out first.
      threads: Math.ceil(12 / ports.length),
      seconds: SECONDS,
    })),
  );
  // Each shopper's history first, placed one order at a time; then every shopper reads the list.
  await Promise.all(
    tokens.map(async (token, s) => {
      for (let i = 0; i < LIST_ORDERS; i += 1) {
        const res = await fetch(`http://127.0.0.1:${ports[s % ports.length]}/api/v1/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: orderBody(s).replace('__KEY__', `history_${s}_${i}`),
        });
        if (res.status !== 201) throw new Error(`a history order answered ${res.status}`);
      }
    }),
  );
  const list = await median(() =>
    tokens.map((token, s) => ({
      port: ports[s % ports.length],
      method: 'GET',
      path: '/api/v1/user/orders',
      headers: { ...BROWSER, authorization: `Bearer ${token}` },
      connections: CONNECTIONS / SHOPPERS,
      threads: 1,
      seconds: SECONDS,
    })),
  );
  const place = await median(() =>
    tokens.map((token, s) => ({
      port: ports[s % ports.length],
      method: 'POST',
      path: '/api/v1/orders',
      headers: { ...BROWSER, authorization: `Bearer ${token}` },
      body: orderBody(s),
      connections: CONNECTIONS / SHOPPERS,
      threads: 1,
      seconds: SECONDS,
    })),
  );
  for (const child of children.splice(0)) child.kill('SIGTERM');
  return { engine, processes, home, list, place };
}

const cluster = (await startPostgres()) as { url: string; stop: () => void };
// The cluster goes however the run ends (a broken pipe, Ctrl-C).
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  cluster.stop();
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGPIPE'] as const) process.on(signal, () => process.exit(130));
const results = [];
try {
  const file = path.join(dir, 'bench.db');
  results.push(
    await measure('SQLite', 1, file, async () => {
      const db = new Database(file);
      db.prepare('UPDATE products SET stock_quantity = 100000000').run();
      db.close();
    }),
  );
  for (const processes of [1, 4]) {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE bench_${processes}`);
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = `/bench_${processes}`;
    results.push(
      await measure('PostgreSQL', processes, url.toString(), async () => {
        const db = new pg.Client({ connectionString: url.toString() });
        await db.connect();
        await db.query('UPDATE products SET stock_quantity = 100000000');
        await db.end();
      }),
    );
  }
} finally {
  for (const child of children) child.kill('SIGKILL');
  cluster.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

console.log(
  `Engines: ${CONNECTIONS} connections spread over the processes, ${SHOPPERS} shoppers placing orders; median of ${ROUNDS} runs of ${SECONDS} s, ${os.cpus().length} CPUs, load ${os.loadavg()[0].toFixed(1)}`,
);
console.table(
  results.map((r) => ({
    engine: r.engine,
    processes: r.processes,
    'GET /home req/s': r.home['req/s'],
    'GET /home p99 ms': r.home['p99 ms'],
    'GET /user/orders req/s': r.list['req/s'],
    'GET /user/orders p99 ms': r.list['p99 ms'],
    'POST /orders req/s': r.place['req/s'],
    'POST /orders p99 ms': r.place['p99 ms'],
    errors: r.home.errors + r.list.errors + r.place.errors,
  })),
);
const [sqlite, one, four] = results;
const readScale = four.home['req/s'] / one.home['req/s'];
const placeRatio = four.place['req/s'] / sqlite.place['req/s'];
console.log(
  `Reads on 4 PostgreSQL processes: ${readScale.toFixed(2)}× one (target ≥ 2.5). Placement on 4: ${placeRatio.toFixed(2)}× SQLite's one (target ≥ 1).`,
);
if (
  results.some((r) => r.home.errors + r.list.errors + r.place.errors > 0) ||
  !atLeast(readScale, 2.5) ||
  !atLeast(placeRatio, 1)
) {
  process.exitCode = 1;
}
