// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashGate } from '../services/passwords.js';
import { appPerTest } from '../test/helpers.js';

/**
 * Checks how repeated attempts are held back: the queue for password hashing, the lock on an
 * account, codes for a phone change and new e-mail addresses. Requests go to the app in this same
 * process, so `fillGate` can occupy the very `hashGate` the server uses. A filled gate has to be
 * released in `finally`, or later sign-ins would still be turned away as busy. `t.advance` moves
 * time past a lock without waiting.
 */
const t = appPerTest();

const PHONE = '9876543210';
const OTHER = '9123456780';
const NEW = '8123456789';

/**
 * Injects directly instead of using `t.call`, so that a test can choose the client address.
 */
const login = (password: string, who = PHONE, remoteAddress = '127.0.0.1') =>
  t.app
    .inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress,
      payload: { login: who, password },
    })
    .then((res) => ({ status: res.statusCode, body: res.json() }));

/**
 * A sign-up by phone leaves the account without a password, so this first change needs no current
 * one.
 */
async function withPassword(phone = PHONE) {
  const shopper = await t.signUp(phone);
  const set = await t.call(
    'POST',
    '/user/password/change',
    { new_password: 'right-one', confirm_password: 'right-one' },
    shopper.token,
  );
  expect(set.status).toBe(200);
  return shopper;
}

/** Holds every hashing slot and queue place until released, as a burst of sign-ins would. */
async function fillGate() {
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before the first holder starts.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const holders: Promise<void>[] = [];
  // From an idle gate this makes 66 holders, 2 running and 64 waiting. The numbers repeat the
  // gate's own limits and must change with them, or the loop would stop short or never end.
  for (;;) {
    const { running, waiting } = hashGate.load;
    if (running >= 2 && waiting >= 64) break;
    holders.push(hashGate.run(() => held));
    // Gives the gate a turn to update `load`. The holder itself cannot be awaited here, since it
    // ends only on release.
    await Promise.resolve();
  }
  return async () => {
    release();
    await Promise.all(holders);
  };
}

// Each checked password costs a real scrypt hash, slow on a busy machine.
const HASHING = { timeout: 30_000 };

describe('password hashing under a burst', () => {
  it('refuses a sign-in beyond the queue at once, and a made-up registration without hashing', async () => {
    const release = await fillGate();
    try {
      const busy = await login('whatever');
      expect(busy.status).toBe(503);
      expect(busy.body).toEqual({
        error: 'Sign-in is busy just now. Please try again in a moment.',
        code: 'SIGN_IN_BUSY',
        retry_after: 2,
      });
      // The gate is still full, so a 400 here, not a 503, shows that the token is rejected before
      // any hashing is asked for.
      const made_up = await t.call('POST', '/auth/register', {
        verification_token: 'x'.repeat(43),
        name: 'Asha',
        password: 'secret12',
      });
      expect(made_up.status).toBe(400);
      expect(made_up.body.error).toBe(
        'Your phone verification has expired. Please verify your number again.',
      );
    } finally {
      await release();
    }
    // An empty gate, and then a 401 for the same sign-in, show that the 503 came from the queue
    // alone.
    expect(hashGate.load).toEqual({ running: 0, waiting: 0 });
    expect((await login('whatever')).status).toBe(401);
  });
});

describe('busy answers and the lockout', () => {
  it('does not count a sign-in turned away busy as a wrong password', HASHING, async () => {
    await withPassword();
    const release = await fillGate();
    try {
      // Eight is more than the five failures that lock an account. Had these counted, the tries
      // below would get 429.
      for (let i = 0; i < 8; i += 1) expect((await login('right-one')).status).toBe(503);
    } finally {
      await release();
    }
    // Four real failures still leave the fifth try, the right one.
    for (let i = 0; i < 4; i += 1) expect((await login('wrong')).status).toBe(401);
    expect((await login('right-one')).status).toBe(200);
  });

  it('locks the current-password check of a password change as it locks sign-in', HASHING, async () => {
    const { token } = await withPassword();
    const change = (current: string) =>
      t.call(
        'POST',
        '/user/password/change',
        { current_password: current, new_password: 'new-one', confirm_password: 'new-one' },
        token,
      );
    for (let i = 0; i < 5; i += 1) expect((await change('wrong')).status).toBe(400);
    // Right, yet refused, since five failures have locked the account for 30 seconds; 31 seconds
    // later the same request succeeds.
    const locked = await change('right-one');
    expect(locked.status).toBe(429);
    expect(locked.body.retry_after).toBe(30);
    // One lock for the account: password sign-in waits too.
    expect((await login('right-one')).status).toBe(429);
    t.advance(31_000);
    expect((await change('right-one')).status).toBe(200);
    expect((await login('new-one')).status).toBe(200);
  });
});

describe('signing out', () => {
  it('ends the calling session only', async () => {
    const { token: first } = await t.signUp(PHONE);
    await t.call('POST', '/auth/otp/send', { phone: PHONE });
    const second = (await t.call('POST', '/auth/otp/verify', { phone: PHONE, otp: t.lastCode(PHONE) })).body
      .token as string;

    const out = await t.call('POST', '/auth/logout', undefined, first);
    expect(out).toEqual({ status: 200, body: { success: true, message: 'Signed out.' } });
    expect((await t.call('GET', '/auth/me', undefined, first)).status).toBe(401);
    expect((await t.call('POST', '/auth/logout', undefined, first)).status).toBe(401);
    expect((await t.call('GET', '/auth/me', undefined, second)).status).toBe(200);
  });
});

describe('wrong passwords on one account', () => {
  it(
    'lock password sign-in from every address, for longer after each failure, until the right one',
    HASHING,
    async () => {
      await withPassword();
      // Five failures from five addresses, so the lock that follows can only belong to the
      // account.
      for (let i = 0; i < 5; i += 1) {
        expect((await login('wrong', PHONE, `203.0.113.${i}`)).status).toBe(401);
      }
      // A further 195 guesses from 20 addresses: each refused at once, the right password too.
      for (let i = 0; i < 195; i += 1) {
        // 195 guesses over 20 addresses is at most 10 each, so none goes past ten sign-ins a
        // minute for an address, and the 429s come from the account's lock.
        expect((await login(`guess${i}`, PHONE, `198.51.100.${i % 20}`)).status).toBe(429);
      }
      // The number written with country code and spaces meets the same lock. The wait is still 30
      // seconds, so guesses made during the lock do not lengthen it.
      const locked = await login('right-one', '+91 98765 43210');
      expect(locked.status).toBe(429);
      expect(locked.body).toEqual({
        error: 'Too many wrong passwords. Please try again in 30 seconds, or sign in with an SMS code.',
        code: 'PASSWORD_LOCKOUT',
        values: { seconds: 30 },
        retry_after: 30,
      });

      t.advance(31_000);
      expect((await login('wrong-again')).status).toBe(401);
      // One failure after the first lock is enough to lock again, for twice as long: 30 seconds
      // becomes 60.
      expect((await login('right-one')).body.retry_after).toBe(60);
      t.advance(61_000);
      expect((await login('right-one')).status).toBe(200);
      // A success starts the count afresh.
      expect((await login('wrong')).status).toBe(401);
      expect((await login('right-one')).status).toBe(200);
    },
  );

  it(
    'lock an unknown login alike, so the lock tells nothing about which accounts exist',
    HASHING,
    async () => {
      for (let i = 0; i < 5; i += 1) expect((await login('wrong', OTHER)).status).toBe(401);
      // `OTHER` has no account in this test, yet its sixth try is refused just as a real account's
      // is.
      expect((await login('wrong', OTHER)).status).toBe(429);
    },
  );
});

describe('phone change', () => {
  const sendChange = (phone: string, token: string) =>
    t.call('POST', '/user/phone/change/send-otp', { new_phone: phone }, token);

  it('answers a number of another account as a free one, and sends that number nothing', async () => {
    const { token } = await t.signUp(PHONE);
    await t.signUp(OTHER, 'Bikash');
    const taken = await sendChange(OTHER, token);
    const free = await sendChange(NEW, token);
    expect(taken.status).toBe(200);
    // The message names the number, so it is blanked before comparing; all else must match.
    expect({ ...taken.body, message: '' }).toEqual({ ...free.body, message: '' });
    expect(taken.body.message).toBe(`A 6-digit code was sent to +91 ${OTHER}.`);
    expect(t.codes.filter((c) => c.purpose === 'phone_change').map((c) => c.phone)).toEqual([NEW]);
    // Its cooldown is the same as a free number's, and no code moves the account there.
    expect((await sendChange(OTHER, token)).status).toBe(429);
    expect((await sendChange(NEW, token)).status).toBe(429);
    for (const otp of ['000000', '123456']) {
      const res = await t.call('POST', '/user/phone/change/verify', { new_phone: OTHER, otp }, token);
      expect(res.status).toBe(400);
    }
    expect((await t.call('GET', '/auth/me', undefined, token)).body.user.phone).toBe(PHONE);
  });

  it("keeps each shopper's code for a number: asking for one does not cancel another's", async () => {
    const asha = await t.signUp(PHONE);
    const bikash = await t.signUp(OTHER, 'Bikash');
    await sendChange(NEW, asha.token);
    // Read before the next request, after which `lastCode` would return the other shopper's code.
    const ashaCode = t.lastCode(NEW, 'phone_change');
    await sendChange(NEW, bikash.token);
    const bikashCode = t.lastCode(NEW, 'phone_change');

    const moved = await t.call(
      'POST',
      '/user/phone/change/verify',
      { new_phone: NEW, otp: ashaCode },
      asha.token,
    );
    expect(moved.body).toMatchObject({ success: true, user: { phone: NEW } });
    const late = await t.call(
      'POST',
      '/user/phone/change/verify',
      { new_phone: NEW, otp: bikashCode },
      bikash.token,
    );
    // The code is the right one, but the number went to the first shopper a moment ago, so this
    // account keeps its old number.
    expect(late.status).toBe(409);
    expect((await t.call('GET', '/auth/me', undefined, bikash.token)).body.user.phone).toBe(OTHER);
  });
});

describe('profile e-mail', () => {
  it('lets one account try only five new addresses an hour, refused ones included', async () => {
    const { token } = await t.signUp(PHONE);
    const other = await t.signUp(OTHER, 'Bikash');
    await t.call('POST', '/user/profile', { name: 'Bikash', email: 'taken@example.in' }, other.token);
    const profile = (email: string) => t.call('POST', '/user/profile', { name: 'Asha', email }, token);

    const statuses = [];
    for (const email of [
      'taken@example.in',
      'a1@example.in',
      'TAKEN@example.in',
      'a2@example.in',
      'a3@example.in',
    ]) {
      statuses.push((await profile(email)).status);
    }
    // All five count: the two 409s for the taken address, one of them in capitals, and the three
    // accepted ones.
    expect(statuses).toEqual([409, 200, 409, 200, 200]);
    // The address it already has, and name changes, do not count.
    expect((await profile('a3@example.in')).status).toBe(200);
    // The sixth try gets 429 and not 409, so once the tries are spent the answer no longer tells
    // whether an address is taken.
    const sixth = await profile('taken@example.in');
    expect(sixth.status).toBe(429);
    expect(sixth.body.error).toBe(
      'You have changed your e-mail address too often. Please try again in an hour.',
    );
    t.advance(3_600_000);
    expect((await profile('a4@example.in')).status).toBe(200);
  });
});
