/*
 * Checks the offer list built from banners, the backend's coupon rules and the built-in codes.
 * Each test feeds offersOf one mix of sources and an item total, then compares the codes in order
 * together with their wording. The sources overlap on purpose, so order, duplicates and the choice
 * of terms are tested together.
 */
import type { CouponTerms } from '../api/returning';
import type { Banner } from '../model/records';
import { offersOf } from './offers';

const banner = (fields: Partial<Banner>): Banner => ({
  id: 1,
  title: 'Offer',
  subtitle: '',
  badge: '',
  tag: '',
  gradient: '',
  ...fields,
});
/**
 * The first two codes are also on banners and must not be listed twice; only SHMV432 comes from
 * here alone.
 */
const SERVED: CouponTerms[] = [
  { code: 'DFFWZ099', discount_type: 'FLAT', discount_value: 50, min_order_amount: 200 },
  { code: 'ATTA10', discount_type: 'PERCENTAGE', discount_value: 10, min_order_amount: 499 },
  { code: 'SHMV432', discount_type: 'FLAT', discount_value: 30, min_order_amount: 0 },
];
/**
 * The first banner carries its numbers as strings, so its terms must be read as numbers before the
 * minimum is compared.
 */
const BANNERS = [
  banner({ code: 'DFFWZ099', discount_type: 'FLAT', discount_value: '50', min_order_amount: '200' }),
  banner({ code: 'ATTA10', discount_type: 'PERCENTAGE', discount_value: 10, min_order_amount: 499 }),
];
const rows = (offers: ReturnType<typeof offersOf>) =>
  offers.map((o) => [o.code, o.gives, o.minimum, o.reach]);

describe('the offers listed under the coupon box', () => {
  it('lists banner codes, the built-in codes, then the others the backend takes, each once, with its terms and reach', () => {
    // With items at 135, the shortfalls are 200 - 135 = 65, 499 - 135 = 364 and 150 - 135 = 15.
    expect(rows(offersOf(BANNERS, SERVED, 135))).toEqual([
      ['DFFWZ099', 'Flat ₹50 off', 'On orders of ₹200 or more', 'Add ₹65 more to use this'],
      ['ATTA10', '10% off', 'On orders of ₹499 or more', 'Add ₹364 more to use this'],
      ['BRXUGHGOUQ', 'Free delivery', 'No minimum order', 'You can use this now'],
      ['VBGRG38', 'Flat ₹40 off', 'On orders of ₹150 or more', 'Add ₹15 more to use this'],
      ['SHMV432', 'Flat ₹30 off', 'No minimum order', 'You can use this now'],
    ]);
  });

  // The shortfall is rounded to two decimals before it is compared with zero, so 199.99 leaves
  // 0.01 while a tiny binary remainder counts as reached.
  it.each<[string, number, boolean, string]>([
    ['just below the minimum, to the paisa', 199.99, false, 'Add ₹0.01 more to use this'],
    ['at the minimum', 200, true, 'You can use this now'],
    ['with float noise at the minimum', 0.1 + 0.2 + 199.7, true, 'You can use this now'],
  ])('says whether the cart reaches a code %s', (_name, itemTotal, inReach, reach) => {
    const [first] = offersOf(BANNERS, SERVED, itemTotal);
    expect(first).toMatchObject({ code: 'DFFWZ099', inReach, reach });
  });

  it('takes the built-in terms for banners without rules (offline), and leaves out a code with no terms at all', () => {
    // Neither banner has a discount_type, so both fall through to the empty backend list and then
    // the built-in table, which lacks the second code.
    const offline = [banner({ code: 'DFFWZ099' }), banner({ code: 'MYSTERY' })];
    expect(rows(offersOf(offline, [], 250))).toEqual([
      ['DFFWZ099', 'Flat ₹50 off', 'On orders of ₹200 or more', 'You can use this now'],
      ['BRXUGHGOUQ', 'Free delivery', 'No minimum order', 'You can use this now'],
      ['VBGRG38', 'Flat ₹40 off', 'On orders of ₹150 or more', 'You can use this now'],
    ]);
  });
});
