/*
 * Covers the pure helpers behind the Account screen: the fallbacks for a missing name or role, the
 * match that leads a role to the console, the filter on the console address, and the two halves of
 * a password change, its check and its request body. Tables of input and expected result drive all
 * but the request body, where the set of keys matters as much as the values.
 */
import {
  consoleAddress,
  displayName,
  isStaffRole,
  passwordProblem,
  passwordRequest,
  roleOf,
} from './profile';

describe('what the screen reads from the user', () => {
  it.each([
    [{ name: 'Asha' }, 'Asha', 'BUYER'],
    [{ name: '', role: '' }, 'Customer', 'BUYER'],
    [{ role: 'DRIVER' }, 'Customer', 'DRIVER'],
    [null, 'Customer', 'BUYER'],
  ])('%j shows as %s with role %s', (user, name, role) => {
    expect(displayName(user)).toBe(name);
    expect(roleOf(user)).toBe(role);
  });

  it.each([
    ['ADMIN', true],
    ['SUPER_ADMIN', true],
    ['SUPPLIER', true],
    ['DRIVER', true],
    ['BUYER', false],
    ['driver', false],
    [' ADMIN', false],
  ])('role %j leads to the console: %s', (role, staff) => {
    expect(isStaffRole(role)).toBe(staff);
  });
});

describe('consoleAddress', () => {
  it.each([
    ['https://admin.tavomi.in', 'https://admin.tavomi.in/'],
    ['https://admin.tavomi.in/console?from=app', 'https://admin.tavomi.in/console?from=app'],
    ['http://admin.tavomi.in', null],
    ['javascript:alert(1)', null],
    ['admin.tavomi.in', null],
    ['//admin.tavomi.in', null],
    ['', null],
  ])('%j → %j', (setting, expected) => {
    // The result is the parsed URL's href, which is why a bare host gains a trailing slash. Text
    // without a scheme makes the URL constructor throw, and the helper turns that into null.
    expect(consoleAddress(setting)).toBe(expected);
  });
});

describe('passwordProblem', () => {
  // The current password defaults to empty, which is refused only in the rows where a password is
  // already set.
  const form = (next: string, confirm: string, current = '') => ({ current, next, confirm });

  it.each([
    // length first, then match, then the current password
    [
      '5 characters with a wrong confirmation',
      form('abcde', 'xyz'),
      true,
      'New password must be at least 6 characters.',
    ],
    ['6 characters that differ', form('abcdef', 'abcdeg', 'old'), true, 'Passwords do not match.'],
    ['a match without the current password', form('abcdef', 'abcdef'), true, 'Current password is required.'],
    ['a match with the current password', form('abcdef', 'abcdef', 'old'), true, null],
    ['a first password needs no current one', form('abcdef', 'abcdef'), false, null],
    ['spaces count as characters', form('  ab  ', '  ab  '), false, null],
    ['a password of spaces only', form('      ', '      '), false, 'A password cannot be only spaces.'],
  ])('%s', (_name, entered, isSet, expected) => {
    expect(passwordProblem(entered, isSet)).toBe(expected);
  });
});

describe('passwordRequest', () => {
  it('sends the current password only when one is set, and everything as typed', () => {
    const form = { current: ' old ', next: 'secret1 ', confirm: 'secret1 ' };
    expect(passwordRequest(form, true)).toEqual({
      current_password: ' old ',
      new_password: 'secret1 ',
      confirm_password: 'secret1 ',
    });
    expect(passwordRequest(form, false)).toEqual({ new_password: 'secret1 ', confirm_password: 'secret1 ' });
    // toEqual treats a key holding undefined as absent, so this line is what proves the key is
    // left out altogether.
    expect(passwordRequest(form, false)).not.toHaveProperty('current_password');
  });
});
