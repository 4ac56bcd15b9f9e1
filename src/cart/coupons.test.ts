/*
 * Pins down how one coupon outcome becomes a verdict and an optional alert. An answer, or a 4xx
 * failure other than 408 and 429, settles the code with `confirmed` true; any other failure falls
 * back to an estimate from the matching banner, or leaves the discount to the bill. The `decide`
 * helper fixes the request at code SAVE, items of 150 and a fee of 35, so a case names only what
 * differs.
 */
import { ApiError } from '../api/ApiError';
import { switchTo } from '../i18n/language';
import type { Banner } from '../model/records';
import { type CouponDecision, type CouponOutcome, couponToSend, decideCoupon, verdictKey } from './coupons';

function banner(fields: Partial<Banner>): Banner {
  return { id: 1, title: 'Offer', subtitle: '', badge: '', tag: '', gradient: '', ...fields };
}

/**
 * Carries no status, so `isRefusal` is false and the estimate path runs.
 */
const unreachable: CouponOutcome = {
  error: new ApiError('No connection. Your cart is kept; please try again.'),
};
/**
 * The verdict that leaves the discount to the bill: null means undecided, unlike 0, which counts
 * as no saving.
 */
const estimate = { discount: null, confirmed: false, refusal: '', shortBy: 0 };

const decide = (
  outcome: CouponOutcome,
  quiet: boolean,
  more: { banners?: Banner[]; itemTotal?: number } = {},
) => decideCoupon({ code: 'SAVE', itemTotal: 150, fee: 35, banners: [], outcome, quiet, ...more });

describe('decideCoupon with an answer from the backend', () => {
  // The free delivery row answers 99 yet expects 35, as the fee at request time wins over the
  // answer's figure. The undefined answer still takes the answer branch, which is chosen by the
  // presence of the key, and is then read as an empty record.
  it.each<[string, CouponOutcome, CouponDecision['verdict']]>([
    [
      'valid free delivery takes the fee of the moment',
      { answer: { valid: true, discount_type: 'FREE_DELIVERY', discount: 99 } },
      { discount: 35, confirmed: true, refusal: '', shortBy: 0 },
    ],
    [
      'valid other type takes the discount',
      { answer: { valid: true, discount_type: 'PERCENTAGE', discount: '12.5' } },
      { discount: 12.5, confirmed: true, refusal: '', shortBy: 0 },
    ],
    [
      'valid without a discount counts 0',
      { answer: { valid: true } },
      { discount: 0, confirmed: true, refusal: '', shortBy: 0 },
    ],
    [
      'refused counts nothing and keeps its message',
      { answer: { valid: false, message: 'Coupon expired' } },
      { discount: 0, confirmed: true, refusal: 'Coupon expired', shortBy: 0 },
    ],
    [
      'refused without a message',
      { answer: { valid: false } },
      { discount: 0, confirmed: true, refusal: 'Invalid coupon code.', shortBy: 0 },
    ],
    [
      'an empty answer is a refusal',
      { answer: undefined as never },
      { discount: 0, confirmed: true, refusal: 'Invalid coupon code.', shortBy: 0 },
    ],
  ])('%s', (_case, outcome, verdict) => {
    // Once the backend has answered, asking quietly may change the alert but not the verdict.
    for (const quiet of [false, true]) expect(decide(outcome, quiet).verdict).toEqual(verdict);
  });

  // With items at 104.5 and a minimum of 150 the gap is 45.5, also when the minimum arrives as
  // '150.00' and whether or not the code was valid. Equality counts as reached, so a minimum of
  // 104.5 gives 0.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'a code that applies in part below its minimum',
      { valid: true, discount: 30, min_order_amount: 150 },
      45.5,
    ],
    ['a code refused below its minimum', { valid: false, min_order_amount: '150.00' }, 45.5],
    ['a code at its minimum', { valid: true, discount: 40, min_order_amount: 104.5 }, 0],
    ['a code without a minimum', { valid: true, discount: 40, min_order_amount: 0 }, 0],
  ])('says how much more the items need: %s', (_case, answer, shortBy) => {
    expect(decide({ answer }, true, { itemTotal: 104.5 }).verdict.shortBy).toBe(shortBy);
  });

  it('takes the minimum from the banner when the answer names none', () => {
    // The answer has no `min_order_amount`, so the gap comes from the banner: 200 - 150 = 50.
    const banners = [banner({ code: 'SAVE', min_order_amount: 200 })];
    const decision = decide({ answer: { valid: true, discount: 30 } }, true, { banners, itemTotal: 150 });
    expect(decision.verdict.shortBy).toBe(50);
  });

  it.each([400, 404, 422])('a %i about the code refuses it, with no estimate', (status) => {
    const error = new ApiError('This coupon code is too long to be valid.', status, {});
    const verdict = {
      discount: 0,
      confirmed: true,
      refusal: 'This coupon code is too long to be valid.',
      shortBy: 0,
    };
    expect(decide({ error }, true)).toEqual({ verdict, alert: null });
    expect(decide({ error }, false)).toEqual({ verdict, alert: verdict.refusal });
  });

  it.each([408, 429, 500, 503])(
    'a %i says nothing about the code: the estimate stands, as with no answer',
    (status) => {
      const error = new ApiError('Please try again in a moment.', status, {});
      // The banner would give 20 off at items of 150, but a quiet request leaves the discount
      // null; comparing with the failure that has no status shows that both take the same path.
      const banners = [banner({ code: 'SAVE', min_order_amount: 100, discount_value: 20 })];
      expect(decide({ error }, true, { banners }).verdict).toEqual(
        decide(unreachable, true, { banners }).verdict,
      );
      expect(decide({ error }, true, { banners }).verdict.confirmed).toBe(false);
    },
  );

  it('alerts a refusal only when the shopper submitted the code', () => {
    const refused: CouponOutcome = { answer: { valid: false, message: 'Coupon expired' } };
    expect(decide(refused, false).alert).toBe('Coupon expired');
    expect(decide(refused, true).alert).toBeNull();
    expect(decide({ answer: { valid: true, discount: 5 } }, false).alert).toBeNull();
  });

  it('words a refusal by its message code in the shopper’s language, else as the backend wrote it', async () => {
    const minimum = { valid: false, message: 'Order minimum of ₹499 required for coupon ATTA10' };
    const coded = { ...minimum, message_code: 'COUPON_MINIMUM', values: { coupon: 'ATTA10', min: 499 } };
    // The language is shared module state, so `finally` restores English even when an expectation
    // fails; otherwise later cases would compare against Hindi texts.
    await switchTo('hi');
    try {
      expect(decide({ answer: coded }, false).verdict.refusal).toBe(
        'कूपन ATTA10 के लिए कम से कम ₹499 का ऑर्डर ज़रूरी है',
      );
      // Without a message code there is nothing to translate, and an unknown one such as
      // COUPON_NEW_RULE ends the same way: both fall through to the backend's own sentence.
      expect(decide({ answer: minimum }, false).verdict.refusal).toBe(minimum.message);
      expect(decide({ answer: { ...coded, message_code: 'COUPON_NEW_RULE' } }, false).alert).toBe(
        minimum.message,
      );
    } finally {
      await switchTo('en');
    }
    expect(decide({ answer: coded }, false).alert).toBe(minimum.message);
  });
});

describe('decideCoupon when the backend cannot be reached', () => {
  // `quiet` is false here, so the banner's rule is applied. 10 percent of 155 is 15.5 and rounds
  // up to 16; a fixed 100 stays 100 on items of 80; a fixed rule without a value counts 50. Below
  // the minimum the discount stays null, with 199 - 150 = 49 missing.
  it.each<[string, Partial<Banner>, number, CouponDecision]>([
    [
      'below the minimum, shown as it arrived',
      { min_order_amount: '199.00', discount_value: 20 },
      150,
      { verdict: { ...estimate, shortBy: 49 }, alert: 'Order minimum of ₹199.00 required for coupon SAVE' },
    ],
    [
      'at the minimum',
      { min_order_amount: 150, discount_value: 20 },
      150,
      { verdict: { discount: 20, confirmed: false, refusal: '', shortBy: 0 }, alert: null },
    ],
    [
      'free delivery',
      { discount_type: 'FREE_DELIVERY' },
      150,
      { verdict: { discount: 35, confirmed: false, refusal: '', shortBy: 0 }, alert: null },
    ],
    [
      'percentage, halves upward',
      { discount_type: 'PERCENTAGE', discount_value: 10 },
      155,
      { verdict: { discount: 16, confirmed: false, refusal: '', shortBy: 0 }, alert: null },
    ],
    [
      'fixed amount beyond the item total',
      { discount_value: 100 },
      80,
      { verdict: { discount: 100, confirmed: false, refusal: '', shortBy: 0 }, alert: null },
    ],
    [
      'fixed amount without a value',
      { discount_type: 'FLAT' },
      80,
      { verdict: { discount: 50, confirmed: false, refusal: '', shortBy: 0 }, alert: null },
    ],
  ])('banner rule on "Apply": %s', (_case, rule, itemTotal, decision) => {
    // The banner's code is in lower case while SAVE is sent, so the match has to ignore case.
    const banners = [banner({ code: 'save', ...rule })];
    expect(decide(unreachable, false, { banners, itemTotal })).toEqual(decision);
  });

  it('finds the banner of the code among several coded banners', () => {
    const banners = [
      banner({ id: 1, code: 'OTHER', discount_value: 70 }),
      banner({ id: 2, code: 'SAVE', discount_value: 20 }),
    ];
    expect(decide(unreachable, false, { banners }).verdict.discount).toBe(20);
  });

  // The bill has its own table for these codes, so the failure is not alerted and null hands the
  // discount over to it.
  it.each(['DFFWZ099', 'SHMV432', 'BRXUGHGOUQ', 'VBGRG38'])('leaves built-in code %s to the bill', (code) => {
    const decision = decideCoupon({
      code,
      itemTotal: 150,
      fee: 35,
      banners: [],
      outcome: unreachable,
      quiet: false,
    });
    expect(decision).toEqual({ verdict: estimate, alert: null });
  });

  it.each<[string, unknown, string]>([
    ['an ApiError', new ApiError('Too many tries', 429), 'Too many tries'],
    ['a server fault', new ApiError('Down for a moment', 503), 'Down for a moment'],
    ['a failure without a message', new Error(''), 'Invalid coupon code.'],
    ['a thrown non-error', { message: 'Gateway down' }, 'Gateway down'],
  ])('alerts for any other code with the message of %s', (_case, error, shown) => {
    // ELSE does not match SAVE, and SAVE is not built in, so the last branch runs: the discount
    // stays undecided and the failure's text is alerted. 429 and 503 get here because they are not
    // refusals of the code.
    expect(decide({ error }, false, { banners: [banner({ code: 'ELSE' })] })).toEqual({
      verdict: estimate,
      alert: shown,
    });
  });

  it('asked quietly, it leaves every code to the estimate and alerts nothing', () => {
    const banners = [banner({ code: 'SAVE', min_order_amount: 500, discount_value: 100 })];
    // The gap of 500 - 150 = 350 is still reported, as it is worked out before `quiet` is looked
    // at.
    expect(decide(unreachable, true, { banners })).toEqual({
      verdict: { ...estimate, shortBy: 350 },
      alert: null,
    });
    expect(decide(unreachable, true)).toEqual({ verdict: estimate, alert: null });
  });
});

describe('couponToSend and verdictKey', () => {
  it.each([
    ['  dffwz099 ', 'DFFWZ099'],
    ['   ', ''],
  ])('%j → %j', (box, code) => {
    expect(couponToSend(box)).toBe(code);
  });

  it('keys a verdict by code and item total', () => {
    expect(verdictKey('SAVE', 150)).not.toBe(verdictKey('SAVE', 150.5));
    // Without a separator both keys would read SAVE150: SAVE with 150, and SAVE1 with 50.
    expect(verdictKey('SAVE', 150)).not.toBe(verdictKey('SAVE1', 50));
    expect(verdictKey('SAVE', 150)).toBe(verdictKey('SAVE', 150));
  });
});
