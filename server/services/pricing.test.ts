// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bannerRuleOf,
  caseName,
  FREE_DELIVERY_GAPS,
  PRICING_CASES,
  SAVINGS_CASES,
  SERVED_BANNER_RULES,
} from '../../tests/fixtures/pricing-cases.js';
import { catalogueRepository } from '../db/catalogue.js';
import { type Json, makeTestApp, type TestApp } from '../test/helpers.js';
import {
  applyCoupon,
  deliveryFeeFor,
  moreForFreeDelivery,
  priceBill,
  savingsOf,
  tipFromInstructions,
} from './pricing.js';

/**
 * One app serves all tests here, for its coupon table as well as its routes.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('the backend against the shared pricing table', () => {
  it.each(PRICING_CASES.map((c) => [caseName(c), c] as const))('%s', async (_name, c) => {
    // A row with its own banner rule is priced by that rule; the others look their code up in the
    // database.
    const banner = bannerRuleOf(c);
    // A banner's code is one of the backend's coupons with the rule the banner carries.
    const rule = banner ? { code: c.code, ...banner } : await catalogueRepository(t.app.db).getCoupon(c.code);
    // An empty code means no coupon at all, and priceBill takes nothing off for null. An unknown
    // code still goes through applyCoupon and comes back invalid, also with a discount of 0.
    const coupon = c.code === '' ? null : applyCoupon(rule, c.code, c.itemTotal);
    expect(priceBill(c.itemTotal, coupon, c.tip)).toEqual({
      subtotal: c.itemTotal,
      delivery_fee: c.deliveryFee,
      handling_fee: 4,
      tip_amount: c.tip,
      discount_amount: c.discount,
      final_amount: c.grandTotal,
    });
  });

  // The route is given only a code and a total, so a row with its own banner rule can be checked
  // here only when the served banners include that code.
  it.each(
    PRICING_CASES.filter((c) => c.code !== '' && (!c.banner || c.code in SERVED_BANNER_RULES)).map(
      (c) => [caseName(c), c] as const,
    ),
  )('validating answers what the order is charged: %s', async (_name, c) => {
    // The code is sent padded and in lower case, so the route has to find the coupon regardless of
    // spaces and case.
    const { status, body } = await t.call('POST', '/coupons/validate', {
      code: ` ${c.code.toLowerCase()} `,
      cart_total: c.itemTotal,
    });
    expect(status).toBe(200);
    // An invalid coupon counts as 0, the same reading priceBill gives it.
    expect(body.valid ? body.discount : 0).toBe(c.discount);
    expect(body.delivery_fee).toBe(c.deliveryFee);
  });

  // Banners without a code carry no rule and are left out. The whole object is compared, so a
  // missing or additional coded banner fails as well as a changed rule.
  it('serves the banner rules the table assumes', async () => {
    const { body } = await t.call('GET', '/banners');
    const served = Object.fromEntries(
      body.banners
        .filter((b: Json) => b.code)
        .map((b: Json) => [
          b.code,
          {
            discount_type: b.discount_type,
            discount_value: b.discount_value,
            min_order_amount: b.min_order_amount,
          },
        ]),
    );
    expect(served).toEqual(SERVED_BANNER_RULES);
  });
});

describe('pricing rules', () => {
  // The limit is strict: exactly ₹199 still pays the fee, and one paisa more is free.
  it.each([
    [199, 35],
    [199.01, 0],
  ])('an item total of ₹%s pays a delivery fee of ₹%s', (itemTotal, fee) => {
    expect(deliveryFeeFor(itemTotal)).toBe(fee);
  });

  // Covers each kind of outcome with its rounding. Percentages round half up to whole rupees: 10%
  // of 555 is 55.5, and adding 0.5 before flooring gives 56. A flat discount stops at the item
  // total, hence ₹0 on 0 and ₹12.50 on 12.5, printed with two decimals because it is not whole.
  it.each([
    ['DFFWZ099', 120, 'Coupon DFFWZ099 applied! You save ₹30. Orders of ₹200 or more save ₹50.'],
    ['ATTA10', 120, 'Order minimum of ₹499 required for coupon ATTA10'],
    ['NOSUCHCODE', 120, 'Invalid coupon code.'],
    ['BRXUGHGOUQ', 250, 'Delivery is already free on this order.'],
    ['BRXUGHGOUQ', 120, 'Coupon BRXUGHGOUQ applied! You save ₹35.'],
    ['ATTA10', 555, 'Coupon ATTA10 applied! You save ₹56.'],
    ['SHMV432', 0, 'Coupon SHMV432 applied! You save ₹0.'],
    ['SHMV432', 12.5, 'Coupon SHMV432 applied! You save ₹12.50.'],
  ])('says why: %s on ₹%s', async (code, itemTotal, message) => {
    const rule = await catalogueRepository(t.app.db).getCoupon(code);
    expect(applyCoupon(rule, code, itemTotal).message).toBe(message);
  });

  it('keeps the rule of a launch code below its minimum', async () => {
    const rule = await catalogueRepository(t.app.db).getCoupon('VBGRG38');
    // The coupon stays valid although 100 is under its minimum of 150. The values repeat the
    // figures of the message, so the two must change together.
    expect(applyCoupon(rule, 'VBGRG38', 100)).toEqual({
      valid: true,
      code: 'VBGRG38',
      discount_type: 'FLAT',
      discount: 30,
      message: 'Coupon VBGRG38 applied! You save ₹30. Orders of ₹150 or more save ₹40.',
      message_code: 'COUPON_APPLIED_BELOW_MINIMUM',
      values: { coupon: 'VBGRG38', saving: 30, min: 150, full_saving: 40 },
    });
  });

  // The last case has no digits after the rupee sign, so the pattern does not match and the tip is
  // 0 rather than NaN.
  it.each([
    ['Doorstep 10-Min Rush (Includes ₹20 Tip)', 20],
    ['Doorstep 10-Min Rush (Includes ₹12.5 Tip)', 12.5],
    ['Doorstep 10-Min Rush (Includes ₹12.25 Tip)', 12.25],
    ['Doorstep 10-Min Rush', 0],
    ['(Includes ₹abc Tip)', 0],
  ])('reads the tip out of %j', (instructions, tip) => {
    expect(tipFromInstructions(instructions)).toBe(tip);
  });
});

describe('the backend against the shared savings and free-delivery tables', () => {
  // The gap is floored and then 1 is added, because the total must go past 199. At 199 the gap is
  // 0 and the answer 1; at 150.50 it is 48.5, giving 49 and a total of 199.50.
  it.each(FREE_DELIVERY_GAPS)('₹%s needs ₹%s more for free delivery', (itemTotal, more) => {
    expect(moreForFreeDelivery(itemTotal)).toBe(more);
  });

  it.each(SAVINGS_CASES.map((c) => [c.name, c] as const))('saves as the table says: %s', (_name, c) => {
    const lines = c.lines.map((l) => ({ mrp: l.mrp, unit_price: l.price, quantity: l.quantity }));
    const itemTotal = lines.reduce((sum, l) => sum + l.unit_price * l.quantity, 0);
    // Only valid and discount reach the bill; the other fields just complete the type.
    const coupon = {
      valid: true,
      code: 'X',
      discount_type: 'FLAT',
      discount: c.discount,
      message: '',
      message_code: '',
    };
    // Passing the bill through priceBill lets the item total decide the delivery fee, and with it
    // whether savingsOf adds the waived ₹35.
    expect(savingsOf(lines, priceBill(itemTotal, coupon, c.tip))).toBe(c.savings);
  });
});
