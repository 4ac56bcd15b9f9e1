import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type as T } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { type AppContext, signedIn } from '../context.js';
import {
  answer,
  buyAgainItem,
  coordinate,
  ID,
  idParams,
  MESSAGE,
  orderBody,
  orderRecord,
  orNull,
  placedOrder,
  ratingBody,
  ratingRecord,
  safeLines,
  trackingRecord,
} from '../domain/schemas.js';
import { type PlainRefusalCode, REFUSALS, refusalBody, refuse } from '../http/errors.js';
import { buyAgain } from '../services/buyAgain.js';
import { costlyRoute } from '../services/limits.js';
import {
  type CreatedOrder,
  fulfilmentOf,
  orderView,
  placeOrder,
  ratingView,
  releaseUnpaid,
  returnStockOf,
  trackingView,
  UNPAID_REASON,
} from '../services/ordering.js';
import { buildOrderList, orderListCache } from '../services/orderList.js';
import { sendCached } from '../services/responseCache.js';
import { sha256 } from '../services/secrets.js';

/**
 * A claim older than this has lost its request (a crash, a gateway that never answered): the key
 * may be used again. Every claim found at start-up is abandoned too (see buildApp).
 */
export const ABANDONED_CLAIM_MS = 60_000;

/** JSON with keys in a fixed order, so equal bodies hash alike whatever order their keys came in. */
function canonical(value: unknown): string {
  // Arrays keep their order, so the same cart with its lines swapped counts as a different body.
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    // Undefined fields are left out, as JSON would leave them out. Keys are compared with < and
    // not by locale, so the order is the same on any machine: { b: 1, a: [2] } gives
    // {"a":[2],"b":1}.
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * Sends an answer whose status is found as the request runs (a stored first answer, a refusal
 * decided inside a transaction); the route's schema serialises the statuses it names.
 */
const sendAnswer = (reply: FastifyReply, status: number, body: unknown) => reply.code(status).send(body);

/** What a retry of an order that has ended tells the shopper; none while it is still open. */
export function endedRefusal(status: string, cancelReason: string | null) {
  if (status === 'CANCELLED') return refusalBody('ORDER_ENDED_CANCELLED', { reason: cancelReason ?? '' });
  if (status === 'DELIVERED') return refusalBody('ORDER_ENDED_DELIVERED');
  return undefined;
}

const CANCEL_REASON = safeLines(200, true);

// What a request costs against the per-address budget: placing writes and waits for the disk (and
// the gateway); the list is built afresh after every change of an order.
const PLACE_COST = 10;
const LIST_COST = 4;

export const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { orders } = ctx.repos;
  // Sign-in is checked first, before the body is read or validated.
  const auth = { onRequest: ctx.authenticate };

  /**
   * The first answer again, with its order as it stands now; an order that has since ended (its
   * payment ran out, it was cancelled or delivered) is told as ended, so no one pays or waits for it.
   */
  const retryAnswer = async (userId: number, first: Record<string, unknown>) => {
    await releaseUnpaid(ctx);
    const row =
      typeof first.order_id === 'number' ? await orders.getForUser(userId, first.order_id) : undefined;
    if (!row) return { status: undefined, body: first };
    const order = orderView(
      row,
      await orders.items(row.id),
      ctx.now(),
      ctx.simSpeed,
      await orders.rating(row.id),
    );
    const ended = endedRefusal(order.status, row.cancel_reason);
    if (!ended) return { status: undefined, body: { ...first, order } };
    return {
      status: 409,
      body: { ...first, success: false, ...ended, message: ended.error, order, payment: null },
    };
  };

  app.post(
    '/orders',
    {
      ...auth,
      config: costlyRoute(ctx.rateLimitPerMinute, PLACE_COST),
      schema: { body: orderBody, response: { 200: placedOrder, 201: placedOrder } },
    },
    async (request, reply) => {
      const { user } = signedIn(request);
      const body = request.body;
      const latitude = coordinate(body.address.latitude, 90);
      const longitude = coordinate(body.address.longitude, 180);
      if (latitude === undefined || longitude === undefined || (latitude === 0 && longitude === 0)) {
        throw refuse('LOCATION_NEEDED');
      }

      const key = body.idempotency_key;
      const { idempotency_key: _key, ...rest } = body;
      const hash = sha256(canonical(rest));
      if (key) {
        const seen = await ctx.db.transaction(async () => {
          // Two requests with one key, in any processes, claim it one after the other.
          await ctx.db.lock('claim', user.id, key);
          const seen = await orders.idempotency.get(user.id, key);
          if (!seen) {
            await orders.idempotency.begin(user.id, key, hash, ctx.now());
            return undefined;
          }
          if (seen.state === 'IN_PROGRESS' && seen.created_at <= ctx.now() - ABANDONED_CLAIM_MS) {
            await orders.idempotency.takeOver(user.id, key, hash, ctx.now());
            return undefined;
          }
          return seen;
        });
        if (seen) {
          if (seen.request_hash !== hash) {
            throw refuse('ORDER_KEY_REUSED');
          }
          if (seen.state === 'IN_PROGRESS') throw refuse('ORDER_IN_PROGRESS');
          const retry = await retryAnswer(user.id, JSON.parse(seen.response_body ?? '{}'));
          return sendAnswer(reply, retry.status ?? seen.response_status ?? 200, retry.body);
        }
      }

      try {
        const created = await placeOrder(
          ctx,
          user,
          body,
          latitude,
          longitude,
          async (answer: CreatedOrder) => {
            if (key) await orders.idempotency.finish(user.id, key, answer.status, answer.body);
          },
        );
        return sendAnswer(reply, created.status, created.body);
      } catch (error) {
        // A refused request leaves no trace, so the shopper may fix the cart and send the same key again.
        if (key) await orders.idempotency.drop(user.id, key);
        throw error;
      }
    },
  );

  app.post(
    '/payments/verify-razorpay-signature',
    {
      ...auth,
      schema: {
        body: T.Object({
          order_id: ID,
          razorpay_order_id: T.String({ minLength: 1, maxLength: 100 }),
          razorpay_payment_id: T.String({ minLength: 1, maxLength: 100 }),
          razorpay_signature: T.String({ minLength: 1, maxLength: 200 }),
        }),
        response: {
          200: answer({ message: MESSAGE, live: T.Boolean(), order: T.Optional(orNull(orderRecord)) }),
        },
      },
    },
    async (request, reply) => {
      const { user } = signedIn(request);
      const { order_id, razorpay_order_id, razorpay_payment_id, razorpay_signature } = request.body;
      // The transaction answers plain data; the reply is sent after it has committed.
      const refused = (code: PlainRefusalCode) => ({
        status: REFUSALS[code].status,
        body: { success: false, ...refusalBody(code) },
      });
      const ok = (body: Record<string, unknown>) => ({ status: 200, body });
      await releaseUnpaid(ctx);
      const answer = await ctx.db.transaction(
        async (): Promise<{ status: number; body: Record<string, unknown> }> => {
          await ctx.db.lock('order', order_id);
          const order = await orders.getForUser(user.id, order_id);
          if (!order) return refused('ORDER_NOT_FOUND');
          const payment = await orders.payment(order.id);
          if (!payment) return refused('PAYMENT_NONE');
          if (payment.gateway_order_id !== razorpay_order_id) {
            return refused('PAYMENT_OTHER_ORDER');
          }
          // A payment opened with live keys is confirmed only by the gateway's signature, never by the
          // test placeholder, even if the server has since been restarted in test mode (and vice versa).
          if (Boolean(payment.live) !== ctx.payments.live) {
            return refused('PAYMENT_STALE');
          }
          if (!ctx.payments.signatureValid(razorpay_order_id, razorpay_payment_id, razorpay_signature)) {
            return refused('PAYMENT_SIGNATURE');
          }
          if (payment.status === 'PAID') {
            if (payment.gateway_payment_id === razorpay_payment_id) {
              return ok({ success: true, message: 'Payment already recorded.', live: ctx.payments.live });
            }
            return refused('ORDER_PAID');
          }
          const cancelled = (reason: string | null) =>
            refused(reason === UNPAID_REASON ? 'PAYMENT_TIME_OUT' : 'ORDER_CANCELLED_UNPAID');
          if (order.state === 'CANCELLED') return cancelled(order.cancel_reason);
          // Released since it was read (by another process, past its payment window): the cancel stands.
          if (!(await orders.markPaid(order.id, razorpay_payment_id, ctx.now()))) {
            return cancelled((await orders.getForUser(user.id, order.id))?.cancel_reason ?? null);
          }
          const row = await orders.getForUser(user.id, order.id);
          return ok({
            success: true,
            message: 'Payment verified. Your order is confirmed.',
            live: ctx.payments.live,
            order: row ? orderView(row, await orders.items(row.id), ctx.now(), ctx.simSpeed) : null,
          });
        },
      );
      return sendAnswer(reply, answer.status, answer.body);
    },
  );

  // Built once per change of the shopper's orders (or of a status by the clock), not per request.
  const lists = ctx.reads ? orderListCache(ctx) : undefined;
  app.get(
    '/user/orders',
    { ...auth, config: costlyRoute(ctx.rateLimitPerMinute, LIST_COST) },
    async (request, reply) => {
      const { user } = signedIn(request);
      await releaseUnpaid(ctx);
      if (!lists) return (await buildOrderList(ctx, user.id, ctx.now())).answer;
      return sendCached(request, reply, await lists.answer(user.id), { keep: false });
    },
  );

  app.get(
    '/orders/:id/track',
    { ...auth, schema: { params: idParams, response: { 200: answer({ tracking: trackingRecord }) } } },
    async (request) => {
      const { user } = signedIn(request);
      await releaseUnpaid(ctx);
      const row = await orders.getForUser(user.id, request.params.id);
      if (!row) throw refuse('ORDER_NOT_FOUND');
      return {
        success: true,
        tracking: trackingView(
          row,
          await orders.payment(row.id),
          ctx.now(),
          ctx.simSpeed,
          await orders.rating(row.id),
        ),
      };
    },
  );

  app.get(
    '/user/buy-again',
    {
      ...auth,
      config: costlyRoute(ctx.rateLimitPerMinute, LIST_COST),
      schema: { response: { 200: answer({ items: T.Array(buyAgainItem) }) } },
    },
    async (request) => {
      const { user } = signedIn(request);
      return { success: true, items: await buyAgain(ctx, user.id) };
    },
  );

  app.post(
    '/orders/:id/rating',
    {
      ...auth,
      schema: {
        params: idParams,
        body: ratingBody,
        response: { 201: answer({ message: MESSAGE, rating: orNull(ratingRecord) }) },
      },
    },
    async (request, reply) => {
      const { user } = signedIn(request);
      const row = await orders.getForUser(user.id, request.params.id);
      if (!row) throw refuse('ORDER_NOT_FOUND');
      const at = ctx.now();
      if (fulfilmentOf(row, at, ctx.simSpeed).status !== 'DELIVERED') throw refuse('RATING_NOT_YET');
      const comment = request.body.comment?.trim() ?? '';
      // One rating per order, whichever request gets there first; the first one stands.
      if (!(await orders.addRating(row.id, user.id, request.body.stars, comment, at))) {
        throw refuse('RATING_GIVEN');
      }
      return reply.code(201).send({
        success: true,
        message: 'Thanks for rating your order.',
        rating: ratingView(await orders.rating(row.id)),
      });
    },
  );

  app.post(
    '/orders/:id/cancel',
    {
      ...auth,
      schema: {
        params: idParams,
        body: T.Object({ reason: CANCEL_REASON }),
        response: { 200: answer({ message: MESSAGE, order: orNull(orderRecord) }) },
      },
    },
    async (request) => {
      const { user } = signedIn(request);
      return ctx.db.transaction(async () => {
        await ctx.db.lock('order', request.params.id);
        const row = await orders.getForUser(user.id, request.params.id);
        if (!row) throw refuse('ORDER_NOT_FOUND');
        if (row.state === 'CANCELLED') throw refuse('ORDER_CANCELLED');
        const at = ctx.now();
        const now = fulfilmentOf(row, at, ctx.simSpeed);
        if (now.status === 'DELIVERED') throw refuse('ORDER_DELIVERED');
        if (!now.can_cancel) {
          throw refuse('ORDER_PICKED_UP');
        }
        const paid = (await orders.payment(row.id))?.status === 'PAID';
        // Stock goes back once, by the cancel that changed the order.
        if (
          await orders.cancel(row.id, request.body.reason.trim(), paid ? 'REFUND_INITIATED' : 'CANCELLED', at)
        ) {
          await returnStockOf(ctx, [row.id]);
        }
        const updated = await orders.getForUser(user.id, row.id);
        return {
          success: true,
          message: paid
            ? `Order cancelled. ₹${row.final_amount.toFixed(2)} will be refunded to your original payment method within 3-5 business days.`
            : 'Order cancelled successfully.',
          order: updated ? orderView(updated, await orders.items(row.id), at, ctx.simSpeed) : null,
        };
      });
    },
  );
};
