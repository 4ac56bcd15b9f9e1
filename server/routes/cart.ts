import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { ID, safeText } from '../schemas.js';
import { priceCart, releaseUnpaid } from '../services/ordering.js';
import { applyCoupon, deliveryFeeFor, HANDLING_FEE, roundMoney } from '../services/pricing.js';

interface CartValidateBody {
  items: Array<{
    product_id?: number;
    variant_id?: number | null;
    quantity: number;
    product?: { id?: number };
    variant?: { id?: number } | null;
  }>;
}

export const cartRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { catalogue } = ctx.repos;

  app.post<{ Body: { code: string; cart_total: number } }>(
    '/coupons/validate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'cart_total'],
          properties: {
            code: safeText(40, true),
            cart_total: { type: 'number', minimum: 0, maximum: 10_000_000 },
          },
        },
      },
    },
    async (request) => {
      const code = request.body.code.trim().toUpperCase();
      const total = request.body.cart_total;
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
  app.post<{ Body: CartValidateBody }>(
    '/cart/validate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['items'],
          properties: {
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: {
                type: 'object',
                required: ['quantity'],
                properties: {
                  product_id: ID,
                  variant_id: { anyOf: [ID, { type: 'null' }] },
                  quantity: { type: 'integer', minimum: 1, maximum: 99 },
                  product: { type: 'object', properties: { id: ID } },
                  variant: { anyOf: [{ type: 'object', properties: { id: ID } }, { type: 'null' }] },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      await releaseUnpaid(ctx);
      const lines = request.body.items.map((item) => ({
        product_id: item.product_id ?? item.product?.id ?? 0,
        variant_id: item.variant_id ?? item.variant?.id ?? null,
        quantity: item.quantity,
      }));
      const priced = await priceCart(catalogue, lines);
      const subtotal = roundMoney(
        priced.reduce((sum, line) => sum + (line.available ? line.subtotal : 0), 0),
      );
      return {
        success: true,
        valid: priced.every((line) => line.available && line.in_stock),
        items: priced,
        subtotal,
        delivery_fee: deliveryFeeFor(subtotal),
        handling_fee: HANDLING_FEE,
      };
    },
  );
};
