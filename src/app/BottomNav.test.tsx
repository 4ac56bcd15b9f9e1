/*
 * Draws the tab bar alone, with a mock in place of its owner's tab handler, and checks what each
 * set of props produces: the order and marking of the tabs, the id reported by a tap, and the
 * active-order dot with its spoken hint. The bar keeps no state, so a fresh render per case is
 * enough.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { TabId } from '../state/models';
import { BottomNav } from './BottomNav';

describe('BottomNav', () => {
  it('shows the four tabs in order and marks the active one', () => {
    render(<BottomNav activeTab="categories" onTabChange={vi.fn()} />);
    const tabs = screen.getAllByRole('button');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Home', 'Categories', 'Orders', 'Account']);
    expect(screen.getByRole('button', { name: 'Categories' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
  });

  // Each row is the active tab, the label tapped and the id reported. The home/Home row keeps a
  // tap on the already active tab from being swallowed.
  it.each<[TabId, string, TabId]>([
    ['home', 'Orders', 'orders'],
    ['home', 'Home', 'home'],
    ['orders', 'Account', 'account'],
    ['account', 'Categories', 'categories'],
  ])('on %s, tapping %s reports %s', async (activeTab, label, expected) => {
    const user = userEvent.setup();
    const onTabChange = vi.fn();
    render(<BottomNav activeTab={activeTab} onTabChange={onTabChange} />);
    await user.click(screen.getByRole('button', { name: label }));
    expect(onTabChange).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // The undefined row stands for an owner that leaves the prop out, which must count as false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with hasActiveOrder %s the orders dot is shown: %s', (hasActiveOrder, shown) => {
    render(<BottomNav activeTab="home" onTabChange={vi.fn()} hasActiveOrder={hasActiveOrder} />);
    const orders = screen.getByRole('button', { name: 'Orders' });
    if (shown) {
      expect(screen.getByTestId('active-order-dot')).toBeInTheDocument();
      // The hint is a hidden element reached through aria-describedby, so it adds a description
      // while the button is still found by the plain name "Orders".
      expect(orders).toHaveAccessibleDescription('You have an active order');
    } else {
      expect(screen.queryByTestId('active-order-dot')).not.toBeInTheDocument();
      expect(orders).not.toHaveAccessibleDescription();
    }
  });
});
