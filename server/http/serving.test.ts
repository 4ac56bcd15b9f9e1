// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { compressionJobs, MAX_COMPRESSION_JOBS } from '../services/encoding.js';

// A built app as the build leaves it: each text file with its brotli and gzip copies beside it.
const PAGE = `<!doctype html><div id="root"></div>${'<!-- padding -->'.repeat(100)}`;
/**
 * About 2,800 characters of one repeated word, so both encodings shrink it far below the half that
 * the size check demands.
 */
const SCRIPT = `console.log(${JSON.stringify('tavomi '.repeat(400))});`;
let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-serving-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  // Puts name, name.br and name.gz side by side, the layout the static plugin looks for when
  // preCompressed is on. The icon and the manifest are written without copies, so they also cover
  // the fall back to the plain file.
  const write = (name: string, body: string) => {
    fs.writeFileSync(path.join(dist, name), body);
    fs.writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(body));
    fs.writeFileSync(path.join(dist, `${name}.gz`), gzipSync(body));
  };
  write('index.html', PAGE);
  write('assets/index-1a2b3c.js', SCRIPT);
  fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write('sw.js', SCRIPT);
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Tavomi"}');
  // The test of parallel compression needs answers that are built and compressed per request,
  // hence no cached reads.
  app = await buildApp({ distDir: dist, rateLimitPerMinute: false, cacheReads: false });
});
// The app closes before its directory is removed, so it is no longer serving files from there.
afterAll(async () => {
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Undoes the encoding the answer declares, working on the raw bytes because compressed data does
 * not survive being read as text. An answer whose header and bytes disagree throws or yields the
 * wrong text, so comparing the result checks both.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

describe('the built app', () => {
  // Each row gives the header sent and the encoding expected. A weight of q=0 refuses an encoding,
  // so the third row must get gzip although br is named first. In the last row no header is sent
  // and none may come back.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
  ])('goes out precompressed for Accept-Encoding %j (%s)', async (accept, encoding) => {
    // The last path matches no file in the directory and must still answer 200 with the page. The
    // url passed to expect names the failing case, since three share one test.
    for (const [url, body] of [
      ['/assets/index-1a2b3c.js', SCRIPT],
      ['/', PAGE],
      ['/orders/history', PAGE],
    ]) {
      const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // Needed on the uncompressed answer too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      expect(decoded(res), url).toBe(body);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length / 2);
    }
  });

  // The long lifetime follows from the assets directory in the file's path, not from the hash in
  // its name. The worker script lies at the root, so it is revalidated although it is JavaScript
  // as well. The picture comes from the separate media root.
  it.each([
    ['/assets/index-1a2b3c.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders/history', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/media/products/amul-butter.svg', 'public, max-age=300, must-revalidate'],
  ])('is cached as its name allows: %s', async (url, cacheControl) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('the app shell', () => {
  it.each([
    ['/sw.js', /^(application|text)\/javascript\b/],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/],
  ])('serves %s with its own content type', async (url, type) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
  });

  it('lets the page start its worker and read its manifest, and nothing of another origin', async () => {
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    // Finds one directive in the policy text. The space after the name keeps a name from matching
    // a longer one that starts the same way; a missing directive gives undefined.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('worker-src')).toBe("worker-src 'self' blob:");
    expect(directive('manifest-src')).toBe("manifest-src 'self'");
  });

  it('sends the worker script itself with the same policy, which is what the worker may reach', async () => {
    const page = await app.inject({ url: '/' });
    const worker = await app.inject({ url: '/sw.js' });
    expect(worker.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
  });
});

describe('JSON answers', () => {
  it('of 1 KB and more go out compressed for clients that take it, and the same data either way', async () => {
    const plain = await app.inject({ url: '/api/v1/home' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: a smaller answer would fall under the compression threshold and the
    // loop below would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({ url: '/api/v1/home', headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // An exact match, so the value may appear once and with nothing beside it.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toBe(plain.headers['content-type']);
      expect(decoded(res)).toBe(plain.body);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    }
  });

  it('built per request are compressed by a few jobs at once; beyond them they go out as they are', async () => {
    // Samples the number of running jobs once per turn of the event loop while the requests are in
    // flight. The first sample is taken at once, so the list is never empty; Math.max of nothing
    // is -Infinity and would pass any upper limit. A peak between two samples goes unseen.
    const running: number[] = [];
    let sampling = true;
    const sample = () => {
      running.push(compressionJobs());
      if (sampling) setImmediate(sample);
    };
    sample();
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        app.inject({ url: '/api/v1/products', headers: { 'accept-encoding': 'br' } }),
      ),
    );
    // Ends the chain of setImmediate calls, which would otherwise keep rescheduling itself after
    // the test.
    sampling = false;
    const plain = (await app.inject({ url: '/api/v1/products' })).body;
    expect(plain.length).toBeGreaterThan(1024);
    // Which answers find a free compressor depends on timing, so each may be compressed or plain,
    // but all must decode to the same text.
    for (const res of answers) {
      expect(res.statusCode).toBe(200);
      expect(decoded(res)).toBe(plain);
    }
    expect(Math.max(...running)).toBeLessThanOrEqual(MAX_COMPRESSION_JOBS);
    // Without this the limit above would also hold if nothing had been compressed at all.
    expect(answers.filter((res) => res.headers['content-encoding'] === 'br').length).toBeGreaterThan(0);
    // Every job must give its place back; a count that stayed up would leave fewer places for
    // later answers.
    expect(compressionJobs()).toBe(0);
  });

  it('under 1 KB go out as they are', async () => {
    const res = await app.inject({ url: '/api/v1/maps/config', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().success).toBe(true);
  });
});
