// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { freshDatabase, makeTestApp, type TestApp } from './test/helpers.js';

/**
 * One app and one database serve the whole first group, which is why its sign-ups each use a phone
 * number of their own.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('requests the app cannot use', () => {
  it('answers malformed JSON with 400', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/coupons/validate',
      headers: { 'content-type': 'application/json' },
      payload: '{"code": "DFF',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'The request body is not valid JSON.' });
  });

  // The body is written as raw text because `__proto__` in an object literal would set the
  // prototype, and JSON.stringify would then leave it out.
  it('refuses a prototype-poisoning body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/coupons/validate',
      headers: { 'content-type': 'application/json' },
      payload: '{"code":"X","cart_total":1,"__proto__":{"admin":true}}',
    });
    expect(res.statusCode).toBe(400);
  });

  it('answers an oversized body with 413', async () => {
    // The padding alone is 100,000 characters, above the 64 * 1024 = 65,536 bytes that buildApp
    // allows by default.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/send',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: '9876543210', padding: 'x'.repeat(100_000) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // Covers an unknown API path, an unknown action below a known kind of path, and a missing media
  // file: all three must answer in the JSON error shape, not with a page or plain text.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/orders/1/refund'],
    ['GET', '/media/products/none.svg'],
  ] as const)('answers unknown %s %s with 404 JSON', async (method, url) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // The ids are text, zero and a fraction. Each case signs in, and the POST carries a message, so
  // that neither a missing token nor a missing body can be what gets answered.
  it.each([
    ['GET', '/api/v1/orders/abc/track', '9876543201'],
    ['POST', '/api/v1/support/tickets/0/reply', '9876543202'],
    ['DELETE', '/api/v1/user/addresses/1.5', '9876543203'],
  ] as const)('answers %s %s, whose id names no record, with 404', async (method, url, phone) => {
    const { token } = await t.signUp(phone);
    const res = await t.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(method === 'POST' ? { payload: { message: 'Hello' } } : {}),
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'That record was not found.' });
  });

  // Fastify's own JSON parser refuses an empty body under this content type with 400, so the 200
  // depends on the app reading such bodies itself.
  it('takes an empty body with a JSON content type as no body', async () => {
    const { token } = await t.signUp('9876543210');
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/user/logout-all',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('serving the built app', () => {
  let dist: string;
  // The smallest build that counts as one: buildApp serves an app only if the folder has an
  // index.html. The root div is the text by which the tests recognise the page.
  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
  });

  it('serves files, index.html for page paths, and JSON 404 under /api', async () => {
    const app = await buildApp({ distDir: dist, rateLimitPerMinute: false });
    // No such file exists in the folder; the path belongs to the app's own router in the browser,
    // so it must get index.html with status 200.
    const page = await app.inject({ url: '/orders/history' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('id="root"');
    const asset = await app.inject({ url: '/assets/app-1a2b.js' });
    expect(asset.body).toBe('console.log(1)');
    expect(asset.headers['cache-control']).toContain('immutable');
    const api = await app.inject({ url: '/api/v1/missing' });
    expect(api.statusCode).toBe(404);
    expect(api.json().error).toEqual(expect.any(String));
    // A real API route still answers while the page fallback is active.
    expect((await app.inject({ url: '/api/v1/home' })).statusCode).toBe(200);
    await app.close();
  });

  // `/assets/nested/chunk` has no extension and still must be 404, while `/orders/history` has
  // none either and gets the page, so the extension alone cannot decide. A page sent in place of a
  // missing script would reach the browser as HTML with status 200.
  it.each([
    ['/assets/app-0ld.js', 404],
    ['/assets/nested/chunk', 404],
    ['/icons/nope.png', 404],
    ['/sw-old.js', 404],
    ['/orders/history', 200],
    ['/', 200],
  ])('answers %s with %i: a missing file is no page', async (url, status) => {
    const app = await buildApp({ distDir: dist, rateLimitPerMinute: false });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    if (status === 404) {
      expect(res.json()).toEqual({ error: 'Not found.' });
      // The error answers must carry the security headers too, not only the served files.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    } else expect(res.body).toContain('id="root"');
    await app.close();
  });
});

describe('probes and request ids', () => {
  it('answers health and readiness, and names each request in its log line and its answer', async () => {
    const lines: Array<Record<string, unknown>> = [];
    // The logger writes one JSON object per line, and one write may carry several lines, so each
    // chunk is split before parsing.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        for (const line of String(chunk).trim().split('\n')) lines.push(JSON.parse(line));
        done();
      },
    });
    // Fastify logs the start and the end of a request at level info; a stricter level would leave
    // `lines` without them.
    const app = await buildApp({ rateLimitPerMinute: false, logger: 'info', logStream });
    const health = await app.inject({ url: '/api/v1/health' });
    const ready = await app.inject({ url: '/api/v1/ready' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
    const ids = [health, ready].map((res) => res.headers['x-request-id']);
    // A set drops duplicates, so size 2 means the two requests got different ids.
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      const own = lines.filter((line) => line.reqId === id);
      // Exactly two lines in this order: a third line with the same id, or one that lost its id,
      // fails the test.
      expect(own.map((line) => line.msg)).toEqual(['incoming request', 'request completed']);
    }
    // Every line about a request says which.
    expect(
      lines.filter((line) => line.req || line.res).every((line) => ids.includes(line.reqId as string)),
    ).toBe(true);
    await app.close();
  });
});

describe('the database', () => {
  it('keeps orders across a restart and seeds only once', async () => {
    // Both apps get this same path, so the second opens what the first left behind.
    const dbPath = await freshDatabase();
    const first = await makeTestApp({ dbPath });
    const { token } = await first.signUp('9876543210');
    // A mark that seeding would not produce: if the second start wrote the products again, the
    // name would be lost or the start would fail.
    await first.app.db.run('UPDATE products SET name = ? WHERE id = 101', ['Renamed Tomatoes']);
    // The first app closes before the second opens the database, as in a real restart.
    await first.app.close();

    const second = await makeTestApp({ dbPath });
    expect(await second.count('users')).toBe(1);
    // Seeding twice would either add to the 8 categories or fail on their keys.
    expect(await second.count('categories')).toBe(8);
    expect(await second.app.db.value('SELECT name FROM products WHERE id = 101')).toBe('Renamed Tomatoes');
    // The token was issued by the first app, so a shopper stays signed in across the restart.
    expect((await second.call('GET', '/auth/me', undefined, token)).status).toBe(200);
    await second.app.close();
  });
});
