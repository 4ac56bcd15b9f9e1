// "View all offers": every code the shopper may use, with what it gives, from what order total, and
// whether the cart reaches it now. Terms come from the banner carrying a code, else from the backend's
// coupon rules, else from the built-in codes' table (the same rules computeBill estimates with).

import type { CouponTerms } from '../api/returning';
import { t } from '../i18n/language';
import { rupees } from '../model/money';
import { num, text } from '../model/read';
import type { Banner } from '../model/records';
import { bannerFor, couponChips, fixedAmount } from './bill';

type Rule = Omit<CouponTerms, 'code'>;

const BUILT_IN: Readonly<Record<string, Rule>> = {
  DFFWZ099: { discount_type: 'FLAT', discount_value: 50, min_order_amount: 200 },
  VBGRG38: { discount_type: 'FLAT', discount_value: 40, min_order_amount: 150 },
  BRXUGHGOUQ: { discount_type: 'FREE_DELIVERY', discount_value: 0, min_order_amount: 0 },
};

export interface Offer {
  code: string;
  /** "Flat ₹50 off", "10% off" or "Free delivery". */
  gives: string;
  /** "On orders of ₹200 or more", or "No minimum order". */
  minimum: string;
  inReach: boolean;
  /** "You can use this now", or what the items still need. */
  reach: string;
}

function ruleOf(code: string, banners: readonly Banner[], served: readonly CouponTerms[]): Rule | undefined {
  const banner = bannerFor(banners, code);
  if (banner && text(banner.discount_type) !== '') {
    return {
      discount_type: text(banner.discount_type),
      discount_value: num(banner.discount_value),
      min_order_amount: num(banner.min_order_amount),
    };
  }
  const upper = code.toUpperCase();
  return served.find((c) => c.code.toUpperCase() === upper) ?? BUILT_IN[upper];
}

function gives(rule: Rule): string {
  if (rule.discount_type === 'FREE_DELIVERY') return t('Free delivery');
  if (rule.discount_type === 'PERCENTAGE') return t('{value}% off', { value: num(rule.discount_value) });
  return t('Flat {amount} off', { amount: rupees(fixedAmount(rule.discount_value)) });
}

/** The chips' codes first (banners, then the built-in ones), then any other code the backend takes. */
export function offersOf(
  banners: readonly Banner[],
  served: readonly CouponTerms[],
  itemTotal: number,
): Offer[] {
  const seen = new Set<string>();
  const offers: Offer[] = [];
  for (const code of [...couponChips(banners), ...served.map((c) => c.code)]) {
    const upper = code.toUpperCase();
    const rule = seen.has(upper) ? undefined : ruleOf(code, banners, served);
    seen.add(upper);
    if (!rule) continue;
    const min = num(rule.min_order_amount);
    const short = Math.round((min - itemTotal) * 100) / 100;
    offers.push({
      code,
      gives: gives(rule),
      minimum: min > 0 ? t('On orders of {amount} or more', { amount: rupees(min) }) : t('No minimum order'),
      inReach: short <= 0,
      reach:
        short <= 0
          ? t('You can use this now')
          : t('Add {amount} more to use this', { amount: rupees(short) }),
    });
  }
  return offers;
}
