/*
 * Checks the order rules from the outside: raw records shaped like the backend's go through the
 * reader first, and the derived words, amounts, dates and flags are then compared with what the
 * app should show. Most groups are tables, so a new case is usually one more row. Because reading
 * and deriving run together, a row can fail from a change in either step.
 */
import type { OrderLine } from '../model/records';
import {
  cardDate,
  isCancellable,
  isLive,
  isPaidOnline,
  lineTotal,
  moreItemsText,
  orderNumberOf,
  paymentStatusText,
  readItem,
  readOrder,
  readOrders,
  receiptDate,
  receiptSubtotal,
  statusWords,
} from './orderRules';

/** An order as the backend lists it, and as the tab reads it. */
type Order = Record<string, unknown>;
/**
 * The assertion holds because readOrder gives null only for something that is not a record, and
 * the cases here pass objects.
 */
const read = (raw: Order) => readOrder(raw)!;

describe('order status rules', () => {
  // When can_cancel is undefined or null, the answer is derived: live and not yet with the rider.
  // Any other value decides by itself, so DELIVERED with true is cancellable though no longer
  // live, and 0 refuses a CONFIRMED order. PICKED_UP is not among the rider's statuses, which is
  // why it stays cancellable.
  it.each<[string, Order, boolean, boolean]>([
    // case, order, live, cancellable
    ['placed, backend silent', { status: 'ORDER_PLACED' }, true, true],
    ['a status this app does not name', { status: 'PREPARING' }, true, true],
    ['picked up at the store (not the rider code)', { status: 'PICKED_UP' }, true, true],
    ['rider has it', { status: 'DRIVER_PICKED_UP' }, true, false],
    ['on the way', { status: 'OUT_FOR_DELIVERY' }, true, false],
    ['delivered, backend silent', { status: 'DELIVERED' }, false, false],
    ['cancelled, backend silent', { status: 'CANCELLED' }, false, false],
    ['delivered, backend still allows it', { status: 'DELIVERED', can_cancel: true }, false, true],
    ['placed, backend refuses', { status: 'ORDER_PLACED', can_cancel: false }, true, false],
    ['on the way, backend allows it', { status: 'OUT_FOR_DELIVERY', can_cancel: true }, true, true],
    ['backend word as a number', { status: 'CONFIRMED', can_cancel: 0 }, true, false],
    ['no status at all', {}, true, true],
    ['backend word null counts as unsent', { status: 'OUT_FOR_DELIVERY', can_cancel: null }, true, false],
  ])('%s', (_case, order, live, cancellable) => {
    // Liveness looks at the status alone; can_cancel never changes it.
    expect(isLive(read(order))).toBe(live);
    expect(isCancellable(read(order))).toBe(cancellable);
  });

  // An empty order number counts as missing, so id 8 becomes ORD-8. The first row has two
  // underscores, which proves that each one is replaced and not just the first.
  it.each<[Order, string, string]>([
    [
      { id: 7, order_number: 'TVM-2026-0007', status: 'OUT_FOR_DELIVERY' },
      '#TVM-2026-0007',
      'OUT FOR DELIVERY',
    ],
    [{ id: 7, status: 'READY_FOR_PICKUP' }, '#ORD-7', 'READY FOR PICKUP'],
    [{ id: 8, order_number: '' }, '#ORD-8', ''],
  ])('names %o as %s with the status %s', (order, number, words) => {
    expect(`#${orderNumberOf(read(order))}`).toBe(number);
    expect(statusWords(read(order))).toBe(words);
  });
});

describe('amounts', () => {
  it.each<[OrderLine, number]>([
    [{ subtotal: 170, unit_price: 85, quantity: 3 }, 170],
    [{ subtotal: '59.70', unit_price: 19.9, quantity: 3 }, 59.7],
    [{ subtotal: 0, unit_price: 19.9, quantity: 3 }, 19.9 * 3],
    [{ subtotal: '0.00', unit_price: 10, quantity: 2 }, 20],
    [{ unit_price: '27.50', quantity: '2' }, 55],
    [{ unit_price: 27 }, 0],
    [{ quantity: 2 }, 0],
    [{ unit_price: 'n/a', quantity: 2 }, 0],
  ])('line %o totals %s', (item, total) => {
    // Compared with a tolerance, since a product such as 19.9 × 3 is not exact in floating point.
    expect(lineTotal(readItem(item))).toBeCloseTo(total, 10);
  });

  // The order's own 212 beats its single line of 10. Without one, the lines are added: 170 + 21 ×
  // 2 = 212.
  it.each<[string, Order, number]>([
    ['its own subtotal', { subtotal: '212.00', final_amount: 251, items: [{ subtotal: 10 }] }, 212],
    // Not the final amount: with fees and tips in it, the receipt's rows would not add up.
    [
      'the sum of its lines when it sends none',
      { final_amount: 251, items: [{ subtotal: 170 }, { unit_price: 21, quantity: 2 }] },
      212,
    ],
    ['0 without a subtotal or lines', { final_amount: 251 }, 0],
  ])('the receipt subtotal is %s', (_case, order, subtotal) => {
    expect(receiptSubtotal(read(order))).toBe(subtotal);
  });

  // A card shows three lines, so 3 − 3 = 0 adds no text, 4 leaves one in the singular and 5 leaves
  // two in the plural.
  it.each<[number, string | null]>([
    [0, null],
    [3, null],
    [4, '+1 more item'],
    [5, '+2 more items'],
  ])('a card of %s items adds %s', (count, line) => {
    const items = Array.from({ length: count }, (_, i) => ({ product_name: `Item ${i}`, quantity: 1 }));
    expect(moreItemsText(read({ items }))).toBe(line);
  });

  // Codes are upper-cased before the lookup, so 'paid' and 'cod' match. A code without set words,
  // such as WALLET or PARTLY_REFUNDED, is turned into plain words instead. Empty parts are dropped
  // before joining, so a lone method has no trailing separator, and Confirmed appears only when
  // both parts are empty.
  it.each<[Order, string, boolean]>([
    [{ payment_status: 'paid', payment_method: 'RAZORPAY' }, 'Online (UPI / Cards) · Paid', true],
    [
      { payment_status: 'PENDING', payment_method: 'RAZORPAY' },
      'Online (UPI / Cards) · Payment pending',
      false,
    ],
    [
      { payment_status: 'PAY_ON_DELIVERY', payment_method: 'COD' },
      'Cash on delivery · Pay at the door',
      false,
    ],
    [{ payment_status: 'PAID', payment_method: 'COD' }, 'Cash on delivery · Paid', false],
    [{ payment_method: 'cod' }, 'Cash on delivery', false],
    [{ payment_status: 'PARTLY_REFUNDED', payment_method: 'WALLET' }, 'Wallet · Partly refunded', false],
    // Cancelled after paying online: the money is on its way back.
    [
      { payment_status: 'REFUND_INITIATED', payment_method: 'RAZORPAY' },
      'Online (UPI / Cards) · Refund initiated',
      true,
    ],
    [{ payment_status: 'CANCELLED', payment_method: 'RAZORPAY' }, 'Online (UPI / Cards) · Cancelled', false],
    [{ payment_status: '' }, 'Confirmed', false],
    [{}, 'Confirmed', false],
  ])('payment of %o reads %s', (order, shown, paidOnline) => {
    expect(paymentStatusText(read(order))).toBe(shown);
    // Takes the raw record, not the read one, because isPaidOnline accepts unknown fields and
    // converts them itself. Both conditions must hold: cash that was PAID is false, and so is an
    // online order whose payment is CANCELLED.
    expect(isPaidOnline(order)).toBe(paidOnline);
  });
});

// The moment is built from local parts and sent as UTC text; formatting it in the device's zone
// brings the same clock time back, so the expected texts hold in any zone.
describe('dates for en-IN', () => {
  // 14:07 on 5 March 2026 in the device's own zone, whichever that is.
  const placed = new Date(2026, 2, 5, 14, 7).toISOString();

  it('shows the card moment with day, short month and two-digit hour and minute', () => {
    // The hour is padded here by the '2-digit' option, while the receipt's short time style leaves
    // it as 2:07.
    expect(cardDate(read({ created_at: placed }))).toBe('5 Mar, 02:07 pm');
  });

  it('shows the receipt moment in the medium date and short time styles', () => {
    expect(receiptDate(read({ created_at: placed }))).toBe('5 Mar 2026, 2:07 pm');
  });

  // undefined and {} become null while the order is read; the two strings are kept as sent and
  // must be turned into nothing by the formatter.
  it.each([[undefined], [''], ['not a date'], [{}]])('shows nothing for a created_at of %o', (value) => {
    expect(cardDate(read({ created_at: value }))).toBe('');
    expect(receiptDate(read({ created_at: value }))).toBe('');
  });
});

describe('an order read once where the list arrives', () => {
  it('has plain fields: numbers from text, the line names and packs, a missing amount as none', () => {
    // Only the listed fields are compared, but an array must match in length, so this also proves
    // that the null line was dropped. With no subtotals sent, the line gives 2 × 45 = 90 and the
    // order sums its lines to 90.
    expect(
      read({
        id: '41',
        order_number: 'TVM-41',
        status: 'DELIVERED',
        final_amount: '212.50',
        delivery_fee: '0.00',
        tip_amount: '20',
        created_at: { at: 'noon' },
        items: [{ product_id: '7', name: 'Curd', unit: '400 g', quantity: '2', unit_price: '45' }, null],
      }),
    ).toMatchObject({
      id: 41,
      order_number: 'TVM-41',
      final_amount: 212.5,
      delivery_fee: null,
      tip_amount: 20,
      created_at: null,
      can_cancel: false,
      subtotal: 90,
      items: [
        { product_id: 7, product_name: 'Curd', pack: '400 g', quantity: 2, unit_price: 45, subtotal: 90 },
      ],
    });
    // A missing final amount stays null and is not turned into 0.
    expect(read({ id: 3 }).final_amount).toBeNull();
  });

  // takes_rating follows from the field being there, not from its value: a null rating or one with
  // 9 stars still leaves it true, and only a record without the field makes it false.
  it.each<[string, Order, Record<string, unknown>]>([
    [
      'notes, savings and a rating given',
      {
        id: 1,
        delivery_notes: ' Leave at the door ',
        savings_amount: '115.00',
        rating: { stars: '4', comment: 'Quick' },
      },
      {
        delivery_notes: 'Leave at the door',
        savings_amount: 115,
        rating: { stars: 4, comment: 'Quick' },
        takes_rating: true,
      },
    ],
    [
      'a backend that keeps ratings, none given yet',
      { id: 1, savings_amount: 0, rating: null },
      { delivery_notes: '', savings_amount: null, rating: null, takes_rating: true },
    ],
    ['a rating it cannot read', { id: 1, rating: { stars: 9 } }, { rating: null, takes_rating: true }],
    ['a backend without ratings', { id: 1 }, { rating: null, takes_rating: false }],
  ])('reads %s', (_case, raw, expected) => {
    expect(read(raw)).toMatchObject(expected);
  });

  // An empty list and no list differ: [] means there are no orders, null means the answer held no
  // list.
  it.each([
    ['a list with strays', { orders: [{ id: 1 }, 'x', null, { id: 2 }] }, [1, 2]],
    ['an empty list', { orders: [] }, []],
    ['no list', { orders: 'none' }, null],
    ['no answer', undefined, null],
  ])('reads %s', (_case, answer, ids) => {
    // The chain gives undefined for a null result, and the fallback turns that into the null the
    // table expects.
    expect(readOrders(answer)?.map((order) => order.id) ?? null).toEqual(ids);
  });
});
