/*
 * Pins down how loosely typed phone text becomes a 10-digit number: a strict reading that gives
 * null when the digits cannot be reduced to ten, a plain cut that keeps digits from the front, and
 * the phone field's own rule, which keeps the last ten digits instead of refusing.
 */
import { digitsOnly, normalisePhone, phoneEntry } from './phone';

describe('normalisePhone', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    // Each rule applies once, in order: "91" goes, and the "0" left behind stays part of the number.
    ['910123456789', '0123456789'],
    ['9109876543210', null],
    ['0919876543210', null],
    ['919876543', null],
    ['19876543210', null],
    ['987654321', null],
    ['', null],
  ])('%s → %s', (digits, expected) => {
    expect(normalisePhone(digits)).toBe(expected);
  });

  it('reads only the digits of what it is given', () => {
    expect(normalisePhone('+91 98765-43210')).toBe('9876543210');
  });
});

describe('digitsOnly', () => {
  it.each([
    ['12a3 4-5', 6, '12345'],
    ['1234567', 6, '123456'],
    ['abc', 6, ''],
    ['98765 43210 99', 10, '9876543210'],
  ])('%j with at most %i → %j', (text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });
});

describe('phoneEntry', () => {
  it.each([
    ['98765', '98765'],
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765432109', '8765432109'],
    ['1234567890123', '4567890123'],
    ['910123456789', '0123456789'],
  ])('%j → %j', (text, expected) => {
    expect(phoneEntry(text)).toBe(expected);
  });

  it('ends with the number when "+91 98765 00001" arrives one character at a time', () => {
    // Each character is appended to what the field already kept, as typing does. After "+91 98765
    // 000" the field holds 9198765000; the next 0 pushes out the leading 9, and the final 1 pushes
    // out the other country-code digit.
    const typed = [...'+91 98765 00001'].reduce((field, char) => phoneEntry(field + char), '');
    expect(typed).toBe('9876500001');
  });
});
