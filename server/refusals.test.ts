// Every refusal a shopper can be shown carries a stable code and the values its text is made of, so
// the app can word it in the shopper's language; the English text stays what it was.
import { describe, expect, it } from 'vitest';
import { COUPON_REFUSAL_CASES, REFUSAL_CASES } from '../tests/fixtures/refusal-cases.js';
import { REFUSALS, type RefusalCode } from './http/errors.js';
import { appPerTest, type Json, orderBody, POLASARA_ADDRESS, type TestApp } from './test/helpers.js';

/**
 * Runs a table of refusals, each provoked over HTTP by its row's `ask`, through one test body that
 * compares status, code, values and English text, then checks that a named table gained no rows.
 * The second half checks the texts against shared fixture cases without a request, and the coupon
 * answers with one. One open order and one ticket a day are allowed here, so a second attempt is
 * enough to be refused.
 */
const t = appPerTest({ limits: { openOrders: 1, ticketsPerDay: 1 } });

const PHONE = '9876543210';
const stockOf = async (id: number) =>
  Number(await t.app.db.value('SELECT stock_quantity FROM products WHERE id = ?', [id]));

/**
 * `ask` does its own preparation, after the test has signed a shopper in, sent a code to `PHONE`
 * and taken its counts. A row that adds to a table while preparing must therefore not name that
 * table in `unwritten`.
 */
interface Case {
  what: string;
  code: RefusalCode;
  status: number;
  /**
   * Left out, it means the answer must carry no values at all.
   */
  values?: Record<string, string | number>;
  /** Provokes the refusal; `token` is a signed-in shopper's. */
  ask: (t: TestApp, token: string) => Promise<{ status: number; body: Json }>;
  /** Rows of the table that must be as many after the refusal as before it. */
  unwritten?: string;
}

const place = (t: TestApp, token: string, overrides: Record<string, unknown> = {}) =>
  t.call('POST', '/orders', orderBody(overrides), token);
const potatoes = (quantity: number) => ({ items: [{ product_id: 108, quantity, unit_price: 30 }] });

const CASES: Case[] = [
  {
    what: 'the last units taken meanwhile',
    code: 'OUT_OF_STOCK',
    status: 409,
    values: { product: 'Potato (Aloo)', product_id: 108 },
    // Stock is changed after the test has read it, which is why the test skips its stock
    // comparison for this code and LOW_STOCK.
    ask: async (t, token) => {
      await t.app.db.run('UPDATE products SET stock_quantity = 0 WHERE id = 108');
      return place(t, token, potatoes(2));
    },
    unwritten: 'orders',
  },
  {
    what: 'fewer left than asked for',
    code: 'LOW_STOCK',
    status: 409,
    values: { product: 'Potato (Aloo)', product_id: 108, left: 2 },
    // Asking for 3 stays below the limit of 10 units an order, so the 2 in stock decide.
    ask: async (t, token) => {
      await t.app.db.run('UPDATE products SET stock_quantity = 2 WHERE id = 108');
      return place(t, token, potatoes(3));
    },
    unwritten: 'orders',
  },
  {
    what: 'more units than one order may hold',
    code: 'UNITS_PER_ORDER',
    status: 400,
    values: { product: 'Potato (Aloo)', product_id: 108, limit: 10 },
    ask: (t, token) => place(t, token, potatoes(11)),
    unwritten: 'orders',
  },
  {
    what: 'a second order while one is on the way',
    code: 'OPEN_ORDERS',
    status: 409,
    values: { limit: 1 },
    // The first order has to succeed for the second to meet the limit. It adds a row, so this case
    // names no `unwritten` table.
    ask: async (t, token) => {
      expect((await place(t, token)).status).toBe(201);
      return place(t, token);
    },
  },
  {
    what: 'a tip above the most',
    code: 'TIP_TOO_HIGH',
    status: 400,
    values: { max: 500 },
    // The override changes only the instruction text, so the 600 that exceeds the 500 allowed is
    // read out of it.
    ask: (t, token) => place(t, token, { delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹600 Tip)' }),
    unwritten: 'orders',
  },
  {
    what: 'a doorstep outside the service area',
    code: 'OUTSIDE_SERVICE_AREA',
    status: 400,
    values: { km: 30 },
    ask: (t, token) =>
      place(t, token, { address: { ...POLASARA_ADDRESS, latitude: 28.61, longitude: 77.2 } }),
    unwritten: 'orders',
  },
  {
    what: 'an order of another shopper',
    code: 'ORDER_NOT_FOUND',
    status: 404,
    // The row places no order, so 999 is not one of the shopper's own.
    ask: (t, token) => t.call('POST', '/orders/999/cancel', { reason: 'Changed my mind' }, token),
  },
  {
    what: 'a retry of an order cancelled since',
    code: 'ORDER_ENDED_CANCELLED',
    status: 409,
    values: { reason: 'Ordered twice.' },
    // One `body` object is sent twice, which makes the last call a retry; a fresh `orderBody()`
    // might count as a new order. The reason given to the cancellation comes back in `values`.
    ask: async (t, token) => {
      const body = orderBody();
      const first = await t.call('POST', '/orders', body, token);
      await t.call('POST', `/orders/${first.body.order_id}/cancel`, { reason: 'Ordered twice.' }, token);
      return t.call('POST', '/orders', body, token);
    },
  },
  {
    what: 'a payment of an order paid by cash',
    code: 'PAYMENT_NONE',
    status: 400,
    ask: async (t, token) => {
      const first = await place(t, token);
      return t.call(
        'POST',
        '/payments/verify-razorpay-signature',
        {
          order_id: first.body.order_id,
          razorpay_order_id: 'order_mock_1',
          razorpay_payment_id: 'pay_mock_1',
          razorpay_signature: 'mock_signature_ok',
        },
        token,
      );
    },
  },
  {
    what: 'a wrong SMS code',
    code: 'CODE_INCORRECT',
    status: 400,
    values: { left: 4 },
    // The test sent the real code beforehand. This is the first wrong try, and 4 remain of 5.
    ask: (t) => t.call('POST', '/auth/otp/verify', { phone: PHONE, otp: wrongCode(t), intent: 'login' }),
  },
  {
    what: 'a new code asked for too soon',
    code: 'CODE_COOLDOWN',
    status: 429,
    values: { seconds: 30 },
    // A single call suffices because the test's own request just before started the wait.
    ask: (t) => t.call('POST', '/auth/otp/send', { phone: PHONE }),
  },
  {
    what: 'no token',
    code: 'SIGN_IN_NEEDED',
    status: 401,
    ask: (t) => t.call('GET', '/user/orders'),
  },
  {
    what: 'a token that was signed out',
    code: 'SESSION_REVOKED',
    status: 401,
    ask: async (t, token) => {
      await t.call('POST', '/auth/logout', {}, token);
      return t.call('GET', '/user/orders', undefined, token);
    },
  },
  {
    what: 'a token whose session expired',
    code: 'SESSION_ENDED',
    status: 401,
    // Puts the expiry of every session in the past and leaves the rows in place; an expired
    // session has a different code from a signed-out one.
    ask: async (t, token) => {
      await t.app.db.run('UPDATE sessions SET expires_at = 0');
      return t.call('GET', '/user/orders', undefined, token);
    },
  },
  {
    what: 'a wrong password',
    code: 'WRONG_CREDENTIALS',
    status: 401,
    // Naming `sessions` below shows that a failed sign-in opens no session.
    ask: (t) => t.call('POST', '/auth/login', { login: PHONE, password: 'not-this-one' }),
    unwritten: 'sessions',
  },
  {
    what: 'an address typed without a known place',
    code: 'PIN_NEEDED',
    status: 400,
    ask: (t, token) =>
      t.call(
        'POST',
        '/user/addresses',
        { street: '1 Nowhere Lane', city: 'Atlantis', pincode: '999999', address_type: 'Home' },
        token,
      ),
    unwritten: 'addresses',
  },
  {
    what: 'an address of another shopper',
    code: 'ADDRESS_NOT_FOUND',
    status: 404,
    ask: (t, token) => t.call('DELETE', '/user/addresses/999', undefined, token),
  },
  {
    what: 'a second ticket on a day that allows one',
    code: 'TICKETS_PER_DAY',
    status: 429,
    values: { limit: 1 },
    ask: async (t, token) => {
      const ticket = { category_id: 1, subject: 'Missing item', description: 'No paneer' };
      expect((await t.call('POST', '/support/tickets', ticket, token)).status).toBe(201);
      return t.call('POST', '/support/tickets', ticket, token);
    },
  },
  {
    what: 'a ticket of another shopper',
    code: 'TICKET_NOT_FOUND',
    status: 404,
    ask: (t, token) => t.call('GET', '/support/tickets/999', undefined, token),
  },
];

// A code that the last one sent to PHONE is not.
const wrongCode = (t: TestApp) => (t.lastCode(PHONE) === '000000' ? '111111' : '000000');

describe('refusals carry their code and values', () => {
  it.each(CASES)('$what: $code', async ({ code, status, values, ask, unwritten }) => {
    const { token } = await t.signUp(PHONE);
    // Needed by the two SMS code rows: one must have a code to get wrong, the other a wait to run
    // into.
    await t.call('POST', '/auth/otp/send', { phone: PHONE });
    const stock = await stockOf(108);
    // Counted after the sign-up, whose own session must not look like one written by the refusal.
    const before = unwritten ? await t.count(unwritten) : 0;

    const res = await ask(t, token);

    expect({ status: res.status, code: res.body.code, values: res.body.values }).toEqual({
      status,
      code,
      values,
    });
    // The English text is the one the code's values make, word for word.
    const text = REFUSALS[code].text as (v: unknown) => string;
    expect(res.body.error).toBe(text(values));
    if (unwritten) expect(await t.count(unwritten)).toBe(before);
    // The other rows must leave the stock of 108 alone, including those that place an ordinary
    // order first, so this holds only while the default `orderBody` does not use up that product.
    if (code !== 'OUT_OF_STOCK' && code !== 'LOW_STOCK') expect(await stockOf(108)).toBe(stock);
  });

  it('words the coupon answers by code, with the amounts as numbers', async () => {
    const ask = async (code: string, cart_total: number) =>
      (await t.call('POST', '/coupons/validate', { code, cart_total })).body;
    expect(await ask('NOSUCH', 300)).toMatchObject({
      valid: false,
      message: 'Invalid coupon code.',
      message_code: 'COUPON_INVALID',
    });
    // The code is matched whatever its case: `atta10` comes back as ATTA10. The total of 300 is
    // below 499, so the minimum is the reason.
    expect(await ask('atta10', 300)).toMatchObject({
      valid: false,
      message: 'Order minimum of ₹499 required for coupon ATTA10',
      message_code: 'COUPON_MINIMUM',
      values: { coupon: 'ATTA10', min: 499 },
    });
  });
});

describe('the English of every code', () => {
  it.each(REFUSAL_CASES.map((c) => [c.code, c.values, c.english] as const))(
    '%s with %o says: %s',
    (code, values, english) => {
      // Checked first so that an unknown code fails by name, not as a TypeError on the next line.
      expect(Object.keys(REFUSALS)).toContain(code);
      expect((REFUSALS[code as RefusalCode].text as (v: unknown) => string)(values)).toBe(english);
    },
  );

  it('has a case for every code, so the app words each of them', () => {
    // Sets ignore repeats, so a code may have several cases; a code without a case and a case
    // without a code both fail.
    expect(new Set(REFUSAL_CASES.map((c) => c.code))).toEqual(new Set(Object.keys(REFUSALS)));
  });

  it.each(COUPON_REFUSAL_CASES)('words the coupon answer $code as the app does', async (c) => {
    const { body } = await t.call('POST', '/coupons/validate', { code: c.coupon, cart_total: c.itemTotal });
    expect([body.message_code, body.values, body.message]).toEqual([c.code, c.values, c.english]);
  });
});
