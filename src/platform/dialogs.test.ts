// The in-app alert and confirmation door: what the shopper sees, which button answers what, where
// focus goes, and that dialogs wait their turn.

import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { showAlert, showConfirm } from './dialogs';

/**
 * Puts a focused button on the page to play the control that opened a dialog, so a test can check
 * that focus comes back to it. The button has to be in the document before focus() is called,
 * because a detached element cannot take focus.
 */
function opener(label: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = label;
  document.body.appendChild(el);
  el.focus();
  return el;
}

afterEach(() => {
  // Openers are appended by hand rather than rendered by the testing library, so they must be
  // removed by hand, or a later count of buttons would include them.
  document.body.innerHTML = '';
});

describe('showAlert', () => {
  it('shows the message and resolves when OK is pressed', async () => {
    const user = userEvent.setup();
    // Records whether the promise has resolved, which the test reads once while the dialog is open
    // and again after OK.
    let settled = false;
    const done = showAlert('Please select a delivery address').then(() => {
      settled = true;
    });

    // The find query waits for the dialog to appear, so nothing here depends on it being rendered
    // synchronously. The message doubles as the dialog's accessible name.
    const dialog = await screen.findByRole('dialog', { name: 'Please select a delivery address' });
    expect(dialog).toHaveAttribute('open');
    expect(screen.getByText('Please select a delivery address')).toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    // Showing the dialog must not settle the promise; only the press below may.
    expect(settled).toBe(false);

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await done;
    expect(settled).toBe(true);
    // The query variant returns null when nothing matches, where a get query would throw.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps line breaks of the message as text', async () => {
    const user = userEvent.setup();
    const done = showAlert('Payment failed.\nTry again.');
    await screen.findByRole('dialog');
    // Reads textContent because the text query collapses whitespace by default and could not tell
    // a line break from a blank.
    expect(screen.getByText(/Payment failed\./).textContent).toBe('Payment failed.\nTry again.');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await done;
  });

  it('moves focus into the dialog and returns it to the opener', async () => {
    const user = userEvent.setup();
    const button = opener('Place Order →');
    expect(button).toHaveFocus();

    const done = showAlert('Your cart is empty');
    await screen.findByRole('dialog');
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await done;
    expect(button).toHaveFocus();
  });

  // Both alerts are requested before either is shown. The second must stay out of the document
  // until the first is answered, and each callback logs its name so the order of settling can be
  // compared.
  it('queues a second alert until the first has closed', async () => {
    const user = userEvent.setup();
    const order: string[] = [];
    const first = showAlert('First').then(() => order.push('first'));
    const second = showAlert('Second').then(() => order.push('second'));

    await screen.findByRole('dialog', { name: 'First' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('Second')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Waits until "first" has been logged, so the later check of the log does not race with the
    // callback.
    await first;
    const next = await screen.findByRole('dialog', { name: 'Second' });
    // The second dialog must be the only one left, not stacked on the first.
    expect(screen.getAllByRole('dialog')).toEqual([next]);
    expect(order).toEqual(['first']);

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await second;
    expect(order).toEqual(['first', 'second']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('showConfirm', () => {
  // Each button is run through a full dialog of its own: OK answers true and Cancel false.
  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('resolves %s as %s', async (label, expected) => {
    const user = userEvent.setup();
    const answer = showConfirm('Sign out of Tavomi?');
    await screen.findByRole('dialog', { name: 'Sign out of Tavomi?' });
    // Compares the labels in document order, so swapping the two buttons fails the test.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    await user.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The confirmation starts on OK, like the alert, and focus must return to the opener on a
  // refusal too.
  it('focuses OK and returns focus to the opener after Cancel', async () => {
    const user = userEvent.setup();
    const button = opener('Delete address');
    const answer = showConfirm('Delete this address?');
    await screen.findByRole('dialog');
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
    expect(button).toHaveFocus();
  });

  // A dismissal counts as a refusal, so the caller gets an answer instead of a promise that stays
  // pending.
  it('resolves false when the dialog is dismissed without a button', async () => {
    const answer = showConfirm('Discard changes?');
    // The cast is for the types only: the query returns an HTMLElement, which has no close method.
    const dialog = (await screen.findByRole('dialog')) as HTMLDialogElement;
    dialog.close(); // what Escape does to a modal dialog in a browser
    await expect(answer).resolves.toBe(false);
  });

  // Alerts and confirmations share one queue, so the confirmation appears only once the alert is
  // answered.
  it('waits behind an open alert', async () => {
    const user = userEvent.setup();
    const alerted = showAlert('Coupon applied');
    const answer = showConfirm('Remove coupon?');
    await screen.findByRole('dialog', { name: 'Coupon applied' });
    // Finds exactly one OK because the confirmation is still waiting; with both dialogs open this
    // query would throw on two matches.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await alerted;
    await screen.findByRole('dialog', { name: 'Remove coupon?' });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(true);
    // Polls for the removal, so the dialog may leave the document slightly after the answer has
    // resolved.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
