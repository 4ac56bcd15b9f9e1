/*
 * Checks that catalogue answers kept in memory stay identical to answers built from the database,
 * through writes, lapsed orders and overlapping builds. Most tests change the data, read through
 * the caching app and compare the result with the other app or with known values. The apps, the
 * database and the token are shared, so rows changed by one test can still be changed in the next.
 * Further groups cover entity tags, the choice of encoding and the limit on kept answers, some of
 * them by calling responseCache or pickEncoding directly.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engine, freshDatabase, type Json, makeTestApp, orderBody, type TestApp } from '../test/helpers.js';
import { pickEncoding } from './encoding.js';
import { responseCache } from './responseCache.js';

// Two apps on one database file: the one under test answers from memory, the other builds every
// answer from the database, as before the cache.
let cached: TestApp;
let uncached: TestApp;
let token: string;

beforeAll(async () => {
  const dbPath = await freshDatabase();
  cached = await makeTestApp({ dbPath });
  uncached = await makeTestApp({ dbPath, cacheReads: false });
  token = (await cached.signUp('9876543210')).token;
});
afterAll(async () => {
  await cached.app.close();
  await uncached.app.close();
});

/**
 * The padded, upper-case search must give the same bytes from both apps. The maps configuration is
 * small enough to go out uncompressed, so it also covers a request for br or gzip that is answered
 * in plain form.
 */
const READS = [
  '/home',
  '/home?lat=20.296&lng=85.824',
  '/categories',
  '/banners',
  '/products',
  '/products?category_id=1',
  '/products?search=%20TOMATO%20',
  '/maps/config',
];

const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/api/v1${url}`, headers });

/**
 * Goes by the response header and not by what was asked for, since a small answer comes back
 * unencoded even when the client accepts br.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): Buffer {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload);
  if (encoding === 'gzip') return gunzipSync(res.rawPayload);
  return res.rawPayload;
}

/**
 * Reads each URL from the caching app in three forms, plain, br and gzip, against one reference. A
 * compressed copy left over from before a write would therefore show up even if the plain one were
 * fresh.
 */
async function expectSameAsUncached() {
  for (const url of READS) {
    const reference = await get(uncached.app, url);
    expect(reference.statusCode).toBe(200);
    const plain = await get(cached.app, url);
    // Compares raw bytes, so a different key order or number format fails too, which parsed JSON
    // would hide.
    expect(plain.rawPayload.equals(reference.rawPayload), url).toBe(true);
    expect(plain.headers['content-type']).toBe(reference.headers['content-type']);
    for (const encoding of ['br', 'gzip']) {
      const compressed = await get(cached.app, url, { 'accept-encoding': encoding });
      expect(decoded(compressed).equals(reference.rawPayload), `${url} in ${encoding}`).toBe(true);
    }
  }
}

const homeProduct = async (id: number) =>
  (await get(cached.app, '/home')).json().featured_products.find((p: Json) => p.id === id);

describe('catalogue answers from memory', () => {
  it('match the answers built from the database, byte for byte, before any write', async () => {
    await expectSameAsUncached();
  });

  // Filled by the prepare step of the cancellation case and read by its write step, so prepare has
  // to run first.
  let placed: Json;
  it.each<[string, () => unknown, (() => Promise<void>)?]>([
    [
      'a new order',
      async () => expect((await cached.call('POST', '/orders', orderBody(), token)).status).toBe(201),
    ],
    [
      'a cancelled order',
      async () => {
        const res = await cached.call(
          'POST',
          `/orders/${placed.id}/cancel`,
          { reason: 'Changed my mind' },
          token,
        );
        expect(res.status).toBe(200);
      },
      async () => {
        // The order is placed before /home is read, so the difference seen afterwards comes from
        // the cancellation and not from placing the order.
        placed = (await cached.call('POST', '/orders', orderBody(), token)).body.order;
      },
    ],
    // Written through the other app's connection: the cache learns of it from the database alone.
    [
      'a stock change',
      async () => await uncached.app.db.run('UPDATE products SET stock_quantity = 7 WHERE id = 120'),
    ],
    [
      'a banner change',
      async () => await uncached.app.db.run("UPDATE banners SET title = 'Monsoon Sale' WHERE id = 1"),
    ],
    [
      'a coupon change',
      async () => await cached.app.db.run("UPDATE coupons SET discount_value = 75 WHERE code = 'DFFWZ099'"),
    ],
    [
      'a new category',
      async () =>
        await cached.app.db.run(
          "INSERT INTO categories (id, name, slug, sort_order) VALUES (9, 'Pets', 'pets', 9)",
        ),
    ],
  ])('match them again after %s, and /home changed with it', async (_write, write, prepare) => {
    await prepare?.();
    // Fills the cache with answers from before the write. Without this the next read could simply
    // be a first build and would not show that old answers are dropped.
    for (const url of READS) await get(cached.app, url);
    const before = (await get(cached.app, '/home')).body;
    await write();
    await expectSameAsUncached();
    // Makes sure the write really altered /home. A write without effect would let even a stale
    // cache pass the comparison.
    expect((await get(cached.app, '/home')).body).not.toBe(before);
  });

  it('show an order that sells the last unit in the very next /home answer', async () => {
    await cached.app.db.run('UPDATE products SET stock_quantity = 2 WHERE id = 101');
    const first = await get(cached.app, '/home');
    expect((await homeProduct(101)).stock_quantity).toBe(2);
    const sold = await cached.call(
      'POST',
      '/orders',
      orderBody({ items: [{ product_id: 101, quantity: 2, unit_price: 28 }] }),
      token,
    );
    expect(sold.status).toBe(201);

    // Sends the tag from before the sale. A stale cache would answer 304 and leave the phone
    // showing 2 units; the right answer is a full 200 with 2 - 2 = 0 in stock.
    const next = await get(cached.app, '/home', { 'if-none-match': String(first.headers.etag) });
    expect(next.statusCode).toBe(200);
    expect(next.json().featured_products.find((p: Json) => p.id === 101).stock_quantity).toBe(0);
  });

  it('show the stock of an order left unpaid past its time in the next /home and /products answers', async () => {
    // The unpaid order takes all 3 units, so the stock reads 0. It is still 0 after 14 minutes and
    // back to 3 after one more. The test itself writes nothing between those reads, so the cached
    // answers must give way to the passing of time as well.
    await cached.app.db.run('UPDATE products SET stock_quantity = 3 WHERE id = 102');
    const held = await cached.call(
      'POST',
      '/orders',
      orderBody({ payment_mode: 'RAZORPAY', items: [{ product_id: 102, quantity: 3 }] }),
      token,
    );
    expect(held.status).toBe(201);
    const products = async () =>
      (await get(cached.app, '/products')).json().products.find((p: Json) => p.id === 102).stock_quantity;
    expect((await homeProduct(102)).stock_quantity).toBe(0);
    cached.advance(14 * 60_000);
    expect([(await homeProduct(102)).stock_quantity, await products()]).toEqual([0, 0]);
    cached.advance(60_000);
    expect((await homeProduct(102)).stock_quantity).toBe(3);
    expect(await products()).toBe(3);
  });
});

describe('answers built while the catalogue changes', () => {
  // On PostgreSQL a build reads its own snapshot while other requests go on: one that read the
  // catalogue before a write must not be kept for a request that has already seen the write.
  it('never keep for later requests an answer read before a write they have seen', async () => {
    const db = cached.app.db;
    // A cache of its own lets the test supply the build function and stop it halfway.
    const cache = responseCache(db);
    const nameOf101 = () => db.value<string>('SELECT name FROM products WHERE id = 101');
    const original = await nameOf101();
    // Promise executors run at once, so both placeholders have been replaced by the real resolvers
    // before anything calls them.
    let reached = () => {};
    let release = () => {};
    const atGate = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // This build reads the old name, reports that it has done so, and then waits with that value
    // in hand until release is called.
    const early = (await cache.current()).answer('name', async () => {
      const name = await nameOf101();
      reached();
      await gate;
      return name;
    });
    await atGate;
    // Kept as a promise because awaiting it here on SQLite would hang: the write waits for the
    // build, and the build waits for release. The call to current follows the write, so it stands
    // for a request that has already seen the new name.
    const seen = db
      .run("UPDATE products SET name = 'Renamed tomato' WHERE id = 101")
      .then(() => cache.current());
    // SQLite's write waits for the build's transaction to end; PostgreSQL's goes through at once.
    if (engine === 'postgres') await seen;
    release();
    // The old name is correct here, since this request began before the write.
    expect(JSON.parse((await early).body.toString())).toBe(original);
    // Uses the same key as the early build. Had that answer been kept for this request, the old
    // name would come back without nameOf101 running.
    const later = await (await seen).answer('name', nameOf101);
    expect(JSON.parse(later.body.toString())).toBe('Renamed tomato');
    // Puts the name back because the following tests use the same database.
    await db.run('UPDATE products SET name = ? WHERE id = 101', [original]);
  });
});

describe('conditional requests', () => {
  it('answer 304 without a body for a tag the client holds, in any of its forms', async () => {
    const plain = await get(cached.app, '/home');
    const br = await get(cached.app, '/home', { 'accept-encoding': 'br' });
    const tag = String(plain.headers.etag);
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(br.headers.etag).not.toBe(tag);
    // Covers the strong tag, its weak form, a list, the tag of the br form and the wildcard. None
    // of these requests asks for an encoding, so each 304 carries the tag of the plain form, even
    // when the client held the br one.
    for (const held of [tag, `W/${tag}`, `"stale", ${tag}`, String(br.headers.etag), '*']) {
      const res = await get(cached.app, '/home', { 'if-none-match': held });
      expect(res.statusCode, held).toBe(304);
      expect(res.body).toBe('');
      expect(res.headers.etag).toBe(tag);
    }
    expect((await get(cached.app, '/home', { 'if-none-match': '"stale"' })).statusCode).toBe(200);
  });

  // The stock update changes the products but not the category list. A tag taken from a change
  // counter would fail here; it has to stay the same as long as the content does.
  it('keep the tag of an answer that a write left unchanged', async () => {
    const tag = String((await get(cached.app, '/categories')).headers.etag);
    await cached.app.db.run('UPDATE products SET stock_quantity = stock_quantity + 1 WHERE id = 104');
    expect((await get(cached.app, '/categories', { 'if-none-match': tag })).statusCode).toBe(304);
  });

  it('let phones keep catalogue answers and revalidate them, while other answers are never stored', async () => {
    const home = await get(cached.app, '/home');
    // In HTTP, no-cache allows storing but demands a check before reuse, while no-store forbids
    // keeping the answer at all. Vary is needed because one URL has several encoded forms.
    expect(home.headers['cache-control']).toBe('no-cache');
    expect(home.headers.vary).toContain('Accept-Encoding');
    const orders = await cached.call('GET', '/user/orders', undefined, token);
    expect(orders.status).toBe(200);
    const res = await cached.app.inject({
      url: '/api/v1/user/orders',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('encodings', () => {
  // A missing q counts as 1, so plain gzip beats br at 0.5, and br wins a tie. A q of 0 rules an
  // encoding out: with br excluded, the wildcard at 0.1 still admits gzip. Names and the q
  // parameter ignore case.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
  ])('Accept-Encoding %j is answered in %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it('send answers under 1 KB as they are', async () => {
    const res = await get(cached.app, '/maps/config', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().active_provider).toBe('ola');
  });
});

describe('memory', () => {
  it('keeps a bounded number of answers per query, dropping the oldest', async () => {
    const cache = responseCache(cached.app.db, 2);
    const builds: string[] = [];
    const build = (key: string) => async () => builds.push(key);
    // With room for 2 answers, a and b are built, then c is built and pushes out a. The second b
    // comes from memory, and a has to be built again. Each answer is awaited before the next,
    // which keeps this order fixed.
    for (const key of ['a', 'b', 'c', 'b', 'a']) await (await cache.current()).answer(key, build(key));
    expect(builds).toEqual(['a', 'b', 'c', 'a']);
  });
});
