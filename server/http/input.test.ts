// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, makeTestApp, orderBody, POLASARA_ADDRESS, type TestApp } from '../test/helpers.js';

/**
 * One app serves the whole file, so accounts, orders and the profile name left by one test are
 * still there for the next.
 */
let t: TestApp;
let token: string;
/**
 * An order placed before the first test. The tracking test reads it and the cancel-reason test
 * sends refused reasons to it.
 */
let orderId: number;
// The steps build on each other: the app must exist before the sign-up, and the order needs the
// token that the sign-up returns.
beforeAll(async () => {
  t = await makeTestApp();
  token = (await t.signUp('9876543210')).token;
  orderId = (await t.call('POST', '/orders', orderBody(), token)).body.order.id;
});
afterAll(async () => {
  await t.app.close();
});

describe('numbers are read only as they are written', () => {
  it('reaches an order by its plain id only', async () => {
    // The plain spelling has to work first; otherwise the 404s below could simply mean that the
    // order does not exist.
    expect((await t.call('GET', `/orders/${orderId}/track`, undefined, token)).status).toBe(200);
    // For an order with id 1 the list holds 0x1, +1, 01, 1e0 and 1.0, which `Number` would all
    // read as 1. The pattern for whole numbers matches none of them. It does match -1, which
    // becomes a number and must still find no order.
    const hex = `0x${orderId.toString(16)}`;
    for (const spelling of [hex, `+${orderId}`, `0${orderId}`, `${orderId}e0`, `${orderId}.0`, ' 1', '-1']) {
      // Encoding keeps the plus sign and the space intact on their way through the URL, so the
      // server sees the exact spelling.
      const res = await t.call('GET', `/orders/${encodeURIComponent(spelling)}/track`, undefined, token);
      // The spelling stands on both sides so that a failure in the loop shows which one got
      // through.
      expect({ spelling, status: res.status }).toEqual({ spelling, status: 404 });
    }
  });

  // Each row gives a name, a URL, a body and the expected message. Several odd values would be
  // quite ordinary if they were coerced: 0x65 is 101, the product used in the other rows, and
  // "1e1" is a total of 10. "1e309" would become Infinity.
  it.each<[string, string, Json, string]>([
    [
      'a quantity of "-Infinity"',
      '/orders',
      orderBody({ items: [{ product_id: 101, quantity: '-Infinity' }] }),
      'Quantities must be whole numbers from 1 to 99.',
    ],
    [
      'a quantity sent as true',
      '/orders',
      orderBody({ items: [{ product_id: 101, quantity: true }] }),
      'Quantities must be whole numbers from 1 to 99.',
    ],
    [
      'a product id in hex',
      '/orders',
      orderBody({ items: [{ product_id: '0x65', quantity: 1 }] }),
      'An item in your cart is not valid. Please remove it and add it again.',
    ],
    [
      'a supplier of "Infinity"',
      '/orders',
      orderBody({ supplier_id: 'Infinity' }),
      'The store of your cart is not valid.',
    ],
    [
      'an unknown supplier',
      '/orders',
      orderBody({ supplier_id: 999 }),
      'The store of your cart is not valid.',
    ],
    [
      'a cart total of "1e309"',
      '/coupons/validate',
      { code: 'DFFWZ099', cart_total: '1e309' },
      'The cart total is not valid.',
    ],
    [
      'a cart total of "1e1"',
      '/coupons/validate',
      { code: 'DFFWZ099', cart_total: '1e1' },
      'The cart total is not valid.',
    ],
  ])('refuses %s with 400 and stores nothing', async (_name, url, body, message) => {
    // Counted anew for each row, because earlier tests have already stored orders; an unchanged
    // count shows that the refusal came before anything was written.
    const before = await t.count('orders');
    const res = await t.call('POST', url, body, token);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    expect(await t.count('orders')).toBe(before);
  });

  // The body is written as raw text because a JavaScript object cannot carry this number: 1e309 is
  // Infinity in a script, and `JSON.stringify` would send it as null.
  it('refuses a JSON number too large for a double', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/coupons/validate',
      headers: { 'content-type': 'application/json' },
      payload: '{"code":"DFFWZ099","cart_total":1e309}',
    });
    expect(res.statusCode).toBe(400);
    // The whole body is compared, so the parser's own wording, such as "number out of range", must
    // not appear in the answer.
    expect(res.json()).toEqual({ error: 'The request body is not valid JSON.' });
  });

  // The counterpart of the refusals above: strictness about spelling must not break values that
  // are written plainly.
  it('still reads plain numbers in queries and coordinates as text', async () => {
    const home = await t.call('GET', '/home?lat=19.645&lng=84.815');
    expect(home.body.store.name).toBe('Tavomi Polasara Hub');
    const products = await t.call('GET', '/products?category_id=1');
    expect(products.body.count).toBeGreaterThan(0);
    // Coordinates sent as text in a JSON body are outside the hook that reads path and query
    // numbers, yet the stored address must come back with real numbers.
    const placed = await t.call(
      'POST',
      '/orders',
      orderBody({ address: { ...orderBody().address, latitude: '19.645', longitude: '84.815' } }),
      token,
    );
    expect(placed.status).toBe(201);
    expect(placed.body.order.address).toMatchObject({ latitude: 19.645, longitude: 84.815 });
    // Each pair has one plain coordinate and one odd spelling, so the odd one alone causes the
    // 400. 8.4815e1 equals the accepted 84.815, which shows that the spelling is refused and not
    // the place.
    for (const [lat, lng] of [
      ['0x13', '84.815'],
      ['19.645', '8.4815e1'],
    ]) {
      const odd = await t.call(
        'POST',
        '/orders',
        orderBody({ address: { ...orderBody().address, latitude: lat, longitude: lng } }),
        token,
      );
      expect(odd.status).toBe(400);
    }
  });
});

describe('messages that name the real problem', () => {
  // The two query rows fail in different ways: -1 is a well-written whole number and is converted,
  // while "abc" stays text. Both must end in a message about the category or store. The 41
  // characters are over the length allowed for a coupon code.
  it.each<[string, string, Json, number, string]>([
    ['GET', '/products?category_id=-1', undefined, 400, 'That category was not found.'],
    ['GET', '/products?supplier_id=abc', undefined, 400, 'That store was not found.'],
    [
      'POST',
      '/coupons/validate',
      { code: 'X'.repeat(41), cart_total: 300 },
      400,
      'This coupon code is too long to be valid.',
    ],
    ['POST', '/coupons/validate', { code: '', cart_total: 300 }, 400, 'Please enter a coupon code.'],
  ])('%s %s', async (method, url, body, status, message) => {
    // The table types the method as a plain string, which `call` does not accept. The cast
    // satisfies the compiler and changes nothing at run time, so POST rows are still sent as POST.
    const res = await t.call(method as 'GET', url, body);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(message);
  });

  // The payload is valid JSON; the `text/plain` header alone brings the refusal.
  it('answers a body that is not JSON with 415', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/coupons/validate',
      headers: { 'content-type': 'text/plain' },
      payload: '{"code":"DFFWZ099","cart_total":300}',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: 'Please send the request as JSON.' });
  });
});

describe('a path that cannot be decoded', () => {
  it('gets the JSON error shape and the usual headers, without an echo of the path', async () => {
    // The bytes %c0%ae are not valid UTF-8, so the path cannot be decoded. The tag after them is
    // there to show whether the answer repeats the path.
    const res = await t.app.inject({ method: 'GET', url: '/%c0%ae%c0%ae/<script>' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'The address of the request is not valid.' });
    expect(res.body).not.toContain('script');
    // These headers are checked here because a request that fails this early must still get the
    // same ones as any other answer.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

describe('names', () => {
  it.each([
    ['a NUL', 'Asha\u0000', 400],
    ['a right-to-left override', 'Asha\u202Eahsa', 400],
    ['a zero-width space', 'As\u200Bha', 400],
    ['a control character', 'Asha\u0007', 400],
    ['a lone surrogate', 'Asha\uD83D', 400],
    ['Odia letters with a zero-width joiner', 'ଆଶା\u200Dପଟ୍ଟନାୟକ', 200],
    ['an emoji', 'Asha 🌼', 200],
  ])('with %s', async (_name, name, status) => {
    // All rows write to the same account, so an accepted name replaces the previous one.
    const res = await t.call('POST', '/user/profile', { name }, token);
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.error).toBe('Please remove the hidden or control characters from the name.');
    } else {
      // The name must return unchanged, so dropping the joiner silently would fail here as well.
      expect(res.body.user.name).toBe(name);
    }
  });
});

describe('free text', () => {
  const HIDDEN: Array<[string, string]> = [
    ['a NUL', 'Door\u0000bell'],
    ['a right-to-left override', 'Ring \u202Eetag'],
    ['a zero-width space', 'Leave\u200B at door'],
    ['a bell', 'Hello\u0007'],
    ['an isolate', 'Gate \u2066B\u2069'],
  ];
  // `trim` does not count the joiner at the end of the Odia text as white space, so it has to
  // survive. The last text holds a line break and a tab, the control characters that longer
  // messages may contain.
  const KEPT = ['ଦ୍ୱାର ପାଖରେ ରଖନ୍ତୁ\u200D', 'घंटी बजाएं 🔔', 'Ring twice.\nLeave it with the guard.\tThanks'];

  /** Each free-text field of the app, sent with `text`. */
  const fields: Array<[string, (text: string) => Promise<{ status: number; body: Json }>, string]> = [
    [
      'delivery instructions',
      (text) => t.call('POST', '/orders', orderBody({ delivery_instructions: text }), token),
      'delivery instructions',
    ],
    [
      'a ticket subject',
      (text) =>
        t.call('POST', '/support/tickets', { category_id: 1, subject: text, description: 'Late' }, token),
      'subject',
    ],
    [
      'a ticket description',
      (text) =>
        t.call('POST', '/support/tickets', { category_id: 1, subject: 'Late', description: text }, token),
      'description',
    ],
    [
      'a ticket reply',
      (text) => t.call('POST', '/support/tickets/1/reply', { message: text }, token),
      'message',
    ],
    [
      'a cancel reason',
      (text) => t.call('POST', `/orders/${orderId}/cancel`, { reason: text }, token),
      'reason',
    ],
  ];

  // The table is built before `beforeAll` has run, when `t`, `token` and `orderId` are still
  // unset. That is why each row holds a function: the variables are read when `send` is called.
  it.each(fields)('refuse hidden and control characters in %s', async (_name, send, field) => {
    for (const [what, text] of HIDDEN) {
      const res = await send(text);
      // The message names the field as the shopper knows it, so the third column of each row has
      // to match the server's wording, not the key in the body.
      expect({ what, status: res.status, error: res.body.error }).toEqual({
        what,
        status: 400,
        error: `Please remove the hidden or control characters from the ${field}.`,
      });
    }
  });

  it('keep Odia, Hindi, emoji and line breaks, and show them back as sent', async () => {
    for (const text of KEPT) {
      const placed = await t.call('POST', '/orders', orderBody({ delivery_instructions: text }), token);
      expect(placed.status).toBe(201);
      // Outer white space is the one thing the server may remove, hence the comparison with the
      // trimmed text.
      expect(placed.body.order.delivery_instructions).toBe(text.trim());
      // A subject is a single line, so it gets the part before the first line break, "Ring twice."
      // for the last text; the description takes the text in full.
      const ticket = await t.call(
        'POST',
        '/support/tickets',
        { category_id: 1, subject: text.split('\n')[0], description: text },
        token,
      );
      expect(ticket.status).toBe(201);
      const reply = await t.call(
        'POST',
        `/support/tickets/${ticket.body.ticket.id}/reply`,
        { message: text },
        token,
      );
      expect(reply.status).toBe(201);
      // Orders still on the way count towards the limit behind OPEN_ORDERS, and the loop places
      // one per text on the same account. Cancelling keeps that number from growing.
      await t.call('POST', `/orders/${placed.body.order.id}/cancel`, { reason: 'Changed my mind' }, token);
    }
  });
});

describe('the one text rule of every typed field', () => {
  // Refused wherever a shopper types.
  const HIDDEN: Array<[string, string]> = [
    ['NUL', '\u0000'],
    ['a right-to-left override', '\u202E'],
    ['a right-to-left isolate', '\u2067'],
    ['a zero-width space', '\u200B'],
    ['a lone surrogate', '\uD83D'],
    ['a soft hyphen', '\u00AD'],
    ['an interlinear annotation', '\uFFF9'],
    ['a tag character', '\u{E0041}'],
    ['the Hangul filler', '\u3164'],
    ['the Hangul choseong filler', '\u115F'],
    ['the Hangul jungseong filler', '\u1160'],
    ['the halfwidth Hangul filler', '\uFFA0'],
    ['the braille blank', '\u2800'],
    ['six combining marks on one letter', 'e\u0301\u0302\u0303\u0304\u0305\u0306'],
  ];
  // Kept apart from the list above because they are tried just on fields that hold a single line;
  // they act as line breaks.
  const SEPARATORS: Array<[string, string]> = [
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
  ];

  type Send = (text: string) => Promise<{ status: number; body: Json }>;
  // Starts from a valid address and replaces the given fields, so the text under test is the only
  // possible reason for a refusal.
  const address = (fields: Record<string, string>) => ({ ...POLASARA_ADDRESS, ...fields });
  // Each typed field: how to send a text in it, the name its message uses, whether it is one line.
  const FIELDS: Array<[string, Send, string, boolean]> = [
    ['the profile name', (x) => t.call('POST', '/user/profile', { name: `Asha ${x}` }, token), 'name', true],
    [
      'the e-mail',
      (x) => t.call('POST', '/user/profile', { name: 'Asha', email: `asha${x}@example.com` }, token),
      'email',
      true,
    ],
    [
      'the sign-in',
      (x) => t.call('POST', '/auth/login', { login: `asha${x}@example.com`, password: 'x' }),
      'login',
      true,
    ],
    [
      'an address name',
      (x) => t.call('POST', '/user/addresses', address({ name: `Asha ${x}` }), token),
      'name',
      true,
    ],
    [
      'a street',
      (x) => t.call('POST', '/user/addresses', address({ street: `Main Road ${x}` }), token),
      'street',
      true,
    ],
    [
      'a landmark',
      (x) => t.call('POST', '/user/addresses', address({ landmark: `Temple ${x}` }), token),
      'landmark',
      true,
    ],
    [
      "an order's street",
      (x) => t.call('POST', '/orders', orderBody({ address: address({ street: `Main Road ${x}` }) }), token),
      'street',
      true,
    ],
    [
      'a coupon code',
      (x) => t.call('POST', '/coupons/validate', { code: `SAVE${x}`, cart_total: 100 }),
      'code',
      true,
    ],
    ['a search', (x) => t.call('GET', `/products?search=${encodeURIComponent(`atta${x}`)}`), 'search', true],
    [
      'a ticket subject',
      (x) =>
        t.call(
          'POST',
          '/support/tickets',
          { category_id: 1, subject: `Late ${x}`, description: 'Late' },
          token,
        ),
      'subject',
      true,
    ],
    [
      'delivery instructions',
      (x) => t.call('POST', '/orders', orderBody({ delivery_instructions: `Ring ${x} twice` }), token),
      'delivery instructions',
      false,
    ],
    [
      'delivery notes',
      (x) => t.call('POST', '/orders', orderBody({ delivery_notes: `Leave at the door ${x}` }), token),
      'delivery notes',
      true,
    ],
    [
      // The body is checked before the order is looked up: no delivered order is needed.
      "a rating's comment",
      (x) => t.call('POST', '/orders/1/rating', { stars: 5, comment: `Quick ${x}` }, token),
      'comment',
      true,
    ],
    [
      'a ticket reply',
      (x) => t.call('POST', '/support/tickets/1/reply', { message: `Still ${x} late` }, token),
      'message',
      false,
    ],
  ];

  it.each(FIELDS)('refuses hidden characters in %s', async (_name, send, field, oneLine) => {
    // The last column of `FIELDS` decides about the separators; delivery instructions and ticket
    // replies go without them. In `Asha ${x}` the separator comes last, where `trim` would remove
    // it, so the expected 400 also shows that the check sees the text before any trimming.
    for (const [what, text] of [...HIDDEN, ...(oneLine ? SEPARATORS : [])]) {
      // A URL cannot carry a lone surrogate at all.
      if (field === 'search' && what === 'a lone surrogate') continue;
      // The senders place the character within or after ordinary words, so the field is not blank
      // and cannot be refused for being empty.
      const res = await send(text);
      expect({ what, status: res.status, error: res.body.error }).toEqual({
        what,
        status: 400,
        error: `Please remove the hidden or control characters from the ${field}.`,
      });
    }
  });

  const KEPT: Array<[string, string]> = [
    ['Odia with a zero-width joiner', 'ଆଶା\u200Dପଟ୍ଟନାୟକ'],
    ['Odia with a zero-width non-joiner', 'ଓଡ଼ିଆ\u200Cଭାଷା'],
    ['Hindi', 'आशा पटनायक क्षत्रिय'],
    ['a family emoji sequence', 'Asha 👩\u200D👩\u200D👧'],
    ['a skin tone and a flag', 'Asha 👍🏽 🇮🇳'],
    ['a keycap', 'Flat 1\uFE0F\u20E3'],
  ];
  it.each(KEPT)('keeps %s in names, addresses, the e-mail and messages', async (_name, text) => {
    // An hour on each time: a shopper may change the e-mail only a few times an hour.
    t.advance(3_600_000);
    const profile = await t.call(
      'POST',
      '/user/profile',
      { name: text, email: `${text.replaceAll(' ', '.')}@example.com` },
      token,
    );
    // Status, name and error are compared together so that a failure prints the server's message.
    // A refusal has no `user`, hence the optional access.
    expect([profile.status, profile.body.user?.name, profile.body.error]).toEqual([200, text, undefined]);
    const saved = await t.call('POST', '/user/addresses', address({ name: text, street: text }), token);
    expect(saved.status).toBe(201);
    // The description repeats the text across a line break, which checks the same characters in a
    // field of several lines.
    const ticket = await t.call(
      'POST',
      '/support/tickets',
      { category_id: 1, subject: text, description: `${text}\n${text}` },
      token,
    );
    expect(ticket.status).toBe(201);
  });

  // These characters are not hidden, and one combining mark is within the allowed number, so they
  // pass the character rule. The name is then refused as missing, with a different message.
  it.each([
    ['only an emoji', '🌼'],
    ['only punctuation', '...'],
    ['only a combining mark', '\u0301'],
  ])('wants a letter or digit in a name: not %s', async (_name, name) => {
    const res = await t.call('POST', '/user/profile', { name }, token);
    expect([res.status, res.body.error]).toEqual([400, 'Please enter your name.']);
  });
});
