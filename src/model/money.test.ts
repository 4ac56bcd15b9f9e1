/*
 * Pins how amounts become rupee text: the catalogue style rounds to paise without trailing zeros,
 * the other keeps two decimals.
 */
import { rupees, rupees2, shortAmount } from './money';

describe('money styles', () => {
  // In binary 1.005 × 100 falls just below 100.5, so plain rounding would show ₹1.
  it.each([
    [3 * 19.9, '₹59.7'],
    [0.1 + 0.2, '₹0.3'],
    [141, '₹141'],
    [199.5, '₹199.5'],
    [0, '₹0'],
    [-0, '₹0'],
    [12345, '₹12345'],
    [1.005, '₹1.01'],
    [Number.NaN, '₹0'],
  ])('catalogue style of %s is %s', (amount, shown) => {
    expect(rupees(amount)).toBe(shown);
  });

  it('gives the bare number for texts that place the sign themselves', () => {
    expect(`-₹${shortAmount(2 * 15.15)}`).toBe('-₹30.3');
  });

  it.each([
    [141, '₹141.00'],
    [59.7, '₹59.70'],
    [0, '₹0.00'],
  ])('two-decimal style of %s is %s', (amount, shown) => {
    expect(rupees2(amount)).toBe(shown);
  });
});
