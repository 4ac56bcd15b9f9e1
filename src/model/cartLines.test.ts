/*
 * Pins the cart rules by feeding small hand-made lines through them and comparing results.
 * Identity comes first, because adding and removing find their line by it; prices and totals
 * follow, then the stock and cap limits, which count units over all packs of a product. The last
 * group runs lines through `repriceLines` with a fresh catalogue and checks how the totals treat
 * lines marked gone. The fixtures are shared, so tests spread a copy instead of changing them.
 */
import type { CartLine, Product, ProductVariant } from '../model/records';
import {
  addLimit,
  addLine,
  isSameLine,
  itemTotalOf,
  lineListPrice,
  lineUnitPrice,
  quantityOf,
  removeLine,
  stockNote,
  unitCount,
} from './cartLines';
import { repriceLines } from './repriceLines';

/**
 * These products carry no `stock_quantity`, which counts as stock unknown, not as none. Both
 * paneer packs are priced apart from the product's 90, so a total shows which price was used.
 */
const tomato: Product = { id: 1, category_id: 1, name: 'Tomato', price: 28, mrp: 40 };
const paneer: Product = { id: 2, category_id: 2, name: 'Paneer', price: 90, mrp: 105 };
const onion: Product = { id: 3, category_id: 1, name: 'Onion', price: 35, mrp: 45 };
const small: ProductVariant = { id: 11, title: '200 g', price: 85, mrp: 100 };
const large: ProductVariant = { id: 12, title: '500 g', price: 199, mrp: 230 };

describe('cart line identity', () => {
  const line: CartLine = { product: paneer, variant: small, quantity: 1 };
  it.each([
    ['same product and variant', paneer, small, true],
    ['same product, other variant', paneer, large, false],
    ['same product, no variant asked', paneer, null, false],
    ['other product', tomato, small, false],
  ] as const)('%s', (_name, product, variant, expected) => {
    expect(isSameLine(line, product, variant)).toBe(expected);
  });

  // `null` on the line and `undefined` in the request both mean no variant, so they must match
  // each other.
  it('matches a line without a variant only to a request without one', () => {
    const plain: CartLine = { product: tomato, variant: null, quantity: 1 };
    expect(isSameLine(plain, tomato, undefined)).toBe(true);
    expect(isSameLine(plain, tomato, small)).toBe(false);
  });
});

describe('adding and removing', () => {
  it('grows one line for repeated adds without a variant and keeps line order', () => {
    let lines = addLine([], tomato);
    lines = addLine(lines, paneer, small);
    lines = addLine(lines, tomato);
    expect(lines.map((l) => [l.product.id, l.variant?.id ?? null, l.quantity])).toEqual([
      [1, null, 2],
      [2, 11, 1],
    ]);
  });

  // The third add takes the small pack to 2 while the large one stays at 1; the tile reads 2 from
  // the first line, not the sum of 3.
  it('keeps two lines for two variants, and the tile shows the first line', () => {
    const lines = addLine(addLine([], paneer, small), paneer, large);
    expect(lines).toHaveLength(2);
    expect(quantityOf(addLine(lines, paneer, small), paneer.id)).toBe(2);
  });

  // A repeated add matches by product id and changes only the quantity, so a newer record with the
  // same id doesn't replace the one held.
  it('keeps the first product record of a line', () => {
    const renamed = { ...tomato, name: 'Tomato (new)' };
    const lines = addLine(addLine([], tomato), renamed);
    expect(lines[0].product.name).toBe('Tomato');
  });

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
    // Only product and quantity are compared; the lines before have no `variant` key, which
    // matches a removal that names no variant.
    expect(
      removeLine(before as CartLine[], tomato).map((l) => ({ product: l.product, quantity: l.quantity })),
    ).toEqual(after);
  });

  // `toBe` demands the very same array, not an equal copy. The first case has the right product,
  // but its line holds a pack and the request names none.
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
    expect(unitCount(lines)).toBe(3);
    // 2 × 28 + 1 × 85 = 141; with paneer's own price of 90 it would be 146.
    expect(itemTotalOf(lines)).toBe(141);
    expect(quantityOf(lines, 99)).toBe(0);
  });
});

describe('the price of a line', () => {
  const atta: Product = { id: 5, category_id: 3, name: 'Atta', price: 100, mrp: 120 };
  const ownPrice: ProductVariant = { id: 51, title: '10 kg', price: 190, mrp: 230 };
  // A pack size the backend sends without a price of its own costs what its product costs.
  const noPrice = { id: 52, title: '5 kg' } as ProductVariant;
  // Price and list price fall back separately: the pack's own 45 is kept while the missing list
  // price comes from the product's 120.
  const priceOnly = { id: 53, title: '2 kg', price: 45 } as ProductVariant;
  const asText = { id: 54, title: '1 kg', price: '24.5', mrp: '30' } as unknown as ProductVariant;
  it.each([
    ['no pack', null, 100, 120],
    ['a pack with its own price', ownPrice, 190, 230],
    ['a pack without its own price', noPrice, 100, 120],
    ['a pack with a price but no list price', priceOnly, 45, 120],
    ['a pack priced in numeric text', asText, 24.5, 30],
  ] as const)('%s', (_name, variant, unit, list) => {
    const line: CartLine = { product: atta, variant, quantity: 3 };
    // The numeric text row shows why prices are read through `num`: '24.5' must come out as the
    // number 24.5, and three units as 73.5.
    expect([lineUnitPrice(line), lineListPrice(line), itemTotalOf([line])]).toEqual([unit, list, unit * 3]);
  });

  it('sums a cart with a pack without its own price to a number', () => {
    const lines: CartLine[] = [
      { product: atta, variant: noPrice, quantity: 2 },
      { product: atta, variant: ownPrice, quantity: 1 },
    ];
    // 2 × 100 + 1 × 190 = 390. Without the fallback to the product's price, the missing one would
    // turn the whole sum into NaN.
    expect([unitCount(lines), itemTotalOf(lines)]).toEqual([3, 390]);
  });
});

describe('stock and the cap on units of a product', () => {
  // Takes `unknown` so the rows can pass stock as text, null or undefined, which the type wouldn't
  // allow.
  const milk = (stock: unknown): Product => ({ ...tomato, id: 7, stock_quantity: stock as number });
  it.each([
    ['plenty', 50, null],
    ['six left', 6, null],
    ['five left', 5, 'Only 5 left'],
    ['one left', 1, 'Only 1 left'],
    ['none', 0, 'Out of stock'],
    ['none, as text', '0', 'Out of stock'],
    ['a record that does not say', undefined, null],
    ['a record that says nothing, as empty text', '', null],
    ['a record that says null', null, null],
  ])('%s: %j', (_name, stock, note) => {
    // Empty text and null must stay apart from 0: they mean the record says nothing, so no note is
    // shown, while '0' as text is a real zero.
    expect(stockNote(milk(stock))).toBe(note);
  });

  // Builds one line per quantity, all of the same product: the first without a pack, the others
  // with pack ids 91, 92 and so on, so they count as separate lines sharing one stock.
  const lines = (product: Product, ...quantities: number[]): CartLine[] =>
    quantities.map((quantity, i) => ({
      product,
      variant: i === 0 ? null : { ...small, id: 90 + i },
      quantity,
    }));
  it.each([
    ['none in the cart, some on the shelf', milk(2), [], 10, null],
    ['at the stock', milk(2), [2], 10, 'Only 2 left'],
    ['at the stock over two packs', milk(3), [2, 1], 10, 'Only 3 left'],
    ['out of stock', milk(0), [], 10, 'Out of stock'],
    ['at the cap with plenty on the shelf', milk(50), [6, 4], 10, 'Max 10 per order'],
    ['under the cap', milk(50), [9], 10, null],
    ['no cap known and no stock said', milk(undefined), [40], 0, null],
  ] as const)('%s', (_name, product, quantities, cap, reason) => {
    // Units are summed over packs before comparing: 2 + 1 reaches a stock of 3, and 6 + 4 reaches
    // the cap of 10. A cap of 0 means none, so 40 units pass when the stock is unknown too.
    expect(addLimit(lines(product, ...quantities), product, cap)).toBe(reason);
  });
});

describe('re-pricing from a fresh catalogue', () => {
  const lines: CartLine[] = [
    { product: tomato, variant: null, quantity: 2 },
    { product: paneer, variant: small, quantity: 1 },
    { product: onion, variant: null, quantity: 1 },
  ];
  it('takes the fresh price, pack and stock of each line and marks a line whose product or pack is gone', () => {
    const freshTomato = { ...tomato, price: 30, stock_quantity: 0 };
    const freshPaneer = { ...paneer, variants: [{ ...large }] };
    // Tomato is sold out but still listed, so it isn't gone. Paneer is listed without the small
    // pack, so its line keeps the old records and is marked; onion is missing altogether.
    const next = repriceLines(lines, [freshTomato, freshPaneer]);
    expect(next).toEqual([
      { product: freshTomato, variant: null, quantity: 2 },
      { product: paneer, variant: small, quantity: 1, gone: true },
      { product: onion, variant: null, quantity: 1, gone: true },
    ]);
    // Gone lines stay on screen, left out of the count, the total and the order.
    expect([unitCount(next), itemTotalOf(next)]).toEqual([2, 60]);
  });

  it('brings a line back when its product returns, and keeps the list itself when nothing changed', () => {
    const freshPaneer = { ...paneer, variants: [small] };
    const products = [tomato, freshPaneer, onion];
    const once = repriceLines(lines, products);
    // The first pass swaps in the fresh paneer record; the second finds nothing to change and must
    // return the same array.
    expect(repriceLines(once, products)).toBe(once);
    const back = repriceLines([{ ...lines[2], gone: true }], products);
    expect(back).toEqual([{ product: onion, variant: null, quantity: 1 }]);
  });

  it('takes the fresh record of the chosen pack among the packs of its product, and marks it gone with its product', () => {
    const cheaperSmall = { ...small, price: 80 };
    // The chosen pack stands second here, so taking the first pack of the list would fail.
    const freshPaneer = { ...paneer, variants: [large, cheaperSmall] };
    expect(repriceLines([lines[1]], [freshPaneer])).toEqual([
      { product: freshPaneer, variant: cheaperSmall, quantity: 1 },
    ]);
    expect(repriceLines([lines[1]], [tomato])).toEqual([{ ...lines[1], gone: true }]);
  });
});
