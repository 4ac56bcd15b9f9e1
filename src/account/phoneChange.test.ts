/*
 * Checks the two entries of a phone change: the new number, which is either reduced to ten digits
 * or turned down with a message, and the code, which is cut to six digits before its completeness
 * is judged.
 */
import { codeEntry, isCompleteCode, phoneChangeTarget } from './phoneChange';

const CURRENT = '9876543210';

describe('phoneChangeTarget', () => {
  it.each([
    ['8123456789', { phone: '8123456789' }],
    ['918123456789', { phone: '8123456789' }],
    ['+91 81234-56789', { phone: '8123456789' }],
    // Only 12 digits lose a leading "91": a 10-digit number may itself begin with 91.
    ['9123456789', { phone: '9123456789' }],
    ['998123456789', { problem: 'Please enter a valid 10-digit Indian mobile number.' }],
    // No trunk-prefix rule here: 11 digits with a leading 0 are refused.
    ['08123456789', { problem: 'Please enter a valid 10-digit Indian mobile number.' }],
    ['812345678', { problem: 'Please enter a valid 10-digit Indian mobile number.' }],
    ['', { problem: 'Please enter a valid 10-digit Indian mobile number.' }],
    [CURRENT, { problem: 'New phone number must be different from current phone number.' }],
    [`91${CURRENT}`, { problem: 'New phone number must be different from current phone number.' }],
  ])('%j → %j', (entry, expected) => {
    // The comparison with the current phone sees the number after its country code is dropped, so
    // 919876543210 is turned down as the same number, not for its length.
    expect(phoneChangeTarget(entry, CURRENT)).toEqual(expected);
  });
});

describe('what the code field keeps', () => {
  it.each([
    ['12a3-45', '12345', false],
    ['1234567', '123456', true],
    ['12345', '12345', false],
  ])('code %j keeps %j (complete: %s)', (typed, kept, complete) => {
    expect(codeEntry(typed)).toBe(kept);
    // Completeness is judged on the kept text, so 1234567 counts as complete once cut to 123456.
    expect(isCompleteCode(codeEntry(typed))).toBe(complete);
  });
});
