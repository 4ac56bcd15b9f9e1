// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, makeTestApp, type TestApp } from '../test/helpers.js';
import { promisesSpeed } from './catalogue.js';

/**
 * Checks the public shop data and the price checks: home, banners, products, pictures, coupons and
 * cart validation. One app is started for the whole file and shared, which works because no test
 * here places an order or edits the catalogue. The expected values are those of the built-in
 * catalogue, so a change to its products, prices or coupons has to be matched here.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
// Closed once after the last test, as the app is shared.
afterAll(async () => {
  await t.app.close();
});

describe('home data', () => {
  it('has the eight categories of the built-in catalogue with their slugs, in order', async () => {
    // Compared as a list, so the order of the answer counts as well as the content.
    const { body } = await t.call('GET', '/home?lat=19.645&lng=84.815');
    expect(body.categories.map((c: Json) => [c.id, c.name, c.slug, c.sort_order])).toEqual([
      [1, 'Vegetables & Fruits', 'fruits-vegetables', 1],
      [2, 'Dairy & Bread', 'dairy-bakery', 2],
      [3, 'Atta, Rice & Dal', 'staples-grains', 3],
      [4, 'Snacks & Munchies', 'snacks-beverages', 4],
      [5, 'Instant & Frozen', 'meat-seafood', 5],
      [6, 'Cleaning & Home', 'home-kitchen', 6],
      [7, 'Personal Care', 'personal-care', 7],
      [8, 'Baby Care', 'baby-care', 8],
    ]);
  });

  // A missing position is treated like one inside the service area: the promise is dropped just
  // when the shopper is known to be outside it.
  it.each([
    ['in Polasara', '?lat=19.645&lng=84.815', true],
    ['with no position', '', true],
    ['in Delhi, outside the service area', '?lat=28.61&lng=77.21', false],
  ])('%s keeps the banner promising the delivery time: %s', async (_case, query, promised) => {
    const titles: string[] = (await t.call('GET', `/home${query}`)).body.banners.map((b: Json) => b.title);
    // This banner makes no promise about time and must stay in every case, which shows that the
    // others are not dropped along with the promising one.
    expect(titles).toContain('🥛 DAILY ESSENTIALS & DAIRY');
    expect(titles.includes('⚡ 10-MIN GROCERY DELIVERY')).toBe(promised);
  });

  // 'MINT & MINI PACKS' contains the letters MIN without a number of minutes, so matching on the
  // letters alone would be wrong. The empty banner checks that a missing title and subtitle do not
  // throw.
  it.each<[Json, boolean]>([
    [{ title: '⚡ 10-MIN GROCERY DELIVERY', subtitle: 'Farm Fresh Fruits' }, true],
    [{ title: 'Snacks', subtitle: 'At your door in 15 min' }, true],
    [{ title: '🥛 DAILY ESSENTIALS & DAIRY', subtitle: 'Pure Milk, Fresh Paneer' }, false],
    [{ title: 'MINT & MINI PACKS' }, false],
    [{}, false],
  ])('banner %o promises the delivery time: %s', (banner, promises) => {
    expect(promisesSpeed(banner)).toBe(promises);
  });

  it('hands the app the most units of a product one order may hold', async () => {
    expect((await t.call('GET', '/home')).body.max_units_per_product).toBe(10);
  });

  it('marks eggs as not vegetarian and what is not food with no mark', async () => {
    const { body } = await t.call('GET', '/home');
    // A slug missing from the list gives undefined instead of throwing, so the comparison below
    // shows which product is absent.
    const mark = (slug: string) => body.featured_products.find((p: Json) => p.slug === slug)?.food_type;
    expect(
      ['white-eggs', 'amul-milk', 'harpic', 'dove-soap', 'baby-wipes', 'cerelac'].map((slug) => [
        slug,
        mark(slug),
      ]),
    ).toEqual([
      ['white-eggs', 'non_veg'],
      ['amul-milk', 'veg'],
      ['harpic', 'none'],
      ['dove-soap', 'none'],
      ['baby-wipes', 'none'],
      ['cerelac', 'veg'],
    ]);
  });

  it('lists every product with the fields of a tile, pictures on this origin, and pack sizes', async () => {
    const { body } = await t.call('GET', '/home');
    const products: Json[] = body.featured_products;
    expect(products.length).toBeGreaterThanOrEqual(30);
    for (const p of products) {
      // Both lists are sorted, so key order is irrelevant but the set must match exactly. A new
      // field on a product fails here until it is added to the list.
      expect(Object.keys(p).sort()).toEqual(
        [
          'category_id',
          'description',
          'food_type',
          'id',
          'image_url',
          'is_variable',
          'mrp',
          'name',
          'name_hi',
          'name_or',
          'price',
          'search_words',
          'sku',
          'slug',
          'stock_quantity',
          'supplier_id',
          'unit',
          'variants',
        ].sort(),
      );
      expect(p.price).toBeGreaterThan(0);
      expect(p.mrp).toBeGreaterThanOrEqual(p.price);
      // A path without a host keeps the pictures on the app's own origin.
      expect(p.image_url).toMatch(/^\/media\/products\/[a-z0-9-]+\.svg$/);
      // The flag is the number 1 or 0, not a boolean, and must agree with whether the product has
      // variants.
      expect(p.is_variable).toBe(p.variants.length > 0 ? 1 : 0);
      // The price on the tile is that of the first variant, so the order of the variants matters.
      if (p.variants.length) expect(p.variants[0].price).toBe(p.price);
    }
    const withPacks = products.filter((p) => p.variants.length >= 2);
    expect(withPacks.length).toBeGreaterThanOrEqual(5);
    expect(withPacks[0].variants[0]).toEqual({
      id: expect.any(Number),
      product_id: withPacks[0].id,
      title: expect.any(String),
      price: expect.any(Number),
      mrp: expect.any(Number),
    });
    // Sets ignore order and repeats: each of the eight categories has at least one product, and no
    // product points to another category.
    expect(new Set(products.map((p) => p.category_id))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));

    // Fetched with inject because image_url is already a complete path on the server.
    const picture = await t.app.inject({ url: products[0].image_url });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('carries the coupon rules on the banners, and some banners lead to a category', async () => {
    const { body } = await t.call('GET', '/banners');
    // Banners without a code are filtered out first, so they do not end up together under one
    // meaningless key.
    const byCode = Object.fromEntries(body.banners.filter((b: Json) => b.code).map((b: Json) => [b.code, b]));
    expect(byCode.DFFWZ099).toMatchObject({
      discount_type: 'FLAT',
      discount_value: 50,
      min_order_amount: 200,
    });
    expect(byCode.VBGRG38).toMatchObject({
      discount_type: 'FLAT',
      discount_value: 40,
      min_order_amount: 150,
    });
    expect(byCode.BRXUGHGOUQ).toMatchObject({ discount_type: 'FREE_DELIVERY', min_order_amount: 0 });
    for (const b of body.banners) {
      expect(b).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        subtitle: expect.any(String),
        badge: expect.any(String),
        tag: expect.any(String),
      });
      expect(b.gradient).toMatch(/^linear-gradient\(/);
    }
    const links = body.banners.filter((b: Json) => b.link_type === 'CATEGORY');
    expect(links.length).toBeGreaterThanOrEqual(2);
    // link_value is parsed as a number here. Text that is not a number gives NaN, which fails the
    // comparison.
    for (const b of links) expect(Number.parseInt(b.link_value, 10)).toBeGreaterThanOrEqual(1);
  });
});

describe('names in Odia and Hindi', () => {
  // Allows the Odia Unicode block, digits, spaces and some punctuation. The pattern is anchored at
  // both ends and leaves out Latin letters, so a name left in English or an empty one fails. HINDI
  // does the same with the Devanagari block.
  const ODIA = /^[\u0B00-\u0B7F0-9 ()&,.-]+$/u;
  const HINDI = /^[\u0900-\u097F0-9 ()&,.-]+$/u;

  it('gives every category and product its Odia and Hindi name, and its search words in Latin letters', async () => {
    const { body } = await t.call('GET', '/home');
    for (const c of body.categories) {
      // The slug stands on both sides so that a failure shows which row has the bad name.
      expect([c.slug, c.name_or, c.name_hi]).toEqual([
        c.slug,
        expect.stringMatching(ODIA),
        expect.stringMatching(HINDI),
      ]);
    }
    for (const p of body.featured_products) {
      expect([p.slug, p.name_or, p.name_hi]).toEqual([
        p.slug,
        expect.stringMatching(ODIA),
        expect.stringMatching(HINDI),
      ]);
      // Small Latin letters, with single spaces between words: 'aloo' passes, while 'Aloo' or a
      // trailing space would not.
      for (const word of p.search_words) expect(word).toMatch(/^[a-z]+( [a-z]+)*$/);
    }
    const potato = body.featured_products.find((p: Json) => p.slug === 'potato');
    // arrayContaining lets potato have further search words besides 'aloo'.
    expect(potato).toMatchObject({
      name_or: 'ଆଳୁ',
      name_hi: 'आलू',
      search_words: expect.arrayContaining(['aloo']),
    });
  });

  // The word for potato also finds aloo-bhujia, so a search is expected to return every match and
  // not just the closest.
  it.each([
    ['ଆଳୁ', ['potato', 'aloo-bhujia']],
    ['आलू', ['potato', 'aloo-bhujia']],
    ['pyaz', ['onion']],
    ['doodh', ['amul-milk']],
  ])('finds %s by its names and words', async (search, slugs) => {
    // Odia and Hindi letters have to be percent-encoded to travel in a query string.
    const { body } = await t.call('GET', `/products?search=${encodeURIComponent(search)}`);
    expect(body.products.map((p: Json) => p.slug).sort()).toEqual([...slugs].sort());
  });
});

describe('products', () => {
  // Each keep function restates its filter independently of the server. 'DAL' in capitals must
  // also find small letters, in the name or the description, and the last case needs both
  // conditions to hold.
  it.each([
    ['category_id=2', (p: Json) => p.category_id === 2],
    ['search=DAL', (p: Json) => /dal/i.test(p.name) || /dal/i.test(p.description)],
    ['category_id=1&search=tomato', (p: Json) => p.category_id === 1 && /tomato/i.test(p.name)],
  ])('filters by %s', async (query, keep) => {
    // The expected ids are picked from the unfiltered list in its own order, so the comparison
    // also proves that filtering does not reorder products.
    const all: Json[] = (await t.call('GET', '/products?')).body.products;
    const { body } = await t.call('GET', `/products?${query}`);
    // Without this, a filter that matches nothing on both sides would pass as two empty lists.
    expect(body.products.length).toBeGreaterThan(0);
    expect(body.products.map((p: Json) => p.id)).toEqual(all.filter(keep).map((p) => p.id));
  });

  // The three are a category that is not a number, a latitude beyond 90 degrees and a search text
  // of 101 letters.
  it.each(['/products?category_id=abc', '/home?lat=200&lng=84', `/products?search=${'x'.repeat(101)}`])(
    'refuses %s with 400',
    async (url) => {
      const res = await t.call('GET', url);
      expect(res.status).toBe(400);
      expect(res.body.error).toEqual(expect.any(String));
    },
  );
});

describe('coupons', () => {
  // The totals sit on both sides of the minimums. DFFWZ099 gives 50 from ₹200 but still 30 at
  // ₹199, whereas ATTA10 is refused outright at ₹498, one below its 499. BRXUGHGOUQ, the
  // free-delivery code, saves 35 at ₹120 and 0 at ₹250, yet stays valid there.
  it.each([
    ['DFFWZ099', 200, true, 50],
    ['dffwz099', 500, true, 50],
    ['DFFWZ099', 199, true, 30],
    ['VBGRG38', 150, true, 40],
    ['VBGRG38', 149, true, 30],
    ['ATTA10', 498, false, 0],
    ['BRXUGHGOUQ', 120, true, 35],
    ['BRXUGHGOUQ', 250, true, 0],
    ['ATTA10', 555, true, 56],
    ['SHMV432', 10, true, 10],
    ['NOSUCHCODE', 500, false, 0],
  ])('%s on a cart of ₹%i: valid %s, discount %i', async (code, total, valid, discount) => {
    const { status, body } = await t.call('POST', '/coupons/validate', { code, cart_total: total });
    // A refused code is also answered with 200; the refusal is in valid and message.
    expect(status).toBe(200);
    expect(body).toMatchObject({ valid, discount, message: expect.any(String) });
    // The discount type is checked for valid codes alone, so nothing is demanded of it in a
    // refusal.
    if (valid) expect(body.discount_type).toEqual(expect.any(String));
  });

  it('names the minimum in the refusal', async () => {
    const { body } = await t.call('POST', '/coupons/validate', { code: 'ATTA10', cart_total: 120 });
    expect(body.message).toBe('Order minimum of ₹499 required for coupon ATTA10');
    expect(body.min_order_amount).toBe(499);
  });

  it('gives the minimum of a code that applies below it, and 0 for an unknown code', async () => {
    // 105 is under the minimum of 150, yet the code applies with the smaller saving of 30. From
    // the returned minimum the app can work out that 45 more is needed.
    const below = await t.call('POST', '/coupons/validate', { code: 'VBGRG38', cart_total: 105 });
    expect(below.body).toMatchObject({ valid: true, discount: 30, min_order_amount: 150 });
    const unknown = await t.call('POST', '/coupons/validate', { code: 'NOSUCHCODE', cart_total: 105 });
    expect(unknown.body.min_order_amount).toBe(0);
  });

  // In turn: nothing sent, an empty code, a negative total and a total that cannot be read as a
  // number.
  it.each([
    {},
    { code: '', cart_total: 10 },
    { code: 'DFFWZ099', cart_total: -1 },
    { code: 'DFFWZ099', cart_total: 'lots' },
  ])('refuses %j with 400', async (body) => {
    const res = await t.call('POST', '/coupons/validate', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('cart validation', () => {
  it('prices cart lines from the catalogue and flags what cannot be bought', async () => {
    // The lines mix the app's cart shape with the order shape. The price of 1 in the first must be
    // ignored: two units come to 56, which is 28 each from the catalogue.
    const { body } = await t.call('POST', '/cart/validate', {
      items: [
        { product: { id: 101, price: 1 }, variant: null, quantity: 2 },
        { product_id: 104, quantity: 1 },
        { product_id: 99999, quantity: 1 },
        { product_id: 140, quantity: 99 },
      ],
    });
    expect(body.valid).toBe(false);
    // The unknown product keeps its place in the list with a subtotal of 0 instead of failing the
    // call. The line of 99 units is available but not in stock, and is still priced in full at 99
    // × 599 = 59301.
    expect(body.items.map((i: Json) => [i.product_id, i.available, i.in_stock, i.subtotal])).toEqual([
      [101, true, true, 56],
      [104, true, true, 85],
      [99999, false, false, 0],
      [140, true, false, 99 * 599],
    ]);
  });
});
