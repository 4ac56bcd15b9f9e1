import type { OrderLine, Product } from '../model/records';
import { matchReOrder, missingNotice } from './reorder';

const paneer: Product = { id: 104, category_id: 2, name: 'Fresh Malai Paneer Block', price: 85, mrp: 105 };
const milk: Product = { id: 103, category_id: 2, name: 'Amul Taaza Toned Milk', price: 27, mrp: 28 };
const HELD = [paneer, milk];

describe('re-order matching', () => {
  it.each<[string, OrderLine[], Product[], number]>([
    [
      'by product id, whatever the name says now',
      [{ product_id: 104, product_name: 'Paneer (old name)' }],
      [paneer],
      0,
    ],
    ['by product id sent as text', [{ product_id: '103' }], [milk], 0],
    [
      'by name in any letter case when the id is unknown',
      [{ product_id: 999, product_name: 'fresh MALAI paneer block' }],
      [paneer],
      0,
    ],
    ['by name when the line has no id', [{ product_name: 'Amul Taaza Toned Milk' }], [milk], 0],
    [
      'by the display name when the product name is empty',
      [{ product_name: '', name: 'amul taaza toned milk' }],
      [milk],
      0,
    ],
    [
      'one product per line, quantities aside',
      [{ product_id: 104, quantity: 3 }, { product_name: 'Fresh Malai Paneer Block' }],
      [paneer, paneer],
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
      [milk],
      2,
    ],
  ])('matches %s', (_case, lines, products, missing) => {
    expect(matchReOrder(lines, HELD)).toEqual({ products, missing });
  });

  it('never matches a line by a field both it and a malformed product lack', () => {
    // A product without id or name must not catch every line without id or name.
    const blank = { category_id: 1, price: 1, mrp: 1 } as unknown as Product;
    const unnamed: Product = { ...milk, id: 300, name: '' };
    expect(
      matchReOrder([{ product_name: 'Amul Taaza Toned Milk' }, { quantity: 1 }], [blank, unnamed, milk]),
    ).toEqual({
      products: [milk],
      missing: 1,
    });
  });

  it('leaves everything out when the app holds no products', () => {
    expect(matchReOrder([{ product_id: 104, product_name: 'Fresh Malai Paneer Block' }], [])).toEqual({
      products: [],
      missing: 1,
    });
  });

  it.each([
    [0, null],
    [1, '1 item from this order is no longer available, so it was not added to your cart.'],
    [3, '3 items from this order are no longer available, so they were not added to your cart.'],
  ])('tells the shopper about %s missing lines', (missing, notice) => {
    expect(missingNotice(missing)).toBe(notice);
  });
});
