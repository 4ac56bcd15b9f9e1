/*
 * Pins how the readers treat odd backend values: each falls back to a default, an empty list or
 * undefined instead of throwing.
 */
import { list, num, present, record, records, text } from './read';

describe('lenient readers', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    [Number.NaN, false],
    ['0', true],
    [1, true],
    ['x', true],
    [true, true],
  ])('present(%s) is %s', (value, expected) => {
    expect(present(value)).toBe(expected);
  });

  // `Number` ignores the spaces around " 7 " but would turn empty text into 0, so empty text is
  // caught earlier and gives the fallback 3.
  it.each([
    [12, 0, 12],
    ['19.5', 0, 19.5],
    [' 7 ', 0, 7],
    ['', 3, 3],
    ['abc', 3, 3],
    [null, 5, 5],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('num(%s, %s) is %s', (value, fallback, expected) => {
    expect(num(value, fallback)).toBe(expected);
  });

  it('reads texts, lists and records without throwing on other shapes', () => {
    expect(text(42)).toBe('42');
    expect(text('', 'fallback')).toBe('fallback');
    expect(text({ a: 1 }, 'x')).toBe('x');
    expect(list('nope')).toEqual([]);
    expect(list([1])).toEqual([1]);
    expect(record([1])).toBeUndefined();
    expect(record({ a: 1 })).toEqual({ a: 1 });
  });
});

describe('records', () => {
  it('keeps only the plain records of a list', () => {
    // The array [4] is an object to `typeof`; only the separate array check drops it.
    expect(records([{ id: 1 }, null, 'x', 3, [4], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(records('not a list')).toEqual([]);
  });
});
