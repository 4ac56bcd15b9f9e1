// @vitest-environment node
import { atLeast, atMost } from './loadgen.js';

describe('a benchmark figure against its limit', () => {
  // Columns: name, value, expected atMost, expected atLeast. Exactly 50 satisfies both, while NaN
  // satisfies neither because every ordered comparison with NaN is false.
  it.each([
    ['under', 40, true, false],
    ['at', 50, true, true],
    ['over', 60, false, true],
    ['not measured (NaN, a ratio of runs without requests)', Number.NaN, false, false],
  ])(
    'a figure %s 50 (%s) keeps a budget of 50: %s, reaches a target of 50: %s',
    (_name, value, within, reached) => {
      expect(atMost(value, 50)).toBe(within);
      expect(atLeast(value, 50)).toBe(reached);
    },
  );
});
