/*
 * Checks the row arithmetic as a plain function, then the grid as rendered. The screen is fixed at
 * 800 px and rows at an estimated 100 px, so expected rows can be worked out by hand. Long lists
 * are scrolled by faking the list's top edge and then firing a scroll event, in that order,
 * because the grid reads the edge only when told to update. Short lists grow by timers, so their
 * tests step a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { visibleRows, WindowedGrid } from './WindowedGrid';

/**
 * Item n sits at index n - 1, so with two columns row r (from zero) starts with Item 2r + 1.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Item ${i + 1}` }));

/**
 * Columns and the windowing limit keep their defaults, 2 and 60: 40 items are drawn whole, while
 * 500 become 250 windowed rows. An undefined firstBatch falls back to the batch size of 12.
 */
function grid(count: number, firstBatch?: number) {
  return render(
    <WindowedGrid
      items={items(count)}
      firstBatch={firstBatch}
      itemKey={(item) => item.id}
      renderItem={(item) => <span>{item.name}</span>}
      estimatedRowHeight={100}
      overscanRows={1}
      label="Products"
    />,
  );
}

describe('visibleRows', () => {
  // Third row: 2000 / 100 = 20 and 2800 / 100 = 28, widened by one overscan row to 19 and 29. In
  // the last, row 1000 is clamped to the count of 50 at both ends, giving an empty range.
  it.each([
    ['list starting below the fold', 500, 800, { start: 0, end: 4 }],
    ['list at the top of the screen', 0, 800, { start: 0, end: 9 }],
    ['scrolled 20 rows in', -2000, 800, { start: 19, end: 29 }],
    ['scrolled past the end', -100_000, 800, { start: 50, end: 50 }],
  ])('%s', (_name, top, height, expected) => {
    expect(visibleRows(top, height, 100, 50, 1)).toEqual(expected);
  });
});

describe('WindowedGrid', () => {
  beforeEach(() => {
    vi.stubGlobal('innerHeight', 800);
    // Runs the callback at once, so a scroll has updated the range by the time act returns. The 1
    // is returned after the callback, so the grid still holds it as a pending frame: fire one
    // scroll per mounted grid.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      run(0);
      return 1;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a short list whole, a batch at a time', () => {
    vi.useFakeTimers();
    try {
      grid(40);
      expect(screen.getAllByRole('listitem')).toHaveLength(12);
      // One batch a frame: 12, 24, 36, then the last four.
      for (const expected of [24, 36, 40, 40]) {
        // act flushes the new state and its effect, which sets the timer for the next batch;
        // without that the next step would find nothing to run.
        act(() => {
          vi.advanceTimersByTime(16);
        });
        expect(screen.getAllByRole('listitem')).toHaveLength(expected);
      }
      expect(screen.getByText('Item 40')).toBeInTheDocument();
    } finally {
      // In finally, so a failed assertion cannot leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('starts a short list with its first batch, then goes on a batch a frame', () => {
    vi.useFakeTimers();
    try {
      // Only the first render uses 4; later steps add the batch size of 12, hence 16, 28, 40.
      grid(40, 4);
      expect(screen.getAllByRole('listitem')).toHaveLength(4);
      for (const expected of [16, 28, 40]) {
        act(() => {
          vi.advanceTimersByTime(16);
        });
        expect(screen.getAllByRole('listitem')).toHaveLength(expected);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws only the rows near the screen of a long list, and follows the scroll', () => {
    grid(500);
    const list = screen.getByRole('list', { name: 'Products' });
    // With the list's top at 0, 8 rows fit and one more is overscan: 9 rows, 18 items.
    expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(20);
    expect(screen.getByText('Item 1')).toBeInTheDocument();

    // 10,000 px up puts row 100 at the top edge. Drawing starts one row earlier, at 99, and Item
    // 201 opens row 100.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: -10_000 } as DOMRect);
    act(() => {
      fireEvent.scroll(window);
    });
    expect(screen.queryByText('Item 1')).not.toBeInTheDocument();
    expect(screen.getByText('Item 201')).toBeInTheDocument();
    // The space of the rows not drawn stays, so the page keeps its length.
    expect(list.style.paddingTop).toBe(`${99 * 100}px`);
  });

  it('follows the scroll of an area of its own', () => {
    render(
      <div data-testid="area" style={{ overflowY: 'auto', height: '600px' }}>
        <WindowedGrid
          items={items(500)}
          itemKey={(item) => item.id}
          renderItem={(item) => <span>{item.name}</span>}
          estimatedRowHeight={100}
          overscanRows={1}
          label="Products"
        />
      </div>,
    );
    // The event comes from the area, not the window, so it arrives only through the grid's
    // capturing listener. Row 50 is then at the top, and Item 101 opens it.
    vi.spyOn(screen.getByRole('list'), 'getBoundingClientRect').mockReturnValue({ top: -5_000 } as DOMRect);
    act(() => {
      fireEvent.scroll(screen.getByTestId('area'));
    });
    expect(screen.queryByText('Item 1')).not.toBeInTheDocument();
    expect(screen.getByText('Item 101')).toBeInTheDocument();
  });
});
