import { ApiError } from '../api/ApiError';
import type { Banner } from '../model/records';
import { type CouponDecision, type CouponOutcome, couponToSend, decideCoupon } from './coupons';

function banner(fields: Partial<Banner>): Banner {
  return { id: 1, title: 'Offer', subtitle: '', badge: '', tag: '', gradient: '', ...fields };
}

const offline: CouponOutcome = { error: new TypeError('Failed to fetch') };

describe('decideCoupon with an answer from the backend', () => {
  it.each<[string, CouponOutcome, CouponDecision]>([
    [
      'valid free delivery takes the fee of the moment',
      { answer: { valid: true, discount_type: 'FREE_DELIVERY', discount: 99 } },
      { kind: 'set', discount: 35 },
    ],
    [
      'valid other type takes the discount',
      { answer: { valid: true, discount_type: 'PERCENTAGE', discount: '12.5' } },
      { kind: 'set', discount: 12.5 },
    ],
    ['valid without a discount counts 0', { answer: { valid: true } }, { kind: 'set', discount: 0 }],
    [
      'refused shows its message',
      { answer: { valid: false, message: 'Coupon expired' } },
      { kind: 'alert', text: 'Coupon expired' },
    ],
    [
      'refused without a message',
      { answer: { valid: false } },
      { kind: 'alert', text: 'Invalid coupon code.' },
    ],
    ['an empty answer is a refusal', { answer: {} }, { kind: 'alert', text: 'Invalid coupon code.' }],
  ])('%s', (_case, outcome, decision) => {
    expect(decideCoupon({ code: 'SAVE', itemTotal: 150, fee: 35, banners: [], outcome })).toEqual(decision);
  });
});

describe('decideCoupon when the backend cannot be reached', () => {
  it.each<[string, Partial<Banner>, number, CouponDecision]>([
    [
      'below the minimum, shown as it arrived',
      { min_order_amount: '199.00', discount_value: 20 },
      150,
      { kind: 'alert', text: 'Order minimum of ₹199.00 required for coupon SAVE' },
    ],
    ['at the minimum', { min_order_amount: 150, discount_value: 20 }, 150, { kind: 'set', discount: 20 }],
    ['free delivery', { discount_type: 'FREE_DELIVERY' }, 150, { kind: 'set', discount: 35 }],
    [
      'percentage, halves upward',
      { discount_type: 'PERCENTAGE', discount_value: 10 },
      155,
      { kind: 'set', discount: 16 },
    ],
    ['fixed amount beyond the item total', { discount_value: 100 }, 80, { kind: 'set', discount: 100 }],
    ['fixed amount without a value', { discount_type: 'FLAT' }, 80, { kind: 'set', discount: 50 }],
  ])('banner rule: %s', (_case, rule, itemTotal, decision) => {
    const banners = [banner({ code: 'save', ...rule })];
    expect(decideCoupon({ code: 'SAVE', itemTotal, fee: 35, banners, outcome: offline })).toEqual(decision);
  });

  it.each(['DFFWZ099', 'SHMV432', 'BRXUGHGOUQ', 'VBGRG38'])('leaves built-in code %s to the bill', (code) => {
    expect(decideCoupon({ code, itemTotal: 150, fee: 35, banners: [], outcome: offline })).toEqual({
      kind: 'set',
      discount: null,
    });
  });

  it.each<[string, unknown, string]>([
    ['an ApiError', new ApiError('Too many tries', 429), 'Too many tries'],
    ['a failure without a message', new Error(''), 'Invalid coupon code.'],
    ['a thrown non-error', { message: 'Gateway down' }, 'Gateway down'],
  ])('alerts for any other code with the message of %s', (_case, error, shown) => {
    expect(decideCoupon({ code: 'OTHER', itemTotal: 150, fee: 35, banners: [], outcome: { error } })).toEqual(
      {
        kind: 'alert',
        text: shown,
      },
    );
  });
});

describe('couponToSend', () => {
  it.each([
    ['  dffwz099 ', 'DFFWZ099'],
    ['   ', ''],
  ])('%j → %j', (box, code) => {
    expect(couponToSend(box)).toBe(code);
  });

  it('an empty code decides nothing', () => {
    expect(
      decideCoupon({ code: '', itemTotal: 0, fee: 35, banners: [], outcome: { answer: { valid: true } } }),
    ).toEqual({ kind: 'none' });
  });
});
