import type { CartLine, Product } from '../model/records';
import { blockedLines, lineState } from './lineStates';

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
});
