/*
 * Checks the floating cart summary in its two states: filled, where count, price and the single
 * button appear and a tap opens the cart, and empty, where nothing may be reachable.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { CartBar } from './CartBar';

describe('CartBar', () => {
  // The first row pins the singular form. The third passes 3 * 19.9, which floating point makes
  // 59.699999999999996, so it proves the price is rounded for display.
  it.each([
    [1, 19.9, '1 ITEM', '₹19.9'],
    [2, 40, '2 ITEMS', '₹40'],
    [3, 3 * 19.9, '3 ITEMS', '₹59.7'],
    [12, 1234.5, '12 ITEMS', '₹1234.5'],
  ])(
    'with %s units for %s reads %s and %s and opens the cart',
    async (totalItems, totalPrice, count, price) => {
      const user = userEvent.setup();
      const onViewCart = vi.fn();
      render(<CartBar totalItems={totalItems} totalPrice={totalPrice} onViewCart={onViewCart} />);
      expect(screen.getByText(count)).toBeInTheDocument();
      expect(screen.getByText(price)).toBeInTheDocument();
      const bar = screen.getByRole('button', { name: /View Cart/ });
      expect(screen.getAllByRole('button')).toEqual([bar]);
      await user.click(bar);
      expect(onViewCart).toHaveBeenCalledTimes(1);
    },
  );

  it('offers nothing for an empty cart: no control to see, reach or hear', () => {
    const { container } = render(<CartBar totalItems={0} totalPrice={0} onViewCart={vi.fn()} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The bar stays in the DOM when empty, so the role query alone isn't enough: inert is what
    // also blocks focus and clicks.
    const layer = container.firstElementChild as HTMLElement;
    expect(layer).toHaveAttribute('inert');
  });
});
