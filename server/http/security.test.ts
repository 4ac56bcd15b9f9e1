// @vitest-environment node
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';

/**
 * Checks which security headers the whole app puts on its answers, using injected requests instead
 * of a listening port. One app serves all the tests; it is built once over a temporary page that
 * holds an inline script and an external one. The tests read the policy header back into its
 * directives and compare their sources, then look at the headers that depend on how the request
 * came in.
 */
let app: FastifyInstance;
/**
 * The page and the expected hash both use this constant. The digest covers the exact text between
 * the script tags, so even a space added there in the page would break the match.
 */
const PRELOAD = 'window.__preload = fetch("/api/v1/home")';
beforeAll(async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-dist-'));
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><head><script>${PRELOAD}</script><script type="module" src="/assets/app.js"></script></head><div id="root"></div>`,
  );
  app = await buildApp({ distDir: dist, rateLimitPerMinute: false, trustProxy: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
});

/**
 * Splits "default-src 'self'; object-src 'none'" into { 'default-src': ["'self'"], 'object-src':
 * ["'none'"] }. Sources keep their quotes and order. A missing header arrives as the text
 * "undefined", so the directive looked up is absent and the comparison fails.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('security headers', () => {
  it.each([
    ['the page', '/'],
    ['a page path', '/orders'],
    ['an API answer', '/api/v1/categories'],
    ['an API error', '/api/v1/nothing'],
    ['a picture', '/media/products/none.svg'],
  ])('go out on %s', async (_name, url) => {
    const res = await app.inject({ url });
    const policy = directives(String(res.headers['content-security-policy']));
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(res.headers['permissions-policy']).toContain('geolocation=(self)');
    expect(res.headers['permissions-policy']).toContain('camera=()');
    // The search's voice button: a microphone policy of () would refuse speech recognition too.
    expect(res.headers['permissions-policy']).toContain('microphone=(self)');
    expect(res.headers['x-frame-options']).toBe('DENY');
    // An injected request counts as plain http unless a trusted proxy header says otherwise, so no
    // promise of TLS may appear here.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('let the app load the payment gateway and the map engines, and nothing else from outside', async () => {
    const policy = directives(String((await app.inject({ url: '/' })).headers['content-security-policy']));
    // The page's own inline script is allowed by its hash, and no other.
    const hash = createHash('sha256').update(PRELOAD).digest('base64');
    // An exact list in order: the fixed sources come first and the page's hashes are appended. The
    // external script adds no hash, because tags with a src are skipped.
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://checkout.razorpay.com',
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
      `'sha256-${hash}'`,
    ]);
    expect(policy['frame-src']).toContain('https://api.razorpay.com');
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://api.olamaps.io',
        'https://api.mapbox.com',
        'https://*.tiles.mapbox.com',
      ]),
    );
    expect(policy['worker-src']).toContain('blob:');
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https:', 'data:']));
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
  });

  it('promise TLS only for an answer that went out over TLS', async () => {
    const res = await app.inject({ url: '/api/v1/categories', headers: { 'x-forwarded-proto': 'https' } });
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });
});
