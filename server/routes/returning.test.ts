// @vitest-environment node
// What a returning shopper is offered: the products to buy again, notes for the rider, what an order
// saved, the terms of the codes, and one rating per delivered order.
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, type Json, orderBody } from '../test/helpers.js';

/**
 * Time moves at speed 1 here and the tests jump ahead with t.advance, so an order stays on its way
 * until a test takes the clock past its delivery.
 */
const t = appPerTest({ simSpeed: 1 });
let token: string;
// The helpers below name token as a default parameter. JavaScript reads it at each call, so they
// use the shopper signed up for the current test.
beforeEach(async () => {
  token = (await t.signUp('9876543210')).token;
});

/**
 * Three hours, or 10,800,000 ms. The jump has to come after an order is placed: one placed after
 * the jump is still on its way.
 */
const DELIVERED_AFTER_MS = 3 * 3_600_000;
/**
 * The 201 is checked here, so a refused order fails at its own call and not in a later
 * expectation. extra is spread after items and can add a coupon code, instructions or notes.
 */
const place = async (items: Json[], extra: Json = {}, as = token) => {
  const res = await t.call('POST', '/orders', orderBody({ items, ...extra }), as);
  expect(res.status).toBe(201);
  return res.body.order as Json;
};
/**
 * The price sent is 1 whatever the product, while the savings expected further down rest on prices
 * such as 28 and 85. Totals worked out from the request would fail those tests.
 */
const line = (product_id: number, quantity: number, variant_id: number | null = null) => ({
  product_id,
  variant_id,
  quantity,
  unit_price: 1,
});
/**
 * Finds the variant by its title, so no test depends on a fixed variant id. Number gives a plain
 * number, which the strict comparisons on variant_id need.
 */
const variantId = async (productId: number, title: string) =>
  Number(
    await t.app.db.value('SELECT id FROM product_variants WHERE product_id = ? AND title = ?', [
      productId,
      title,
    ]),
  );

describe('GET /user/buy-again', () => {
  it('lists the products of delivered orders only, most often bought first, then the latest, with their usual quantity', async () => {
    const halfKilo = await variantId(101, '500 g');
    // Paneer in three delivered orders (twice 2, once 1), tomatoes 500 g in two, capsicum in one, the
    // latest of them. Onion is only in an order still on its way, milk in a cancelled one.
    await place([line(104, 2), line(101, 1, halfKilo)]);
    // A minute between the orders gives each its own time. Without it, "the latest" would not be
    // defined when two quantities are equally usual.
    t.advance(60_000);
    await place([line(104, 1), line(101, 3, halfKilo), line(101, 1, halfKilo)]);
    t.advance(60_000);
    await place([line(104, 2), line(102, 1)]);
    // Delivers the three orders above. The two placed next come after the jump, so neither is
    // delivered when the list is read.
    t.advance(DELIVERED_AFTER_MS);
    const cancelled = await place([line(106, 1)]);
    await t.call('POST', `/orders/${cancelled.id}/cancel`, { reason: 'Ordered by mistake' }, token);
    await place([line(107, 4)]);

    const res = await t.call('GET', '/user/buy-again', undefined, token);
    expect(res.status).toBe(200);
    // Paneer was bought as 2, 1 and 2, so its usual quantity is 2. Capsicum is in the latest
    // delivered order and still comes last, because the number of orders (3, 2, 1) counts before
    // recency.
    expect(res.body.items.map((i: Json) => [i.product_id, i.variant_id, i.quantity, i.order_count])).toEqual([
      [104, null, 2, 3],
      // Two lines of one order count as one order of 4 units; of 1 and 4, each once, the latest wins.
      [101, halfKilo, 4, 2],
      [102, null, 1, 1],
    ]);
    // Each item carries the product, and the variant if there is one, with the shop's price: 85
    // for paneer, not the 1 that was sent with the order.
    const [paneer, tomatoes] = res.body.items;
    expect(paneer.product).toMatchObject({ id: 104, name: 'Fresh Malai Paneer Block', price: 85 });
    expect(paneer.product.stock_quantity).toEqual(expect.any(Number));
    expect(tomatoes.variant).toMatchObject({ id: halfKilo, title: '500 g', price: 15 });
  });

  it('is empty for a new shopper, and each shopper sees their own orders only', async () => {
    await place([line(104, 2)]);
    t.advance(DELIVERED_AFTER_MS);
    const other = (await t.signUp('9876500000', 'Ravi')).token;
    expect((await t.call('GET', '/user/buy-again', undefined, other)).body).toEqual({
      success: true,
      items: [],
    });
    // The first shopper does get an item. This shows that the other list is empty because of
    // ownership, and not because the order was still undelivered.
    expect((await t.call('GET', '/user/buy-again', undefined, token)).body.items).toHaveLength(1);
  });

  it('leaves out a product no longer sold', async () => {
    await place([line(104, 2), line(102, 1)]);
    t.advance(DELIVERED_AFTER_MS);
    // Both products were in the same delivered order, so 102 staying on the list shows that one
    // product is dropped, not the whole order.
    await t.app.db.run('UPDATE products SET is_active = 0 WHERE id = 104');
    const res = await t.call('GET', '/user/buy-again', undefined, token);
    expect(res.body.items.map((i: Json) => i.product_id)).toEqual([102]);
  });

  it('asks for a signed-in shopper', async () => {
    expect((await t.call('GET', '/user/buy-again')).status).toBe(401);
    // A token that is not known is answered like a missing one.
    expect((await t.call('GET', '/user/buy-again', undefined, 'not-a-token')).status).toBe(401);
  });
});

describe('POST /orders/:id/rating', () => {
  const rate = (id: number, body: Json, as = token) => t.call('POST', `/orders/${id}/rating`, body, as);
  // Reads every row of the order from the table, so a second rating would show up even if the
  // response had hidden it.
  const stored = (id: number) =>
    t.app.db.all('SELECT stars, comment, user_id FROM order_ratings WHERE order_id = ?', [id]);

  it('takes one rating of a delivered order, lists it with the order, and refuses a second', async () => {
    const order = await place([line(104, 1)]);
    t.advance(DELIVERED_AFTER_MS);
    // The spaces around the comment are there to be trimmed. Both the answer and the stored row
    // must hold the trimmed text.
    const first = await rate(order.id, { stars: 4, comment: '  Quick, but the paneer was warm.  ' });
    expect(first.status).toBe(201);
    expect(first.body.rating).toEqual({
      stars: 4,
      comment: 'Quick, but the paneer was warm.',
      created_at: expect.any(String),
    });

    // The second rating has other stars than the first. If it replaced the first one, the stored
    // row would show 1 in place of 4.
    const second = await rate(order.id, { stars: 1 });
    expect(second.status).toBe(409);
    expect(second.body.error).toBe('You have already rated this order.');
    expect(await stored(order.id)).toEqual([
      { stars: 4, comment: 'Quick, but the paneer was warm.', user_id: expect.any(Number) },
    ]);

    const { orders } = (await t.call('GET', '/user/orders', undefined, token)).body;
    expect(orders[0].rating).toMatchObject({ stars: 4, comment: 'Quick, but the paneer was warm.' });
    const { tracking } = (await t.call('GET', `/orders/${order.id}/track`, undefined, token)).body;
    expect(tracking.rating).toMatchObject({ stars: 4 });
  });

  it('lists an order not rated yet with a rating of null, so the app knows it may ask', async () => {
    await place([line(104, 1)]);
    // The clock has not moved, so the order is still on its way. toHaveProperty needs the key to
    // be there with null; a missing rating field would fail.
    const { orders } = (await t.call('GET', '/user/orders', undefined, token)).body;
    expect(orders[0]).toHaveProperty('rating', null);
  });

  it('refuses an order on its way or cancelled (409), another shopper’s or an unknown one (404), and writes nothing', async () => {
    const onItsWay = await place([line(104, 1)]);
    const cancelled = await place([line(102, 1)]);
    await t.call('POST', `/orders/${cancelled.id}/cancel`, { reason: 'Ordered by mistake' }, token);
    const other = (await t.signUp('9876500000', 'Ravi')).token;

    expect((await rate(onItsWay.id, { stars: 5 })).status).toBe(409);
    expect((await rate(cancelled.id, { stars: 5 })).status).toBe(409);
    // Now the order is delivered and its owner could rate it. The 404 for the other shopper
    // therefore comes from ownership, not from the state that gave 409 above.
    t.advance(DELIVERED_AFTER_MS);
    expect((await rate(onItsWay.id, { stars: 5 }, other)).status).toBe(404);
    expect((await rate(99_999, { stars: 5 })).status).toBe(404);
    expect((await rate(onItsWay.id, { stars: 5 }, 'nope')).status).toBe(401);
    expect(await t.count('order_ratings')).toBe(0);
  });

  // Half a star lies between 1 and 5, so a range check alone would let it through; the stars must
  // be a whole number too. The hidden character, U+202E, reverses the direction of the text after
  // it.
  it.each<[string, Json, string]>([
    ['no stars', {}, 'Please choose from 1 to 5 stars.'],
    ['zero stars', { stars: 0 }, 'Please choose from 1 to 5 stars.'],
    ['six stars', { stars: 6 }, 'Please choose from 1 to 5 stars.'],
    ['half a star', { stars: 3.5 }, 'Please choose from 1 to 5 stars.'],
    ['stars as text', { stars: 'five' }, 'Please choose from 1 to 5 stars.'],
    ['a long comment', { stars: 5, comment: 'x'.repeat(201) }, 'The comment is too long.'],
    [
      'a comment with hidden characters',
      { stars: 5, comment: 'Great\u202Esecret' },
      'Please remove the hidden or control characters from the comment.',
    ],
  ])('refuses %s (400) and writes nothing', async (_name, body, message) => {
    // The order is delivered and not yet rated, which leaves the body as the one reason to refuse.
    const order = await place([line(104, 1)]);
    t.advance(DELIVERED_AFTER_MS);
    const res = await rate(order.id, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    expect(await t.count('order_ratings')).toBe(0);
  });
});

describe('delivery notes', () => {
  it('stores the notes as sent after the instructions, and shows them on the order and its tracking', async () => {
    const order = await place([line(104, 1)], {
      delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
      delivery_notes: 'Leave at the door · Gate code 4411',
    });
    const row = await t.app.db.get<Json>(
      'SELECT delivery_instructions, delivery_notes, tip_amount FROM orders WHERE id = ?',
      [order.id],
    );
    // The notes are kept twice: alone in delivery_notes, and joined to the instructions with " ·
    // ". The tip of 20 comes from the "₹20 Tip" in the instructions.
    expect(row).toEqual({
      delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip) · Leave at the door · Gate code 4411',
      delivery_notes: 'Leave at the door · Gate code 4411',
      tip_amount: 20,
    });
    expect(order.delivery_notes).toBe('Leave at the door · Gate code 4411');
    const { tracking } = (await t.call('GET', `/orders/${order.id}/track`, undefined, token)).body;
    expect(tracking.delivery_notes).toBe('Leave at the door · Gate code 4411');
  });

  it('never takes a tip from the notes', async () => {
    // The notes copy the wording that sets a tip. As they are also joined to the stored
    // instructions, a tip read from the joined text would come out as 400 instead of 0.
    const order = await place([line(104, 1)], {
      delivery_instructions: 'Doorstep 10-Min Rush',
      delivery_notes: 'Doorstep 10-Min Rush (Includes ₹400 Tip)',
    });
    expect(order.tip_amount).toBe(0);
  });

  // The second case hides a zero-width space, U+200B, between two words that look normal on
  // screen.
  it.each<[string, string]>([
    ['too long', 'x'.repeat(201)],
    ['with hidden characters', 'Leave\u200Bat the door'],
  ])('refuses notes %s and places nothing', async (_name, notes) => {
    const res = await t.call('POST', '/orders', orderBody({ delivery_notes: notes }), token);
    expect(res.status).toBe(400);
    expect(await t.count('orders')).toBe(0);
  });
});

describe('what an order saves', () => {
  // Savings add up the gap to the list price, the delivery fee not paid and the coupon: 24 + 60 +
  // 35 + 50 = 169 in the first case, 20 + 35 = 55 in the second. In the third, 85 still pays the
  // fee, so 20 is left.
  it.each<[string, Json[], string | null, number]>([
    // 2 × tomatoes 1 kg (28, list 40) + 3 × paneer (85, list 105): 24 + 60 below list, 311 travels
    // free (35), DFFWZ099 takes 50.
    ['list prices, a coupon and free delivery', [line(101, 2), line(104, 3)], 'DFFWZ099', 169],
    // 1 × paneer: 20 below list; 85 pays the fee; BRXUGHGOUQ takes the 35 fee off.
    ['a free-delivery coupon below the line', [line(104, 1)], 'BRXUGHGOUQ', 55],
    ['list prices alone', [line(104, 1)], null, 20],
  ])('records %s, as the order tells it', async (_name, items, code, savings) => {
    const order = await place(items, { coupon_code: code });
    expect(order.savings_amount).toBe(savings);
    // The stored amount must equal the one in the answer, so a later reading of the order tells
    // the same figure.
    const stored = await t.app.db.value('SELECT savings_amount FROM orders WHERE id = ?', [order.id]);
    expect(Number(stored)).toBe(savings);
  });
});

describe('GET /coupons', () => {
  it('lists every active code with its terms, and no longer one that was switched off', async () => {
    // No token is sent: the codes can be read before signing in.
    const res = await t.call('GET', '/coupons');
    expect(res.status).toBe(200);
    // arrayContaining lets other codes stand in the list, but each of these three must match field
    // for field.
    expect(res.body.coupons).toEqual(
      expect.arrayContaining([
        { code: 'DFFWZ099', discount_type: 'FLAT', discount_value: 50, min_order_amount: 200 },
        { code: 'BRXUGHGOUQ', discount_type: 'FREE_DELIVERY', discount_value: 0, min_order_amount: 0 },
        { code: 'VBGRG38', discount_type: 'FLAT', discount_value: 40, min_order_amount: 150 },
      ]),
    );
    // The code is switched off while the app runs, and the very next request must leave it out. A
    // list kept from the first request would fail here.
    await t.app.db.run("UPDATE coupons SET is_active = 0 WHERE code = 'VBGRG38'");
    const after = (await t.call('GET', '/coupons')).body.coupons.map((c: Json) => c.code);
    expect(after).not.toContain('VBGRG38');
    expect(after).toContain('DFFWZ099');
  });
});
