// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerTest, makeTestApp } from '../test/helpers.js';

/**
 * Drives the sign-in, registration, password, session and phone-change routes through test calls,
 * then checks both the answers and the rows left in the tables. The usual path is to send a code,
 * read it back with lastCode, trade it for a session or verification token, and pass that token to
 * later calls. Time is moved with advance instead of waiting, which is how cooldowns and expiry
 * are reached. Most cases reuse PHONE and count rows from zero, so they rely on starting without
 * data from another test.
 */
const t = appPerTest();

const PHONE = '9876543210';
/**
 * The route validates role and intent, but its handler uses just the phone and the client address,
 * so one sender serves both login and registration cases.
 */
const send = (phone = PHONE) => t.call('POST', '/auth/otp/send', { phone, role: 'BUYER', intent: 'login' });
/**
 * With the default 'login', a right code for a number without an account answers 404, so cases on
 * a fresh number pass 'register'.
 */
const verify = (otp: string, intent: 'login' | 'register' = 'login', phone = PHONE) =>
  t.call('POST', '/auth/otp/verify', { phone, otp, role: 'BUYER', intent });
/**
 * Adding one guarantees a different code, and the modulo and padding keep it six digits: '000041'
 * becomes '000042', and '999999' wraps to '000000'. It therefore passes the format check and fails
 * as a wrong code.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in by SMS code', () => {
  it('sends a six-digit code, stores only its hash and names the cooldown', async () => {
    const res = await send();
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, cooldown_seconds: 30 });
    const code = t.lastCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // Reads the table directly, because the hash is not part of the answer to the send call.
    const stored = (await t.app.db.values('SELECT code_hash FROM otp_codes')) as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(code);
  });

  it('answers 404 for a number without an account without using up the code, then registers', async () => {
    await send();
    const code = t.lastCode(PHONE);
    // The handler checks the code first, then finds no user and throws before consume, so the code
    // is still unspent.
    const login = await verify(code, 'login');
    expect(login.status).toBe(404);
    expect(login.body.error).toContain('register first');

    // The same code works a second time because the 404 did not consume it. This call does consume
    // it and hands out a verification token. There is no session token yet, since a session
    // belongs to a user row and none exists.
    const register = await verify(code, 'register');
    expect(register.status).toBe(200);
    expect(register.body).toMatchObject({ success: true, is_new_user: true });
    expect(register.body.verification_token).toEqual(expect.any(String));
    expect(register.body.token).toBeUndefined();

    // The spaces around the name are there on purpose: register trims them, and the user below
    // must come back as 'Asha Patnaik'.
    const done = await t.call('POST', '/auth/register-phone', {
      role: 'BUYER',
      verification_token: register.body.verification_token,
      name: '  Asha Patnaik ',
      email: 'asha@example.in',
    });
    expect(done.status).toBe(201);
    // toEqual compares the whole object, so an extra field with a value, such as the password
    // hash, would fail here. password_set is false because this route registers with a null hash.
    expect(done.body.user).toEqual({
      id: expect.any(Number),
      name: 'Asha Patnaik',
      phone: PHONE,
      email: 'asha@example.in',
      role: 'BUYER',
      password_set: false,
      created_at: expect.any(String),
    });
    const me = await t.call('GET', '/auth/me', undefined, done.body.token);
    expect(me.body.user.phone).toBe(PHONE);

    // The first registration used up the verification token in the same transaction that created
    // the account. The second call is refused at the token, before the phone is looked at, and the
    // user count stays at one.
    const again = await t.call('POST', '/auth/register-phone', {
      verification_token: register.body.verification_token,
      name: 'Someone Else',
    });
    expect(again.status).toBe(400);
    expect(await t.count('users')).toBe(1);
  });

  it('signs an existing account in with a fresh token each time; a used code is spent', async () => {
    const { token } = await t.signUp(PHONE);
    // 31 seconds is past the 30-second cooldown, so a code sent during sign-up cannot hold back
    // this one.
    t.advance(31_000);
    await send();
    const code = t.lastCode(PHONE);
    const res = await verify(code);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, is_new_user: false, user: { phone: PHONE } });
    // startSession makes a new token at every sign-in, so the one from signUp must not come back.
    expect(res.body.token).not.toBe(token);
    // Consumed by the sign-in above, so the same digits now get 400 instead of a second session.
    expect((await verify(code)).status).toBe(400);
  });

  it('refuses an expired code', async () => {
    await send();
    // One millisecond beyond five minutes, the shortest step that puts the code past its lifetime.
    t.advance(5 * 60_000 + 1);
    const res = await verify(t.lastCode(PHONE), 'register');
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/expired/);
  });

  it('allows five tries, then refuses even the right code with 429', async () => {
    await send();
    const code = t.lastCode(PHONE);
    const answers = [];
    // Awaited one by one so the tries are counted in order. Run in parallel, the position of the
    // 429 in the list would not be fixed.
    for (let i = 0; i < 5; i += 1) answers.push((await verify(wrongCode(code), 'register')).status);
    // The fifth wrong try is already answered with 429, not the one after it.
    expect(answers).toEqual([400, 400, 400, 400, 429]);
    // The right code is refused too: check throws before the handler gets as far as looking up the
    // user or consuming the code.
    expect((await verify(code, 'register')).status).toBe(429);
  });

  it('holds resends for the cooldown, and a resend replaces the earlier code', async () => {
    await send();
    const first = t.lastCode(PHONE);
    // 12 of the 30 seconds have passed, so the refusal must report the 18 that are left, not the
    // full cooldown.
    t.advance(12_000);
    const early = await send();
    expect(early.status).toBe(429);
    expect(early.body).toMatchObject({ cooldown_seconds: 18 });
    // Still one message: the held resend handed no code to the sender.
    expect(t.codes).toHaveLength(1);

    // 12 + 18 makes exactly 30 seconds, so this also pins the boundary: a send is allowed at the
    // moment the cooldown ends.
    t.advance(18_000);
    expect((await send()).status).toBe(200);
    const second = t.lastCode(PHONE);
    expect(await t.count('otp_codes')).toBe(1);
    // Two random codes can happen to be equal, and then the first would rightly be accepted. The
    // old code is tried just when they differ. That costs one wrong try, well within the five
    // allowed, so the second code still works below.
    expect(second === first || (await verify(first, 'register')).status === 400).toBe(true);
    expect((await verify(second, 'register')).status).toBe(200);
  });

  it('stores no code and starts no cooldown when the SMS cannot be sent', async () => {
    const delivered: string[] = [];
    let gatewayUp = false;
    // A separate app, because this case needs its own SMS sender. It has to be closed at the end
    // of the test.
    const flaky = await makeTestApp({
      smsSender: {
        sendCode(_phone, code) {
          // Throws before the push, so delivered holds just the codes that went out, and
          // delivered[0] is the one from the later successful send.
          if (!gatewayUp) throw new Error('SMS gateway unreachable');
          delivered.push(code);
        },
      },
    });
    const failed = await flaky.call('POST', '/auth/otp/send', { phone: PHONE });
    expect(failed.status).toBe(502);
    expect(failed.body).toEqual({
      error: 'The SMS could not be sent just now. Please try again.',
      code: 'SMS_FAILED',
    });
    // Counts cannot be negative, so a sum of zero proves both tables are empty.
    expect((await flaky.count('otp_codes')) + (await flaky.count('otp_sends'))).toBe(0);

    gatewayUp = true;
    // The clock has not moved since the failure, so a 200 here shows that no cooldown was started.
    expect((await flaky.call('POST', '/auth/otp/send', { phone: PHONE })).status).toBe(200);
    const signIn = await flaky.call('POST', '/auth/otp/verify', {
      phone: PHONE,
      otp: delivered[0],
      intent: 'register',
    });
    expect(signIn.body.is_new_user).toBe(true);
    await flaky.app.close();
  });

  it('limits codes per number and per client address', async () => {
    // The one-second cooldown is cleared by the two-second steps below, which leaves the hourly
    // limits as the reason for a 429.
    const limited = await makeTestApp({ otp: { perNumberPerHour: 2, perIpPerHour: 3, cooldownSeconds: 1 } });
    const sendTo = (phone: string) => limited.call('POST', '/auth/otp/send', { phone });
    const statuses = [];
    statuses.push((await sendTo('9000000001')).status);
    limited.advance(2000);
    statuses.push((await sendTo('9000000001')).status);
    limited.advance(2000);
    // The third send to this number exceeds its limit of two. It must not count towards the
    // address: the next number still gets 200 as the address's third code, and the one after that
    // gets 429 as the fourth.
    statuses.push((await sendTo('9000000001')).status);
    statuses.push((await sendTo('9000000002')).status);
    statuses.push((await sendTo('9000000003')).status);
    expect(statuses).toEqual([200, 200, 429, 200, 429]);
    await limited.app.close();
  });
});

describe('password sign-in and sessions', () => {
  // Five real scrypt hashes: slow on a busy machine.
  it('sets up a password, signs in by phone or e-mail, and refuses a wrong one', {
    timeout: 30_000,
  }, async () => {
    const { token } = await t.signUp(PHONE);
    // Saved with capitals and later typed in small letters, so the sign-in below works just if
    // e-mail matching ignores case.
    await t.call('POST', '/user/profile', { name: 'Asha P', email: 'Asha@Example.in' }, token);
    // No current_password is sent: an account without a password can set its first one. The next
    // test covers the accounts that have one.
    const setUp = await t.call(
      'POST',
      '/user/password/change',
      { new_password: 'secret12', confirm_password: 'secret12' },
      token,
    );
    expect(setUp.status).toBe(200);
    expect(setUp.body.user.password_set).toBe(true);

    // normalisePhone strips '+91 98765 43210' to 919876543210 and drops the leading 91 of the
    // twelve digits, giving PHONE. The '@' in the third login sends it to the e-mail lookup
    // instead.
    for (const login of [PHONE, '+91 98765 43210', 'asha@example.in']) {
      const res = await t.call('POST', '/auth/login', { login, password: 'secret12' });
      expect(res.status, login).toBe(200);
      expect(res.body.user.name).toBe('Asha P');
    }
    const wrong = await t.call('POST', '/auth/login', { login: PHONE, password: 'secret13' });
    expect(wrong.status).toBe(401);
    expect(wrong.body.error).toEqual(expect.any(String));
  });

  it('changes a password only with the current one', { timeout: 30_000 }, async () => {
    const { token } = await t.signUp(PHONE);
    await t.call(
      'POST',
      '/user/password/change',
      { new_password: 'first123', confirm_password: 'first123' },
      token,
    );
    // Each refusal must leave 'first123' in force, because the later cases and the final change
    // still give it as the current password. The blank password is six spaces in both fields, so
    // neither a mismatch nor an empty value explains its refusal.
    const cases = [
      [{ new_password: 'second12', confirm_password: 'second12' }, 400, 'Current password is required.'],
      [
        { current_password: 'nope', new_password: 'second12', confirm_password: 'second12' },
        400,
        'Current password is incorrect.',
      ],
      [
        { current_password: 'first123', new_password: 'second12', confirm_password: 'second13' },
        400,
        'Passwords do not match.',
      ],
      [
        { current_password: 'first123', new_password: '      ', confirm_password: '      ' },
        400,
        'A password cannot be only spaces.',
      ],
    ] as const;
    for (const [body, status, error] of cases) {
      const res = await t.call('POST', '/user/password/change', body, token);
      expect(res.status).toBe(status);
      expect(res.body.error).toBe(error);
    }
    const ok = await t.call(
      'POST',
      '/user/password/change',
      { current_password: 'first123', new_password: 'second12', confirm_password: 'second12' },
      token,
    );
    expect(ok.body.success).toBe(true);
    // Signing in with the new password proves that it was stored, not just that the change was
    // answered with success.
    expect((await t.call('POST', '/auth/login', { login: PHONE, password: 'second12' })).status).toBe(200);
  });

  it('ends every other session on logout-all and answers 401 to them', async () => {
    const { token: first } = await t.signUp(PHONE);
    t.advance(31_000);
    await send();
    const second = (await verify(t.lastCode(PHONE))).body.token as string;
    // Called with the second session. The count of 1 is the first session alone, as the caller's
    // own is kept, which the two calls below confirm.
    const res = await t.call('POST', '/user/logout-all', undefined, second);
    expect(res.body).toMatchObject({ success: true, sessions_ended: 1 });
    expect((await t.call('GET', '/auth/me', undefined, first)).status).toBe(401);
    expect((await t.call('GET', '/auth/me', undefined, second)).status).toBe(200);
  });

  // The first column just names the case in the test title; undefined stands for a call without a
  // token.
  it.each([
    ['no header', undefined],
    ['unknown token', 'not-a-real-token'],
  ])('answers 401 on protected routes with %s', async (_name, token) => {
    for (const url of ['/auth/me', '/user/orders', '/user/addresses', '/support/tickets', '/user/profile']) {
      const res = await t.call('GET', url, undefined, token);
      expect(res.status, url).toBe(401);
      expect(res.body.error).toEqual(expect.any(String));
    }
  });

  it('checks sign-in before it reads a body: bad or missing bodies still answer 401', async () => {
    // Most of these bodies are malformed or incomplete. A 400 would mean the body was examined
    // before the session, so 401 for all of them pins the order.
    const cases: Array<[string, string, unknown]> = [
      ['POST', '/orders', { idempotency_key: 'x', items: [] }],
      ['POST', '/orders', undefined],
      ['POST', '/user/addresses', { street: 42 }],
      ['POST', '/user/password/change', {}],
      ['POST', '/support/tickets', { subject: '' }],
      ['POST', '/orders/abc/cancel', { reason: '' }],
    ];
    for (const [method, url, body] of cases) {
      const res = await t.call(method as 'POST', url, body, 'not-a-real-token');
      expect(res.status, url).toBe(401);
    }
    // Sent with inject because the payload is deliberately not valid JSON. The URL therefore
    // carries the /api/v1 prefix itself, and there is no session header. Parsing first would fail
    // with another status than 401.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/v1/orders',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(broken.statusCode).toBe(401);
  });

  it('stores session tokens only as hashes', async () => {
    const { token } = await t.signUp(PHONE);
    const stored = await t.app.db.values('SELECT token_hash FROM sessions');
    // stored is an array, so this looks for an element equal to the token. The length check below
    // keeps an empty table from passing.
    expect(stored).not.toContain(token);
    expect(stored).toHaveLength(1);
  });
});

describe('profile and phone change', () => {
  it('updates the profile and refuses an e-mail used by another account', async () => {
    const a = await t.signUp(PHONE, 'Asha');
    const b = await t.signUp('9123456780', 'Bikash');
    const ok = await t.call(
      'POST',
      '/user/profile',
      { name: 'Asha Patnaik', email: 'asha@example.in' },
      a.token,
    );
    expect(ok.body).toMatchObject({
      success: true,
      user: { name: 'Asha Patnaik', email: 'asha@example.in' },
    });
    // The same address in other capitals must count as taken.
    const taken = await t.call(
      'POST',
      '/user/profile',
      { name: 'Bikash', email: 'ASHA@example.in' },
      b.token,
    );
    expect(taken.status).toBe(409);
    // Read back through the second account: the refused update left its e-mail empty.
    expect((await t.call('GET', '/user/profile', undefined, b.token)).body.user.email).toBe('');
  });

  // Asked at the same moment (two processes on one database, or one): one gets it, the other is told.
  it('gives one e-mail or one new number to only one of two accounts asking at once', async () => {
    const a = await t.signUp(PHONE, 'Asha');
    const b = await t.signUp('9123456780', 'Bikash');
    // Both requests start before either is answered. Which one wins is not fixed, so the statuses
    // are sorted before the comparison: one 200 and one 409.
    const profiles = await Promise.all(
      [a, b].map((who) =>
        t.call('POST', '/user/profile', { name: 'Shopper', email: 'home@example.in' }, who.token),
      ),
    );
    expect(profiles.map((r) => r.status).sort()).toEqual([200, 409]);

    const NEW = '8123456789';
    // Sent in turn, not in parallel, so the codes arrive in the order of [a, b] and codes[i]
    // belongs to account i. Both sends must succeed for the 200 and 409 below, even though they
    // name the same new number.
    for (const who of [a, b]) {
      await t.call('POST', '/user/phone/change/send-otp', { new_phone: NEW }, who.token);
    }
    // Filtering by purpose drops any login codes left over from the two sign-ups.
    const codes = t.codes.filter((c) => c.purpose === 'phone_change').map((c) => c.code);
    const moves = await Promise.all(
      [a, b].map((who, i) =>
        t.call('POST', '/user/phone/change/verify', { new_phone: NEW, otp: codes[i] }, who.token),
      ),
    );
    expect(moves.map((r) => r.status).sort()).toEqual([200, 409]);
  });

  it('moves the account to a new number after its code is verified', async () => {
    const { token } = await t.signUp(PHONE);
    const NEW = '8123456789';
    const sent = await t.call('POST', '/user/phone/change/send-otp', { new_phone: NEW }, token);
    expect(sent.body).toMatchObject({ success: true, cooldown_seconds: 30 });
    const code = t.lastCode(NEW, 'phone_change');
    // A wrong code is refused without spoiling the real one, which the next call uses.
    expect(
      (await t.call('POST', '/user/phone/change/verify', { new_phone: NEW, otp: wrongCode(code) }, token))
        .status,
    ).toBe(400);
    const ok = await t.call('POST', '/user/phone/change/verify', { new_phone: NEW, otp: code }, token);
    expect(ok.body).toMatchObject({ success: true, user: { phone: NEW } });
    // The session opened under the old number stays valid and now shows the new one.
    expect((await t.call('GET', '/auth/me', undefined, token)).body.user.phone).toBe(NEW);
  });

  it('refuses a change to the same number', async () => {
    const { token } = await t.signUp(PHONE);
    const res = await t.call('POST', '/user/phone/change/send-otp', { new_phone: PHONE }, token);
    expect(res.status).toBe(400);
    // The refusal comes before any SMS is sent.
    expect(t.codes.filter((c) => c.purpose === 'phone_change')).toHaveLength(0);
  });
});

describe('bad input is refused with a readable message and stores nothing', () => {
  // The 43-character tokens are made up but fit the allowed length of 20 to 100, so the message
  // concerns the name or the e-mail, not the token.
  it.each([
    ['/auth/otp/send', { phone: '12345' }, 'Please enter a valid 10-digit mobile number.'],
    ['/auth/otp/send', { phone: '9876543210', role: 'ADMIN' }, 'This app signs in shoppers only.'],
    ['/auth/otp/send', {}, 'Please enter a valid 10-digit mobile number.'],
    ['/auth/otp/verify', { phone: '9876543210', otp: 'abc' }, 'Please enter the 6-digit code from the SMS.'],
    ['/auth/register-phone', { verification_token: 'x'.repeat(43), name: '   ' }, 'Please enter your name.'],
    [
      '/auth/register-phone',
      { verification_token: 'x'.repeat(43), name: 'Asha', email: 'not-mail' },
      'Please enter a valid e-mail address.',
    ],
    ['/auth/login', { login: '', password: 'x' }, 'Please enter your mobile number or e-mail address.'],
  ])('POST %s %j', async (url, body, message) => {
    const res = await t.call('POST', url, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    // One sum covers three tables: it is zero just when all of them are empty.
    expect((await t.count('users')) + (await t.count('otp_codes')) + (await t.count('sessions'))).toBe(0);
  });
});
