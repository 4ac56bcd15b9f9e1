/*
 * Runs lineState and blockedLines over small carts and compares the states line by line. The first
 * test gives each line its own product, so each state comes from that line alone. The table after
 * it puts several lines of one product in a cart, where the units are added up before they are
 * compared with the stock.
 */
import type { CartLine, Product } from '../model/records';
import { blockedLines, lineState } from './lineStates';

/**
 * Leaving out stock gives a record with an undefined stock_quantity, which sets no limit: 40 units
 * of such a product still count as ok.
 */
const product = (id: number, stock?: number): Product => ({
  id,
  category_id: 1,
  name: `Product ${id}`,
  price: 10,
  mrp: 12,
  stock_quantity: stock,
});

describe('the states of cart lines', () => {
  it('marks lines out of stock or over what is left, which keep the cart from being placed', () => {
    const out: CartLine = { product: product(7, 0), variant: null, quantity: 1 };
    const over: CartLine = { product: product(2, 2), variant: null, quantity: 3 };
    const fine: CartLine = { product: product(3, 9), variant: null, quantity: 3 };
    const gone: CartLine = { product: product(1), variant: null, quantity: 1, gone: true };
    const cart = [out, over, fine, gone];
    expect(cart.map((line) => lineState(cart, line))).toEqual(['out', 'over', 'ok', 'gone']);
    expect(blockedLines(cart)).toEqual([out, over]);
    expect(blockedLines([fine, gone])).toEqual([]);
  });

  // Packs of one product share its shelf; another product's units are its own.
  const pack = (id: number) => ({ id, title: `${id} g`, price: 10, mrp: 12 });
  // Two packs of 2 make 4 units: over a stock of 3 both lines are marked, at 4 neither is.
  it.each([
    ['exactly what is left', [[5, 3, null, 3]], ['ok']],
    [
      'one more than is left, over two packs',
      [
        [5, 3, pack(1), 2],
        [5, 3, pack(2), 2],
      ],
      ['over', 'over'],
    ],
    [
      'all that is left, over two packs',
      [
        [5, 4, pack(1), 2],
        [5, 4, pack(2), 2],
      ],
      ['ok', 'ok'],
    ],
    [
      'another product beside it',
      [
        [5, 2, null, 2],
        [6, 9, null, 7],
      ],
      ['ok', 'ok'],
    ],
    ['a product whose stock the record does not say', [[5, undefined, null, 40]], ['ok']],
  ] as const)('%s', (_name, rows, states) => {
    const cart: CartLine[] = rows.map(([id, stock, variant, quantity]) => ({
      product: product(id, stock),
      variant,
      quantity,
    }));
    expect(cart.map((line) => lineState(cart, line))).toEqual(states);
  });
});
