/*
 * Checks the three steps of a re-order that need no screen: matching past lines to held products,
 * fitting their quantities to stock and cap, and wording the notices for what was left out or cut.
 * Most cases are table rows that call one pure function and compare its whole result, so they need
 * no mocks and no order between them. The matching tables share a few products, and the fitting
 * table gives copies of them a stock figure where a case needs one.
 */
import type { CartLine, OrderLine, Product } from '../model/records';
import { HALF_KILO, TOMATOES } from '../test/products';
import { cutNotice, fitReOrder, matchReOrder, missingNotice, type ReOrderLine } from './reorder';

/**
 * Neither this product nor `milk` carries a stock figure, so the fitting cases can use them as
 * they are for unknown stock. The ids and names are repeated in the tables below; change both
 * together.
 */
const paneer: Product = { id: 104, category_id: 2, name: 'Fresh Malai Paneer Block', price: 85, mrp: 105 };
const milk: Product = { id: 103, category_id: 2, name: 'Amul Taaza Toned Milk', price: 27, mrp: 28 };
const halfKilo = HALF_KILO;
const tomatoes = TOMATOES;
const HELD = [paneer, milk, tomatoes];
/**
 * The defaults mirror what `matchReOrder` gives a line with no pack and no usable quantity: a null
 * variant and one unit.
 */
const one = (product: Product, quantity = 1, variant: ReOrderLine['variant'] = null): ReOrderLine => ({
  product,
  variant,
  quantity,
});

describe('re-order matching', () => {
  // Each row holds the title, the past lines, the expected entries and the expected missing count.
  // In the row with pack 99, product 101 is found but the pack is not, so the variant is undefined
  // and the line counts as missing; a null variant would mean that no pack was asked for.
  it.each<[string, OrderLine[], ReOrderLine[], number]>([
    [
      'by product id, whatever the name says now, with its quantity',
      [{ product_id: 104, product_name: 'Paneer (old name)', quantity: 2 }],
      [one(paneer, 2)],
      0,
    ],
    [
      'by product id sent as text, quantity as text',
      [{ product_id: '103', quantity: '3' }],
      [one(milk, 3)],
      0,
    ],
    [
      'by name in any letter case when the id is unknown',
      [{ product_id: 999, product_name: 'fresh MALAI paneer block' }],
      [one(paneer)],
      0,
    ],
    ['by name when the line has no id', [{ product_name: 'Amul Taaza Toned Milk' }], [one(milk)], 0],
    [
      'by the display name when the product name is empty',
      [{ product_name: '', name: 'amul taaza toned milk' }],
      [one(milk)],
      0,
    ],
    [
      'one entry per line',
      [{ product_id: 104, quantity: 3 }, { product_name: 'Fresh Malai Paneer Block' }],
      [one(paneer, 3), one(paneer)],
      0,
    ],
    ['a pack by its id', [{ product_id: 101, variant_id: 7, quantity: 2 }], [one(tomatoes, 2, halfKilo)], 0],
    ['never a pack the product no longer has', [{ product_id: 101, variant_id: 99 }], [], 1],
    [
      'a missing, zero or broken quantity as one unit',
      [{ product_id: 103 }, { product_id: 103, quantity: 0 }, { product_id: 103, quantity: 'many' }],
      [one(milk), one(milk), one(milk)],
      0,
    ],
    [
      'never a made-up product for an unknown line',
      [{ product_id: 555, product_name: 'Jaggery Cubes', unit_price: 45 }],
      [],
      1,
    ],
    ['a nameless, id-less line matches nothing', [{ unit_price: 30 }], [], 1],
    [
      'found and missing lines in their order',
      [{ product_name: 'Jaggery Cubes' }, { product_id: 103 }, { name: 'Gone' }],
      [one(milk)],
      2,
    ],
  ])('matches %s', (_case, lines, found, missing) => {
    // Each past line ends up either as an entry or in the count, so both are compared. In the last
    // row, id 103 gives the one entry and the two unknown names give 2.
    expect(matchReOrder(lines, HELD)).toEqual({ lines: found, missing });
  });

  it('never matches a line by a field both it and a malformed product lack', () => {
    // A product without id or name must not catch every line without id or name.
    const blank = { category_id: 1, price: 1, mrp: 1 } as unknown as Product;
    // The first line has a name but no id, so comparing absent ids would pair it with `blank`
    // instead of `milk`. The second has neither, so it must pass by both malformed products and be
    // counted as missing.
    const unnamed: Product = { ...milk, id: 300, name: '' };
    expect(
      matchReOrder([{ product_name: 'Amul Taaza Toned Milk' }, { quantity: 1 }], [blank, unnamed, milk]),
    ).toEqual({ lines: [one(milk)], missing: 1 });
  });

  it('leaves everything out when the app holds no products', () => {
    expect(matchReOrder([{ product_id: 104, product_name: 'Fresh Malai Paneer Block' }], [])).toEqual({
      lines: [],
      missing: 1,
    });
  });
});

describe('fitting a re-order into the cart', () => {
  // Sets the stock on a copy, so the shared products stay without a figure for the other rows.
  const stocked = (product: Product, stock: number): Product => ({ ...product, stock_quantity: stock });
  const inCart = (product: Product, quantity: number): CartLine => ({ product, variant: null, quantity });

  // After the title come the wanted lines, the cart, the cap (0 for none known), the quantities
  // added and the [wanted, added] pairs of the cuts. With 8 in the cart, a stock of 40 and a cap
  // of 10, room is 10 - 8 = 2 of the 4 wanted.
  it.each<[string, ReOrderLine[], CartLine[], number, number[], Array<[number, number]>]>([
    ['as ordered when stock and cap allow', [one(stocked(paneer, 40), 2)], [], 10, [2], []],
    ['as ordered when stock and cap are unknown', [one(paneer, 20)], [], 0, [20], []],
    ['up to the stock', [one(stocked(paneer, 3), 5)], [], 10, [3], [[5, 3]]],
    ['up to the cap per order', [one(stocked(paneer, 40), 12)], [], 10, [10], [[12, 10]]],
    [
      'counting what the cart holds already',
      [one(stocked(paneer, 40), 4)],
      [inCart(paneer, 8)],
      10,
      [2],
      [[4, 2]],
    ],
    ['nothing of a product out of stock', [one(stocked(milk, 0), 2)], [], 10, [], [[2, 0]]],
    [
      // Two packs of one product share its stock and its cap.
      'two packs of one product together',
      [one(stocked(tomatoes, 5), 3), one(stocked(tomatoes, 5), 3, halfKilo)],
      [],
      10,
      [3, 2],
      [[3, 2]],
    ],
  ])('adds %s', (_name, wanted, cart, cap, added, cuts) => {
    const fitted = fitReOrder(wanted, cart, cap);
    // A line that gets no units is absent here and appears only among the cuts, so this list can
    // be shorter than `wanted`.
    expect(fitted.lines.map((l) => l.quantity)).toEqual(added);
    expect(fitted.cuts.map((c) => [c.wanted, c.added])).toEqual(cuts);
  });
});

describe('what the shopper is told', () => {
  it.each([
    [0, null],
    [1, '1 item from this order is no longer available, so it was not added to your cart.'],
    [3, '3 items from this order are no longer available, so they were not added to your cart.'],
  ])('about %s missing lines', (missing, notice) => {
    expect(missingNotice(missing)).toBe(notice);
  });

  it('names each line that went in with fewer units, and says nothing when none did', () => {
    // Null rather than an empty sentence lets `reOrder` drop this part when it joins the two
    // notices.
    expect(cutNotice([])).toBeNull();
    expect(
      cutNotice([
        { name: 'Fresh Malai Paneer Block', wanted: 5, added: 3 },
        { name: 'Amul Taaza Toned Milk', wanted: 2, added: 0 },
      ]),
    ).toBe(
      'Some items were added in fewer units than you ordered, as the stock or the limit per order allows. Fresh Malai Paneer Block: 3 of 5; Amul Taaza Toned Milk: 0 of 2.',
    );
  });
});
