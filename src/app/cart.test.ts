/*
 * Pins the cart rules as plain functions over arrays of lines, without rendering anything. It
 * first fixes when a line matches a product and variant, then builds on that identity for adding
 * and removing, and ends with the derived count, total and tile quantity. The product and variant
 * records at the top are shared by all groups, and the functions return new arrays or the input
 * itself, so no case disturbs another.
 */
import type { CartLine, Product, ProductVariant } from '../model/records';
import { addLine, cartCount, cartTotal, isSameLine, quantityOf, removeLine } from './cart';

const tomato: Product = { id: 1, category_id: 1, name: 'Tomato', price: 28, mrp: 40 };
/**
 * Its own price of 90 differs from both variant prices, so a total that picked the wrong one would
 * show.
 */
const paneer: Product = { id: 2, category_id: 2, name: 'Paneer', price: 90, mrp: 105 };
const onion: Product = { id: 3, category_id: 1, name: 'Onion', price: 35, mrp: 45 };
const small: ProductVariant = { id: 11, title: '200 g', price: 85, mrp: 100 };
const large: ProductVariant = { id: 12, title: '500 g', price: 199, mrp: 230 };

describe('cart line identity', () => {
  const line: CartLine = { product: paneer, variant: small, quantity: 1 };
  // The third row matters most: a line with a variant must not match a request without one, or a
  // plain add would grow the wrong line.
  it.each([
    ['same product and variant', paneer, small, true],
    ['same product, other variant', paneer, large, false],
    ['same product, no variant asked', paneer, null, false],
    ['other product', tomato, small, false],
  ] as const)('%s', (_name, product, variant, expected) => {
    expect(isSameLine(line, product, variant)).toBe(expected);
  });

  // The line stores null and the request passes undefined; both mean no variant and must match.
  it('matches a line without a variant only to a request without one', () => {
    const plain: CartLine = { product: tomato, variant: null, quantity: 1 };
    expect(isSameLine(plain, tomato, undefined)).toBe(true);
    expect(isSameLine(plain, tomato, small)).toBe(false);
  });
});

describe('adding and removing', () => {
  // The second tomato finds the line at index 0 and raises it to 2 in place, so paneer stays
  // second instead of the order following the latest add.
  it('grows one line for repeated adds without a variant and keeps line order', () => {
    let lines = addLine([], tomato);
    lines = addLine(lines, paneer, small);
    lines = addLine(lines, tomato);
    expect(lines.map((l) => [l.product.id, l.variant?.id ?? null, l.quantity])).toEqual([
      [1, null, 2],
      [2, 11, 1],
    ]);
  });

  it('keeps two lines for two variants, and the tile shows the first line', () => {
    const lines = addLine(addLine([], paneer, small), paneer, large);
    expect(lines).toHaveLength(2);
    expect(quantityOf(addLine(lines, paneer, small), paneer.id)).toBe(2);
  });

  // The renamed record has the same id, so it raises the quantity but doesn't replace the product
  // already stored in the line.
  it('keeps the first product record of a line', () => {
    const renamed = { ...tomato, name: 'Tomato (new)' };
    const lines = addLine(addLine([], tomato), renamed);
    expect(lines[0].product.name).toBe('Tomato');
  });

  // A line at quantity 1 disappears instead of staying at 0, and neighbours keep both their
  // quantity and their position.
  it.each([
    ['removes a line of quantity 1', [{ product: tomato, quantity: 1 }], []],
    ['shrinks a larger line', [{ product: tomato, quantity: 3 }], [{ product: tomato, quantity: 2 }]],
    [
      'shrinks only its own line of two',
      [
        { product: paneer, quantity: 2 },
        { product: tomato, quantity: 2 },
      ],
      [
        { product: paneer, quantity: 2 },
        { product: tomato, quantity: 1 },
      ],
    ],
    [
      'drops the middle line of three and keeps the others in order',
      [
        { product: paneer, quantity: 1 },
        { product: tomato, quantity: 1 },
        { product: onion, quantity: 1 },
      ],
      [
        { product: paneer, quantity: 1 },
        { product: onion, quantity: 1 },
      ],
    ],
  ])('%s', (_name, before, after) => {
    // Only product and quantity are compared, since these rows leave the variant out.
    expect(
      removeLine(before as CartLine[], tomato).map((l) => ({ product: l.product, quantity: l.quantity })),
    ).toEqual(after);
  });

  // toBe demands the very same array, not an equal copy, so callers can tell by reference that
  // nothing changed. Paneer without a variant misses here because the line holds the small one.
  it('changes nothing when no line has that identity', () => {
    const lines: CartLine[] = [{ product: paneer, variant: small, quantity: 2 }];
    expect(removeLine(lines, paneer)).toBe(lines);
    expect(removeLine(lines, tomato)).toBe(lines);
  });
});

describe('derived totals', () => {
  it('counts units and sums unit price × quantity with variant prices', () => {
    const lines: CartLine[] = [
      { product: tomato, variant: null, quantity: 2 },
      { product: paneer, variant: small, quantity: 1 },
    ];
    expect(cartCount(lines)).toBe(3);
    // 2 × 28 for the tomatoes plus 85 for the small paneer. Using paneer's base price of 90 would
    // give 146.
    expect(cartTotal(lines)).toBe(141);
    // A product that isn't in the cart reads as 0, not undefined.
    expect(quantityOf(lines, 99)).toBe(0);
  });
});
