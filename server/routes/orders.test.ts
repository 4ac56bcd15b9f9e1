// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appPerTest,
  freshDatabase,
  type Json,
  makeTestApp,
  orderBody,
  POLASARA_ADDRESS,
  START,
  type TestApp,
} from '../test/helpers.js';

// The statuses of the tracking timeline, in the order an order passes them.
const TIMELINE = [
  'ORDER_PLACED',
  'CONFIRMED',
  'PREPARING',
  'DRIVER_ASSIGNED',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'ARRIVED_AT_DESTINATION',
  'DELIVERED',
];

/**
 * Many tests below count whole tables, so each needs a database with no orders in it. Speed 1
 * leaves the order timeline unscaled: the waits further down (10-second steps, 215 seconds) are
 * real lengths of its stages.
 */
const t = appPerTest({ simSpeed: 1 });
let token: string;
beforeEach(async () => {
  token = (await t.signUp('9876543210')).token;
});

/**
 * The default for `as` is read at each call, so it picks up the token that beforeEach has just
 * set. Pass another token to act as a second shopper.
 */
const place = (body: Json, as = token) => t.call('POST', '/orders', body, as);

describe('placing an order', () => {
  it('prices from the catalogue, keeps the instructions and tip, and lists the order with every field the screens read', async () => {
    // The cart claims a unit price of 1 for product 101 and sends the coupon in lower case. The
    // order must still show 28 and the code in capitals, so neither is taken over as sent.
    const res = await place(
      orderBody({
        items: [
          { product_id: 101, variant_id: null, quantity: 2, unit_price: 1 },
          { product_id: 104, quantity: 3, unit_price: 85 },
        ],
        delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
        coupon_code: 'dffwz099',
      }),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      success: true,
      order: { id: expect.any(Number), status: 'ORDER_PLACED' },
    });
    expect(res.body.order.order_number).toMatch(/^TVM\d{6}\d{5}$/);
    // A cash order has no gateway payment to open, so the field is there but null.
    expect(res.body.payment).toBeNull();

    // Read back through the list route, so the checks below cover what was stored and not just
    // what the placing request answered.
    const { orders } = (await t.call('GET', '/user/orders', undefined, token)).body;
    expect(orders).toHaveLength(1);
    const [order] = orders;
    // 2 x 28 + 3 x 85 = 311: free delivery, handling 4, tip 20, DFFWZ099 takes 50.
    expect(order).toMatchObject({
      id: res.body.order.id,
      status: 'ORDER_PLACED',
      can_cancel: true,
      store_name: 'Tavomi Polasara Hub',
      subtotal: 311,
      delivery_fee: 0,
      tax_amount: 4,
      tip_amount: 20,
      discount_amount: 50,
      coupon_code: 'DFFWZ099',
      final_amount: 285,
      payment_method: 'COD',
      payment_status: expect.any(String),
      delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
      // The town the street already names is said once.
      delivery_address: 'Budhamba Buguda Road, Polasara, Ganjam, Odisha - 761105',
      created_at: '2025-01-15T06:00:00.000Z',
    });
    // toEqual on the array fixes the number of lines and their order, while objectContaining
    // leaves each line free to carry more fields. Each subtotal is quantity times catalogue price:
    // 2 x 28 = 56 and 3 x 85 = 255.
    expect(order.items).toEqual([
      expect.objectContaining({
        product_name: 'Fresh Farm Red Tomatoes (Hybrid)',
        quantity: 2,
        unit_price: 28,
        subtotal: 56,
      }),
      expect.objectContaining({
        product_name: 'Fresh Malai Paneer Block',
        quantity: 3,
        unit_price: 85,
        subtotal: 255,
      }),
    ]);
  });

  it('charges the pack size that was chosen and takes the units out of stock', async () => {
    const stock = async () => await t.app.db.value('SELECT stock_quantity FROM products WHERE id = 105');
    const before = (await stock()) as number;
    // The pack is looked up by title, so the test does not depend on the id the catalogue data
    // happens to give it.
    const tenKilo = await t.app.db.value(
      "SELECT id FROM product_variants WHERE product_id = 105 AND title = '10 kg bag'",
    );
    // The request sends 245 for a pack priced 475. The answer must charge 2 x 475 = 950.
    const res = await place(
      orderBody({ items: [{ product_id: 105, variant_id: tenKilo, quantity: 2, unit_price: 245 }] }),
    );
    expect(res.body.order.items[0]).toMatchObject({
      variant_title: '10 kg bag',
      unit_price: 475,
      subtotal: 950,
    });
    // Stock falls by the quantity ordered, 2, and not by the 20 kilos in the two bags.
    expect(await stock()).toBe(before - 2);
  });

  // The columns are name, code, cart, expected discount and expected total. This cart comes to 79
  // without a discount, so 30 off gives 49 and 35 off gives 44. A code that does not apply takes
  // off 0, and the order is still placed with 201 rather than refused.
  it.each([
    ['a banner coupon below its minimum', 'ATTA10', [{ product_id: 106, quantity: 2 }], 0, 79],
    ['a launch code below its minimum', 'VBGRG38', [{ product_id: 106, quantity: 2 }], 30, 49],
    ['free delivery on a small cart', 'BRXUGHGOUQ', [{ product_id: 106, quantity: 2 }], 35, 44],
    ['an unknown code', 'NOPE', [{ product_id: 106, quantity: 2 }], 0, 79],
  ])('applies %s as the coupon rules say', async (_name, code, items, discount, total) => {
    const res = await place(orderBody({ coupon_code: code, items }));
    expect(res.status).toBe(201);
    expect(res.body.order).toMatchObject({ discount_amount: discount, final_amount: total });
  });

  it('answers the first answer again for the same key and body, and writes one order', async () => {
    const body = orderBody();
    const first = await place(body);
    // A new object with a copied array but equal content. The route compares a hash of the body's
    // canonical JSON, so this counts as the same request.
    const again = await place({ ...body, items: [...body.items] });
    expect(again.status).toBe(first.status);
    // The retry's order is read again from the database, not replayed from the stored answer. The
    // two bodies are equal because the clock has not been moved in between.
    expect(again.body).toEqual(first.body);
    expect(await t.count('orders')).toBe(1);
  });

  describe('a retry with the same key after the order ended', () => {
    const UNPAID =
      'This order was cancelled: Payment not completed within 15 minutes. Place it again to order these items.';

    // Each row gives a name, the fields changed in the order body, a step that brings the order to
    // its end, the message a retry must get, and how the order must look by then.
    it.each<[string, Json, (order: Json) => Promise<void>, string, Json]>([
      [
        'an online order whose payment ran out',
        { payment_mode: 'RAZORPAY' },
        async () => t.advance(15 * 60_000),
        UNPAID,
        { status: 'CANCELLED', can_cancel: false, payment_status: 'CANCELLED' },
      ],
      [
        'a cash order the shopper cancelled',
        {},
        async (order) => {
          // The reason is sent with its own full stop, yet the expected message has a single one
          // before "Place it again".
          await t.call('POST', `/orders/${order.id}/cancel`, { reason: 'Changed my mind.' }, token);
        },
        'This order was cancelled: Changed my mind. Place it again to order these items.',
        { status: 'CANCELLED', can_cancel: false, payment_status: 'CANCELLED' },
      ],
      [
        'a cash order delivered',
        {},
        async () => t.advance(3 * 3_600_000),
        'This order was already delivered. Place it again to order these items.',
        { status: 'DELIVERED', can_cancel: false, payment_status: 'PAID' },
      ],
    ])(
      'tells %s as ended, with the order as it stands, and writes no other',
      async (_name, extra, end, message, now) => {
        const body = orderBody(extra);
        const first = await place(body);
        expect(first.status).toBe(201);
        // The ending step gets the placed order because the cancelling row needs its id. The other
        // two rows only move the clock.
        await end(first.body.order);
        // The very same body and key as before. Without the check for ended orders this would
        // answer 201 again, and the shopper would wait for an order that is not coming.
        const again = await place(body);
        expect(again.status).toBe(409);
        // The order id and number come from the stored first answer, while the order itself is
        // read afresh. The payment is null, so a screen has nothing left to open for paying.
        expect(again.body).toMatchObject({
          success: false,
          error: message,
          message,
          order_id: first.body.order_id,
          order_number: first.body.order_number,
          payment: null,
          order: { id: first.body.order.id, ...now },
        });
        expect(await t.count('orders')).toBe(1);
      },
    );

    it('answers an open order as it stands now: paid, it no longer asks for the payment', async () => {
      const body = orderBody({ payment_mode: 'RAZORPAY' });
      const first = (await place(body)).body;
      expect(first.order).toMatchObject({ status: 'PAYMENT_PENDING', payment_status: 'PENDING' });
      // 14 minutes is still inside the 15-minute payment window, so the retry must hand back the
      // same open payment.
      t.advance(14 * 60_000);
      expect((await place(body)).body).toEqual(first);
      await t.call(
        'POST',
        '/payments/verify-razorpay-signature',
        {
          order_id: first.order.id,
          razorpay_order_id: first.payment.id,
          razorpay_payment_id: 'pay_1',
          razorpay_signature: 'mock_signature_ok',
        },
        token,
      );
      // Now 16 minutes after placing but 2 after paying. The release of unpaid orders must pass
      // over this one. Since a cash order can no longer be cancelled after 215 seconds, can_cancel
      // being true here also shows that the timeline counts from the payment, not from the
      // placing.
      t.advance(2 * 60_000);
      const again = await place(body);
      // An order that is still open keeps the status stored with its first answer, 201. Just the
      // order inside the body is brought up to date.
      expect(again.status).toBe(201);
      expect(again.body.order).toMatchObject({
        id: first.order.id,
        payment_status: 'PAID',
        can_cancel: true,
      });
      expect(again.body.order.status).not.toBe('PAYMENT_PENDING');
      expect(await t.count('orders')).toBe(1);
    });
  });

  it('refuses the same key with another body (422) and a key whose first request is still running (409)', async () => {
    const body = orderBody();
    await place(body);
    const other = await place({ ...body, items: [{ product_id: 106, quantity: 1 }] });
    expect(other.status).toBe(422);

    // A single shopper has signed up in this test, so the query needs no WHERE.
    const user = await t.app.db.value('SELECT id FROM users');
    // Writes the claim of a request that never finishes, which the test could not hold open
    // through the route. Its created_at must be less than ABANDONED_CLAIM_MS (60 seconds) behind
    // the app's clock, or the route would take the claim over and place the order.
    await t.app.db.run(
      "INSERT INTO idempotency_keys (user_id, key, request_hash, state, created_at) VALUES (?, 'running_key_1', ?, 'IN_PROGRESS', ?)",
      [user, 'x', START],
    );
    // The stored hash 'x' matches no body, so this gets 422 although the claim is in progress: the
    // body is compared before the state is looked at.
    const running = await place(orderBody({ idempotency_key: 'running_key_1' }));
    expect(running.status).toBe(422);
    // The hash is taken over the body without its idempotency key. The one stored for the first
    // order therefore also fits the same body sent under 'running_key_1'.
    const hash = await t.app.db.value('SELECT request_hash FROM idempotency_keys WHERE key = ?', [
      body.idempotency_key,
    ]);
    await t.app.db.run(
      "UPDATE idempotency_keys SET request_hash = ?, state = 'IN_PROGRESS' WHERE key = 'running_key_1'",
      [hash],
    );
    // Swaps the key and leaves the rest alone. The hash now matches, so the request gets as far as
    // the in-progress check and its 409.
    const { idempotency_key: _k, ...rest } = body;
    expect((await place({ ...rest, idempotency_key: 'running_key_1' })).status).toBe(409);
    expect(await t.count('orders')).toBe(1);
  });

  it('keeps idempotency keys per user', async () => {
    const other = (await t.signUp('9123456780', 'Bikash')).token;
    // Both shoppers send this one body, key included. Claims are looked up by user id and key
    // together, so the second shopper gets an order of their own and not the first one's answer.
    const body = orderBody();
    const mine = await place(body);
    const theirs = await place(body, other);
    expect(theirs.status).toBe(201);
    expect(theirs.body.order.id).not.toBe(mine.body.order.id);
  });

  it('writes nothing when a line runs out of stock part-way', async () => {
    // The default cart asks for 3 of product 104, so 1 in stock makes that line fail.
    await t.app.db.run('UPDATE products SET stock_quantity = 1 WHERE id = 104');
    const stockOf101 = await t.app.db.value('SELECT stock_quantity FROM products WHERE id = 101');
    const res = await place(orderBody());
    expect(res.status).toBe(409);
    expect(res.body.error).toContain('Only 1 left');
    // Counts cannot be negative, so a sum of 0 means each table is empty. That includes the claim:
    // the route drops it when placing fails, so the shopper can change the cart and use the same
    // key again.
    expect(
      (await t.count('orders')) + (await t.count('order_items')) + (await t.count('idempotency_keys')),
    ).toBe(0);
    // Product 101 had enough stock. Its count must be unchanged, so nothing is held for an order
    // that was not written.
    expect(await t.app.db.value('SELECT stock_quantity FROM products WHERE id = 101')).toBe(stockOf101);
  });

  // Each row changes one thing in an otherwise acceptable body, so a 400 can be put down to that
  // change. A field set to undefined is left out of the JSON, and the blank street is two spaces,
  // which a bare minimum length would let through.
  it.each<[string, Json]>([
    ['no items', { items: [] }],
    ['an unknown product', { items: [{ product_id: 99999, quantity: 1 }] }],
    ['a pack of another product', { items: [{ product_id: 101, variant_id: 999999, quantity: 1 }] }],
    ['a quantity of 0', { items: [{ product_id: 101, quantity: 0 }] }],
    ['a fractional quantity', { items: [{ product_id: 101, quantity: 1.5 }] }],
    ['an unknown payment mode', { payment_mode: 'BITCOIN' }],
    ['no address', { address: undefined }],
    ['an address without coordinates', { address: { ...POLASARA_ADDRESS, latitude: undefined } }],
    [
      'coordinates that are not numbers',
      { address: { ...POLASARA_ADDRESS, latitude: 'north', longitude: 'east' } },
    ],
    ['a blank street', { address: { ...POLASARA_ADDRESS, street: '  ' } }],
    ['an absurd tip', { delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹9999 Tip)' }],
  ])('refuses %s with 400 and stores nothing', async (_name, change) => {
    const res = await place(orderBody(change));
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    // Asks for a sentence the shopper can read, not just a short code.
    expect(res.body.error.length).toBeGreaterThan(10);
    expect(
      (await t.count('orders')) +
        (await t.count('order_items')) +
        (await t.count('idempotency_keys')) +
        (await t.count('payments')),
    ).toBe(0);
  });
});

describe('online payment', () => {
  // The amount is in the smallest unit: 311 + 4 = 315 rupees, which is 31500 paise.
  it('opens a test-mode payment in paise and accepts only the placeholder signature', async () => {
    const res = await place(orderBody({ payment_mode: 'RAZORPAY' }));
    const { order, payment } = res.body;
    // 56 + 255 = 311, free delivery, handling 4.
    expect(payment).toEqual({
      id: expect.stringMatching(/^order_mock_/),
      live: false,
      amount: 31500,
      currency: 'INR',
      key_id: expect.any(String),
      status: 'created',
    });
    const verify = (signature: string, razorpayOrderId = payment.id, orderId = order.id) =>
      t.call(
        'POST',
        '/payments/verify-razorpay-signature',
        {
          order_id: orderId,
          razorpay_order_id: razorpayOrderId,
          razorpay_payment_id: 'pay_mock_abc123',
          razorpay_signature: signature,
        },
        token,
      );
    // The wrong signature is tried first, on the order that is paid just afterwards. This shows
    // that a refusal changes nothing and leaves the payment open for another try.
    const tampered = await verify('mock_signature_no');
    expect(tampered.status).toBe(400);
    expect(tampered.body).toEqual({ success: false, error: expect.any(String), code: 'PAYMENT_SIGNATURE' });
    expect((await t.call('GET', `/orders/${order.id}/track`, undefined, token)).body.tracking.status).toBe(
      'PAYMENT_PENDING',
    );

    const ok = await verify('mock_signature_ok');
    expect(ok.body).toMatchObject({ success: true });
    // A paid order enters the timeline at its first stage, ORDER_PLACED. Until then it stood at
    // PAYMENT_PENDING, which is not part of TIMELINE.
    const tracking = (await t.call('GET', `/orders/${order.id}/track`, undefined, token)).body.tracking;
    expect(tracking).toMatchObject({ status: 'ORDER_PLACED', payment_status: 'PAID' });
  });

  // The signature is one that test mode accepts, so the refusal can come only from the gateway
  // order id belonging to order b while the request names order a.
  it('refuses a payment of another order', async () => {
    const a = (await place(orderBody({ payment_mode: 'RAZORPAY' }))).body;
    const b = (await place(orderBody({ payment_mode: 'RAZORPAY' }))).body;
    const res = await t.call(
      'POST',
      '/payments/verify-razorpay-signature',
      {
        order_id: a.order.id,
        razorpay_order_id: b.payment.id,
        razorpay_payment_id: 'pay_1',
        razorpay_signature: 'mock_signature_ok',
      },
      token,
    );
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    // Counts over both payments: neither the named order nor the one whose id was borrowed may end
    // up paid.
    expect(await t.app.db.value("SELECT COUNT(*) FROM payments WHERE status = 'PAID'")).toBe(0);
  });

  describe('live mode', () => {
    // Given to the server and used by sign() below, so the test can produce the signatures the
    // server expects.
    const SECRET = 'test_secret_for_hmac';
    let live: TestApp;
    let liveToken: string;
    beforeEach(async () => {
      live = await makeTestApp({
        razorpayKeyId: 'rzp_live_ABCDEFGHIJKLMN',
        razorpayKeySecret: SECRET,
        // Gives an order id without any network call, a random one so that orders do not share it.
        createGatewayOrder: async () => `order_${Math.random().toString(36).slice(2, 16)}`,
      });
      liveToken = (await live.signUp('9876543210')).token;
    });
    // This app is made here and not by appPerTest, so it has to be closed here.
    afterEach(async () => {
      await live.app.close();
    });

    // The gateway's scheme: a hex HMAC-SHA256 over the gateway order id and the payment id joined
    // by "|". Changing either id or the secret gives another signature.
    const sign = (orderId: string, paymentId: string) =>
      createHmac('sha256', SECRET).update(`${orderId}|${paymentId}`).digest('hex');

    // Signatures are functions because the gateway order id is known only once the order is
    // placed. The last two rows are correctly computed with the right secret but over another
    // payment or order, so they show that both ids are bound into the check.
    it.each([
      ['the gateway signature', (o: string) => sign(o, 'pay_LIVE123'), 200],
      ['the placeholder signature', () => 'mock_signature_ok', 400],
      ['a signature of another payment', (o: string) => sign(o, 'pay_OTHER'), 400],
      ['a signature of another order', () => sign('order_other', 'pay_LIVE123'), 400],
    ])('verifies with %s as the key secret says', async (_name, signature, status) => {
      const created = await live.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), liveToken);
      expect(created.body.payment).toMatchObject({ live: true, key_id: 'rzp_live_ABCDEFGHIJKLMN' });
      const gatewayId = created.body.payment.id as string;
      const res = await live.call(
        'POST',
        '/payments/verify-razorpay-signature',
        {
          order_id: created.body.order.id,
          razorpay_order_id: gatewayId,
          razorpay_payment_id: 'pay_LIVE123',
          razorpay_signature: signature(gatewayId),
        },
        liveToken,
      );
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(status === 200);
      // Looks in the database as well, since a refusal in the answer would not by itself show that
      // nothing was recorded as paid.
      const paid = await live.app.db.value("SELECT COUNT(*) FROM payments WHERE status = 'PAID'");
      expect(paid).toBe(status === 200 ? 1 : 0);
    });

    it('never confirms a live payment with the placeholder after a restart in test mode', async () => {
      // Both apps of this test open this one database, one after the other, which is how a restart
      // is played.
      const dbPath = await freshDatabase();
      const liveKeys = {
        razorpayKeyId: 'rzp_live_ABCDEFGHIJKLMN',
        razorpayKeySecret: SECRET,
        createGatewayOrder: async () => 'order_LIVE0001',
      };
      const first = await makeTestApp({ dbPath, ...liveKeys });
      const tok = (await first.signUp('9876543210')).token;
      const created = (await first.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), tok))
        .body;
      await first.app.close();

      // Without keys the app runs in test mode, where the placeholder signature is accepted. The
      // payment row remembers that it was opened live, and the route compares that with its own
      // mode before it looks at the signature. Hence PAYMENT_STALE, and not PAYMENT_SIGNATURE.
      const testMode = await makeTestApp({ dbPath });
      const res = await testMode.call(
        'POST',
        '/payments/verify-razorpay-signature',
        {
          order_id: created.order.id,
          razorpay_order_id: 'order_LIVE0001',
          razorpay_payment_id: 'pay_mock_abc123',
          razorpay_signature: 'mock_signature_ok',
        },
        tok,
      );
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ success: false, error: expect.any(String), code: 'PAYMENT_STALE' });
      const tracking = (await testMode.call('GET', `/orders/${created.order.id}/track`, undefined, tok)).body
        .tracking;
      expect(tracking).toMatchObject({ status: 'PAYMENT_PENDING', paid: false });
      await testMode.app.close();
    });

    it('answers 502 and stores nothing when the gateway cannot be reached', async () => {
      const down = await makeTestApp({
        razorpayKeyId: 'rzp_live_ABCDEFGHIJKLMN',
        razorpayKeySecret: SECRET,
        // The gateway call fails while the order is being placed. By then the key is already
        // claimed, so the route has to drop the claim as well as write no order.
        createGatewayOrder: async () => {
          throw new Error('offline');
        },
      });
      const tok = (await down.signUp('9876543210')).token;
      const res = await down.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), tok);
      expect(res.status).toBe(502);
      expect((await down.count('orders')) + (await down.count('idempotency_keys'))).toBe(0);
      await down.app.close();
    });
  });
});

describe('tracking and cancellation', () => {
  it('moves the order through the timeline and the rider from the store to the doorstep', async () => {
    const { order } = (await place(orderBody())).body;
    const track = async () =>
      (await t.call('GET', `/orders/${order.id}/track`, undefined, token)).body.tracking;

    const start = await track();
    expect(start).toMatchObject({
      status: 'ORDER_PLACED',
      can_cancel: true,
      order_number: order.order_number,
      final_amount: order.final_amount,
      driver: null,
      supplier: { name: 'Tavomi Polasara Hub', latitude: expect.any(Number), longitude: expect.any(Number) },
      destination: { address: expect.stringContaining('Polasara'), latitude: 19.645, longitude: 84.815 },
    });
    // The minutes left depend on the distance and the stages, so only a lower bound is checked at
    // the start. At the end they must be exactly 0.
    expect(start.eta_minutes).toBeGreaterThanOrEqual(5);
    expect(start.timeline.map((s: Json) => s.status)).toEqual(TIMELINE);

    const seen: string[] = [start.status];
    const distances: number[] = [];
    let last = start;
    // At most 120 steps of 10 seconds, which is 20 minutes. The cap keeps a stuck order from
    // looping for ever; the check of `seen` then fails instead.
    for (let i = 0; i < 120 && last.status !== 'DELIVERED'; i += 1) {
      t.advance(10_000);
      last = await track();
      // Notes a status only when it changes. Comparing `seen` with TIMELINE then proves the order
      // of the stages and also that none is shorter than the 10-second step can catch.
      if (seen.at(-1) !== last.status) seen.push(last.status);
      if (last.status === 'OUT_FOR_DELIVERY') {
        expect(last.driver).toMatchObject({
          name: expect.any(String),
          phone: expect.stringMatching(/^\d{10}$/),
          vehicle_type: expect.any(String),
        });
        // A straight-line distance in degrees, not metres. That is enough here, as the values are
        // only compared with each other.
        distances.push(Math.hypot(last.driver.latitude - 19.645, last.driver.longitude - 84.815));
      }
    }
    expect(seen).toEqual(TIMELINE);
    expect(distances.length).toBeGreaterThan(3);
    // Equal to its own copy sorted from far to near, so the rider never moves away from the
    // doorstep; standing still is allowed. The copy matters because sort changes the array in
    // place, and the check would then compare it with itself.
    expect(distances).toEqual([...distances].sort((a, b) => b - a));
    expect(last).toMatchObject({
      eta_minutes: 0,
      can_cancel: false,
      driver: { latitude: 19.645, longitude: 84.815 },
    });
  });

  it('runs faster with a higher simulation speed', async () => {
    const fast = await makeTestApp({ simSpeed: 20 });
    const tok = (await fast.signUp('9876543210')).token;
    const { order } = (await fast.call('POST', '/orders', orderBody(), tok)).body;
    // One minute at speed 20 counts as 20 minutes of the timeline, the same span the walk above
    // allows for reaching DELIVERED.
    fast.advance(60_000);
    expect((await fast.call('GET', `/orders/${order.id}/track`, undefined, tok)).body.tracking.status).toBe(
      'DELIVERED',
    );
    await fast.app.close();
  });

  it('cancels with a reason before pickup, gives the stock back, and refuses after pickup', async () => {
    const stock = async () =>
      (await t.app.db.value('SELECT stock_quantity FROM products WHERE id = 104')) as number;
    const before = await stock();
    const early = (await place(orderBody())).body.order;
    const late = (await place(orderBody())).body.order;
    // Each of the two orders takes 3 of product 104, so stock is down by 6. Cancelling one gives
    // back 3 and leaves it down by 3.
    expect(await stock()).toBe(before - 6);

    const ok = await t.call('POST', `/orders/${early.id}/cancel`, { reason: 'Ordered by mistake' }, token);
    expect(ok.body).toMatchObject({ success: true, message: expect.any(String) });
    expect(await stock()).toBe(before - 3);
    const tracking = (await t.call('GET', `/orders/${early.id}/track`, undefined, token)).body.tracking;
    expect(tracking).toMatchObject({
      status: 'CANCELLED',
      can_cancel: false,
      eta_minutes: 0,
      cancel_reason: 'Ordered by mistake',
      cancelled_at: expect.any(String),
    });
    // A second cancel is refused, so the stock cannot be given back twice.
    expect((await t.call('POST', `/orders/${early.id}/cancel`, { reason: 'Again' }, token)).status).toBe(409);

    // 215 seconds takes the order that was not cancelled past pickup but not to its delivery,
    // which would be refused with another message.
    t.advance(215_000);
    const refused = await t.call(
      'POST',
      `/orders/${late.id}/cancel`,
      { reason: 'Delivery taking too long' },
      token,
    );
    expect(refused.status).toBe(409);
    expect(refused.body.error).toContain('picked up');
    // Sorted by id, so the cancelled order comes first. The null shows that the refused cancel
    // left no reason behind.
    const cancelReasons = await t.app.db.values('SELECT cancel_reason FROM orders ORDER BY id');
    expect(cancelReasons).toEqual(['Ordered by mistake', null]);
  });

  it('refuses a cancellation without a reason', async () => {
    const { order } = (await place(orderBody())).body;
    // A single space has a length of 1 but is blank, so it must be refused like a missing reason.
    const res = await t.call('POST', `/orders/${order.id}/cancel`, { reason: ' ' }, token);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Please choose a reason for cancelling.');
  });

  it('keeps users apart: another shopper gets 404 and sees no orders', async () => {
    const { order } = (await place(orderBody({ payment_mode: 'RAZORPAY' }))).body;
    const other = (await t.signUp('9123456780', 'Bikash')).token;
    // 404 and not 403: the answer is the same as for an order that does not exist, so it does not
    // tell a stranger that this one does.
    expect((await t.call('GET', `/orders/${order.id}/track`, undefined, other)).status).toBe(404);
    expect((await t.call('POST', `/orders/${order.id}/cancel`, { reason: 'Mine now' }, other)).status).toBe(
      404,
    );
    // The gateway order id is wrong too, but the order is looked up for this user first, so the
    // answer is 404 and not a payment refusal.
    const pay = await t.call(
      'POST',
      '/payments/verify-razorpay-signature',
      {
        order_id: order.id,
        razorpay_order_id: 'order_mock_x',
        razorpay_payment_id: 'p',
        razorpay_signature: 'mock_signature_ok',
      },
      other,
    );
    expect(pay.status).toBe(404);
    expect((await t.call('GET', '/user/orders', undefined, other)).body.orders).toEqual([]);
    // The state column holds AWAITING_PAYMENT where the screens are given the status
    // PAYMENT_PENDING. Still having it shows that neither foreign request cancelled or paid the
    // order.
    expect(await t.app.db.value('SELECT state FROM orders')).toBe('AWAITING_PAYMENT');
  });
});

describe('the order list kept in memory', () => {
  it.each([1, 20])(
    'answers at every moment what a list built afresh answers (clock speed %i)',
    async (simSpeed) => {
      const dbPath = await freshDatabase();
      const kept = await makeTestApp({ dbPath, simSpeed });
      // Runs on the same database but builds its list for every request, which makes it the
      // yardstick for the kept list.
      const fresh = await makeTestApp({ dbPath, simSpeed, cacheReads: false });
      const both = [kept, fresh];
      // Each app has its own clock. They must move together, or the two lists would differ by time
      // and not by a fault of the cache.
      const advance = (ms: number) => {
        for (const app of both) app.advance(ms);
      };
      try {
        const shopper = (await kept.signUp('9123456780')).token;
        const placed = [];
        for (const payment_mode of ['COD', 'RAZORPAY', 'COD', 'RAZORPAY']) {
          placed.push((await kept.call('POST', '/orders', orderBody({ payment_mode }), shopper)).body);
          // Dividing by the speed keeps the steps equal on the order's timeline: 7 seconds at
          // speed 1, 350 ms at speed 20. The four orders are thus at different stages at any one
          // moment.
          advance(7_000 / simSpeed);
        }
        const list = async () => {
          // One after the other: two connections of one thread must not wait for each other's lock.
          const a = await kept.call('GET', '/user/orders', undefined, shopper);
          const b = await fresh.call('GET', '/user/orders', undefined, shopper);
          expect(a.status).toBe(200);
          return [a.body, b.body];
        };
        const seen = new Set<string>();
        // 100 steps of 13 timeline seconds are 1300 seconds, nearly 22 minutes. At speed 1 that
        // also runs past the 15-minute payment window of the fourth order, which is never paid.
        for (let step = 0; step < 100; step += 1) {
          if (step === 3) {
            await kept.call(
              'POST',
              '/payments/verify-razorpay-signature',
              {
                order_id: placed[1].order.id,
                razorpay_order_id: placed[1].payment.id,
                razorpay_payment_id: 'pay_1',
                razorpay_signature: 'mock_signature_ok',
              },
              shopper,
            );
          }
          // Sent through the other app, so the kept list has to notice a change it did not make
          // itself. It comes at step 2, when the third order is about 40 timeline seconds old and
          // can still be cancelled.
          if (step === 2) {
            await fresh.call(
              'POST',
              `/orders/${placed[2].order.id}/cancel`,
              { reason: 'Wrong address' },
              shopper,
            );
          }
          const [a, b] = await list();
          expect(a).toEqual(b);
          for (const order of a.orders) seen.add(`${order.status}/${order.eta_minutes}`);
          // Twice at one moment: the second is the kept one.
          expect((await list())[0]).toEqual(b);
          advance(13_000 / simSpeed);
        }
        // The walk passed through every stage and the minutes it should have checked.
        const statuses = new Set([...seen].map((s) => s.split('/')[0]));
        // Set equality works both ways: each stage must have been met, and no status outside these
        // may turn up. Without it the comparison could pass on a walk that hardly changed.
        expect(statuses).toEqual(new Set([...TIMELINE, 'PAYMENT_PENDING', 'CANCELLED']));
        expect(seen.size).toBeGreaterThan(simSpeed === 1 ? 20 : 10);
      } finally {
        // In a finally block, so both connections to the shared database are closed even when a
        // comparison fails midway.
        for (const app of both) await app.app.close();
      }
    },
    30_000,
  );
});
