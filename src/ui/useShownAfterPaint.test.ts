import { act, renderHook } from '@testing-library/preact';
import { useShownAfterPaint } from './useShownAfterPaint';

describe('useShownAfterPaint', () => {
  it('turns true once effects have run, and false at once', () => {
    const { result, rerender } = renderHook(({ on }) => useShownAfterPaint(on), {
      initialProps: { on: false },
    });
    expect(result.current).toBe(false);
    act(() => rerender({ on: true }));
    expect(result.current).toBe(true);
    // Turning false waits for nothing: it is false in the very render that turns it off.
    rerender({ on: false });
    expect(result.current).toBe(false);
  });

  it('is true from the first render when it starts true', () => {
    const { result } = renderHook(() => useShownAfterPaint(true));
    expect(result.current).toBe(true);
  });
});
