// What the cart sheet makes of the backend's answer about a coupon code, or of its failure. A refusal
// counts for nothing; when the backend cannot be reached, the sheet estimates from the banners' rules
// and the built-in codes instead.
import { ApiError } from '../api/ApiError';
import { failureText, refusalWords } from '../api/failureText';
import type { CouponAnswer } from '../api/types';
import { msg, t } from '../i18n/language';
import { num, present, record, text } from '../model/read';
import type { Banner } from '../model/records';
import { bannerFor, fixedAmount, OFFLINE_COUPON_CODES, percentageOff } from './bill';

export const INVALID_COUPON = msg('Invalid coupon code.');

/** The outcome of `validateCoupon`: its answer, or what it failed with. */
export type CouponOutcome = { answer: CouponAnswer } | { error: unknown };

/** What the sheet knows about one code at one item total. */
export interface CouponVerdict {
  /** The discount to count; null leaves it to the bill's own estimate. */
  discount: number | null;
  /** The backend answered, so this is what it will charge; false: decided without it (an estimate). */
  confirmed: boolean;
  /** The backend's reason when it refused the code; empty otherwise. */
  refusal: string;
  /** How much more the items must come to for the code's full saving; 0 when they already do. */
  shortBy: number;
}

export interface CouponDecision {
  verdict: CouponVerdict;
  /** A modal alert to show: only for a code the shopper submitted. */
  alert: string | null;
}

export interface CouponInput {
  /** The code as sent: trimmed and upper-cased. */
  code: string;
  /** Item total and fee as they stood when the request was made. */
  itemTotal: number;
  fee: number;
  banners: readonly Banner[] | null | undefined;
  outcome: CouponOutcome;
  /** Asked by the sheet itself, not by "Apply": refusals are not alerted, and offline the estimate stands. */
  quiet: boolean;
}

/** The code `applyCoupon` sends: the box without surrounding blanks, upper-cased. */
export function couponToSend(couponCode: string): string {
  return couponCode.trim().toUpperCase();
}

/** Verdicts are kept per code and item total: an answer says nothing about another cart. */
export function verdictKey(code: string, itemTotal: number): string {
  return `${code}|${String(itemTotal)}`;
}

/** The amount still missing below `minimum`, in paise-exact rupees; 0 at or above it. */
function missing(minimum: number, itemTotal: number): number {
  return minimum > itemTotal ? Math.round((minimum - itemTotal) * 100) / 100 : 0;
}

/**
 * A failure that is the backend's answer about the code itself (too long, malformed), not a lost
 * request, a busy server or a rate limit: the code is refused, with no estimate.
 */
function isRefusal(error: unknown): error is ApiError {
  const status = error instanceof ApiError ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export function decideCoupon({ code, itemTotal, fee, banners, outcome, quiet }: CouponInput): CouponDecision {
  const banner = bannerFor(banners, code);
  const bannerShort = banner ? missing(num(banner.min_order_amount), itemTotal) : 0;
  const offline = (discount: number | null, alert: string | null = null): CouponDecision => ({
    verdict: { discount, confirmed: false, refusal: '', shortBy: bannerShort },
    alert,
  });

  if ('answer' in outcome) {
    const answer = record(outcome.answer) ?? {};
    const shortBy = present(answer.min_order_amount)
      ? missing(num(answer.min_order_amount), itemTotal)
      : bannerShort;
    if (answer.valid === true) {
      const discount = answer.discount_type === 'FREE_DELIVERY' ? fee : num(answer.discount);
      return { verdict: { discount, confirmed: true, refusal: '', shortBy }, alert: null };
    }
    // A refused code is worth nothing, whatever the estimate said.
    const refusal =
      refusalWords({ code: answer.message_code, values: answer.values }) ||
      text(answer.message) ||
      t(INVALID_COUPON);
    return { verdict: { discount: 0, confirmed: true, refusal, shortBy }, alert: quiet ? null : refusal };
  }

  if (isRefusal(outcome.error)) {
    const refusal = failureText(outcome.error, t(INVALID_COUPON));
    return { verdict: { discount: 0, confirmed: true, refusal, shortBy: 0 }, alert: quiet ? null : refusal };
  }

  if (quiet) return offline(null);

  if (banner) {
    if (itemTotal < num(banner.min_order_amount)) {
      // The minimum is shown as the backend wrote it ("199.00" stays "199.00").
      return offline(
        null,
        t('Order minimum of {amount} required for coupon {code}', {
          amount: `₹${String(banner.min_order_amount)}`,
          code,
        }),
      );
    }
    switch (banner.discount_type) {
      case 'FREE_DELIVERY':
        return offline(fee);
      case 'PERCENTAGE':
        return offline(percentageOff(itemTotal, banner.discount_value));
      default:
        // Unlike the bill's own estimate, not capped at the item total.
        return offline(fixedAmount(banner.discount_value));
    }
  }

  // A built-in code is left to the bill's own table.
  if ((OFFLINE_COUPON_CODES as readonly string[]).includes(code)) return offline(null);
  return offline(null, failureText(outcome.error, t(INVALID_COUPON)));
}
