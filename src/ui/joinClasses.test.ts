/*
 * Runs joinClasses over a table of title, arguments and exact result, so order and spacing are
 * checked as well as which values drop out.
 */
import { joinClasses } from './joinClasses';

describe('joinClasses', () => {
  it.each([
    ['texts around an empty text', ['a', '', 'b'], 'a b'],
    ['inner spaces kept', ['px-2  py-1', 'x'], 'px-2  py-1 x'],
    ['nested list with 0, none and a text', [[0, null, ['deep']]], 'deep'],
    ['the number 1', [1], '1'],
    ['the number 0 and true skipped', [0, true, 'c'], 'c'],
    ['record in its own order', [{ first: true, second: false, third: 1 }], 'first third'],
    ['record with empty and zero values', [{ a: '', b: 0, c: 'yes' }], 'c'],
    ['empty list adds nothing', [[], 'x'], 'x'],
    ['no values', [], ''],
    ['duplicates kept', ['p-2', 'p-2'], 'p-2 p-2'],
  ] as const)('%s', (_name, values, expected) => {
    // Each row's list is spread into separate arguments; the cast is needed because `as const`
    // makes the lists readonly.
    expect(joinClasses(...(values as unknown as Parameters<typeof joinClasses>))).toBe(expected);
  });
});
