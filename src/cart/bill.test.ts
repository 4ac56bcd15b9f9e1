/*
 * Pins the cart's estimate down to exact amounts: line prices, the delivery fee, the three sources
 * of a discount, the chips and the savings. The first suite writes its numbers out by hand, and
 * later ones run the same functions over tables from the shared fixtures. Carts and banners come
 * from two small builders, so a case states just the fields it is about.
 */
import {
  bannerRuleOf,
  caseName,
  FREE_DELIVERY_GAPS,
  PRICING_CASES,
  SAVINGS_CASES,
} from '../../tests/fixtures/pricing-cases';
import type { Banner, CartLine } from '../model/records';
import { computeBill, couponChips, deliveryFee, moreForFreeDelivery, roundHalfUp, savingsOf } from './bill';

/**
 * The price doubles as the product id, so two lines of equal price would share an id. List price
 * equals price, so such a line adds nothing to the savings unless a test overrides it.
 */
function line(price: number, quantity = 1, variantPrice?: number): CartLine {
  return {
    product: { id: price, category_id: 1, name: `Item ${price}`, price, mrp: price },
    variant:
      variantPrice === undefined ? null : { id: 9, title: '1 kg', price: variantPrice, mrp: variantPrice },
    quantity,
  };
}

/**
 * Has no code, type, value or minimum unless given, so a bare banner matches no coupon.
 */
function banner(fields: Partial<Banner>): Banner {
  return { id: 1, title: 'Offer', subtitle: '', badge: '', tag: '', gradient: '', ...fields };
}

const FALLBACK_BANNERS = ['DFFWZ099', 'BRXUGHGOUQ', 'VBGRG38'].map((code, i) => banner({ id: i + 1, code }));

describe('computeBill', () => {
  it('prices each line at its variant when it has one, else at its product', () => {
    const bill = computeBill([line(10, 3), line(100, 2, 45.5)], [], '', null, 0);
    expect(bill.itemTotal).toBe(30 + 91);
  });

  // The limit is exclusive and not tied to whole rupees: 199 pays the fee, 199.5 does not.
  it.each([
    [199, 35],
    [199.5, 0],
    [200, 0],
  ])('item total %s pays a delivery fee of %s', (total, fee) => {
    expect(deliveryFee(total)).toBe(fee);
    expect(computeBill([line(total)], [], '', null, 0)).toMatchObject({
      deliveryFee: fee,
      handling: 4,
      grandTotal: total + fee + 4,
    });
  });

  // Even an empty cart is charged: 0 + 35 + 4 − 30 = 9. The code needs 200 for its 50, so it falls
  // through to the 30 of an unknown code.
  it('bills an empty cart with the starting code at the unknown-code amount', () => {
    expect(computeBill([], [], 'DFFWZ099', null, 0)).toEqual({
      itemTotal: 0,
      deliveryFee: 35,
      handling: 4,
      tip: 0,
      discount: 30,
      grandTotal: 9,
    });
  });

  // A known code below its minimum gives 30, not 0. BRXUGHGOUQ gives back whatever fee is due, so
  // 35 at 199 and 0 at 199.5. Built-in codes match by exact case, so the lower-case one counts as
  // unknown.
  it.each([
    ['DFFWZ099', 200, 50],
    ['DFFWZ099', 199, 30],
    ['VBGRG38', 150, 40],
    ['VBGRG38', 149, 30],
    ['BRXUGHGOUQ', 199, 35],
    ['BRXUGHGOUQ', 199.5, 0],
    ['SHMV432', 500, 30],
    ['dffwz099', 500, 30],
  ])('built-in code %s on item total %s gives %s off', (code, total, discount) => {
    expect(computeBill([line(total)], [], code, null, 0).discount).toBe(discount);
  });

  // Ten percent of 155 is 15.5 and rounds to 16; of 154 it is 15.4 and rounds to 15. Rows without
  // a discount_type take the fixed-amount branch. Below its minimum a banner gives 0 and does not
  // fall back to the built-in table.
  it.each<[string, Partial<Banner>, number, number]>([
    ['percentage, halves upward', { discount_type: 'PERCENTAGE', discount_value: 10 }, 155, 16],
    ['percentage from numeric text', { discount_type: 'PERCENTAGE', discount_value: '10' }, 154, 15],
    ['percentage without a value', { discount_type: 'PERCENTAGE' }, 300, 0],
    ['fixed amount capped at the item total', { discount_type: 'FLAT', discount_value: 100 }, 80, 80],
    ['fixed amount below the item total', { discount_value: '100' }, 300, 100],
    ['fixed amount of zero counts as 50', { discount_type: 'FLAT', discount_value: 0 }, 300, 50],
    ['free delivery while the fee is due', { discount_type: 'FREE_DELIVERY' }, 150, 35],
    ['free delivery once delivery is free', { discount_type: 'FREE_DELIVERY' }, 250, 0],
    ['below the minimum', { min_order_amount: '299', discount_value: 100 }, 298, 0],
    ['at the minimum', { min_order_amount: 299, discount_value: 100 }, 299, 100],
  ])('banner coupon: %s', (_case, rule, total, discount) => {
    const banners = [banner({ code: 'SAVE', ...rule })];
    expect(computeBill([line(total)], banners, 'SAVE', null, 0).discount).toBe(discount);
  });

  // The blank code is passed over, then 'save' matches before 'SAVE', so the discount is 20 and
  // not 70.
  it('matches banner codes regardless of letter case, first banner first', () => {
    const banners = [
      banner({ code: '', discount_value: 1 }),
      banner({ code: 'save', discount_value: 20 }),
      banner({ code: 'SAVE', discount_value: 70 }),
    ];
    expect(computeBill([line(300)], banners, 'SAVE', null, 0).discount).toBe(20);
  });

  // These banners carry no type or value, so they are worth the default 50, capped at the item
  // total. A matching banner also wins over the built-in rule: VBGRG38 on 400 gives 50 here, not
  // 40.
  it.each(['DFFWZ099', 'BRXUGHGOUQ', 'VBGRG38'])(
    'fallback banner %s gives the smaller of item total and 50',
    (code) => {
      expect(computeBill([line(30)], FALLBACK_BANNERS, code, null, 0).discount).toBe(30);
      expect(computeBill([line(400)], FALLBACK_BANNERS, code, null, 0).discount).toBe(50);
    },
  );

  // A validated 0 is a real answer and beats the banner's 50; null alone means that no amount was
  // confirmed.
  it('lets a validated amount stand for any code, but never for an empty box', () => {
    expect(computeBill([line(300)], FALLBACK_BANNERS, 'ANYTHING', 12.5, 0).discount).toBe(12.5);
    expect(computeBill([line(300)], FALLBACK_BANNERS, 'DFFWZ099', 0, 0).discount).toBe(0);
    expect(computeBill([line(300)], FALLBACK_BANNERS, '', 12.5, 0).discount).toBe(0);
    expect(computeBill([line(300)], FALLBACK_BANNERS, '   ', null, 0).discount).toBe(0);
  });

  // The discount stays at 1000 although the charges come to 100 + 35 + 4 + 20 = 159. The floor
  // applies to the grand total, not to the discount.
  it('adds the tip and never lets the grand total fall below 0', () => {
    expect(computeBill([line(300)], [], '', null, 20).grandTotal).toBe(324);
    expect(computeBill([line(100)], [], 'X', 1000, 20)).toMatchObject({ discount: 1000, grandTotal: 0 });
  });

  it('leaves float noise in place for the display to round', () => {
    expect(computeBill([line(19.9, 3)], [], '', null, 0).itemTotal).toBe(19.9 * 3);
  });
});

describe('computeBill against the shared pricing table', () => {
  // A case with its own `estimate` expects the cart to differ from the table's main figures; other
  // cases use those figures directly. An item total of 0 is built as an empty cart.
  it.each(PRICING_CASES.map((c) => [caseName(c), c] as const))('%s', (_name, c) => {
    const rule = bannerRuleOf(c);
    const banners = rule ? [banner({ code: c.code, ...rule })] : [];
    const lines = c.itemTotal > 0 ? [line(c.itemTotal)] : [];
    const expected = c.estimate ?? c;
    // The box may hold blanks around the code; they change nothing.
    for (const box of [c.code, ` ${c.code}  `]) {
      const bill = computeBill(lines, banners, box, null, c.tip);
      expect(bill.deliveryFee).toBe(c.deliveryFee);
      expect(bill.discount).toBe(expected.discount);
      expect(bill.grandTotal).toBeCloseTo(expected.grandTotal, 9);
    }
  });
});

describe('roundHalfUp', () => {
  it.each([
    [15.5, 16],
    [15.49, 15],
    [15.499999999999998, 16],
    [0, 0],
  ])('%s → %s', (amount, rounded) => {
    expect(roundHalfUp(amount)).toBe(rounded);
  });
});

describe('couponChips', () => {
  // Repeats are compared by exact text, so 'vbgrg38' and 'VBGRG38' both stay, while the second
  // DFFWZ099 is dropped.
  it('lists banner codes first, then the built-in chips, without exact repeats', () => {
    const banners = [
      banner({ code: 'vbgrg38' }),
      banner({ code: 'DFFWZ099' }),
      banner({}),
      banner({ code: 'NEW' }),
    ];
    expect(couponChips(banners)).toEqual(['vbgrg38', 'DFFWZ099', 'NEW', 'BRXUGHGOUQ', 'VBGRG38']);
  });

  it('passes over entries of the list that are not banners', () => {
    const banners = [null, banner({ code: 'SAVE', discount_value: 20 })] as unknown as Banner[];
    expect(couponChips(banners)).toEqual(['SAVE', 'DFFWZ099', 'BRXUGHGOUQ', 'VBGRG38']);
    expect(computeBill([line(300)], banners, 'SAVE', null, 0).discount).toBe(20);
  });

  it('gives the built-in chips when there are no banners', () => {
    expect(couponChips(null)).toEqual(['DFFWZ099', 'BRXUGHGOUQ', 'VBGRG38']);
  });
});

describe('the cart against the shared savings and free-delivery tables', () => {
  it.each(FREE_DELIVERY_GAPS)('₹%s needs ₹%s more for free delivery', (itemTotal, more) => {
    expect(moreForFreeDelivery(itemTotal)).toBe(more);
  });

  // The table's discount goes in as the validated amount. It needs some code beside it, since an
  // empty box gives no discount.
  it.each(SAVINGS_CASES.map((c) => [c.name, c] as const))('saves as the table says: %s', (_name, c) => {
    const lines: CartLine[] = c.lines.map((l, i) => ({
      product: { id: i + 1, category_id: 1, name: `Item ${i}`, price: l.price, mrp: l.mrp },
      quantity: l.quantity,
    }));
    // The coupon as confirmed by the backend.
    const bill = computeBill(lines, [], c.discount > 0 ? 'ANY' : '', c.discount, c.tip);
    expect(savingsOf(lines, bill)).toBe(c.savings);
  });

  // Counted by mistake, the line left out would add 90 − 50 = 40 to the savings.
  it('counts a pack at its own prices, and nothing of a line left out of the order', () => {
    const pack: CartLine = {
      product: { id: 1, category_id: 1, name: 'Tomatoes', price: 28, mrp: 40 },
      variant: { id: 2, title: '500 g', price: 15, mrp: 20 },
      quantity: 2,
    };
    const gone: CartLine = { ...line(50, 1), product: { ...line(50).product, mrp: 90 }, gone: true };
    const lines = [pack, gone];
    // 2 × (20 − 15) below list; ₹30 pays the fee.
    expect(savingsOf(lines, computeBill(lines, [], '', null, 0))).toBe(10);
  });
});
