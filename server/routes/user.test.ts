// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, type Json } from '../test/helpers.js';

const t = appPerTest();
let token: string;
beforeEach(async () => {
  token = (await t.signUp('9876543210')).token;
});

/**
 * A complete address with a pin. Tests spread it and change the fields they are about, so the rest
 * stays valid.
 */
const HOME = {
  address_type: 'Home',
  street: 'Flat 204, Budhamba Buguda Road',
  landmark: 'Near New Ratani Restaurant',
  city: 'Polasara',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '761105',
  latitude: 19.645,
  longitude: 84.815,
  is_default: 1,
};

describe('address book', () => {
  // The second case has a town that is not known, so the PIN code must decide. The third has an
  // empty PIN code and " aska ", so the town has to match without regard to spaces or capitals.
  it.each([
    ['its PIN code in its town', { city: 'Aska', pincode: '761110' }, [19.601, 84.659]],
    ['its PIN code alone', { city: 'Somewhere', pincode: '760001' }, [19.315, 84.7941]],
    ['its town alone', { city: ' aska ', pincode: '' }, [19.601, 84.659]],
  ])('places an address typed without a pin at %s', async (_name, typed, [lat, lng]) => {
    // Takes the two coordinates out of the copy, so the request has no such keys at all. The typed
    // town and PIN code are spread last and replace those of HOME.
    const { latitude: _lat, longitude: _lng, ...unpinned } = HOME;
    const created = await t.call('POST', '/user/addresses', { ...unpinned, ...typed }, token);
    expect(created.status).toBe(201);
    expect(created.body.address).toMatchObject({ latitude: lat, longitude: lng });
  });

  it('asks for a pin when neither the PIN code nor the town is known, and stores nothing', async () => {
    const { latitude: _lat, longitude: _lng, ...unpinned } = HOME;
    const res = await t.call(
      'POST',
      '/user/addresses',
      { ...unpinned, city: 'Atlantis', pincode: '999999' },
      token,
    );
    expect(res.status).toBe(400);
    // The whole body is compared. The code lets the app tell a missing pin from other refusals
    // that also answer 400.
    expect(res.body).toEqual({ error: 'Pinpoint your doorstep on the map', code: 'PIN_NEEDED' });
    expect(await t.count('addresses')).toBe(0);
  });

  it('creates, lists, makes default, updates and deletes addresses', async () => {
    const created = await t.call('POST', '/user/addresses', HOME, token);
    expect(created.status).toBe(201);
    expect(created.body.success).toBe(true);
    // The coordinates are sent as text here, and the list below must return them as the numbers
    // 19.6 and 84.66.
    const work = await t.call(
      'POST',
      '/user/addresses',
      {
        ...HOME,
        address_type: 'Work',
        street: 'Station Road',
        latitude: '19.6',
        longitude: '84.66',
        is_default: 0,
      },
      token,
    );

    let list: Json[] = (await t.call('GET', '/user/addresses', undefined, token)).body.addresses;
    expect(list.map((a) => [a.address_type, a.is_default])).toEqual([
      ['Home', 1],
      ['Work', 0],
    ]);
    // No label was sent, so it must come back as null rather than be missing.
    expect(list[0]).toMatchObject({ ...HOME, id: expect.any(Number), label: null });
    expect(list[1]).toMatchObject({ latitude: 19.6, longitude: 84.66 });

    expect(
      (await t.call('POST', `/user/addresses/${work.body.address.id}/default`, undefined, token)).status,
    ).toBe(200);
    // Filtering on is_default shows both halves of the change: Work has gained the mark and Home
    // has lost it.
    list = (await t.call('GET', '/user/addresses', undefined, token)).body.addresses;
    expect(list.filter((a) => a.is_default).map((a) => a.address_type)).toEqual(['Work']);

    // An update is a POST to the address's own path. Work is the default at this point, so this
    // address can be saved with is_default 0 and stay that way.
    const updated = await t.call(
      'POST',
      `/user/addresses/${created.body.address.id}`,
      { ...HOME, id: created.body.address.id, label: 'Parents', is_default: 0 },
      token,
    );
    expect(updated.body.address).toMatchObject({ label: 'Parents', is_default: 0 });

    expect((await t.call('DELETE', `/user/addresses/${work.body.address.id}`, undefined, token)).status).toBe(
      200,
    );
    list = (await t.call('GET', '/user/addresses', undefined, token)).body.addresses;
    // The default went: the address left takes its place.
    expect(list.map((a) => [a.label, a.is_default])).toEqual([['Parents', 1]]);
  });

  // Each row gives the index to delete, the label expected as default, and the labels left.
  // Deleting A passes the default to B, which is older than C; deleting C leaves it with A.
  it.each([
    ['the default', 0, 'B', ['B', 'C']],
    ['another address', 2, 'A', ['A', 'B']],
  ])(
    'deleting %s leaves exactly one default, the oldest left when the default went',
    async (_case, gone, byDefault, left) => {
      const ids: number[] = [];
      // The addresses are created one after another, so A is the oldest. All are sent with
      // is_default 0, and A becomes the default because it is the first.
      for (const label of ['A', 'B', 'C'])
        ids.push(
          (await t.call('POST', '/user/addresses', { ...HOME, label, is_default: 0 }, token)).body.address.id,
        );
      await t.call('DELETE', `/user/addresses/${ids[gone]}`, undefined, token);
      const after: Json[] = (await t.call('GET', '/user/addresses', undefined, token)).body.addresses;
      // Comparing the whole filtered list proves there is exactly one default; two, or none, would
      // fail.
      expect(after.filter((a) => a.is_default).map((a) => a.label)).toEqual([byDefault]);
      // Sorted first, so this checks which addresses are left and not the order they are listed
      // in.
      expect(after.map((a) => a.label).sort()).toEqual(left);
    },
  );

  it('makes the first address the default even when sent with 0', async () => {
    // An address book with one address and no default is ruled out, whatever the request says.
    await t.call('POST', '/user/addresses', { ...HOME, is_default: 0 }, token);
    const [first] = (await t.call('GET', '/user/addresses', undefined, token)).body.addresses;
    expect(first.is_default).toBe(1);
  });

  it('keeps addresses to their owner: another shopper gets 404 and changes nothing', async () => {
    const { address } = (await t.call('POST', '/user/addresses', HOME, token)).body;
    const other = (await t.signUp('9123456780', 'Bikash')).token;
    // "as const" keeps each entry a fixed triple, so the loop can take it apart with exact types.
    // The update sends a street alone and must still answer 404, not a complaint about missing
    // fields.
    const attempts = [
      ['POST', `/user/addresses/${address.id}`, { street: 'Taken over' }],
      ['POST', `/user/addresses/${address.id}/default`, undefined],
      ['DELETE', `/user/addresses/${address.id}`, undefined],
    ] as const;
    for (const [method, url, body] of attempts) {
      // The second argument names the request in the failure message, as the three share one
      // expectation.
      expect((await t.call(method, url, body, other)).status, `${method} ${url}`).toBe(404);
    }
    expect((await t.call('GET', '/user/addresses', undefined, other)).body.addresses).toEqual([]);
    // Read as the owner: the address must still be there after the delete attempt, with its old
    // street.
    const [mine] = (await t.call('GET', '/user/addresses', undefined, token)).body.addresses;
    expect(mine.street).toBe(HOME.street);
  });

  // An undefined street drops out when the body is written as JSON, so that case sends no street
  // at all. The blank one is sent as spaces and must get the same message.
  it.each<[string, Json, string]>([
    ['a blank street', { ...HOME, street: '   ' }, 'Street address is required.'],
    ['no street', { ...HOME, street: undefined }, 'Street address is required.'],
    ['a short PIN code', { ...HOME, pincode: '7611' }, 'Please enter a valid 6-digit PIN code.'],
    ['an unknown type', { ...HOME, address_type: 'Castle' }, 'The address type must be Home, Work or Other.'],
    ['a latitude out of range', { ...HOME, latitude: 123 }, 'The location on the map is not valid.'],
  ])('refuses %s with 400 and stores nothing', async (_name, body, message) => {
    const res = await t.call('POST', '/user/addresses', body, token);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    expect(await t.count('addresses')).toBe(0);
  });
});

describe('phone change needs the code sent to the new number for this account', () => {
  const NEW = '8123456789';
  const OTHER_NEW = '7012345678';
  // Sends the code for NEW unless told otherwise, so a case can pair a code from elsewhere with
  // this number.
  const change = (otp: string, phone = NEW, as = token) =>
    t.call('POST', '/user/phone/change/verify', { new_phone: phone, otp }, as);
  // Asks the app who is signed in, so the test sees the number the account really has after an
  // attempt.
  const phoneOf = async (as = token) => (await t.call('GET', '/auth/me', undefined, as)).body.user.phone;

  // The cases are functions because the table is built before beforeEach has run; token and the
  // app are ready when they are called. Each code is real but wrong in one respect: the number,
  // the purpose or the account.
  it.each<[string, () => Promise<{ status: number }>]>([
    [
      'a code sent to another new number',
      async () => {
        // Right account and purpose, but the code went to OTHER_NEW while the change asks for NEW.
        await t.call('POST', '/user/phone/change/send-otp', { new_phone: OTHER_NEW }, token);
        return change(t.lastCode(OTHER_NEW, 'phone_change'));
      },
    ],
    [
      'a sign-in code of the new number',
      async () => {
        // Right number, but the code was issued for signing in and must not serve for a phone
        // change.
        await t.call('POST', '/auth/otp/send', { phone: NEW, role: 'BUYER', intent: 'login' });
        return change(t.lastCode(NEW, 'login'));
      },
    ],
    [
      'the code another account asked for the same number',
      async () => {
        const other = (await t.signUp('9123456780', 'Bikash')).token;
        // Right number and purpose, but Bikash's account asked for the code, and the change is
        // sent with the first shopper's token.
        await t.call('POST', '/user/phone/change/send-otp', { new_phone: NEW }, other);
        return change(t.lastCode(NEW, 'phone_change'));
      },
    ],
  ])('refuses %s and keeps the number', async (_name, attempt) => {
    const res = await attempt();
    expect(res.status).toBe(400);
    expect(await phoneOf()).toBe('9876543210');
    // No account may hold the new number, neither this shopper's nor a new one made by the
    // attempt.
    expect(await t.app.db.value('SELECT COUNT(*) FROM users WHERE phone = ?', [NEW])).toBe(0);
  });

  it('uses a code once: a second change with it is refused', async () => {
    await t.call('POST', '/user/phone/change/send-otp', { new_phone: NEW }, token);
    const code = t.lastCode(NEW, 'phone_change');
    expect((await change(code)).status).toBe(200);
    expect(await phoneOf()).toBe(NEW);
    // The same code, number and account as the change that worked. The one difference is that the
    // code has been used, and the token is still the one from before the change.
    expect((await change(code, NEW)).status).toBe(400);
  });
});
