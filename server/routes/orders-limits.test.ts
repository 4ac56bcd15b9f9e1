/*
 * Checks the limits on placing orders by sending requests to a test app and then reading its
 * database for what they left behind. Each test gets its own app, a signed-up shopper whose token
 * is the default sender, and an empty list of log lines. An order goes in through `place`, an
 * online payment is confirmed through `verify`, and stock and row counts are read past the routes.
 * Time passes only where a test moves the app's clock with `t.advance`, so the order of those
 * steps decides which deadlines have run out.
 */
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Json, makeTestApp, orderBody, POLASARA_ADDRESS, START, type TestApp } from '../test/helpers.js';

let t: TestApp;
let token: string;
let logLines: Array<{ level: number; msg?: string }>;
beforeEach(async () => {
  logLines = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several log lines, and the empty piece after the last line break is
      // dropped because it would not parse. Each chunk has to end on a whole line, since no
      // remainder is carried over to the next.
      for (const line of String(chunk).split('\n').filter(Boolean)) logLines.push(JSON.parse(line));
      done();
    },
  });
  t = await makeTestApp({ logger: 'info', logStream });
  token = (await t.signUp('9876543210')).token;
});
afterEach(async () => {
  await t.app.close();
});

const MINUTE = 60_000;
/**
 * The default sender is looked up at each call, so it is the token that `beforeEach` set for the
 * running test.
 */
const place = (body: Json, as = token) => t.call('POST', '/orders', body, as);
/**
 * Reads the table directly: a request such as GET /home may first release unpaid orders and so
 * change the very number being checked.
 */
const stockOf = async (id: number) =>
  (await t.app.db.value('SELECT stock_quantity FROM products WHERE id = ?', [id])) as number;
/**
 * Takes the whole body of a placed online order, since it needs both the order's id and the id of
 * its payment.
 */
const verify = (order: Json, signature = 'mock_signature_ok') =>
  t.call(
    'POST',
    '/payments/verify-razorpay-signature',
    {
      order_id: order.order.id,
      razorpay_order_id: order.payment.id,
      razorpay_payment_id: 'pay_mock_1',
      razorpay_signature: signature,
    },
    token,
  );

describe('request keys left behind', () => {
  // Writes the row that a request leaves when it claimed its key and never finished. The user is
  // selected without a condition, so this relies on just one account having signed up.
  const claim = async (key: string, at: number) => {
    const user = await t.app.db.value('SELECT id FROM users');
    await t.app.db.run(
      "INSERT INTO idempotency_keys (user_id, key, request_hash, state, created_at) VALUES (?, ?, 'lost', 'IN_PROGRESS', ?)",
      [user, key, at],
    );
  };

  it('takes over a claim that has been running for over a minute, and places one order', async () => {
    // With the clock at `START` these claims are 61 and 5 seconds old, one on each side of the
    // minute.
    await claim('stale_key_1', START - 61_000);
    await claim('fresh_key_1', START - 5_000);
    // A claim still within its minute stands.
    expect((await place(orderBody({ idempotency_key: 'fresh_key_1' }))).status).toBe(422);
    expect(await t.count('orders')).toBe(0);
    const body = orderBody({ idempotency_key: 'stale_key_1' });
    const first = await place(body);
    expect(first.status).toBe(201);
    // Sending the same key and body again returns the first answer, and the count below shows that
    // no second order was made.
    expect((await place(body)).body).toEqual(first.body);
    expect(await t.count('orders')).toBe(1);
  });
});

describe('stock held by one account', () => {
  it('gives back the stock of an online order unpaid after 15 minutes and cancels it with a reason', async () => {
    // The stock equals the quantity ordered next, so the unpaid order empties the shelf and
    // another shopper's single unit has to be refused.
    await t.app.db.run('UPDATE products SET stock_quantity = 5 WHERE id = 104');
    const other = (await t.signUp('9123456780', 'Bikash')).token;
    const hoard = (
      await place(orderBody({ payment_mode: 'RAZORPAY', items: [{ product_id: 104, quantity: 5 }] }))
    ).body;
    expect(await stockOf(104)).toBe(0);
    const wanted = () => place(orderBody({ items: [{ product_id: 104, quantity: 1 }] }), other);

    // One second before the deadline the stock is still held; the 2 seconds added afterwards put
    // the clock one second past it.
    t.advance(15 * MINUTE - 1_000);
    expect((await wanted()).status).toBe(409);
    t.advance(2_000);
    // Asking for the home page is enough to bring the stock back, because that route releases
    // overdue unpaid orders before it answers. The shelf shows 5 here, and the next order takes it
    // to 4.
    const shelf = (await t.call('GET', '/home')).body.featured_products;
    expect(shelf.find((p: Json) => p.id === 104).stock_quantity).toBe(5);
    expect((await wanted()).status).toBe(201);
    expect(await stockOf(104)).toBe(4);

    const [order] = (await t.call('GET', '/user/orders', undefined, token)).body.orders;
    expect(order).toMatchObject({
      id: hoard.order.id,
      status: 'CANCELLED',
      cancel_reason: 'Payment not completed within 15 minutes',
      can_cancel: false,
    });
    // A payment confirmed after the cancellation must not revive the order or take its units
    // again, so the stock stays at 4.
    const late = await verify(hoard);
    expect(late.status).toBe(409);
    expect(late.body.error).toBe(
      'The time to pay for this order has run out, so it was cancelled. Please place it again.',
    );
    expect(await stockOf(104)).toBe(4);
  });

  it('keeps a paid online order and its stock', async () => {
    const paid = (
      await place(orderBody({ payment_mode: 'RAZORPAY', items: [{ product_id: 104, quantity: 2 }] }))
    ).body;
    expect((await verify(paid)).status).toBe(200);
    // Read after the payment and before the clock moves, as the figure that must still hold 20
    // minutes later, well past the 15 minutes an unpaid order gets.
    const left = await stockOf(104);
    t.advance(20 * MINUTE);
    expect(
      (await t.call('GET', `/orders/${paid.order.id}/track`, undefined, token)).body.tracking.status,
    ).toBe('DELIVERED');
    expect(await stockOf(104)).toBe(left);
  });

  // The limit is on the sum for a product, not on a line or a pack size: 6 + 5 and 9 + 2 both make
  // 11, though no single line is above 10.
  it.each<[string, Json, number]>([
    ['10 units of one product', [{ product_id: 101, quantity: 10 }], 201],
    ['11 units of one product', [{ product_id: 101, quantity: 11 }], 400],
    [
      '11 units over two pack sizes of one product',
      [
        { product_id: 105, variant_id: 'PACK_A', quantity: 6 },
        { product_id: 105, variant_id: 'PACK_B', quantity: 5 },
      ],
      400,
    ],
    [
      'the same product on two lines',
      [
        { product_id: 101, quantity: 9 },
        { product_id: 101, quantity: 2 },
      ],
      400,
    ],
  ])('caps the units of one product in one order: %s', async (_name, items, status) => {
    // The table of cases is built before `beforeEach` has made an app, so it can only hold PACK_A
    // and PACK_B; the real variant ids are filled in here.
    const packs = (await t.app.db.values(
      'SELECT id FROM product_variants WHERE product_id = 105 ORDER BY id',
    )) as number[];
    const lines = (items as Json[]).map((line) =>
      line.variant_id === 'PACK_A'
        ? { ...line, variant_id: packs[0] }
        : line.variant_id === 'PACK_B'
          ? { ...line, variant_id: packs[1] }
          : line,
    );
    const res = await place(orderBody({ items: lines }));
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.error).toMatch(
        /^You can order at most 10 of .+ in one order\. Please lower the quantity\.$/,
      );
      expect(await t.count('orders')).toBe(0);
    }
  });

  it('takes at most five open orders of one shopper, and more once one is cancelled or delivered', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await place(orderBody({ items: [{ product_id: 106, quantity: 1 }] }));
      expect(res.status).toBe(201);
      ids.push(res.body.order.id);
    }
    const sixth = await place(orderBody({ payment_mode: 'RAZORPAY' }));
    expect(sixth.status).toBe(409);
    expect(sixth.body.error).toBe(
      'You already have 5 orders on the way. Please wait for one to arrive before placing another.',
    );
    // The refused order was an online one, so this shows that it was turned away without leaving a
    // payment row.
    expect(await t.count('payments')).toBe(0);

    // Cancelling leaves four open orders, so the next one fits as the fifth and the one after it
    // is refused again.
    await t.call('POST', `/orders/${ids[0]}/cancel`, { reason: 'Ordered by mistake' }, token);
    expect((await place(orderBody())).status).toBe(201);
    expect((await place(orderBody())).status).toBe(409);
    // After these 15 minutes the earlier orders count as delivered and no longer fill the five
    // places.
    t.advance(15 * MINUTE);
    expect((await place(orderBody())).status).toBe(201);
    // Another shopper is not held back by this one's orders.
    expect((await place(orderBody(), (await t.signUp('9123456780', 'Bikash')).token)).status).toBe(201);
  });
});

describe('the delivery address of an order', () => {
  it('keeps only the fields of an address and shows nothing else back', async () => {
    // Unknown address fields do not make the order fail; they are dropped, which the checks below
    // follow through the order list, the tracking answer and the stored row.
    const res = await place(
      orderBody({
        address: {
          ...POLASARA_ADDRESS,
          id: 7,
          notes: 'x'.repeat(60_000),
          nested: { deep: { deeper: true } },
          markup: '<img src=x onerror=alert(1)>',
        },
      }),
    );
    expect(res.status).toBe(201);
    const fields = ['name', 'phone', 'street', 'city', 'district', 'state', 'pincode', 'address_type'];
    const listed = (await t.call('GET', '/user/orders', undefined, token)).body.orders[0];
    expect(Object.keys(listed.address).sort()).toEqual([...fields, 'latitude', 'longitude'].sort());
    // Sent with `inject` to get the answer as raw text, so the search covers all of it and not
    // just known fields.
    const tracking = await t.app.inject({
      url: `/api/v1/orders/${res.body.order.id}/track`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(tracking.body).not.toMatch(/xxxxxxxx|onerror|deeper/);
    expect(await t.app.db.value('SELECT address_json FROM orders')).not.toMatch(/notes|nested|markup/);
  });

  // Each change is laid over a valid address, so the one altered field causes the refusal.
  // Latitude -80 is a real position on the globe, which makes that row fail on distance and not on
  // range.
  it.each<[string, Json, string]>([
    ['a PIN code of letters', { pincode: 'abc' }, 'Please enter a valid 6-digit PIN code.'],
    ['a street too long', { street: 'a'.repeat(201) }, 'The street address is too long.'],
    [
      'a name with a NUL',
      { name: 'Asha\u0000' },
      'Please remove the hidden or control characters from the name.',
    ],
    [
      'a name with a right-to-left override',
      { name: 'Asha \u202Eahsa' },
      'Please remove the hidden or control characters from the name.',
    ],
    [
      'a street with a zero-width space',
      { street: 'Main\u200BRoad' },
      'Please remove the hidden or control characters from the street.',
    ],
    [
      'a city with a lone surrogate',
      { city: 'Polasara\uD800' },
      'Please remove the hidden or control characters from the city.',
    ],
    [
      'a doorstep far from every store',
      { latitude: -80, longitude: 84.815 },
      'Sorry, we do not deliver to this location yet. Please choose a doorstep within 30 km of a Tavomi store.',
    ],
  ])('refuses %s', async (_name, change, message) => {
    const res = await place(orderBody({ address: { ...POLASARA_ADDRESS, ...change } }));
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    // Counts cannot be negative, so a sum of 0 means both are 0: a refused address leaves neither
    // an order nor a claimed request key.
    expect((await t.count('orders')) + (await t.count('idempotency_keys'))).toBe(0);
  });

  it.each([
    ['Berhampur', 19.3155, 84.7935, 'Tavomi Berhampur Giri Road'],
    ['Bhubaneswar', 20.2965, 85.844, 'Tavomi Bhubaneswar Saheed Nagar'],
    ['Polasara', 19.693264, 84.815801, 'Tavomi Polasara Hub'],
  ])('delivers to %s, a quick town of the picker', async (city, latitude, longitude, store) => {
    // The name in Odia script contains combining vowel signs, which must pass the check that
    // refuses hidden characters and come back unchanged.
    const res = await place(
      orderBody({ address: { ...POLASARA_ADDRESS, city, latitude, longitude, name: 'ଆଶା ପଟ୍ଟନାୟକ' } }),
    );
    expect(res.status).toBe(201);
    expect(res.body.order).toMatchObject({ store_name: store, address: { name: 'ଆଶା ପଟ୍ଟନାୟକ' } });
  });
});

describe('refused payment confirmations', () => {
  it('answer their status without logging a server error', async () => {
    const order = (await place(orderBody({ payment_mode: 'RAZORPAY' }))).body;
    // The wrong signature comes first on purpose: the same order is confirmed with 200 two steps
    // later, so a refused attempt must leave it payable.
    expect((await verify(order, 'not_the_signature')).status).toBe(400);
    expect((await verify({ ...order, order: { id: 999_999 } })).status).toBe(404);
    expect((await verify(order)).status).toBe(200);
    // Proves that the log was captured at all; otherwise the check for errors would pass on an
    // empty list. The placement and three confirmations already make four requests.
    expect(logLines.filter((line) => line.msg === 'request completed').length).toBeGreaterThan(3);
    // In the logger's numbering 50 is an error and 60 is fatal, so refusals with 400 or 404 have
    // to stay below that.
    expect(logLines.filter((line) => line.level >= 50)).toEqual([]);
  });
});
