// What the Orders tab derives from an order as the backend lists it. Every field is read leniently:
// the list may carry amounts as text, leave fields out, or hold a stray value of another type.
import { formatMoment, prepareFormats } from '../model/dates';
import { rupees2 } from '../model/money';
import { num, present, records, text } from '../model/read';
import type { OrderLine } from '../model/records';
import { countOf } from '../model/words';

/** An order as `getUserOrders` lists it; any field may be missing. */
export type Order = Record<string, unknown>;

export const ORDER_CANCEL_REASONS = [
  'Ordered by mistake',
  'Delivery taking too long',
  'Changed delivery address',
  'Need to change items',
  'Other reason',
] as const;

/** Statuses after which the rider has the parcel, so the store can no longer take the order back. */
const PICKED_UP = new Set(['DRIVER_PICKED_UP', 'OUT_FOR_DELIVERY']);

export function statusOf(order: Order): string {
  return text(order.status);
}

export function isDelivered(order: Order): boolean {
  return statusOf(order) === 'DELIVERED';
}

export function isCancelled(order: Order): boolean {
  return statusOf(order) === 'CANCELLED';
}

/** Any status but delivered and cancelled, also one this app does not know yet. */
export function isLive(order: Order): boolean {
  return !isDelivered(order) && !isCancelled(order);
}

/** The backend's word when it sends one, whatever the status; else live and not yet picked up. */
export function isCancellable(order: Order): boolean {
  if (order.can_cancel !== undefined && order.can_cancel !== null) return present(order.can_cancel);
  return isLive(order) && !PICKED_UP.has(statusOf(order));
}

/** "ORD-{id}" stands in for an order without a public number. */
export function orderNumberOf(order: Order): string {
  return text(order.order_number) || `ORD-${text(order.id)}`;
}

/** The status as words: underscores become blanks. */
export function statusWords(order: Order): string {
  return statusOf(order).replaceAll('_', ' ');
}

export function itemsOf(order: Order): OrderLine[] {
  return records<OrderLine>(order.items);
}

export function itemName(item: OrderLine): string {
  return text(item.product_name) || text(item.name);
}

/** The pack the line was bought in ("200 g block"), unless its name already says it. */
export function packOf(item: OrderLine): string {
  const pack = text(item.variant_title) || text(item.unit);
  return pack !== '' && !itemName(item).includes(pack) ? pack : '';
}

/** The line's own subtotal; when absent or 0, unit price × quantity; 0 when neither gives a number. */
export function lineTotal(item: OrderLine): number {
  const subtotal = num(item.subtotal);
  return subtotal !== 0 ? subtotal : num(item.unit_price) * num(item.quantity);
}

/** Rows a card shows, and how many items it leaves out ("+{count} more items"). */
export const CARD_ITEM_ROWS = 3;

export function moreItemsText(order: Order): string | null {
  const more = itemsOf(order).length - CARD_ITEM_ROWS;
  return more > 0 ? `+${countOf(more, 'more item', 'more items')}` : null;
}

/** The receipt's items subtotal: the order's own, else the sum of its lines, so the rows add up. */
export function receiptSubtotal(order: Order): number {
  if (present(order.subtotal)) return num(order.subtotal);
  return itemsOf(order).reduce((sum, item) => sum + lineTotal(item), 0);
}

export function amountOf(value: unknown): string {
  return rupees2(num(value));
}

/** A fee or charge row's amount, only when it is above 0. */
export function positive(value: unknown): number | null {
  const amount = num(value);
  return amount > 0 ? amount : null;
}

const METHOD_WORDS: Record<string, string> = {
  COD: 'Cash on delivery',
  RAZORPAY: 'Online (UPI / Cards)',
};
const STATE_WORDS: Record<string, string> = {
  PAID: 'Paid',
  PENDING: 'Payment pending',
  PAY_ON_DELIVERY: 'Pay at the door',
  FAILED: 'Payment failed',
  REFUNDED: 'Refunded',
  REFUND_INITIATED: 'Refund initiated',
};

/** An upper-case code in plain words: "CARD_ON_FILE" → "Card on file". */
function codeWords(code: string): string {
  const words = code.replace(/_/g, ' ').trim().toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** How the order is paid and how far, in words ("Cash on delivery · Paid"); "Confirmed" when unknown. */
export function paymentStatusText(order: Order): string {
  const method = text(order.payment_method).toUpperCase();
  const state = text(order.payment_status).toUpperCase();
  const parts = [
    method && (METHOD_WORDS[method] ?? codeWords(method)),
    state && (STATE_WORDS[state] ?? codeWords(state)),
  ];
  return parts.filter((part) => part !== '').join(' · ') || 'Confirmed';
}

// A paid order that was cancelled reads as being refunded: the money went out all the same.
const PAID_STATES = ['PAID', 'REFUND_INITIATED', 'REFUNDED'];

/** Money went out online for this order, so a cancellation gives it back. */
export function isPaidOnline(order: { payment_method?: unknown; payment_status?: unknown }): boolean {
  return (
    text(order.payment_method).toUpperCase() === 'RAZORPAY' &&
    PAID_STATES.includes(text(order.payment_status).toUpperCase())
  );
}

const CARD_DATE: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};
const RECEIPT_DATE: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };

/** The card's moment: day, short month, two-digit hour and minute ("5 Mar, 02:07 pm"). */
export function cardDate(order: Order): string {
  return formatMoment(order.created_at, CARD_DATE);
}

/** The receipt's moment, medium date and short time. */
export function receiptDate(order: Order): string {
  return formatMoment(order.created_at, RECEIPT_DATE);
}

/** Readies the card and receipt date formats (see prepareFormats). */
export function prepareOrderDates(): void {
  prepareFormats(CARD_DATE, RECEIPT_DATE);
}

// Word between the order sheets that an order changed elsewhere (cancelled in live tracking), so the
// Orders tab beneath lists it afresh, receipts included. Kept with the rules both sheets already share,
// so it adds no chunk the first load must name.
const listeners = new Set<() => void>();

export function onOrdersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ordersChanged(): void {
  for (const listener of [...listeners]) listener();
}
