/*
 * Exercises `lazyComponent` through the drawn page: hand-made loaders resolve, reject or never
 * settle, and the assertions read what is on screen and how often the loader ran. The first group
 * gives no place, so nothing is drawn while loading; the later ones pass `asSheet`, so waiting and
 * failure appear in a dialog. Each test makes its own lazy component, because the loaded code and
 * the pending load live in that component's closure and would carry over. Where loads fail, the
 * number of rejections set against the length of `retryDelaysMs` decides whether the retries
 * recover unseen or the failure message shows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { LOAD_FAILED, lazyComponent } from './lazy';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

interface SheetProps {
  isOpen: boolean;
  onClose: () => void;
}

function CartSheet({ isOpen }: SheetProps) {
  return isOpen ? <div role="dialog" aria-label="My Cart" /> : null;
}

/**
 * A function, so that each rejection carries its own error.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module');
/**
 * The same name as the dialog `CartSheet` draws itself, so the name alone does not tell the
 * waiting frame from the loaded sheet.
 */
const asSheet = { sheet: () => 'My Cart' };

describe('lazyComponent', () => {
  it('draws the component once its module has loaded, with the props of the moment', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load);
    const view = render(<Lazy name="Asha" />);
    expect(screen.queryByText('Hello Asha')).not.toBeInTheDocument();
    await screen.findByText('Hello Asha');
    view.rerender(<Lazy name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for a preload and a render together', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load);
    // `preload` stores its promise at once, so the mount that follows finds the load under way or
    // done and starts no second one.
    void Lazy.preload();
    render(<Lazy name="Asha" />);
    await screen.findByText('Hello Asha');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a lazily loaded sheet whose code is slow to come', () => {
  afterEach(() => {
    // Restored here so that a failed assertion cannot leave fake timers to the later tests, which
    // wait in real time.
    vi.useRealTimers();
  });

  it('shows its frame with a spinner, and draws itself after two failed loads without a reload', async () => {
    vi.useFakeTimers();
    // Two rejections against two delays: tries 0 and 1 each wait, try 2 succeeds, and the failure
    // message is never reached.
    const load = vi
      .fn()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(CartSheet);
    const Sheet = lazyComponent<SheetProps>(load, { place: asSheet, retryDelaysMs: [500, 2000] });
    const onClose = vi.fn();
    render(<Sheet isOpen onClose={onClose} />);

    const frame = screen.getByRole('dialog', { name: 'My Cart' });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The waits add up to 500 + 2000 = 2500 ms. The async form lets promises settle between
      // timers, which matters because the second timer is set only after the second load has
      // rejected.
      await vi.advanceTimersByTimeAsync(2600);
    });
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'My Cart' })).not.toBe(frame);
    expect(screen.queryByText(LOAD_FAILED)).not.toBeInTheDocument();
  });

  it('draws nothing while closed', async () => {
    const Sheet = lazyComponent<SheetProps>(() => new Promise(() => undefined), { place: asSheet });
    render(<Sheet isOpen={false} onClose={() => undefined} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says so when its code finally cannot load, and loads on "Try again"', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(CartSheet);
    // One delay allows two tries, so both rejections are used up before the message; "Try again"
    // then makes the third call, which resolves.
    const Sheet = lazyComponent<SheetProps>(load, { place: asSheet, retryDelaysMs: [0] });
    render(<Sheet isOpen onClose={() => undefined} />);

    await screen.findByText(LOAD_FAILED);
    expect(load).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(LOAD_FAILED)).not.toBeInTheDocument());
    expect(screen.getByRole('dialog', { name: 'My Cart' })).toBeInTheDocument();
  });

  it('tries again by itself when the network comes back', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue(CartSheet);
    // With no delays the first failure is final, so only the event below can cause the second
    // load.
    const Sheet = lazyComponent<SheetProps>(load, { place: asSheet, retryDelaysMs: [] });
    render(<Sheet isOpen onClose={() => undefined} />);
    await screen.findByText(LOAD_FAILED);

    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(screen.queryByText(LOAD_FAILED)).not.toBeInTheDocument());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog', { name: 'My Cart' })).toBeInTheDocument();
  });
});

describe('a lazily loaded sheet that throws while drawing', () => {
  it('shows the error message in its frame, logged with the tag, while the rest of the app works', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each draw, so clearing it later mends the component without loading anything again.
    let broken = true;
    function Fragile({ isOpen }: SheetProps) {
      if (broken) throw new Error('bad record');
      return isOpen ? <p>Cart lines</p> : null;
    }
    const Sheet = lazyComponent<SheetProps>(() => Promise.resolve(Fragile), { place: asSheet });
    function Shop() {
      const [count, setCount] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setCount(count + 1)}>
            ADD
          </button>
          <p>{`${count} in cart`}</p>
          <Sheet isOpen onClose={() => undefined} />
        </>
      );
    }
    render(<Shop />);

    await screen.findByText(LOAD_FAILED);
    expect(screen.getByRole('dialog', { name: 'My Cart' })).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('[App] A screen failed to draw:', expect.any(Error));
    // The counter lives outside the boundary. Its redraw reaches the sheet too, but the failed
    // boundary draws its fallback and not the throwing child.
    await userEvent.click(screen.getByRole('button', { name: 'ADD' }));
    expect(screen.getByText('1 in cart')).toBeInTheDocument();

    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Cart lines')).toBeInTheDocument();
  });
});
