/*
 * Draws the shell's notices straight from props, without models, and checks the offline line and
 * the Reload offer one at a time.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Notices, offlineNotice, UPDATE_READY } from './Notices';

describe('the shell notices', () => {
  it('say offline from when the shop on screen is, in the 24-hour time of the device', () => {
    // Built from local date parts, so the expected 10:42 holds in whatever time zone the test
    // runs.
    const at = new Date(2027, 0, 2, 10, 42).getTime();
    expect(offlineNotice(at)).toBe("You're offline — showing the shop as of 10:42");
    render(<Notices offlineShopAt={at} onReload={null} aboveCartBar={false} />);
    // Both notices carry the status role, and getByRole fails on two matches, so this works only
    // while onReload is null.
    expect(screen.getByRole('status')).toHaveTextContent("You're offline — showing the shop as of 10:42");
    expect(screen.queryByText(UPDATE_READY)).not.toBeInTheDocument();
  });

  it('offer Reload for a waiting version, which takes over only when tapped', async () => {
    const onReload = vi.fn();
    render(<Notices offlineShopAt={null} onReload={onReload} aboveCartBar />);
    expect(screen.getByText('A new version of Tavomi is ready')).toBeInTheDocument();
    expect(onReload).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
