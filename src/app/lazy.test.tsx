/*
 * Checks that a lazily loaded component draws nothing until its module arrives, then follows its
 * props, shares one load between callers and recovers from a failed one. Counting the calls to a
 * mocked loader shows when a load is reused.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { lazyComponent } from './lazy';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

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
    // This starts the load before any render, and the effect of the render below must join the
    // same pending promise.
    void Lazy.preload();
    render(<Lazy name="Asha" />);
    await screen.findByText('Hello Asha');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next render after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Greeting);
    const Lazy = lazyComponent<{ name: string }>(load);
    const view = render(<Lazy name="Asha" />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Gives the rejection handler a turn to clear `pending`; until then another render would be
    // handed the same failed promise.
    await Promise.resolve();
    view.rerender(<Lazy name="Asha" />);
    await screen.findByText('Hello Asha');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
