// What the cart sheet does with a submitted coupon, once the backend has answered or failed. When it
// cannot be reached, the sheet decides from the banners' rules and the built-in codes instead.
import type { CouponAnswer } from '../api/types';
import { num, record, text } from '../model/read';
import type { Banner } from '../model/records';
import { bannerFor, fixedAmount, OFFLINE_COUPON_CODES, percentageOff } from './bill';

export const INVALID_COUPON = 'Invalid coupon code.';

/** The outcome of `validateCoupon`: its answer, or what it failed with. */
export type CouponOutcome = { answer: CouponAnswer } | { error: unknown };

export type CouponDecision =
  { kind: 'set'; discount: number | null } | { kind: 'alert'; text: string } | { kind: 'none' };

export interface CouponInput {
  /** The code as sent: trimmed and upper-cased. */
  code: string;
  /** Item total and fee as they stood when the request was made. */
  itemTotal: number;
  fee: number;
  banners: readonly Banner[] | null | undefined;
  outcome: CouponOutcome;
}

/** The code `applyCoupon` sends: the box without surrounding blanks, upper-cased. */
export function couponToSend(couponCode: string): string {
  return couponCode.trim().toUpperCase();
}

/** The message of a failure, whatever shape it came in; empty when it has none. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return text(record(error)?.message);
}

export function decideCoupon({ code, itemTotal, fee, banners, outcome }: CouponInput): CouponDecision {
  if (code === '') return { kind: 'none' };

  if ('answer' in outcome) {
    const answer = record(outcome.answer) ?? {};
    if (answer.valid === true) {
      return { kind: 'set', discount: answer.discount_type === 'FREE_DELIVERY' ? fee : num(answer.discount) };
    }
    return { kind: 'alert', text: text(answer.message) || INVALID_COUPON };
  }

  const banner = bannerFor(banners, code);
  if (banner) {
    if (itemTotal < num(banner.min_order_amount)) {
      // The minimum is shown as the backend wrote it ("199.00" stays "199.00").
      return {
        kind: 'alert',
        text: `Order minimum of ₹${String(banner.min_order_amount)} required for coupon ${code}`,
      };
    }
    switch (banner.discount_type) {
      case 'FREE_DELIVERY':
        return { kind: 'set', discount: fee };
      case 'PERCENTAGE':
        return { kind: 'set', discount: percentageOff(itemTotal, banner.discount_value) };
      default:
        // Unlike the bill's own estimate, not capped at the item total.
        return { kind: 'set', discount: fixedAmount(banner.discount_value) };
    }
  }

  if ((OFFLINE_COUPON_CODES as readonly string[]).includes(code)) {
    // Leave it to the built-in table of the bill.
    return { kind: 'set', discount: null };
  }
  return { kind: 'alert', text: failureMessage(outcome.error) || INVALID_COUPON };
}
