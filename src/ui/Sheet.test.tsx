/*
 * Checks Sheet from the outside, through roles, focus, key presses and the page's inline overflow
 * style. Tests that need a real open and close go through Harness, which owns the open state as a
 * parent would; the others render Sheet with a fixed isOpen, so there a call to onClose is
 * recorded but nothing disappears. Sheet keeps its stack of open sheets and its scroll lock at
 * module level, so these tests share them, and a sheet gives up its place in both only when it
 * closes or unmounts.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { Sheet } from './Sheet';

function Harness({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Open cart
      </button>
      <Sheet
        isOpen={open}
        label="Your cart"
        onClose={() => {
          // Sheet never hides itself: it calls onClose and waits for isOpen to change, so the
          // state must be set here as well as telling the spy.
          onClose?.();
          setOpen(false);
        }}
      >
        <button type="button">First</button>
        <button type="button" onClick={() => setOpen(false)}>
          Close
        </button>
      </Sheet>
    </div>
  );
}

describe('Sheet', () => {
  it('draws nothing while closed', () => {
    render(
      <Sheet isOpen={false} label="Hidden">
        content
      </Sheet>,
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByText('content')).not.toBeInTheDocument();
  });

  it('opens as a labelled modal, takes focus and locks the page, and gives both back on close', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const opener = screen.getByRole('button', { name: 'Open cart' });
    await user.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Your cart' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    expect(document.body.style.overflow).toBe('hidden');

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The click that opened the sheet also focused this button, so Sheet's effect recorded it as
    // the element to return to.
    expect(opener).toHaveFocus();
    expect(document.body.style.overflow).toBe('');
  });

  // The ref callback runs as the input is attached, before Sheet's effect. The effect then finds
  // focus already inside the panel and does not move it to the panel itself.
  it('leaves focus on a field of its own taken before its opening has settled', () => {
    render(
      <Sheet isOpen label="Pick a place">
        {/* Focused as it is drawn: a shopper typing into the sheet the moment it shows. */}
        <input aria-label="Search places" ref={(field) => field?.focus()} />
      </Sheet>,
    );
    expect(screen.getByRole('textbox', { name: 'Search places' })).toHaveFocus();
  });

  it('closes on Escape but not on a tap on the dimmed backdrop', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { container } = render(<Harness onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Open cart' }));

    const backdrop = container.querySelector('[aria-hidden="true"]');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop as Element);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Both sheets hear the same key press, but only the one whose token is last in the stack acts.
  // Support is drawn second, so its token is last.
  it('closes only the upper of two stacked sheets on Escape', async () => {
    const user = userEvent.setup();
    const closeLower = vi.fn();
    const closeUpper = vi.fn();
    render(
      <div>
        <Sheet isOpen label="Live tracking" onClose={closeLower}>
          tracking
        </Sheet>
        <Sheet isOpen label="Support" onClose={closeUpper}>
          support
        </Sheet>
      </div>,
    );
    await user.keyboard('{Escape}');
    expect(closeUpper).toHaveBeenCalledTimes(1);
    expect(closeLower).not.toHaveBeenCalled();
  });

  it('leaves Escape to an in-app alert shown above it', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Sheet isOpen label="Your cart" onClose={onClose}>
        cart
      </Sheet>,
    );
    // Sheet looks for an open native dialog element before acting on Escape. Its own panel is a
    // div with a dialog role, so it does not match that lookup.
    const alert = document.createElement('dialog');
    document.body.appendChild(alert);
    alert.showModal();
    await user.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    alert.remove();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps Tab inside the panel', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Open cart' }));
    await user.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    // Close is the panel's last focusable item, so Sheet's key handler wraps to First; Shift+Tab
    // from First wraps back the same way.
    await user.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
  });

  it('takes its name from a heading when labelled by one', () => {
    render(
      <Sheet isOpen labelledBy="sheet-title" variant="center">
        <h2 id="sheet-title">Cancel order?</h2>
      </Sheet>,
    );
    expect(screen.getByRole('dialog', { name: 'Cancel order?' })).toBeInTheDocument();
  });
});
