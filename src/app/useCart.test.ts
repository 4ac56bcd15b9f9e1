/*
 * Runs the cart hook through adding, removing, clearing and re-ordering, and checks lines, item
 * count and total after the steps. A line is identified by its product together with its variant,
 * and state is read from `result.current` after each `act`, once the hook has rendered again.
 */
import { act, renderHook } from '@testing-library/preact';
import type { Product, ProductVariant } from '../model/records';
import { useCart } from './useCart';

const tomato: Product = { id: 1, category_id: 1, name: 'Tomato', price: 28, mrp: 40 };
const paneer: Product = { id: 2, category_id: 2, name: 'Paneer', price: 90, mrp: 105 };
const chips: Product = { id: 3, category_id: 4, name: 'Chips', price: 20, mrp: 20 };
/**
 * Costs 85 where the paneer itself costs 90, so the total shows which price was charged.
 */
const small: ProductVariant = { id: 21, title: '200 g', price: 85, mrp: 105 };

describe('the cart', () => {
  it('adds and removes across several lines, and the last unit of a middle line removes just that line', () => {
    const { result } = renderHook(() => useCart());
    act(() => {
      result.current.addToCart(tomato);
      result.current.addToCart(paneer, small);
      result.current.addToCart(chips);
      result.current.addToCart(tomato);
    });
    expect(result.current.cart.map((l) => [l.product.name, l.quantity])).toEqual([
      ['Tomato', 2],
      ['Paneer', 1],
      ['Chips', 1],
    ]);
    expect(result.current.itemCount).toBe(4);
    // 56 + 85 + 20 = 161, with the pack's price used for the paneer.
    expect(result.current.total).toBe(28 * 2 + 85 + 20);

    act(() => result.current.removeFromCart(paneer, small));
    expect(result.current.cart.map((l) => l.product.name)).toEqual(['Tomato', 'Chips']);
    act(() => result.current.removeFromCart(tomato));
    expect(result.current.cart.map((l) => [l.product.name, l.quantity])).toEqual([
      ['Tomato', 1],
      ['Chips', 1],
    ]);
    // The paneer without a pack is another line, which the cart does not hold.
    act(() => result.current.removeFromCart(paneer));
    // One tomato and one chips remain, as removing a line that is not held changes nothing.
    expect(result.current.itemCount).toBe(2);
  });

  it('empties at once once an order is placed', () => {
    const { result } = renderHook(() => useCart());
    act(() => {
      result.current.addToCart(tomato);
      result.current.addToCart(chips);
    });
    act(() => result.current.clearCart());
    expect(result.current.cart).toEqual([]);
    expect(result.current.total).toBe(0);
  });

  it('puts past lines back matched against the products on offer, one unit each, and counts the rest', () => {
    const { result } = renderHook(() => useCart());
    act(() => result.current.addToCart(chips));
    // No real count is negative, so a leftover -1 would show that the result was never assigned.
    let missing = -1;
    act(() => {
      missing = result.current.reOrder(
        [
          { product_name: 'TOMATO', unit_price: 28, quantity: 3 },
          { product_name: 'Jaggery Cubes', unit_price: 45 },
          { product_name: 'tomato', unit_price: 28 },
        ],
        [tomato, chips],
      ).missing;
    });
    // The chips already in the cart stay first. Both tomato lines match in spite of their letter
    // case and merge into one line of 2; the past quantity of 3 is ignored.
    expect(result.current.cart).toEqual([
      { product: chips, variant: null, quantity: 1 },
      { product: tomato, variant: null, quantity: 2 },
    ]);
    expect(missing).toBe(1);
  });
});
