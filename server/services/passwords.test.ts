// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../test/helpers.js';
import { hashPassword, verifyPassword } from './passwords.js';

// Known answers, worked out once with node:crypto's scrypt: the current cost, and a cheaper one an older
// version might have stored. Both must go on verifying, each at the cost written in it.
const CURRENT = 'scrypt$16384$8$5$dGF2b21pLWtub3duLXNhbHQ=$xLCtXAYAAXkTl0SarwqJZJNtE1fAo4W3pxQolwuc9VY=';
/**
 * Shares its salt with CURRENT, so the two keys differ through N and p alone.
 */
const OLDER = 'scrypt$1024$8$1$dGF2b21pLWtub3duLXNhbHQ=$Wuj4JJR1jyPm+rm1fWdeoHJnzi1eJrKdSvpjGx25fZM=';

// Each check spends a real scrypt; on a busy machine a few of them take seconds.
describe('password hashes', { timeout: 30_000 }, () => {
  it.each([
    ['the current cost', CURRENT],
    ['an older, cheaper cost', OLDER],
  ])('verifies a known hash at %s, and only with its password', async (_cost, stored) => {
    // One changed digit or one changed letter case must fail: NFKC normalization, which derive
    // applies, does not fold case.
    expect(await verifyPassword('Paneer@85', stored)).toBe(true);
    expect(await verifyPassword('Paneer@86', stored)).toBe(false);
    expect(await verifyPassword('paneer@85', stored)).toBe(false);
  });

  it('stores the cost it used, with a fresh salt each time', async () => {
    const stored = await hashPassword('Paneer@85');
    // Base64 has no $ in its alphabet, so splitting the stored text gives exactly six fields.
    const [scheme, n, r, p, salt, key] = stored.split('$');
    expect(scheme).toBe('scrypt');
    // At least OWASP's cheapest setting of scrypt (N=2^14, r=8, p=1).
    expect(Number(n)).toBeGreaterThanOrEqual(2 ** 14);
    expect(Number(r)).toBeGreaterThanOrEqual(8);
    expect(Number(p)).toBeGreaterThanOrEqual(1);
    // Derives the key again from the stored fields alone, so a cost written down wrongly would
    // give another key. The 32 must match KEY_LENGTH; maxmem is only a ceiling and does not alter
    // the result.
    const again = scryptSync('Paneer@85', Buffer.from(salt, 'base64'), 32, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: 256 * 1024 * 1024,
    });
    expect(again.toString('base64')).toBe(key);
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect((await hashPassword('Paneer@85')).split('$')[4]).not.toBe(salt);
  });

  it('treats compatibility forms of a character as the same password', async () => {
    // The first character is the single ligature U+FB01, which NFKC turns into the letters f and
    // i. Hashing and verifying both go through derive, so scrypt gets the same text each time.
    const stored = await hashPassword('ﬁsh curry');
    expect(await verifyPassword('fish curry', stored)).toBe(true);
  });

  // The first five cases stop at the check for six parts and the scheme name. The last one passes
  // it and derives a 32-byte key against a stored one of 16 bytes; the length comparison must come
  // first there, because timingSafeEqual throws on buffers of unequal length.
  it.each([
    ['no hash (an account made by SMS code)', null],
    ['another scheme', 'bcrypt$12$abc'],
    ['a hash with a part missing', 'scrypt$16384$8$5$dGF2b21p'],
    ['an empty text', ''],
    ['a known key under another scheme name', CURRENT.replace(/^scrypt/, 'bcrypt')],
    [
      'a key of another length',
      `${CURRENT.slice(0, CURRENT.lastIndexOf('$'))}$${Buffer.alloc(16).toString('base64')}`,
    ],
  ])('refuses every password for %s', async (_case, stored) => {
    expect(await verifyPassword('Paneer@85', stored)).toBe(false);
    // A blank password must not open an account that has no hash.
    expect(await verifyPassword('', stored)).toBe(false);
  });
});

describe('password sign-in without a password to check', { timeout: 30_000 }, () => {
  it.each([
    ['an account made by SMS code, which has no password', '9876543210'],
    ['a number without an account', '9123456789'],
    ['an e-mail without an account', 'nobody@example.in'],
  ])('answers 401 for %s', async (_case, login) => {
    const t = await makeTestApp();
    try {
      // Only this number gets an account, so the three logins fail for different reasons yet must
      // get the same answer.
      await t.signUp('9876543210');
      const res = await t.call('POST', '/auth/login', { login, password: 'Paneer@85' });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({
        error: 'Incorrect mobile number, e-mail or password.',
        code: 'WRONG_CREDENTIALS',
      });
      // The one session comes from signUp; a refused login must not add another.
      expect(await t.count('sessions')).toBe(1);
    } finally {
      await t.app.close();
    }
  });
});
