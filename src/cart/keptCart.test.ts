/*
 * Checks that the kept cart survives a round trip through its stored text, that damaged or older
 * text still gives what can be read of it, and when an empty cart clears the storage instead of
 * writing. Reading works part by part: a bad line is dropped and a bad choice falls back to its
 * start value, while the rest is kept. An in-memory keeper stands in for the storage, so no case
 * touches the device.
 */
import type { CartLine } from '../model/records';
import { EMPTY_CART, keepCart, keptCartText, readKeptCart, START_CHOICES } from './keptCart';

/**
 * A line is only read back if its product's id reads as a non-zero number; the same goes for a
 * pack when one is given.
 */
const milk = { id: 3, category_id: 2, name: 'Milk', price: 27, mrp: 28 };
const pouch = { id: 31, title: '1 L', price: 54, mrp: 56 };

describe('reading the kept cart', () => {
  it('reads back what it wrote', () => {
    const lines: CartLine[] = [
      { product: milk, variant: null, quantity: 2 },
      { product: milk, variant: pouch, quantity: 1, gone: true },
    ];
    const choices = {
      couponCode: 'VBGRG38',
      tip: 30 as const,
      paymentChoice: 'COD' as const,
      notes: ['Leave at the door', 'Pet at home'],
      noteText: 'Blue gate, second floor',
    };
    // `keptCartText` writes only product, variant and quantity, so the second line comes back
    // without `gone`.
    expect(readKeptCart(keptCartText({ lines, choices }))).toEqual({
      // Whether a product is gone is for the next fresh catalogue to say.
      lines: [lines[0], { product: milk, variant: pouch, quantity: 1 }],
      choices,
    });
  });

  // Stores one good line, over which a case spreads the field it tests.
  const line = (fields: Record<string, unknown>) =>
    JSON.stringify({ v: 1, lines: [{ product: milk, quantity: 1, ...fields }] });
  // A quantity of '3' reads as 3, but 0 drops the line, and a pack that is not a record drops it
  // too rather than turning it into the plain product. Tip 25, payment CARD and coupon 7 each fall
  // back on their own, to 0, UPI and the starting coupon, which together equal the empty cart.
  it.each([
    ['nothing kept', null, EMPTY_CART],
    ['text that is not JSON', '{"lines": [', EMPTY_CART],
    ['a number', '42', EMPTY_CART],
    [
      'an older build: the list of lines alone',
      JSON.stringify([{ product: milk, quantity: 2 }]),
      { lines: [{ product: milk, variant: null, quantity: 2 }], choices: START_CHOICES },
    ],
    [
      'lines that are not a list',
      '{"lines": "milk", "tip": 10}',
      { lines: [], choices: { ...START_CHOICES, tip: 10 } },
    ],
    ['a line without a product', line({ product: null }), EMPTY_CART],
    [
      'a line that is no record, beside a good one',
      JSON.stringify({ v: 1, lines: [null, 7, { product: milk, quantity: 1 }] }),
      { lines: [{ product: milk, variant: null, quantity: 1 }], choices: START_CHOICES },
    ],
    ['a product without an id', line({ product: { name: 'Milk' } }), EMPTY_CART],
    ['a quantity of 0', line({ quantity: 0 }), EMPTY_CART],
    [
      'a quantity as text',
      line({ quantity: '3' }),
      { lines: [{ product: milk, variant: null, quantity: 3 }], choices: START_CHOICES },
    ],
    ['a pack that is not a record', line({ variant: 'big' }), EMPTY_CART],
    [
      'notes not offered, and an own note too long',
      JSON.stringify({
        lines: [],
        notes: ['Leave at the door', 'Throw it over the wall', 3],
        note_text: 'x'.repeat(150),
      }),
      { lines: [], choices: { ...START_CHOICES, notes: ['Leave at the door'], noteText: 'x'.repeat(100) } },
    ],
    ['notes that are not a list', '{"lines": [], "notes": "Leave at the door", "note_text": 5}', EMPTY_CART],
    [
      'a tip that is not offered',
      '{"lines": [], "tip": 25, "payment": "CARD", "coupon_code": 7}',
      EMPTY_CART,
    ],
  ])('%s', (_name, stored, expected) => {
    expect(readKeptCart(stored)).toEqual(expected);
  });
});

describe('keeping the cart', () => {
  const cartWith = (lines: CartLine[], choices: Partial<typeof START_CHOICES> = {}) => ({
    lines,
    choices: { ...START_CHOICES, ...choices },
  });
  // An empty cart with the starting choices leaves nothing behind; anything else is written whole.
  it.each([
    ['empty, with the starting choices', cartWith([]), 'removed'],
    ['empty, with another coupon', cartWith([], { couponCode: 'VBGRG38' }), 'written'],
    ['empty, with a tip', cartWith([], { tip: 10 }), 'written'],
    ['empty, paying cash', cartWith([], { paymentChoice: 'COD' }), 'written'],
    ['with a line', cartWith([{ product: milk, variant: null, quantity: 1 }]), 'written'],
  ] as const)('%s', (_name, cart, outcome) => {
    // The text starts as 'before', so a keeper that is never called fails both outcomes;
    // `keepCart` swallows storage errors and would not report one.
    const device = { text: 'before' as string | null };
    keepCart(
      {
        read: () => device.text,
        write: (text) => {
          device.text = text;
        },
        remove: () => {
          device.text = null;
        },
      },
      cart,
    );
    expect(device.text).toBe(outcome === 'removed' ? null : keptCartText(cart));
  });
});
