// @vitest-environment node
// A route's response schema also writes its answer, and leaves out whatever it does not list. Each
// road here compares what the route built with what went out, so a field the app reads can never be
// dropped (or turned into another type) by a schema that forgot it.
import { describe, expect, it } from 'vitest';
import { makeTestApp, orderBody, POLASARA_ADDRESS, type TestApp } from './test/helpers.js';

/**
 * One answer seen at both ends. `built` is a JSON copy of what the route returned, `sent` is the
 * parsed text that left the server. `route` holds the method and the registered pattern, such as
 * `GET /api/v1/orders/:id/track`, so two orders share one name.
 */
interface Sent {
  route: string;
  status: number;
  built: unknown;
  sent: unknown;
}

/**
 * Joins two hooks of one request: preSerialization sees the payload before the response schema
 * turns it into text, onSend sees that text. The returned `sent` array is live and grows with each
 * call made on `t`, so read it only after the calls.
 */
async function watchedApp(): Promise<{ t: TestApp; sent: Sent[] }> {
  const t = await makeTestApp({ simSpeed: 1 });
  const sent: Sent[] = [];
  // Keyed by the request object, so simultaneous requests cannot mix up their payloads and an
  // entry can go when its request does.
  const built = new WeakMap<object, unknown>();
  t.app.addHook('preSerialization', async (request, _reply, payload) => {
    // The trip through JSON puts the payload in the form the answer will have: dates become
    // strings and undefined fields vanish. It also freezes the value against later changes.
    built.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  t.app.addHook('onSend', async (request, reply, payload) => {
    // Fastify skips preSerialization for strings, buffers, streams and null, so such answers have
    // nothing to compare with, and a payload that is no string here cannot be parsed.
    if (built.has(request) && typeof payload === 'string') {
      sent.push({
        route: `${request.method} ${request.routeOptions.url}`,
        status: reply.statusCode,
        built: built.get(request),
        sent: JSON.parse(payload),
      });
    }
    return payload;
  });
  return { t, sent };
}

describe('answers written by their response schemas', () => {
  it('carry every field the route built, on every road of a shopper', async () => {
    const { t, sent } = await watchedApp();
    try {
      const { token } = await t.signUp('9876543210');
      // Sets the password that the login call just below signs in with.
      await t.call(
        'POST',
        '/user/password/change',
        { new_password: 'secret1', confirm_password: 'secret1' },
        token,
      );
      await t.call('POST', '/auth/login', { login: '9876543210', password: 'secret1' });
      await t.call('POST', '/auth/otp/send', { phone: '9876543210' });
      // The code is read back by phone number, so this must follow the send call for the same
      // number.
      await t.call('POST', '/auth/otp/verify', { phone: '9876543210', otp: t.lastCode('9876543210') });
      await t.call('GET', '/auth/me', undefined, token);
      await t.call('GET', '/maps/geocode?q=Aska');
      await t.call('GET', '/maps/reverse-geocode?lat=19.645&lng=84.815');
      await t.call('GET', '/maps/reverse-geocode?lat=28.61&lng=77.21');
      await t.call('GET', '/maps/service-area?lat=19.645&lng=84.815');
      await t.call('GET', '/support/categories');
      await t.call('POST', '/user/profile', { name: 'Asha P', email: 'asha@example.com' }, token);
      const saved = await t.call(
        'POST',
        '/user/addresses',
        { ...POLASARA_ADDRESS, landmark: 'Temple' },
        token,
      );
      await t.call('POST', `/user/addresses/${saved.body.address.id}`, { label: 'Home' }, token);
      await t.call('GET', '/user/addresses', undefined, token);
      await t.call('POST', '/coupons/validate', { code: 'DFFWZ099', cart_total: 250 }, token);
      await t.call('POST', '/cart/validate', { items: [{ product: { id: 101 }, quantity: 2 }] }, token);
      await t.call('GET', '/coupons');
      // The cash order stays open to be tracked, named in a ticket and rated; the online one below
      // is paid and then cancelled. Each needs its own order, as both ids are used further down.
      const cod = await t.call('POST', '/orders', orderBody({ delivery_notes: 'Leave at the door' }), token);
      const online = await t.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), token);
      await t.call(
        'POST',
        '/payments/verify-razorpay-signature',
        {
          order_id: online.body.order_id,
          razorpay_order_id: online.body.payment.id,
          razorpay_payment_id: 'pay_1',
          razorpay_signature: 'mock_signature_ok',
        },
        token,
      );
      // The cash order is tracked here and again after the later, longer advance, so the track
      // answer is compared both without and with a rating.
      t.advance(150_000);
      await t.call('GET', `/orders/${cod.body.order_id}/track`, undefined, token);
      await t.call('POST', `/orders/${online.body.order_id}/cancel`, { reason: 'Ordered by mistake' }, token);
      const ticket = await t.call(
        'POST',
        '/support/tickets',
        { category_id: 1, subject: 'Late', description: 'Rider is late', order_id: cod.body.order_id },
        token,
      );
      await t.call(
        'POST',
        `/support/tickets/${ticket.body.ticket_id}/reply`,
        { message: 'Any news?' },
        token,
      );
      await t.call('GET', `/support/tickets/${ticket.body.ticket_id}`, undefined, token);
      await t.call('GET', '/support/tickets', undefined, token);
      // The cash order delivered: rated, tracked with its rating, and on the Buy again shelf.
      t.advance(3 * 3_600_000);
      await t.call('POST', `/orders/${cod.body.order_id}/rating`, { stars: 4, comment: 'Quick' }, token);
      await t.call('GET', `/orders/${cod.body.order_id}/track`, undefined, token);
      await t.call('GET', '/user/buy-again', undefined, token);
      await t.call('POST', '/user/logout-all', undefined, token);

      // Refused calls drop out here. The list below therefore makes the test fail when one of its
      // routes never succeeded; order, repeats and further routes do not matter to it.
      const answered = sent.filter((s) => s.status < 300);
      expect(answered.map((s) => s.route)).toEqual(
        expect.arrayContaining([
          'POST /api/v1/orders',
          'GET /api/v1/orders/:id/track',
          'POST /api/v1/support/tickets',
          'GET /api/v1/user/addresses',
          'POST /api/v1/auth/otp/verify',
          'GET /api/v1/maps/reverse-geocode',
          'GET /api/v1/coupons',
          'POST /api/v1/orders/:id/rating',
          'GET /api/v1/user/buy-again',
        ]),
      );
      for (const answer of answered) {
        // The route stands on both sides only so that a failing comparison names it. A field
        // missing from `sent`, or a number that became a string, makes the two differ.
        expect({ route: answer.route, body: answer.sent }).toEqual({
          route: answer.route,
          body: answer.built,
        });
      }
    } finally {
      await t.app.close();
    }
  });
});
