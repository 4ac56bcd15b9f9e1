// The cart sheet's own bill estimate. The backend prices the order itself; this is what the shopper
// sees before placing it. Nothing here rounds except percentage coupons: screens round for display.
import { itemTotalOf, lineListPrice, lineUnitPrice, orderedLines } from '../model/cartLines';
import { list, num, present, text } from '../model/read';
import type { Banner, CartLine } from '../model/records';

/**
 * Item totals above this travel free; the amount itself still pays the fee. The backend's pricing
 * (server/services/pricing.ts) names its charges alike.
 */
export const FREE_DELIVERY_ABOVE = 199;
export const DELIVERY_FEE = 35;
export const HANDLING_FEE = 4;

export const COUPON_CHIP_CODES = ['DFFWZ099', 'BRXUGHGOUQ', 'VBGRG38'] as const;
/** Codes the sheet trusts to the built-in table when the backend cannot be asked. */
export const OFFLINE_COUPON_CODES = ['DFFWZ099', 'SHMV432', 'BRXUGHGOUQ', 'VBGRG38'] as const;
export const DELIVERY_INSTRUCTIONS = 'Doorstep 10-Min Rush';

/** A banner's fixed-amount coupon with no amount of its own is worth this much. */
const DEFAULT_COUPON_AMOUNT = 50;
/** What any code the built-in table does not know is worth. */
const UNKNOWN_CODE_AMOUNT = 30;

export interface Bill {
  itemTotal: number;
  deliveryFee: number;
  handling: number;
  tip: number;
  discount: number;
  grandTotal: number;
}

type Banners = readonly Banner[] | null | undefined;

/** Nearest whole rupee, halves upward. Tolerates float noise such as 15.499999999999998. */
export function roundHalfUp(amount: number): number {
  return Math.floor(Math.round(amount * 1e6) / 1e6 + 0.5);
}

export function deliveryFee(itemTotal: number): number {
  return itemTotal > FREE_DELIVERY_ABOVE ? 0 : DELIVERY_FEE;
}

/** The first banner whose code equals `code` regardless of letter case. */
export function bannerFor(banners: Banners, code: string): Banner | undefined {
  const wanted = code.toUpperCase();
  return list<Banner>(banners).find((banner) => {
    const own = text(banner?.code);
    return own !== '' && own.toUpperCase() === wanted;
  });
}

export function percentageOff(itemTotal: number, value: unknown): number {
  return roundHalfUp((itemTotal * num(value)) / 100);
}

/** A fixed-amount banner coupon's face value: an absent or zero value counts as 50. */
export function fixedAmount(value: unknown): number {
  const amount = num(value);
  return amount === 0 ? DEFAULT_COUPON_AMOUNT : amount;
}

function bannerDiscount(banner: Banner, itemTotal: number, fee: number): number {
  if (itemTotal < num(banner.min_order_amount)) return 0;
  switch (banner.discount_type) {
    case 'FREE_DELIVERY':
      return fee;
    case 'PERCENTAGE':
      return percentageOff(itemTotal, banner.discount_value);
    default:
      return Math.min(itemTotal, fixedAmount(banner.discount_value));
  }
}

function builtInDiscount(code: string, itemTotal: number, fee: number): number {
  if (code === 'DFFWZ099' && itemTotal >= 200) return 50;
  if (code === 'VBGRG38' && itemTotal >= 150) return 40;
  if (code === 'BRXUGHGOUQ') return fee;
  return UNKNOWN_CODE_AMOUNT;
}

export function computeBill(
  lines: readonly CartLine[],
  banners: Banners,
  couponCode: string,
  validatedDiscount: number | null,
  tip: number,
): Bill {
  const itemTotal = itemTotalOf(lines);
  const fee = deliveryFee(itemTotal);
  // Blanks around a typed code are no part of it, here as in what is sent.
  const code = couponCode.trim();
  let discount = 0;
  if (code !== '') {
    if (validatedDiscount !== null) {
      discount = validatedDiscount;
    } else {
      const banner = bannerFor(banners, code);
      discount = banner ? bannerDiscount(banner, itemTotal, fee) : builtInDiscount(code, itemTotal, fee);
    }
  }
  const grandTotal = Math.max(0, itemTotal + fee + HANDLING_FEE + tip - discount);
  return { itemTotal, deliveryFee: fee, handling: HANDLING_FEE, tip, discount, grandTotal };
}

/** Banner codes in banner order, then the built-in chips; exact repeats are left out. */
export function couponChips(banners: Banners): string[] {
  const codes = list<Banner>(banners)
    .map((banner) => text(banner?.code))
    .filter((code) => present(code));
  return [...new Set([...codes, ...COUPON_CHIP_CODES])];
}

/** Rounded to paise, so float noise of a sum never costs a rupee. */
const toPaise = (amount: number) => Math.round(amount * 100) / 100;

/**
 * Whole rupees more that take the item total past the free-delivery line ("Add ₹65 more for free
 * delivery" at ₹135); 0 once delivery is free. The backend's pricing answers the same.
 */
export function moreForFreeDelivery(itemTotal: number): number {
  const total = toPaise(itemTotal);
  return total > FREE_DELIVERY_ABOVE ? 0 : Math.floor(toPaise(FREE_DELIVERY_ABOVE - total)) + 1;
}

/**
 * What the shopper saves, by the backend's rule for an order's savings: list prices less prices, the
 * coupon as far as it lowers the total, and the fee a free delivery waives. Lines left out of the
 * order count for nothing.
 */
export function savingsOf(lines: readonly CartLine[], bill: Bill): number {
  const belowList = orderedLines(lines).reduce((sum, line) => {
    const [price, list] = [lineUnitPrice(line), lineListPrice(line)];
    return sum + (list > price ? (list - price) * num(line.quantity) : 0);
  }, 0);
  const charged = bill.itemTotal + bill.deliveryFee + bill.handling + bill.tip;
  const waived = bill.deliveryFee === 0 ? DELIVERY_FEE : 0;
  return toPaise(belowList + Math.min(bill.discount, charged) + waived);
}
