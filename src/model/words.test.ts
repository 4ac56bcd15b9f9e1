/*
 * Checks countOf at zero, one and more, both with the default plural and with a given one.
 */
import { countOf } from './words';

it.each([
  [0, 'item', undefined, '0 items'],
  [1, 'item', undefined, '1 item'],
  [2, 'item', undefined, '2 items'],
  [1, 'min', 'mins', '1 min'],
  [12, 'min', 'mins', '12 mins'],
  [1, 'ITEM', 'ITEMS', '1 ITEM'],
])('%i %s reads as a count', (count, one, many, shown) => {
  expect(countOf(count, one, many)).toBe(shown);
});
