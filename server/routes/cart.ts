/*
 * Answers what a coupon or a cart would cost, without placing an order. The coupon routes list the
 * codes or apply one to a total sent by the client, while cart validation reduces the lines to ids
 * and quantities and prices them from the catalogue. Delivery fees in both come from
 * deliveryFeeFor, so the two answers agree for the same total.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type as T } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { answer, checkedItems, couponOutcome, couponTerms, pricedLine, safeText } from '../domain/schemas.js';
import { priceCart, releaseUnpaid } from '../services/ordering.js';
import {
  applyCoupon,
  deliveryFeeFor,
  HANDLING_FEE,
  moreForFreeDelivery,
  roundMoney,
} from '../services/pricing.js';

export const cartRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { catalogue } = ctx.repos;

  // The terms of every code, so the app can list them before the shopper applies one.
  app.get(
    '/coupons',
    { schema: { response: { 200: answer({ coupons: T.Array(couponTerms) }) } } },
    async () => ({ success: true, coupons: await catalogue.listCoupons() }),
  );

  // A code that does not apply is an ordinary 200 answer with valid false and a message. Just a
  // malformed body gets 400.
  app.post(
    '/coupons/validate',
    {
      schema: {
        body: T.Object({
          code: safeText(40, true),
          cart_total: T.Number({ minimum: 0, maximum: 10_000_000 }),
        }),
        response: {
          200: T.Composite([
            answer({ min_order_amount: T.Number(), delivery_fee: T.Number() }),
            couponOutcome,
          ]),
        },
      },
    },
    async (request) => {
      // Upper-cased before the lookup, so 'dffwz099' finds DFFWZ099.
      const code = request.body.code.trim().toUpperCase();
      const total = request.body.cart_total;
      // An unknown code yields no rule. applyCoupon still turns that into a refusal, and the
      // minimum below falls back to 0.
      const rule = await catalogue.getCoupon(code);
      const outcome = applyCoupon(rule, code, total);
      // The minimum lets the app say how much more the cart needs for the code's full saving.
      return {
        success: true,
        ...outcome,
        min_order_amount: rule?.min_order_amount ?? 0,
        delivery_fee: deliveryFeeFor(total),
      };
    },
  );

  // Accepts order lines ({product_id, variant_id}) as well as the app's cart lines ({product, variant}).
  app.post(
    '/cart/validate',
    {
      schema: {
        body: T.Object({ items: checkedItems }),
        response: {
          200: answer({
            valid: T.Boolean(),
            items: T.Array(pricedLine),
            subtotal: T.Number(),
            delivery_fee: T.Number(),
            more_for_free_delivery: T.Number(),
            handling_fee: T.Number(),
          }),
        },
      },
    },
    async (request) => {
      // Awaited before pricing, so the catalogue is read after its changes are done.
      await releaseUnpaid(ctx);
      // Brings both line shapes to one: { product: { id: 101, price: 1 }, variant: null } becomes
      // product 101 without a variant. A price sent by the client is dropped here.
      const lines = request.body.items.map((item) => ({
        product_id: item.product_id ?? item.product?.id ?? 0,
        variant_id: item.variant_id ?? item.variant?.id ?? null,
        quantity: item.quantity,
      }));
      const priced = await priceCart(catalogue, lines);
      // Unavailable lines add nothing, but lines short of stock still count. Subtotals of 56, 85,
      // 0 (unavailable) and 59301 (short of stock) give 59442, while valid is false.
      const subtotal = roundMoney(
        priced.reduce((sum, line) => sum + (line.available ? line.subtotal : 0), 0),
      );
      return {
        success: true,
        valid: priced.every((line) => line.available && line.in_stock),
        items: priced,
        subtotal,
        delivery_fee: deliveryFeeFor(subtotal),
        more_for_free_delivery: moreForFreeDelivery(subtotal),
        handling_fee: HANDLING_FEE,
      };
    },
  );
};
