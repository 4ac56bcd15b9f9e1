/**
 * Loopback load test of the reference backend: GET /home, GET /user/orders (signed in, 20 orders) and
 * POST /orders. A fixed number of workers run for a fixed time per endpoint, then it stops by itself.
 * Run with `npm run bench:api`; BENCH_SECONDS and BENCH_WORKERS change the load.
 */
import fs from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from './app.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 16);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-bench-'));
let lastCode = '';
const app = await buildApp({
  dbPath: path.join(dir, 'bench.db'),
  rateLimitPerMinute: false,
  smsSender: { sendCode: (_phone, code) => (lastCode = code) },
});
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;
const agent = new Agent({ keepAlive: true, maxSockets: WORKERS });

function call(
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: string }> {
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
for (let i = 0; i < 20; i += 1) await call('POST', '/orders', order(), token);

async function measure(name: string, send: () => Promise<{ status: number }>) {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      const res = await send();
      latencies.push(performance.now() - started);
      if (res.status >= 400) failures += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: WORKERS }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    endpoint: name,
    requests: latencies.length,
    'req/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(pick(0.5).toFixed(2)),
    'p99 ms': Number(pick(0.99).toFixed(2)),
    errors: failures,
  };
}

const results = [
  await measure('GET /home', () => call('GET', '/home?lat=19.645&lng=84.815')),
  await measure('GET /user/orders', () => call('GET', '/user/orders', undefined, token)),
  await measure('POST /orders', () => call('POST', '/orders', order(), token)),
];

console.log(
  `Tavomi API on loopback: ${WORKERS} workers, ${SECONDS} s per endpoint, Node ${process.version}, ${os.cpus().length} CPUs`,
);
console.table(results);
agent.destroy();
await app.close();
fs.rmSync(dir, { recursive: true, force: true });
if (results.some((r) => r.errors > 0)) process.exitCode = 1;
