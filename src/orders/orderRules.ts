// An order as the Orders tab reads it, and what the tab derives from it. The list is read once, where it
// arrives (readOrders): it may carry amounts as text, leave fields out, or hold a stray value of another
// type; the view has plain fields.
import { formatMoment, prepareFormats } from '../i18n/dates';
import { msg, plural, t } from '../i18n/language';
import { rupees2 } from '../model/money';
import { type GivenRating, readRating, takesRating } from '../model/rating';
import { list, num, present, record, records, text } from '../model/read';
import type { OrderLine } from '../model/records';

/** One line of an order (a type, so it passes as an OrderLine to the re-order). */
export type OrderItem = {
  product_id: number;
  /** The product's name at the time of the order. */
  product_name: string;
  /** The pack it was bought in ("200 g block"), unless its name already says it. */
  pack: string;
  quantity: number;
  unit_price: number;
  /** The line's own subtotal; when absent or 0, unit price × quantity. */
  subtotal: number;
};

/** An order of the list. Charges and fees are null unless above 0. */
export interface Order {
  id: number;
  /** The public number; empty when the record has none (see orderNumberOf). */
  order_number: string;
  status: string;
  store_name: string;
  /** Why it was cancelled, as the shopper chose; empty when it was not, or the record does not say. */
  cancel_reason: string;
  /** ISO text or epoch milliseconds, as sent. */
  created_at: string | number | null;
  /** Null when the record carries no amount. */
  final_amount: number | null;
  /** The items subtotal: the order's own, else the sum of its lines, so the rows add up. */
  subtotal: number;
  delivery_fee: number | null;
  tax_amount: number | null;
  tip_amount: number | null;
  discount_amount: number | null;
  coupon_code: string;
  delivery_address: string;
  payment_method: string;
  payment_status: string;
  /** The backend's word when it sends one; else live and not yet picked up. */
  can_cancel: boolean;
  items: OrderItem[];
  /** The shopper's notes for the rider, as the order keeps them; empty for none. */
  delivery_notes: string;
  /** What the order saved (list prices, coupon, a waived fee); null unless above 0. */
  savings_amount: number | null;
  /** The rating given; null for none yet. */
  rating: GivenRating | null;
  /** Whether the backend keeps ratings at all (its records carry the field), so the card may ask. */
  takes_rating: boolean;
}

export const ORDER_CANCEL_REASONS = [
  msg('Ordered by mistake'),
  msg('Delivery taking too long'),
  msg('Changed delivery address'),
  msg('Need to change items'),
  msg('Other reason'),
] as const;

/** Statuses after which the rider has the parcel, so the store can no longer take the order back. */
const PICKED_UP = new Set(['DRIVER_PICKED_UP', 'OUT_FOR_DELIVERY']);

export function statusOf(order: Pick<Order, 'status'>): string {
  return order.status;
}

export function isDelivered(order: Pick<Order, 'status'>): boolean {
  return statusOf(order) === 'DELIVERED';
}

export function isCancelled(order: Pick<Order, 'status'>): boolean {
  return statusOf(order) === 'CANCELLED';
}

/** Any status but delivered and cancelled, also one this app does not know yet. */
export function isLive(order: Pick<Order, 'status'>): boolean {
  return !isDelivered(order) && !isCancelled(order);
}

export function isCancellable(order: Order): boolean {
  return order.can_cancel;
}

/** "ORD-{id}" stands in for an order without a public number. */
export function orderNumberOf(order: Order): string {
  return order.order_number || `ORD-${order.id}`;
}

/** The status as words: underscores become blanks. */
export function statusWords(order: Order): string {
  return statusOf(order).replaceAll('_', ' ');
}

export function itemsOf(order: Order): OrderItem[] {
  return order.items;
}

export function itemName(item: OrderItem): string {
  return item.product_name;
}

export function packOf(item: OrderItem): string {
  return item.pack;
}

export function lineTotal(item: OrderItem): number {
  return item.subtotal;
}

/** One line as the order lists it. */
export function readItem(line: OrderLine): OrderItem {
  const name = text(line.product_name) || text(line.name);
  const pack = text(line.variant_title) || text(line.unit);
  const quantity = num(line.quantity);
  const unitPrice = num(line.unit_price);
  const subtotal = num(line.subtotal);
  return {
    product_id: num(line.product_id),
    product_name: name,
    pack: pack !== '' && !name.includes(pack) ? pack : '',
    quantity,
    unit_price: unitPrice,
    subtotal: subtotal !== 0 ? subtotal : unitPrice * quantity,
  };
}

/** A fee or charge row's amount, only when it is above 0. */
const charge = (value: unknown): number | null => {
  const amount = num(value);
  return amount > 0 ? amount : null;
};

/** An order as the list gives it; none for anything but a record. */
export function readOrder(value: unknown): Order | null {
  const raw = record(value);
  if (!raw) return null;
  const items = records<OrderLine>(raw.items).map(readItem);
  const status = text(raw.status);
  const amount = raw.final_amount;
  const created = raw.created_at;
  return {
    id: num(raw.id),
    order_number: text(raw.order_number),
    status,
    store_name: text(raw.store_name),
    cancel_reason: text(raw.cancel_reason),
    created_at: typeof created === 'string' || typeof created === 'number' ? created : null,
    final_amount:
      (typeof amount === 'string' && amount.trim() !== '') || typeof amount === 'number'
        ? num(amount, Number.NaN)
        : null,
    subtotal: present(raw.subtotal) ? num(raw.subtotal) : items.reduce((sum, item) => sum + item.subtotal, 0),
    delivery_fee: charge(raw.delivery_fee),
    tax_amount: charge(raw.tax_amount),
    tip_amount: charge(raw.tip_amount),
    discount_amount: charge(raw.discount_amount),
    coupon_code: text(raw.coupon_code),
    delivery_address: text(raw.delivery_address),
    payment_method: text(raw.payment_method),
    payment_status: text(raw.payment_status),
    can_cancel:
      raw.can_cancel !== undefined && raw.can_cancel !== null
        ? present(raw.can_cancel)
        : isLive({ status }) && !PICKED_UP.has(status),
    items,
    delivery_notes: text(raw.delivery_notes).trim(),
    savings_amount: charge(raw.savings_amount),
    rating: readRating(raw.rating),
    takes_rating: takesRating(raw),
  };
}

/** The orders of a `{ orders: [...] }` answer; null when it holds no list (what was shown stays). */
export function readOrders(answer: unknown): Order[] | null {
  const orders = record(answer)?.orders;
  if (!Array.isArray(orders)) return null;
  return list(orders)
    .map(readOrder)
    .filter((order): order is Order => order !== null);
}

/** Rows a card shows, and how many items it leaves out ("+{count} more items"). */
export const CARD_ITEM_ROWS = 3;

export function moreItemsText(order: Order): string | null {
  const more = itemsOf(order).length - CARD_ITEM_ROWS;
  return more > 0 ? plural(more, '+{count} more item', '+{count} more items') : null;
}

export function receiptSubtotal(order: Order): number {
  return order.subtotal;
}

export function amountOf(value: unknown): string {
  return rupees2(num(value));
}

const METHOD_WORDS: Record<string, string> = {
  COD: msg('Cash on delivery'),
  RAZORPAY: msg('Online (UPI / Cards)'),
};
const STATE_WORDS: Record<string, string> = {
  PAID: msg('Paid'),
  PENDING: msg('Payment pending'),
  PAY_ON_DELIVERY: msg('Pay at the door'),
  FAILED: msg('Payment failed'),
  REFUNDED: msg('Refunded'),
  REFUND_INITIATED: msg('Refund initiated'),
};

/** An upper-case code in plain words: "CARD_ON_FILE" → "Card on file". */
function codeWords(code: string): string {
  const words = code.replace(/_/g, ' ').trim().toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** How the order is paid and how far, in words ("Cash on delivery · Paid"); "Confirmed" when unknown. */
export function paymentStatusText(order: Order): string {
  const method = order.payment_method.toUpperCase();
  const state = order.payment_status.toUpperCase();
  const parts = [
    method && (METHOD_WORDS[method] ? t(METHOD_WORDS[method]) : codeWords(method)),
    state && (STATE_WORDS[state] ? t(STATE_WORDS[state]) : codeWords(state)),
  ];
  return parts.filter((part) => part !== '').join(' · ') || t('Confirmed');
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

const NOTE_SEPARATOR = ' · ';

/**
 * An order's delivery notes as the shopper reads them: the set choices (kept in English, as the rider
 * reads them) in the shopper's language, their own text as typed.
 */
export function shownNotes(notes: string): string {
  return notes
    .split(NOTE_SEPARATOR)
    .map((note) => t(note))
    .join(NOTE_SEPARATOR);
}
