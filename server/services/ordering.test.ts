// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context.js';
import { catalogueRepository } from '../db/catalogue.js';
import { ordersRepository } from '../db/orders.js';
import { appPerTest, type Json, makeTestApp, orderBody, POLASARA_ADDRESS, START } from '../test/helpers.js';
import { addressLine, releaseUnpaid } from './ordering.js';

/**
 * At speed 1 a simulated second is a real one, so the stage times of the fulfilment clock can be
 * used directly as amounts to advance.
 */
const t = appPerTest({ simSpeed: 1 });
let token: string;
beforeEach(async () => {
  token = (await t.signUp('9876543210')).token;
});

const HOURS = 3_600_000;
/**
 * Takes the first order of the list, which is unambiguous because the tests using it place a
 * single order each.
 */
const listed = async (): Promise<Json> =>
  (await t.call('GET', '/user/orders', undefined, token)).body.orders[0];
const tracked = async (id: number): Promise<Json> =>
  (await t.call('GET', `/orders/${id}/track`, undefined, token)).body.tracking;

describe('payment status of an order', () => {
  it('a cash order is to be paid on delivery until it is delivered, and paid once it is', async () => {
    const { body } = await t.call('POST', '/orders', orderBody({ payment_mode: 'COD' }), token);
    const id = body.order.id;
    expect(await listed()).toMatchObject({ payment_status: 'PAY_ON_DELIVERY', cancelled_at: null });
    expect(await tracked(id)).toMatchObject({ payment_status: 'PAY_ON_DELIVERY', paid: false });

    // Well past delivery: travelSecondsFor caps the ride at 600 seconds, so the last stage comes
    // at most 225 + 600 + 45 = 870 seconds after the start.
    t.advance(3 * HOURS);
    expect(await listed()).toMatchObject({ status: 'DELIVERED', payment_status: 'PAID', cancelled_at: null });
    expect(await tracked(id)).toMatchObject({ status: 'DELIVERED', payment_status: 'PAID' });
  });

  // The list and the tracking answer are both checked before and after the payment, since the two
  // endpoints have to agree on the payment status.
  it('an online order is pending until its payment is verified, then tracking says paid', async () => {
    const { body } = await t.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), token);
    const id = body.order.id;
    expect(await listed()).toMatchObject({
      payment_method: 'RAZORPAY',
      payment_status: 'PENDING',
      cancelled_at: null,
    });
    expect(await tracked(id)).toMatchObject({ payment_status: 'PENDING', paid: false });

    // The order's own id and the id of its gateway order are different values, and the
    // verification call needs both; the second comes from the payment part of the placing answer.
    const verified = await t.call(
      'POST',
      '/payments/verify-razorpay-signature',
      {
        order_id: id,
        razorpay_order_id: body.payment.id,
        razorpay_payment_id: 'pay_mock_1',
        razorpay_signature: 'mock_signature_ok',
      },
      token,
    );
    expect(verified.status).toBe(200);
    expect(await tracked(id)).toMatchObject({ payment_status: 'PAID', paid: true });
    expect(await listed()).toMatchObject({ payment_status: 'PAID', cancelled_at: null });
  });

  it('a cancelled cash order carries the time it was cancelled and is never counted paid', async () => {
    const { body } = await t.call('POST', '/orders', orderBody({ payment_mode: 'COD' }), token);
    await t.call('POST', `/orders/${body.order.id}/cancel`, { reason: 'Ordered by mistake' }, token);
    // The time runs past any delivery on purpose. The fulfilment clock of a cancelled order stops
    // at its cancellation, so the order must not turn into a delivered and therefore paid one. The
    // expected cancelled_at is likewise the moment of the cancel call, not three hours later.
    t.advance(3 * HOURS);
    expect(await listed()).toMatchObject({
      status: 'CANCELLED',
      payment_status: 'CANCELLED',
      cancelled_at: '2025-01-15T06:00:00.000Z',
    });
  });
});

describe('pricing a cart from the catalogue', () => {
  const validate = async (items: Json[]) => (await t.call('POST', '/cart/validate', { items })).body;

  it('takes names, packs, prices and stock from the catalogue; an unknown product or pack is unavailable', async () => {
    const db = t.app.db;
    // The expected names and prices are read from the database, so the test does not depend on
    // particular catalogue values.
    const plain = await db.get<Json>('SELECT * FROM products WHERE id = 101');
    const pack = await db.get<Json>(
      'SELECT * FROM product_variants WHERE product_id = 105 ORDER BY id DESC LIMIT 1',
    );
    // A stock of 4 sits on the boundary: asking for 4 is still in stock, asking for 5 is not. The
    // pack line reports the same 4, because a pack draws on its product's stock.
    await db.run('UPDATE products SET stock_quantity = 4 WHERE id IN (101, 105)');
    const body = await validate([
      { product_id: 101, quantity: 4 },
      { product_id: 105, variant_id: pack.id, quantity: 5 },
      { product_id: 99_999, quantity: 1 },
      { product_id: 101, variant_id: 99_999, quantity: 1 },
    ]);
    // One line that cannot be fulfilled makes the whole cart invalid, yet the answer still
    // describes each line.
    expect(body.valid).toBe(false);
    // Lines come back in the order they were sent. An unknown product gets empty and zero values
    // instead of failing the request, and an unknown pack of a known product is unavailable with
    // its variant_id answered as null. Rounding the subtotal to two decimals removes floating
    // point residue from the multiplication.
    expect(body.items).toEqual([
      {
        product_id: 101,
        variant_id: null,
        quantity: 4,
        available: true,
        in_stock: true,
        stock_quantity: 4,
        product_name: plain.name,
        variant_title: null,
        unit: plain.unit,
        image_url: plain.image_url,
        unit_price: plain.price,
        mrp: plain.mrp,
        subtotal: Math.round(plain.price * 4 * 100) / 100,
      },
      expect.objectContaining({
        variant_id: pack.id,
        available: true,
        in_stock: false,
        stock_quantity: 4,
        variant_title: pack.title,
        unit: pack.title,
        unit_price: pack.price,
        mrp: pack.mrp,
      }),
      {
        product_id: 99_999,
        variant_id: null,
        quantity: 1,
        available: false,
        in_stock: false,
        stock_quantity: 0,
        product_name: '',
        variant_title: null,
        unit: null,
        image_url: null,
        unit_price: 0,
        mrp: 0,
        subtotal: 0,
      },
      expect.objectContaining({ product_id: 101, variant_id: null, available: false, in_stock: false }),
    ]);
  });
});

describe('the address line of an order', () => {
  // The PIN code follows a state with " - " but any other part with a comma. The town is looked
  // for in the street without regard to case, so "polasara" is dropped where the street already
  // says "Polasara". A number or null counts as a missing field.
  it.each<[string, Json, string]>([
    [
      'every field, trimmed',
      {
        street: ' 12 Main Road ',
        landmark: 'Near the temple ',
        city: 'Aska',
        district: 'Ganjam',
        state: 'Odisha',
        pincode: '761110',
      },
      '12 Main Road, Near the temple, Aska, Ganjam, Odisha - 761110',
    ],
    [
      'blank fields left out',
      { street: 'Main Road', landmark: '  ', city: '', state: 'Odisha' },
      'Main Road, Odisha',
    ],
    ['a PIN code without a state', { street: 'Main Road', pincode: '761110' }, 'Main Road, 761110'],
    ['values that are not text', { street: 'Main Road', city: 42, state: null }, 'Main Road'],
    [
      'a town the street already names, said once',
      { street: 'Budhamba Buguda Road, Polasara', city: 'polasara', district: 'Ganjam', state: 'Odisha' },
      'Budhamba Buguda Road, Polasara, Ganjam, Odisha',
    ],
    [
      'a district named like its town',
      { street: 'Gate 2', city: 'Ganjam', district: 'Ganjam' },
      'Gate 2, Ganjam',
    ],
  ])('%s', (_name, address, line) => {
    expect(addressLine(address)).toBe(line);
  });
});

describe('placing an order, refused or told', () => {
  const place = (body: Json) => t.call('POST', '/orders', body, token);

  it('refuses a store that does not exist, and takes the nearest store as supplier when none is named', async () => {
    const unknown = await place(orderBody({ supplier_id: 99 }));
    expect(unknown).toMatchObject({ status: 400, body: { error: 'The store of your cart is not valid.' } });
    // Destructuring leaves the field out of the body altogether, which is a different case from
    // sending an id that matches no store.
    const { supplier_id: _s, ...rest } = orderBody();
    const placed = await place(rest);
    expect(placed.status).toBe(201);
    expect(placed.body.order.supplier_id).toBe(placed.body.order.store_id);
    expect(placed.body.message).toBe('Order placed successfully.');
    // The wording depends on the payment mode: an online order is only created at this point and
    // still needs its payment.
    const online = await place(orderBody({ payment_mode: 'RAZORPAY' }));
    expect(online.body.message).toBe('Order created. Complete the payment to confirm it.');
  });

  it('names the product over its unit cap, and says how many are left or that none are', async () => {
    const name = await t.app.db.value<string>('SELECT name FROM products WHERE id = 101');
    // The first line is within the cap and the second is one over it, so the message has to name
    // the offending product rather than the first in the cart.
    const capped = await place(
      orderBody({
        items: [
          { product_id: 104, quantity: 1 },
          { product_id: 101, quantity: 11 },
        ],
      }),
    );
    expect(capped.body.error).toBe(
      `You can order at most 10 of ${name} in one order. Please lower the quantity.`,
    );

    await t.app.db.run('UPDATE products SET stock_quantity = 3 WHERE id = 101');
    // Five units are under the cap of 10, so the request gets as far as the stock check. Three are
    // left, which calls for the count in the message; at zero, below, the wording changes.
    const few = await place(orderBody({ items: [{ product_id: 101, quantity: 5 }] }));
    expect(few).toMatchObject({
      status: 409,
      body: { error: `Only 3 left of ${name}. Please lower the quantity.` },
    });
    await t.app.db.run('UPDATE products SET stock_quantity = 0 WHERE id = 101');
    const none = await place(orderBody({ items: [{ product_id: 101, quantity: 1 }] }));
    expect(none).toMatchObject({ status: 409, body: { error: `${name} is out of stock.` } });
  });

  it('takes stock in product order, so of two short lines the lower product is named, and none is taken', async () => {
    await t.app.db.run('UPDATE products SET stock_quantity = 2 WHERE id IN (101, 108)');
    const name = await t.app.db.value<string>('SELECT name FROM products WHERE id = 101');
    // The cart names 108 first and both products are short, so an answer about 101 shows that
    // stock is taken by product id and not in cart order.
    const refused = await place(
      orderBody({
        items: [
          { product_id: 108, quantity: 5 },
          { product_id: 101, quantity: 5 },
        ],
      }),
    );
    expect(refused).toMatchObject({
      status: 409,
      body: { error: `Only 2 left of ${name}. Please lower the quantity.` },
    });
    // Both products still hold their 2 units, 2 + 2 = 4, so the refused order left the stock as it
    // was.
    expect(await t.app.db.value('SELECT SUM(stock_quantity) FROM products WHERE id IN (101, 108)')).toBe(4);
  });

  it('says "order" for a limit of one open order', async () => {
    // The limit is set when an app is built, so this test needs an app of its own, with its own
    // shopper, and must close it even when an expectation fails.
    const one = await makeTestApp({ limits: { openOrders: 1 } });
    try {
      const own = (await one.signUp('9123456780')).token;
      expect((await one.call('POST', '/orders', orderBody(), own)).status).toBe(201);
      const second = await one.call('POST', '/orders', orderBody(), own);
      expect(second.body.error).toBe(
        'You already have 1 order on the way. Please wait for one to arrive before placing another.',
      );
    } finally {
      await one.app.close();
    }
  });

  // Four of the five orders placed here are accepted and stay open, as the clock does not move.
  // The default limit is five open orders, so anyone adding orders to this test has to keep count.
  it('trims the instructions, takes none, reads the tip up to the most, and a coupon in any case', async () => {
    const padded = await place(orderBody({ delivery_instructions: '  Ring twice  ' }));
    expect(padded.body.order.delivery_instructions).toBe('Ring twice');
    const { delivery_instructions: _d, ...plain } = orderBody();
    expect((await place(plain)).body.order.delivery_instructions).toBe('');
    // The tip has no field of its own in the request: it is read from the text of the delivery
    // instructions. 500 is the highest amount accepted, and 501 refuses the order instead of being
    // lowered to the most.
    const most = await place(orderBody({ delivery_instructions: 'Ring (Includes ₹500 Tip)' }));
    expect(most.body.order.tip_amount).toBe(500);
    const over = await place(orderBody({ delivery_instructions: 'Ring (Includes ₹501 Tip)' }));
    expect(over).toMatchObject({ status: 400, body: { error: 'A tip can be at most ₹500.' } });
    // The code is sent in lower case with spaces around it and comes back trimmed and in capitals,
    // with its discount applied.
    const lower = await place(
      orderBody({ coupon_code: ' dffwz099 ', items: [{ product_id: 104, quantity: 3 }] }),
    );
    expect(lower.body.order).toMatchObject({ coupon_code: 'DFFWZ099', discount_amount: 50 });
  });

  it('counts the units of an order and names a pack with its product', async () => {
    const pack = await t.app.db.get<Json>(
      'SELECT id, title FROM product_variants WHERE product_id = 105 LIMIT 1',
    );
    const product = await t.app.db.value<string>('SELECT name FROM products WHERE id = 105');
    const res = await place(
      orderBody({
        items: [
          { product_id: 101, quantity: 2 },
          { product_id: 105, variant_id: pack.id, quantity: 3 },
        ],
      }),
    );
    // The count adds up units, 2 + 3 = 5, and not the two lines of the order.
    expect(res.body.order.item_count).toBe(5);
    // A line without a pack keeps the plain product name; one with a pack adds its title in
    // brackets, so two packs of a product can be told apart.
    expect(res.body.order.items.map((i: Json) => i.name)).toEqual([
      await t.app.db.value<string>('SELECT name FROM products WHERE id = 101'),
      `${product} (${pack.title})`,
    ]);
  });
});

describe('an online order whose gateway fails', () => {
  it('answers 502 with a way out, opens the gateway order under the shopper and the time, and keeps nothing', async () => {
    const receipts: string[] = [];
    const live = await makeTestApp({
      razorpayKeyId: 'rzp_live_ABCDEFGHIJKLMN',
      razorpayKeySecret: 'secret',
      // Stands in for the gateway: it notes the receipt it was given and then fails, so the test
      // can see both what was asked for and how the failure is handled.
      createGatewayOrder: async (_amount, receipt) => {
        receipts.push(receipt);
        throw new Error('down');
      },
    });
    try {
      const { token: own, user } = await live.signUp('9123456780');
      const res = await live.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), own);
      expect(res).toMatchObject({
        status: 502,
        body: {
          error: 'The payment gateway could not be reached. Please try again or choose cash on delivery.',
        },
      });
      // The clock has not moved since the app was made, so the time in the receipt is START. A
      // list of exactly one entry also shows that the gateway was asked once, without a retry.
      expect(receipts).toEqual([`tavomi_${user.id}_${START}`]);
      // A failed gateway call must leave no order row behind, or the shopper would have an order
      // that cannot be paid.
      expect(await live.count('orders')).toBe(0);
    } finally {
      await live.app.close();
    }
  });
});

describe('releasing unpaid orders', () => {
  it('cancels only those unpaid for the whole payment window', async () => {
    const old = (await t.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), token)).body.order
      .id;
    // The second order is placed ten minutes after the first. After five more minutes the first is
    // exactly 15 minutes old, the length of PAYMENT_WINDOW_MS, and the second only five, so the
    // boundary itself already counts as expired.
    t.advance(10 * 60_000);
    const young = (await t.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), token)).body.order
      .id;
    t.advance(5 * 60_000);
    expect((await tracked(old)).status).toBe('CANCELLED');
    expect((await tracked(young)).status).toBe('PAYMENT_PENDING');
  });

  // Another process lists the expired orders, and the payment of one is verified before it cancels.
  it('leaves an order whose payment was verified after it was listed: confirmed, its stock still taken', async () => {
    const { body } = await t.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), token);
    const id = body.order.id;
    const pay = {
      order_id: id,
      razorpay_order_id: body.payment.id,
      razorpay_payment_id: 'pay_mock_1',
      razorpay_signature: 'mock_signature_ok',
    };
    // The payment goes through before releaseUnpaid runs below, which is the order of events the
    // stale list has to survive.
    expect((await t.call('POST', '/payments/verify-razorpay-signature', pay, token)).status).toBe(200);
    const stock = () => t.app.db.value('SELECT stock_quantity FROM products WHERE id = 101');
    // Read after the order was placed, so this is the stock with the order's units already taken;
    // giving them back would raise it.
    const before = await stock();
    const db = t.app.db;
    const orders = ordersRepository(db);
    // Only the listing is replaced, and it returns the paid order as if it were still unpaid. The
    // other methods are the real ones on the same database, so the cancellation meets the row as
    // it now stands. The cast is needed because this object has just the parts of a context that
    // the test supplies.
    const listedBeforePaid = {
      db,
      // One minute beyond the 15-minute window, so the order's age alone would justify cancelling
      // it.
      now: () => START + 16 * 60_000,
      repos: { orders: { ...orders, expiredUnpaid: async () => [id] }, catalogue: catalogueRepository(db) },
    } as unknown as AppContext;
    await releaseUnpaid(listedBeforePaid);
    // Only the stub context saw the later time. The app's own clock is still at the moment of
    // payment, so the order stands at its first stage.
    expect(await tracked(id)).toMatchObject({ status: 'ORDER_PLACED', payment_status: 'PAID', paid: true });
    expect(await stock()).toBe(before);
  });

  it('records no payment for an order cancelled after it was read', async () => {
    const { body } = await t.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), token);
    const id = body.order.id;
    await t.call('POST', `/orders/${id}/cancel`, { reason: 'Ordered by mistake' }, token);
    // Calls the repository directly, as a verification would that had read the order before the
    // cancellation. The false result tells the caller that nothing was recorded, and the tracking
    // answer below confirms it.
    expect(await ordersRepository(t.app.db).markPaid(id, 'pay_late', START)).toBe(false);
    expect(await tracked(id)).toMatchObject({
      status: 'CANCELLED',
      payment_status: 'CANCELLED',
      paid: false,
    });
  });
});

describe('tracking an order', () => {
  it('shows the rider at the store when ready, the way to the doorstep, and whose door it is', async () => {
    const { body } = await t.call(
      'POST',
      '/orders',
      orderBody({ address: { ...POLASARA_ADDRESS, name: 'Bikash' } }),
      token,
    );
    // 190 seconds fall between ready at 180 and picked up at 210. From 180 until the departure at
    // 225 the rider's position is the store itself, so the coordinates can be compared exactly.
    // This relies on an order whose clock starts at placing, since an unpaid online one has no
    // rider.
    t.advance(190_000);
    const ready = await tracked(body.order.id);
    expect(ready.status).toBe('READY_FOR_PICKUP');
    expect(ready.driver).toMatchObject({
      latitude: ready.supplier.latitude,
      longitude: ready.supplier.longitude,
    });
    expect(ready.destination.name).toBe('Bikash');
    // The three points are the store, the corner where the rider turns and the destination. The
    // corner depends on the order's rider seed, so only the two ends are compared.
    expect(ready.route).toHaveLength(3);
    expect(ready.route[0]).toEqual({
      latitude: ready.supplier.latitude,
      longitude: ready.supplier.longitude,
    });
    expect(ready.route[2]).toEqual({
      latitude: POLASARA_ADDRESS.latitude,
      longitude: POLASARA_ADDRESS.longitude,
    });

    // With an empty name on the address, tracking has to answer a name that this request does not
    // carry, not an empty string.
    const unnamed = await t.call(
      'POST',
      '/orders',
      orderBody({ address: { ...POLASARA_ADDRESS, name: '' } }),
      token,
    );
    expect((await tracked(unnamed.body.order.id)).destination.name).toBe('Asha Patnaik');
  });
});
