/*
 * Draws the itemized bill of one order inside a sheet, or nothing while it is given none. The
 * parent owns the open state: a non-null order shows the receipt, and closing only calls back to
 * the parent, so the sheet stays until the order becomes null. Names, dates, amounts and payment
 * words come from the order rules, which work on a record already read into plain fields. An
 * absent tax, tip, discount or saving therefore arrives as null and leaves its row out, while an
 * absent delivery fee still gets a row that says it is free.
 */
import { useId } from 'preact/hooks';
import { t } from '../i18n/language';
import { rupees2 } from '../model/money';
import { useBackLayer } from '../ui/backLayer';
import { Sheet } from '../ui/Sheet';
import { SheetHeader } from '../ui/SheetHeader';
import {
  amountOf,
  isCancelled,
  itemName,
  itemsOf,
  lineTotal,
  type Order,
  orderNumberOf,
  packOf,
  paymentStatusText,
  receiptDate,
  receiptSubtotal,
  shownNotes,
} from './orderRules';

export interface ReceiptSheetProps {
  /**
   * Null means closed; there is no separate open flag to keep in step with it.
   */
  order: Order | null;
  /**
   * Shared by the back layer, the sheet, its header and the bottom button, so each way out takes
   * the same path.
   */
  onClose: () => void;
}

/**
 * One label and value pair of the bill. The value is typed as a string, so callers format amounts
 * first and the discount joins its minus sign in a template; strong is for the closing total.
 */
function Row({ label, children, strong }: { label: string; children: string; strong?: boolean }) {
  return (
    <div class={strong ? 'flex justify-between pt-2 text-base font-black' : 'flex justify-between text-sm'}>
      <dt class={strong ? '' : 'text-gray-600'}>{label}</dt>
      <dd class="font-bold">{children}</dd>
    </div>
  );
}

export function ReceiptSheet({ order, onClose }: ReceiptSheetProps) {
  const titleId = useId();
  // Both hooks stand above the early return because hooks must run in the same order on every
  // render, including those where the order is null. The condition, not a skipped call, tells the
  // back layer that nothing is open.
  useBackLayer(order !== null, onClose);
  if (!order) return null;
  // The heading counts these lines, not units: a single line with quantity 3 shows as 1.
  const items = itemsOf(order);
  // A charge is null unless above 0, so a fee sent as '0.00' reads FREE here, and taxes or a tip
  // of 0 show no row.
  const { delivery_fee: fee, tax_amount: taxes, tip_amount: tip, delivery_address: address } = order;
  // Without it, an order placed with a coupon would show rows that add up to more than its total.
  const { discount_amount: discount, coupon_code: coupon } = order;
  const cancelled = isCancelled(order);
  // Unlike the delivery notes, the reason is not trimmed when the order is read. A reason of
  // blanks becomes empty here, which keeps the Cancelled heading but drops the line under it.
  const reason = order.cancel_reason.trim();
  const notes = order.delivery_notes;
  // A cancelled order saved nothing.
  const savings = cancelled ? null : order.savings_amount;
  return (
    <Sheet isOpen onClose={onClose} labelledBy={titleId}>
      <SheetHeader
        titleId={titleId}
        title={t('Itemized Bill Details')}
        above={`#${orderNumberOf(order)}`}
        onClose={onClose}
        closeTone="filled"
        class="border-b border-gray-100 px-4 py-3"
      />
      <div class="space-y-4 px-4 py-4">
        {cancelled && (
          <section class="rounded-xl bg-rose-50 p-3 text-rose-900">
            <p class="text-sm font-black">{t('Cancelled')}</p>
            {reason && <p class="text-xs font-semibold break-words">{t('Reason: {reason}', { reason })}</p>}
          </section>
        )}
        <section class="rounded-xl bg-gray-50 p-3">
          <p class="text-sm font-black">{order.store_name || t('Tavomi Partner Store')}</p>
          <p class="text-xs text-gray-600">{t('Placed on {date}', { date: receiptDate(order) })}</p>
          {address && (
            <p class="mt-1 line-clamp-2 text-xs text-gray-700">
              <span aria-hidden="true">📍</span> {address}
            </p>
          )}
          {notes && (
            <p class="mt-1 text-xs break-words text-gray-700">
              <span aria-hidden="true">📝</span> {t('Delivery notes: {notes}', { notes: shownNotes(notes) })}
            </p>
          )}
        </section>
        <section>
          <h3 class="mb-2 text-xs font-black uppercase tracking-wide text-gray-600">
            {t('Ordered Items ({count})', { count: items.length })}
          </h3>
          <ul class="space-y-2">
            {items.map((item, i) => (
              <li key={i} class="flex justify-between gap-2 text-sm">
                <div class="min-w-0">
                  <p class="font-semibold break-words">{itemName(item)}</p>
                  <p class="text-xs text-gray-600">
                    {`${rupees2(item.unit_price)} × ${item.quantity}`}
                    {packOf(item) && ` · ${packOf(item)}`}
                  </p>
                </div>
                <span class="shrink-0 font-bold">{rupees2(lineTotal(item))}</span>
              </li>
            ))}
          </ul>
        </section>
        <dl class="space-y-1.5 border-t border-dashed border-gray-200 pt-3" aria-label={t('Bill')}>
          <Row label={t('Items Subtotal')}>{rupees2(receiptSubtotal(order))}</Row>
          <Row label={t('Delivery Fee')}>{fee === null ? t('FREE') : rupees2(fee)}</Row>
          {taxes !== null && <Row label={t('Taxes & Handling Charges')}>{rupees2(taxes)}</Row>}
          {tip !== null && <Row label={t('Delivery Partner Tip')}>{rupees2(tip)}</Row>}
          {discount !== null && (
            <Row
              label={coupon ? t('Coupon {code}', { code: coupon }) : t('Coupon Discount')}
            >{`-${rupees2(discount)}`}</Row>
          )}
          <div class="border-t border-gray-200" />
          <Row label={t('Total Amount')} strong>
            {amountOf(order.final_amount)}
          </Row>
        </dl>
        {savings !== null && (
          <p class="rounded-xl bg-brand-pale px-3 py-2 text-center text-sm font-black text-brand-green-dark">
            {t('You save {amount}', { amount: rupees2(savings) })}
          </p>
        )}
        <div class="flex items-center justify-between rounded-xl bg-brand-pale px-3 py-2 text-sm">
          <span class="font-semibold text-gray-700">{t('Payment Status')}</span>
          <span class="text-right font-black text-brand-green-dark">{paymentStatusText(order)}</span>
        </div>
        <button
          type="button"
          onClick={onClose}
          class="min-h-12 w-full rounded-xl bg-ink text-sm font-bold text-white active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-2"
        >
          {t('Close Receipt')}
        </button>
      </div>
    </Sheet>
  );
}
