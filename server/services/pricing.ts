/**
 * Delivery and handling charges and coupon rules: the same numbers, under the same names, as the
 * app's bill estimate (src/cart/bill.ts).
 */

import type { CouponRule } from '../domain/records.js';
import type { CouponOutcome } from '../domain/schemas.js';

export const FREE_DELIVERY_ABOVE = 199;
export const DELIVERY_FEE = 35;
export const HANDLING_FEE = 4;
export const MAX_TIP = 500;

export const roundMoney = (amount: number) => Math.round(amount * 100) / 100;
export const deliveryFeeFor = (itemTotal: number) => (itemTotal > FREE_DELIVERY_ABOVE ? 0 : DELIVERY_FEE);

const rupees = (n: number) => `₹${Number.isInteger(n) ? n : n.toFixed(2)}`;

/**
 * The two launch codes still give ₹30 below their minimum, as the app's built-in table estimates;
 * like the app, this amount is not capped at the item total.
 */
export const BELOW_MINIMUM_DISCOUNT: Readonly<Record<string, number>> = { DFFWZ099: 30, VBGRG38: 30 };

export function applyCoupon(rule: CouponRule | undefined, code: string, itemTotal: number): CouponOutcome {
  if (!rule) {
    return {
      valid: false,
      code,
      discount_type: null,
      discount: 0,
      message: 'Invalid coupon code.',
      message_code: 'COUPON_INVALID',
    };
  }
  const base = { code: rule.code, discount_type: rule.discount_type };
  if (itemTotal < rule.min_order_amount) {
    const consolation = BELOW_MINIMUM_DISCOUNT[rule.code.toUpperCase()];
    if (consolation !== undefined) {
      return {
        ...base,
        valid: true,
        discount: consolation,
        message: `Coupon ${rule.code} applied! You save ${rupees(consolation)}. Orders of ₹${rule.min_order_amount} or more save ${rupees(rule.discount_value)}.`,
        message_code: 'COUPON_APPLIED_BELOW_MINIMUM',
        values: {
          coupon: rule.code,
          saving: consolation,
          min: rule.min_order_amount,
          full_saving: rule.discount_value,
        },
      };
    }
    return {
      ...base,
      valid: false,
      discount: 0,
      message: `Order minimum of ₹${rule.min_order_amount} required for coupon ${rule.code}`,
      message_code: 'COUPON_MINIMUM',
      values: { coupon: rule.code, min: rule.min_order_amount },
    };
  }
  let discount: number;
  if (rule.discount_type === 'FREE_DELIVERY') discount = deliveryFeeFor(itemTotal);
  else if (rule.discount_type === 'PERCENTAGE')
    discount = Math.floor((itemTotal * rule.discount_value) / 100 + 0.5);
  else discount = Math.min(itemTotal, rule.discount_value);
  discount = roundMoney(discount);
  if (rule.discount_type === 'FREE_DELIVERY' && discount === 0) {
    return {
      ...base,
      valid: true,
      discount,
      message: 'Delivery is already free on this order.',
      message_code: 'DELIVERY_ALREADY_FREE',
    };
  }
  return {
    ...base,
    valid: true,
    discount,
    message: `Coupon ${rule.code} applied! You save ${rupees(discount)}.`,
    message_code: 'COUPON_APPLIED',
    values: { coupon: rule.code, saving: discount },
  };
}

export interface PricedBill {
  subtotal: number;
  delivery_fee: number;
  handling_fee: number;
  tip_amount: number;
  discount_amount: number;
  final_amount: number;
}

/** What an order of this item total is charged; a coupon that does not apply takes nothing off. */
export function priceBill(itemTotal: number, coupon: CouponOutcome | null, tip: number): PricedBill {
  const deliveryFee = deliveryFeeFor(itemTotal);
  const discount = coupon?.valid ? coupon.discount : 0;
  return {
    subtotal: itemTotal,
    delivery_fee: deliveryFee,
    handling_fee: HANDLING_FEE,
    tip_amount: tip,
    discount_amount: discount,
    final_amount: roundMoney(Math.max(0, itemTotal + deliveryFee + HANDLING_FEE + tip - discount)),
  };
}

const TIP_PATTERN = /\(Includes ₹(\d{1,6}(?:\.\d{1,2})?) Tip\)/;

/** The app carries the rider's tip only inside the delivery instructions. */
export function tipFromInstructions(instructions: string): number {
  const match = TIP_PATTERN.exec(instructions);
  return match ? Number(match[1]) : 0;
}

/**
 * What the shopper saves on an order: list prices less prices, the coupon as far as it took the total
 * down, and the fee a free delivery waives. The cart's "You save" is worked out by the same rule.
 */
export function savingsOf(
  lines: ReadonlyArray<{ mrp: number; unit_price: number; quantity: number }>,
  bill: PricedBill,
) {
  const belowList = lines.reduce(
    (sum, l) => sum + (l.mrp > l.unit_price ? (l.mrp - l.unit_price) * l.quantity : 0),
    0,
  );
  const charged = bill.subtotal + bill.delivery_fee + bill.handling_fee + bill.tip_amount;
  const coupon = Math.min(bill.discount_amount, charged);
  const waived = bill.delivery_fee === 0 ? DELIVERY_FEE : 0;
  return roundMoney(belowList + coupon + waived);
}

/** Whole rupees more that take an item total past the free-delivery line; 0 once delivery is free. */
export function moreForFreeDelivery(itemTotal: number): number {
  // To paise first: 3 × 45.0000001 must still need 65, not 64.
  const total = roundMoney(itemTotal);
  return total > FREE_DELIVERY_ABOVE ? 0 : Math.floor(roundMoney(FREE_DELIVERY_ABOVE - total)) + 1;
}
