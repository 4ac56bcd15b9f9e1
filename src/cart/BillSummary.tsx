// The cart's bill: item total, fees, tip, the coupon's saving (marked "Estimated" until the backend
// confirms it) and the grand total.

import { t } from '../i18n/language';
import { rupees, shortAmount } from '../model/money';
import { type computeBill, moreForFreeDelivery } from './bill';
import { BillRow, caption, card } from './cartParts';

/**
 * Draws figures that computeBill has already worked out; the one amount worked out here is how
 * much is missing for free delivery. An item total of 135 with a fee charged gives the hint to add
 * ₹65. The tip and coupon rows vanish at zero, so a row of ₹0 is not shown for them.
 */
export function BillSummary({
  bill,
  couponCode,
  estimated,
}: {
  /**
   * The type follows computeBill's return value, so a change there shows up here at compile time.
   * The discount is a positive number; its minus sign is added when the row is drawn.
   */
  bill: ReturnType<typeof computeBill>;
  /**
   * May still hold the blanks the shopper typed; they are trimmed for the label alone.
   */
  couponCode: string;
  /**
   * Has an effect only while there is a discount to mark.
   */
  estimated: boolean;
}) {
  // Only while the fee is charged: a free-delivery coupon below the line leaves the fee in the bill.
  const more = bill.deliveryFee > 0 ? moreForFreeDelivery(bill.itemTotal) : 0;
  // A fee of 0 makes the hint amount 0 too, so FREE and the hint cannot stand together.
  return (
    <section class={card}>
      <h3 class={caption}>{t('BILL SUMMARY')}</h3>
      <dl class="space-y-1.5 text-sm">
        <BillRow label={t('Item Total')}>{rupees(bill.itemTotal)}</BillRow>
        <BillRow
          label={
            <>
              {t('Delivery Partner Fee')}
              {more > 0 && (
                <span class="block text-xs font-bold text-amber-800">
                  {t('Add {amount} more for free delivery', { amount: rupees(more) })}
                </span>
              )}
            </>
          }
        >
          {bill.deliveryFee === 0 ? (
            <span class="font-black text-brand-green">{t('FREE')}</span>
          ) : (
            rupees(bill.deliveryFee)
          )}
        </BillRow>
        <BillRow label={t('Handling & Packaging')}>{rupees(bill.handling)}</BillRow>
        {bill.tip > 0 && <BillRow label={t('Delivery Tip')}>{rupees(bill.tip)}</BillRow>}
        {bill.discount > 0 && (
          <BillRow
            label={t('Coupon Discount ({code})', { code: couponCode.trim() })}
            class="text-brand-green [&>dt]:min-w-0 [&>dt]:break-all"
          >
            {estimated && (
              <span class="mr-1.5 rounded bg-gray-100 px-1.5 py-0.5 text-[10px] font-bold text-gray-700">
                {t('Estimated')}
              </span>
            )}
            {estimated && ' '}
            {`-₹${shortAmount(bill.discount)}`}
          </BillRow>
        )}
        <BillRow
          label={t('Grand Total')}
          class="mt-2 border-t border-gray-200 pt-2 text-base font-black [&>dt]:text-ink"
        >
          {rupees(bill.grandTotal)}
        </BillRow>
      </dl>
    </section>
  );
}
