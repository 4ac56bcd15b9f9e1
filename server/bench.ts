/**
 * Loopback load test of the reference backend: GET /home with and without If-None-Match at 16 and
 * 128 connections, GET /user/orders of a shopper with 100 orders, and POST /orders. The clients run in
 * worker threads (server/loadgen.ts) for a fixed time per run, then it stops by itself.
 * Run with `npm run bench:api`; BENCH_SECONDS and BENCH_WORKERS (the smaller connection count) change the load.
 */
import fs from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app.js';
import { type LoadSpec, runLoad } from './loadgen.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 16);
const HISTORY = 100;

/**
 * Each run gets a new database in a directory of its own, so no orders or stock levels carry over
 * from an earlier run.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-bench-'));
/**
 * Holds the latest sign-in code: the sender passed to buildApp stores it here instead of sending
 * an SMS, so the script can verify its own phone number.
 */
let lastCode = '';
const app = await buildApp({
  dbPath: path.join(dir, 'bench.db'),
  rateLimitPerMinute: false,
  smsSender: { sendCode: (_phone, code) => (lastCode = code) },
});
// Port 0 lets the system pick a free port, so the real number can be read only once listening has
// begun.
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;
const agent = new Agent({ keepAlive: true, maxSockets: WORKERS });

/**
 * Sends one setup request under /api/v1. It resolves for every HTTP status, 4xx and 5xx included,
 * and rejects only when the request itself errors.
 */
function call(
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: string }> {
  // Serialised before the request is built because Content-Length counts bytes, not characters.
  // Without a body, neither that header nor the content type is sent.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/v1${url}`,
        agent,
        headers: {
          accept: 'application/json',
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        // Joined as bytes before decoding, since a multi-byte character may be split between two
        // chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

// A signed-in shopper with a history of orders; stock high enough for the whole run.
app.db.prepare('UPDATE products SET stock_quantity = 10000000').run();
const phone = '9876543210';
// The three sign-up calls depend on each other: sending fills lastCode, verifying trades it for a
// verification_token, and registering trades that for the bearer token.
await call('POST', '/auth/otp/send', { phone });
const verified = JSON.parse(
  (await call('POST', '/auth/otp/verify', { phone, otp: lastCode, intent: 'register' })).body,
);
const token = JSON.parse(
  (
    await call('POST', '/auth/register-phone', {
      verification_token: verified.verification_token,
      name: 'Bench Shopper',
    })
  ).body,
).token as string;

let keyCounter = 0;
/**
 * A function rather than a constant, so that each call takes the next idempotency key: the history
 * uses counters 0 to 99. The items come to 2 × 28 + 85 + 56 = 197 before the coupon.
 */
const order = () => ({
  supplier_id: 1,
  items: [
    { product_id: 101, quantity: 2, unit_price: 28 },
    { product_id: 104, quantity: 1, unit_price: 85 },
    { product_id: 128, quantity: 1, unit_price: 56 },
  ],
  address: {
    street: 'Budhamba Buguda Road, Polasara',
    city: 'Polasara',
    pincode: '761105',
    latitude: 19.645,
    longitude: 84.815,
  },
  payment_mode: 'COD',
  coupon_code: 'DFFWZ099',
  delivery_instructions: 'Doorstep 10-Min Rush',
  idempotency_key: `bench_${process.pid}_${keyCounter++}`,
});
for (let i = 0; i < HISTORY; i += 1) await call('POST', '/orders', order(), token);

// What a phone's browser sends: the answers go out compressed, as they would to the app.
const BROWSER = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };
const HOME = '/api/v1/home?lat=19.645&lng=84.815';
const homeTag = await new Promise<string>((resolve, reject) => {
  request({ host: '127.0.0.1', port, path: HOME, headers: BROWSER }, (res) => {
    // The body is not needed, but it must be drained: with unread data 'end' would not fire and
    // the await would never finish.
    res.resume();
    res.on('end', () => resolve(String(res.headers.etag)));
  })
    .on('error', reject)
    .end();
});

const load = async (name: string, spec: Omit<LoadSpec, 'port' | 'seconds'>) => ({
  endpoint: name,
  connections: spec.connections,
  ...(await runLoad({ port, seconds: SECONDS, ...spec })),
});
const signedIn = { ...BROWSER, authorization: `Bearer ${token}` };

const results = [];
// Each load is awaited before the next starts, so the runs never compete with each other for the
// server.
for (const connections of [WORKERS, 128]) {
  results.push(await load('GET /home', { method: 'GET', path: HOME, headers: BROWSER, connections }));
  results.push(
    await load('GET /home, If-None-Match', {
      method: 'GET',
      path: HOME,
      headers: { ...BROWSER, 'if-none-match': homeTag },
      connections,
    }),
  );
}
results.push(
  await load(`GET /user/orders (${HISTORY} orders)`, {
    method: 'GET',
    path: '/api/v1/user/orders',
    headers: signedIn,
    connections: WORKERS,
  }),
);
// Runs last because it orders as the same shopper, and new orders would lengthen the list measured
// above.
results.push(
  await load('POST /orders', {
    method: 'POST',
    path: '/api/v1/orders',
    headers: signedIn,
    body: JSON.stringify({ ...order(), idempotency_key: 'bench___KEY__' }),
    connections: WORKERS,
  }),
);

console.log(
  `Tavomi API on loopback: ${SECONDS} s per run, Node ${process.version}, ${os.cpus().length} CPUs, load ${os.loadavg()[0].toFixed(1)}`,
);
console.table(results);
agent.destroy();
await app.close();
// Removed only after the app has closed, because its database file lives in here.
fs.rmSync(dir, { recursive: true, force: true });
// Setting exitCode instead of calling process.exit() still fails the command but lets pending
// output finish.
if (results.some((r) => r.errors > 0)) process.exitCode = 1;
