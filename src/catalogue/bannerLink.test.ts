/*
 * Tables raw link values against the id expected from them, with null wherever the value must not
 * count as a link, 0 included.
 */
import { parseLinkValue } from './bannerLink';

describe('parseLinkValue', () => {
  it.each([
    ['12', 12],
    [' +12abc', 12],
    ['-3', -3],
    ['0012', 12],
    ['12.9', 12],
    [7, 7],
    ['abc', null],
    ['- 3', null],
    ['', null],
    [0, null],
    [undefined, null],
    [null, null],
    ['99999999999999999999', null],
    [{ id: 12 }, null],
  ])('reads %j as %j', (value, expected) => {
    expect(parseLinkValue(value)).toBe(expected);
  });
});
