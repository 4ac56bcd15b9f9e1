// @vitest-environment node
import { randomInt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../test/helpers.js';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, randomInt: vi.fn(actual.randomInt) };
});

const PHONE = '9876543210';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => {
  await t.app.close();
});

const send = (phone = PHONE) => t.call('POST', '/auth/otp/send', { phone, role: 'BUYER', intent: 'login' });
const verify = (otp: string, phone = PHONE) =>
  t.call('POST', '/auth/otp/verify', { phone, otp, role: 'BUYER', intent: 'register' });

describe('sign-in codes', () => {
  it.each([
    [60_000, 200],
    [299_000, 200],
    [300_000, 400],
    [301_000, 400],
  ])('a code verified %i ms after it was sent answers %i', async (after, status) => {
    await send();
    t.advance(after);
    const res = await verify(t.lastCode(PHONE));
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.error).toBe('This code has expired. Please ask for a new one.');
    else expect(res.body.verification_token).toEqual(expect.any(String));
  });

  it.each([
    [42, '000042'],
    [0, '000000'],
    [999_999, '999999'],
  ])('a drawn %i is sent, and accepted, as the six digits %s', async (drawn, code) => {
    vi.mocked(randomInt as (min: number, max: number) => number).mockReturnValueOnce(drawn);
    await send();
    expect(t.lastCode(PHONE)).toBe(code);
    expect((await verify(code)).status).toBe(200);
  });
});

describe('phone-change codes', () => {
  const NEW = '8123456789';

  it('are good only for the account that asked for them', async () => {
    const asha = await t.signUp(PHONE, 'Asha');
    const bikash = await t.signUp('9123456780', 'Bikash');
    const sent = await t.call('POST', '/user/phone/change/send-otp', { new_phone: NEW }, asha.token);
    expect(sent.status).toBe(200);
    const code = t.lastCode(NEW, 'phone_change');

    const stolen = await t.call(
      'POST',
      '/user/phone/change/verify',
      { new_phone: NEW, otp: code },
      bikash.token,
    );
    expect(stolen.status).toBe(400);
    expect((await t.call('GET', '/auth/me', undefined, bikash.token)).body.user.phone).toBe('9123456780');

    // The code was not used up by the refusal: its own account can still use it.
    const own = await t.call('POST', '/user/phone/change/verify', { new_phone: NEW, otp: code }, asha.token);
    expect(own.status).toBe(200);
    expect((await t.call('GET', '/auth/me', undefined, asha.token)).body.user.phone).toBe(NEW);
  });
});

describe('limits of a number', () => {
  const VICTIM = '9000000009';

  it("counts codes per purpose and asking account: others' phone changes cannot use up a shopper's sign-in codes", async () => {
    await t.signUp(VICTIM, 'Victim');
    const askers = [];
    for (let i = 0; i < 3; i += 1) askers.push(await t.signUp(`900000010${i}`, `Asker ${i}`));
    const before = t.codes.length;
    // Each asker uses up its own ten tries of moving to the victim's number (never sent: it is taken).
    for (const asker of askers) {
      for (let i = 0; i < 10; i += 1) {
        const res = await t.call('POST', '/user/phone/change/send-otp', { new_phone: VICTIM }, asker.token);
        expect(res.status).toBe(200);
        t.advance(31_000);
      }
      const over = await t.call('POST', '/user/phone/change/send-otp', { new_phone: VICTIM }, asker.token);
      expect(over.status).toBe(429);
      expect(over.body.error).toBe('Too many codes were sent to this number. Please try again in an hour.');
    }
    expect(t.codes.length).toBe(before);

    // The owner still gets sign-in codes, up to the number's own ten an hour (one was its sign-up).
    for (let i = 0; i < 9; i += 1) {
      expect((await send(VICTIM)).status).toBe(200);
      t.advance(31_000);
    }
    const own = await send(VICTIM);
    expect(own.status).toBe(429);
    expect(own.body.error).toBe('Too many codes were sent to this number. Please try again in an hour.');
    t.advance(3_600_000);
    expect((await send(VICTIM)).status).toBe(200);
  });
});

describe('what a shopper is told', () => {
  it('counts down the tries of a code, one at a time, then asks for a new one', async () => {
    await send();
    const wrong = t.lastCode(PHONE) === '000000' ? '111111' : '000000';
    const answers = [];
    for (let i = 0; i < 6; i += 1) answers.push((await verify(wrong)).body.error);
    expect(answers).toEqual([
      'Incorrect code. 4 tries left.',
      'Incorrect code. 3 tries left.',
      'Incorrect code. 2 tries left.',
      'Incorrect code. 1 try left.',
      'Too many wrong codes. Please ask for a new one.',
      'Too many wrong codes. Please ask for a new one.',
    ]);
  });

  it('answers a code never sent as expired', async () => {
    const res = await verify('123456', '9000000001');
    expect(res).toEqual({
      status: 400,
      body: { error: 'This code has expired. Please ask for a new one.', code: 'CODE_EXPIRED' },
    });
  });

  it('tells the seconds of the cooldown, and when a network asked too often', async () => {
    await send();
    t.advance(12_000);
    const early = await send();
    expect(early).toEqual({
      status: 429,
      body: {
        error: 'Please wait 18 seconds before asking for a new code.',
        code: 'CODE_COOLDOWN',
        values: { seconds: 18 },
        cooldown_seconds: 18,
        retry_after: 18,
      },
    });
    const busy = await makeTestApp({ otp: { perIpPerHour: 1 } });
    try {
      await busy.call('POST', '/auth/otp/send', { phone: PHONE });
      const second = await busy.call('POST', '/auth/otp/send', { phone: '9000000002' });
      expect(second).toEqual({
        status: 429,
        body: {
          error: 'Too many codes were asked for from this network. Please try again later.',
          code: 'CODE_SENDS_NETWORK',
        },
      });
    } finally {
      await busy.app.close();
    }
  });
});
