// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import type { AppOptions } from './settings/options.js';
import { makeTestApp, orderBody } from './test/helpers.js';

/**
 * Sends requests to apps built in the same process, with limits small enough to use up, and
 * compares the exact run of statuses. `start` keeps the app it builds in `app` so that `afterEach`
 * can close it, which allows one `start` per test; the last test builds its own app and closes it
 * itself. The apps from `start` share a small page folder written once beforehand.
 */
let dist: string;
let app: FastifyInstance | undefined;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
});
afterEach(async () => {
  await app?.close();
  // Cleared so that a test which never calls `start` does not close the previous app again.
  app = undefined;
});

async function start(options: AppOptions) {
  app = await buildApp({ distDir: dist, ...options });
  return app;
}

const statuses = async (a: FastifyInstance, url: string, times: number, headers = {}) => {
  const out: number[] = [];
  // One at a time, so the position of the first 429 is exact.
  for (let i = 0; i < times; i += 1) out.push((await a.inject({ url, headers })).statusCode);
  return out;
};

describe('the request limit per client address', () => {
  it('counts API calls only, never the page, its files, pictures or the health probes', async () => {
    const a = await start({ rateLimitPerMinute: 3 });
    for (const url of [
      '/',
      '/assets/app-1a2b.js',
      '/orders',
      '/media/products/amul-butter.svg',
      '/api/v1/health',
      '/api/v1/ready',
    ]) {
      // Six calls to each path are double the limit of 3. Had any been counted, the API calls
      // below would also get fewer than three 200s.
      expect((await statuses(a, url, 6)).every((s) => s !== 429)).toBe(true);
    }
    expect(await statuses(a, '/api/v1/categories', 4)).toEqual([200, 200, 200, 429]);
    const refused = await a.inject({ url: '/api/v1/categories' });
    expect(refused.json()).toEqual({
      error: 'Too many requests. Please wait a moment and try again.',
      code: 'RATE_LIMITED',
    });
  });

  it('gives password sign-in and registration 10 tries a minute per address', {
    timeout: 30_000,
  }, async () => {
    const a = await start({});
    const tries = async (url: string, body: (i: number) => object, remoteAddress: string, times: number) => {
      const out: number[] = [];
      for (let i = 0; i < times; i += 1) {
        out.push((await a.inject({ method: 'POST', url, payload: body(i), remoteAddress })).statusCode);
      }
      return out;
    };
    // Other numbers each time, so the per-account lock plays no part.
    const login = (i: number) => ({ login: `98765${String(i).padStart(5, '0')}`, password: 'wrong-one' });
    const register = () => ({ verification_token: 'x'.repeat(43), name: 'Asha', password: 'secret12' });
    expect(await tries('/api/v1/auth/login', login, '203.0.113.1', 11)).toEqual([
      ...Array(10).fill(401),
      429,
    ]);
    // The same address has just spent its sign-in tries, yet gets ten here: the two endpoints
    // count apart. A failed try counts too, as the 400s show.
    expect(await tries('/api/v1/auth/register', register, '203.0.113.1', 11)).toEqual([
      ...Array(10).fill(400),
      429,
    ]);
    expect(await tries('/api/v1/auth/login', login, '203.0.113.2', 1)).toEqual([401]);
  });

  it.each<[string, AppOptions['trustProxy'], number[]]>([
    ['behind a trusted proxy, each forwarded client has its own budget', '127.0.0.1', [200, 200]],
    ['with a hop count, the nearest proxy is trusted', 1, [200, 200]],
    ['without a trusted proxy, a forwarded address changes nothing', undefined, [429, 429]],
  ])('%s', async (_name, trustProxy, second) => {
    const a = await start({ rateLimitPerMinute: 2, trustProxy });
    const from = (ip: string) => ({ 'x-forwarded-for': ip });
    expect(await statuses(a, '/api/v1/categories', 3, from('203.0.113.7'))).toEqual([200, 200, 429]);
    expect(await statuses(a, '/api/v1/categories', 2, from('198.51.100.9'))).toEqual(second);
  });
});

describe('costly endpoints', () => {
  it('get a share of the per-address budget by their cost: the order list a quarter, placing a tenth', async () => {
    const t = await makeTestApp({ rateLimitPerMinute: 40 });
    try {
      const { token } = await t.signUp('9876543210');
      const asShopper = (url: string, method: 'GET' | 'POST' = 'GET', payload?: object) =>
        t.app
          .inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` }, payload })
          .then((res) => res.statusCode);
      // A quarter of 40 is 10 lists and a tenth is 4 placements, so the 11th list and the 5th
      // order are refused. Placing still works after the lists run out, so each endpoint has its
      // own count.
      const lists = [];
      for (let i = 0; i < 11; i += 1) lists.push(await asShopper('/user/orders'));
      expect(lists).toEqual([...Array(10).fill(200), 429]);
      const places = [];
      for (let i = 0; i < 5; i += 1) places.push(await asShopper('/orders', 'POST', orderBody()));
      expect(places).toEqual([201, 201, 201, 201, 429]);
      // Another address has its own budget.
      const other = await t.app.inject({
        url: '/api/v1/user/orders',
        headers: { authorization: `Bearer ${token}` },
        remoteAddress: '203.0.113.9',
      });
      expect(other.statusCode).toBe(200);
    } finally {
      // `afterEach` knows nothing of this app, so it is closed here even when an expectation
      // fails.
      await t.app.close();
    }
  });
});
