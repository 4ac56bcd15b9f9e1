/*
 * Drives the hook through two quick rerenders under fake timers, so its zero-delay timeout fires
 * when the test says so, and records what each render returned.
 */
import { act, renderHook } from '@testing-library/preact';
import { useDeferredValue } from './useDeferredValue';

describe('useDeferredValue', () => {
  it('follows the value one task later, keeping only the last of a burst', () => {
    vi.useFakeTimers();
    try {
      const seen: string[] = [];
      const { result, rerender } = renderHook(
        ({ text }) => {
          const deferred = useDeferredValue(text);
          seen.push(deferred);
          return deferred;
        },
        { initialProps: { text: '' } },
      );
      rerender({ text: 'm' });
      rerender({ text: 'mi' });
      expect(result.current).toBe('');
      act(() => {
        vi.runAllTimers();
      });
      expect(result.current).toBe('mi');
      // Rerendering with 'mi' ran the effect's cleanup, which cleared the timer holding 'm'.
      expect(seen).not.toContain('m');
    } finally {
      vi.useRealTimers();
    }
  });
});
