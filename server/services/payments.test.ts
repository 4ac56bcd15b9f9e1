// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paymentsService } from './payments.js';

/**
 * Having both keys is what puts the service in live mode. The mock signature is set as well, so
 * that the last test can show live mode refusing it.
 */
const LIVE = {
  keyId: 'rzp_live_AbCdEfGhIjKlMn',
  keySecret: 'live-secret',
  mockSignature: 'mock_signature_ok',
};

// Puts the real `fetch` back, so one test's stubbed answer cannot reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Replaces the global `fetch` with one that gives the same answer to each call, and returns the
 * mock so that tests can inspect the requests. A new Response is built per call because a body can
 * be read only once.
 */
function stubGateway(answer: { status: number; body: unknown }) {
  const fetch = vi.fn(
    async (_url: string, _init: RequestInit) =>
      new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('the live gateway client', () => {
  it("creates the gateway order with the key pair, the amount in paise and the receipt, and answers the gateway's id", async () => {
    const fetch = stubGateway({ status: 200, body: { id: 'order_LIVE123', status: 'created' } });
    const payments = paymentsService(LIVE);
    expect(payments.live).toBe(true);
    expect(payments.keyId).toBe(LIVE.keyId);

    // 24900 paise is ₹249. The receipt has the form placeOrder builds: the user id, then the time
    // in milliseconds.
    await expect(payments.createGatewayOrder(24900, 'tavomi_1_1736920800000')).resolves.toBe('order_LIVE123');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.razorpay.com/v1/orders');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      authorization: `Basic ${Buffer.from('rzp_live_AbCdEfGhIjKlMn:live-secret').toString('base64')}`,
      'content-type': 'application/json',
    });
    expect(JSON.parse(String(init.body))).toEqual({
      amount: 24900,
      currency: 'INR',
      receipt: 'tavomi_1_1736920800000',
    });
    // Shows only that the request can be aborted, not after how long.
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  // A 200 status alone is not enough: the id must be present and a string, so the number 42 is
  // refused rather than converted.
  it.each([
    [
      'refuses the order',
      { status: 401, body: { error: { description: 'Authentication failed' } } },
      'gateway answered 401',
    ],
    [
      'answers without an order id',
      { status: 200, body: { status: 'created' } },
      'gateway answered without an order id',
    ],
    [
      'answers an id that is not a text',
      { status: 200, body: { id: 42 } },
      'gateway answered without an order id',
    ],
  ])('fails when the gateway %s', async (_case, answer, message) => {
    stubGateway(answer);
    // `toThrow` with a string looks for it within the message, so the error may say more.
    await expect(paymentsService(LIVE).createGatewayOrder(100, 'r')).rejects.toThrow(message);
  });
});

describe('payment settings and signatures', () => {
  it('runs in test mode without a key pair, with mock gateway orders and its own key id', async () => {
    // The stub would answer 500, so a test-mode order that reached for the network would not go
    // unnoticed.
    const fetch = stubGateway({ status: 500, body: {} });
    const payments = paymentsService({ mockSignature: 'mock_signature_ok' });
    expect(payments.live).toBe(false);
    expect(payments.keyId).toBe('rzp_test_tavomi_mock');
    expect(await payments.createGatewayOrder(100, 'r')).toMatch(/^order_mock_[0-9a-f]{18}$/);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Either half alone fails when the service is created, before any payment is tried.
  it.each([{ keyId: 'rzp_live_x' }, { keySecret: 's' }])('refuses half a key pair: %j', (half) => {
    expect(() => paymentsService({ ...half, mockSignature: 'm' })).toThrow(
      'The gateway key id and key secret go together: give both or neither.',
    );
  });

  it('accepts in test mode only the placeholder signature', () => {
    const payments = paymentsService({ mockSignature: 'mock_signature_ok' });
    // Both calls use the same ids, so the signature text alone makes the difference.
    expect(payments.signatureValid('order_mock_1', 'pay_1', 'mock_signature_ok')).toBe(true);
    expect(payments.signatureValid('order_mock_1', 'pay_1', 'mock_signature_no')).toBe(false);
  });

  it('accepts live only the HMAC-SHA256 of "order_id|payment_id" with the key secret', () => {
    const payments = paymentsService(LIVE);
    // Signs with the live secret unless another is given, and answers in hex, the form that
    // signatureValid is given.
    const sign = (text: string, secret = LIVE.keySecret) =>
      createHmac('sha256', secret).update(text).digest('hex');
    expect(payments.signatureValid('order_A', 'pay_B', sign('order_A|pay_B'))).toBe(true);
    // A genuine signature for another payment must not pass for this one, which is why both ids
    // are part of the signed text.
    expect(payments.signatureValid('order_A', 'pay_B', sign('order_A|pay_C'))).toBe(false);
    expect(payments.signatureValid('order_A', 'pay_B', sign('order_A|pay_B', 'other-secret'))).toBe(false);
    // The text accepted in test mode is refused here although it is configured in LIVE.
    expect(payments.signatureValid('order_A', 'pay_B', 'mock_signature_ok')).toBe(false);
  });
});
