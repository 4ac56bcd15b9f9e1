/*
 * Tests small pieces that sheets and forms share, mostly through the roles and names a screen
 * reader gets. The last table covers `failureText`, which turns whatever was thrown into words to
 * show.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { failureText } from '../api/failureText';
import { BusyButton, MessageBanner } from './form';
import { PriceBlock } from './PriceBlock';
import { SheetHeader } from './SheetHeader';

describe('sheet pieces', () => {
  it('names the sheet by its title and closes by its labelled cross', async () => {
    const onClose = vi.fn();
    render(
      <section aria-labelledby="t">
        <SheetHeader titleId="t" title="My Cart" above="#42" onClose={onClose} closeLabel="Close cart" />
      </section>,
    );
    // A section counts as a region only once it has a name, so finding it proves that `titleId`
    // reached the title.
    expect(screen.getByRole('region', { name: 'My Cart' })).toHaveTextContent('#42');
    await userEvent.click(screen.getByRole('button', { name: 'Close cart' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ type: 'error', text: 'Nope' } as const, 'alert'],
    [{ type: 'success', text: 'Saved' } as const, 'status'],
  ])('shows %o as a %s', (message, role) => {
    render(<MessageBanner message={message} />);
    expect(screen.getByRole(role)).toHaveTextContent(message.text);
  });

  it('strikes the list price only when there is one', () => {
    const { rerender } = render(<PriceBlock price="₹45" struck="₹60" size="line" />);
    expect(screen.getByText('List price')).toBeInTheDocument();
    // The amount must sit in a real `s` element, not merely look struck; `tagName` is upper case
    // in an HTML document.
    expect(screen.getByText('₹60').tagName).toBe('S');
    rerender(<PriceBlock price="₹45" size="line" />);
    expect(screen.queryByText('List price')).toBeNull();
  });

  it('keeps a busy button from a second tap and says what it does meanwhile', () => {
    render(
      <BusyButton busy busyText="Saving...">
        Save
      </BusyButton>,
    );
    // The exact name also shows that `busyText` has replaced "Save" and that the spinner adds no
    // words.
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
  });
});

describe('failureText', () => {
  // Only a `message` that is text and not blank is shown. A number, spaces alone, null and a bare
  // thrown string all give the fallback.
  it.each([
    [new Error('Coupon expired'), 'Coupon expired'],
    [{ message: 'Out of stock' }, 'Out of stock'],
    [new Error('   '), 'Fallback'],
    [{ message: 42 }, 'Fallback'],
    [null, 'Fallback'],
    ['boom', 'Fallback'],
  ])('reads %o as %s', (failure, shown) => {
    expect(failureText(failure, 'Fallback')).toBe(shown);
  });
});
