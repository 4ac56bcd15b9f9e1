/**
 * Loopback load test of the reference backend: GET /home with and without If-None-Match at 16 and
 * 128 connections, GET /user/orders of a shopper with 100 orders (16 and 64 connections, then beside
 * /home, with the process memory), and POST /orders. The clients run in
 * worker threads (server/bench/loadgen.ts) for a fixed time per run; each figure is the median of BENCH_ROUNDS
 * runs (3), then it stops by itself. Run with `npm run bench:api`; BENCH_SECONDS and BENCH_WORKERS (the
 * smaller connection count) change the load.
 */
import fs from 'node:fs';
import { Agent, request } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../app.js';
import { atMost, type LoadPlan, runLoad } from './loadgen.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 16);
const HISTORY = 100;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-bench-'));
let lastCode = '';
const REQUEST_TIMEOUT_MS = Number(process.env.BENCH_REQUEST_TIMEOUT_MS ?? 3000);
const app = await buildApp({
  dbPath: path.join(dir, 'bench.db'),
  rateLimitPerMinute: false,
  // Every connection comes from loopback, and one shopper places all the orders.
  maxConnectionsPerAddress: false,
  limits: { openOrders: 1_000_000 },
  timeouts: { requestMs: REQUEST_TIMEOUT_MS },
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
await app.db.run('UPDATE products SET stock_quantity = 10000000');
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
for (let i = 0; i < HISTORY; i += 1) await call('POST', '/orders', order(), token);

// What a phone's browser sends: the answers go out compressed, as they would to the app.
const BROWSER = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };
const HOME = '/api/v1/home?lat=19.645&lng=84.815';
const homeTag = await new Promise<string>((resolve, reject) => {
  request({ host: '127.0.0.1', port, path: HOME, headers: BROWSER }, (res) => {
    res.resume();
    res.on('end', () => resolve(String(res.headers.etag)));
  })
    .on('error', reject)
    .end();
});

const load = async (name: string, plan: Omit<LoadPlan, 'port' | 'seconds'>) => ({
  endpoint: name,
  connections: plan.connections,
  ...(await runLoad({ port, seconds: SECONDS, ...plan })),
});
// On a shared machine one run can land in another program's burst: each figure of the main table is
// the median of a few runs (by requests per second, with that run's latencies).
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const median = async (name: string, plan: Omit<LoadPlan, 'port' | 'seconds'>) => {
  const runs = [];
  for (let i = 0; i < ROUNDS; i += 1) runs.push(await load(name, plan));
  runs.sort((a, b) => a['req/s'] - b['req/s']);
  return { ...runs[Math.floor(runs.length / 2)], errors: runs.reduce((n, r) => n + r.errors, 0) };
};
const signedIn = { ...BROWSER, authorization: `Bearer ${token}` };

const results = [];
for (const connections of [WORKERS, 128]) {
  results.push(await median('GET /home', { method: 'GET', path: HOME, headers: BROWSER, connections }));
  results.push(
    await median('GET /home, If-None-Match', {
      method: 'GET',
      path: HOME,
      headers: { ...BROWSER, 'if-none-match': homeTag },
      connections,
    }),
  );
}
const rssMb = () => Math.round(process.memoryUsage().rss / 1_048_576);
// The process's memory after the home runs, whose load threads (they live in this process too) have
// come and gone as the order lists' will have.
const rssBefore = rssMb();
const ORDERS = '/api/v1/user/orders';
for (const connections of [WORKERS, 64]) {
  results.push(
    await median(`GET /user/orders (${HISTORY} orders)`, {
      method: 'GET',
      path: ORDERS,
      headers: signedIn,
      connections,
    }),
  );
}
const rssAfter = rssMb();
// A normal client's home screen while 64 connections ask for order lists (16 addresses of 4 each,
// as the attack run did); and the memory the order lists took.
const homeQuiet = await load('GET /home, 4 connections', {
  method: 'GET',
  path: HOME,
  headers: BROWSER,
  connections: 4,
});
const [homeBusy, listsBusy] = await Promise.all([
  load('GET /home beside order lists', { method: 'GET', path: HOME, headers: BROWSER, connections: 4 }),
  load('GET /user/orders', { method: 'GET', path: ORDERS, headers: signedIn, connections: 64 }),
]);
const rssBoth = rssMb();
const beside = {
  'GET /home p99 quiet ms': homeQuiet['p99 ms'],
  'GET /home p99 beside order lists ms': homeBusy['p99 ms'],
  'order lists req/s': listsBusy['req/s'],
  'RSS before order lists MB': rssBefore,
  'RSS after order lists MB': rssAfter,
  'RSS after both MB': rssBoth,
  'RSS ratio': Number((rssAfter / rssBefore).toFixed(2)),
};
// The home screen stays quick, and the order lists (compressed, as a browser takes them) take
// little memory: within half again the size before them.
const besideFailed =
  homeBusy.errors > 0 ||
  listsBusy.errors > 0 ||
  !atMost(beside['GET /home p99 beside order lists ms'], 50) ||
  !atMost(beside['RSS ratio'], 1.5);
results.push(
  await median('POST /orders', {
    method: 'POST',
    path: '/api/v1/orders',
    headers: signedIn,
    body: JSON.stringify({ ...order(), idempotency_key: 'bench___KEY__' }),
    connections: WORKERS,
  }),
);

console.log(
  `Tavomi API on loopback: median of ${ROUNDS} runs of ${SECONDS} s, Node ${process.version}, ${os.cpus().length} CPUs, load ${os.loadavg()[0].toFixed(1)}`,
);
console.table(results);
console.log(
  'GET /home at 4 connections beside GET /user/orders at 64 (brotli accepted); the process memory before and after the order-list runs',
);
console.table([beside]);

// Under attack: 16 clients trickle request bodies a byte at a time and 50 wrong-password sign-ins
// arrive at once, while the normal load runs. GET /home must stay within twice its unloaded p99, a
// picture must still come, and every slow client must get 408 within the request time-out.
const SLOW_CLIENTS = 16;
const WRONG_LOGINS = 50;

function slowClient(): Promise<{ status: number; seconds: number }> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
    });
    const drip = setInterval(() => socket.writable && socket.write(' '), 500);
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
    });
    const done = () => {
      clearInterval(drip);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        seconds: (performance.now() - started) / 1000,
      });
    };
    socket.once('close', done);
    socket.once('error', () => undefined);
  });
}

// Each on its own connection, all at once; unknown numbers, so no lockout cuts the hashing short.
const wrongLogin = (i: number) =>
  fetch(`http://127.0.0.1:${port}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: `9${String(100_000_000 + i)}`, password: `wrong-${i}` }),
  }).then(
    (res) => res.status,
    () => 0,
  );

const PICTURE = '/media/products/banana.svg';
const quiet = {
  home: await load('GET /home, quiet', { method: 'GET', path: HOME, headers: BROWSER, connections: WORKERS }),
  picture: await load('GET picture, quiet', { method: 'GET', path: PICTURE, connections: 4 }),
};
const slow = Array.from({ length: SLOW_CLIENTS }, slowClient);
const burst = Array.from({ length: WRONG_LOGINS }, (_, i) => wrongLogin(i));
const [home, picture] = await Promise.all([
  load('GET /home, under attack', { method: 'GET', path: HOME, headers: BROWSER, connections: WORKERS }),
  load('GET picture, under attack', { method: 'GET', path: PICTURE, connections: 4 }),
]);
const slowAnswers = await Promise.all(slow);
const burstAnswers = await Promise.all(burst);

const limitSeconds = REQUEST_TIMEOUT_MS / 1000 + 1.5;
const attack = {
  'GET /home p99 quiet ms': quiet.home['p99 ms'],
  'GET /home p99 attacked ms': home['p99 ms'],
  'p99 ratio': Number((home['p99 ms'] / quiet.home['p99 ms']).toFixed(2)),
  'picture p99 quiet ms': quiet.picture['p99 ms'],
  'picture p99 attacked ms': picture['p99 ms'],
  'slow clients with 408': slowAnswers.filter((a) => a.status === 408).length,
  'slowest 408 s': Number(Math.max(...slowAnswers.map((a) => a.seconds)).toFixed(2)),
  'wrong logins 401/503': `${burstAnswers.filter((s) => s === 401).length}/${burstAnswers.filter((s) => s === 503).length}`,
};
console.log(
  `Under attack: ${SLOW_CLIENTS} slow-body clients (request time-out ${REQUEST_TIMEOUT_MS / 1000} s) and ${WRONG_LOGINS} wrong-password sign-ins at once, alongside the load; machine load ${os.loadavg()[0].toFixed(1)}`,
);
console.table([attack]);
const attackFailed =
  home.errors > 0 ||
  picture.errors > 0 ||
  !atMost(attack['p99 ratio'], 2) ||
  slowAnswers.some((a) => a.status !== 408 || a.seconds > limitSeconds) ||
  burstAnswers.some((s) => s !== 401 && s !== 503);

agent.destroy();
await app.close();
fs.rmSync(dir, { recursive: true, force: true });
if (results.some((r) => r.errors > 0) || attackFailed || besideFailed) process.exitCode = 1;
