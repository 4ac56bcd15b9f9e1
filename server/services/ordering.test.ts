// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, type Json, orderBody } from '../test/helpers.js';

/**
 * Each test below places a single order, so the first entry of the order list is the one under
 * test.
 */
const t = appPerTest({ simSpeed: 1 });
let token: string;
beforeEach(async () => {
  token = (await t.signUp('9876543210')).token;
});

/**
 * Three of these are added to the test clock below, enough at speed 1 for a cash order to count as
 * delivered.
 */
const HOURS = 3_600_000;
const listed = async (): Promise<Json> =>
  (await t.call('GET', '/user/orders', undefined, token)).body.orders[0];
const tracked = async (id: number): Promise<Json> =>
  (await t.call('GET', `/orders/${id}/track`, undefined, token)).body.tracking;

describe('payment status of an order', () => {
  it('a cash order is to be paid on delivery until it is delivered, and paid once it is', async () => {
    const { body } = await t.call('POST', '/orders', orderBody({ payment_mode: 'COD' }), token);
    const id = body.order.id;
    expect(await listed()).toMatchObject({ payment_status: 'PAY_ON_DELIVERY', cancelled_at: null });
    // `paid` reads the gateway payment row, and placeOrder writes none for cash, so it is false
    // here.
    expect(await tracked(id)).toMatchObject({ payment_status: 'PAY_ON_DELIVERY', paid: false });

    t.advance(3 * HOURS);
    // Nothing is written when an order arrives: the stored status is still PAY_ON_DELIVERY, and
    // the view turns it into PAID once the clock has passed delivery.
    expect(await listed()).toMatchObject({ status: 'DELIVERED', payment_status: 'PAID', cancelled_at: null });
    expect(await tracked(id)).toMatchObject({ status: 'DELIVERED', payment_status: 'PAID' });
  });

  it('an online order is pending until its payment is verified, then tracking says paid', async () => {
    const { body } = await t.call('POST', '/orders', orderBody({ payment_mode: 'RAZORPAY' }), token);
    const id = body.order.id;
    expect(await listed()).toMatchObject({
      payment_method: 'RAZORPAY',
      payment_status: 'PENDING',
      cancelled_at: null,
    });
    expect(await tracked(id)).toMatchObject({ payment_status: 'PENDING', paid: false });

    // The gateway order id comes from the `payment` part of the answer, which is null for cash
    // orders.
    const verified = await t.call(
      'POST',
      '/payments/verify-razorpay-signature',
      {
        order_id: id,
        razorpay_order_id: body.payment.id,
        razorpay_payment_id: 'pay_mock_1',
        razorpay_signature: 'mock_signature_ok',
      },
      token,
    );
    expect(verified.status).toBe(200);
    expect(await tracked(id)).toMatchObject({ payment_status: 'PAID', paid: true });
    expect(await listed()).toMatchObject({ payment_status: 'PAID', cancelled_at: null });
  });

  it('a cancelled cash order carries the time it was cancelled and is never counted paid', async () => {
    const { body } = await t.call('POST', '/orders', orderBody({ payment_mode: 'COD' }), token);
    await t.call('POST', `/orders/${body.order.id}/cancel`, { reason: 'Ordered by mistake' }, token);
    // An active cash order would count as delivered and paid by now. The cancellation came before
    // the clock moved, so its time must stay 06:00 and not become 09:00.
    t.advance(3 * HOURS);
    expect(await listed()).toMatchObject({
      status: 'CANCELLED',
      payment_status: 'CANCELLED',
      cancelled_at: '2025-01-15T06:00:00.000Z',
    });
  });
});
