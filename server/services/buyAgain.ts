import type { AppContext } from '../context.js';
import type { ProductRecord, VariantRecord } from '../db/catalogue.js';
import { fulfilmentAt } from './fulfilment.js';
import { clockOf } from './ordering.js';
import { LIST_LIMIT } from './orderList.js';

/** The shelf shows at most this many products. */
export const BUY_AGAIN_LIMIT = 12;

export interface BuyAgainItem {
  product_id: number;
  variant_id: number | null;
  product: ProductRecord;
  variant: VariantRecord | null;
  /** The quantity the shopper orders most often; of equally frequent ones, the latest. */
  quantity: number;
  order_count: number;
  last_ordered_at: string;
}

interface Tally {
  productId: number;
  variantId: number | null;
  orders: number;
  last: number;
  lastOrderId: number;
  quantities: Map<number, { times: number; last: number }>;
}

/**
 * What a shopper bought in their delivered orders (the latest ones the order list shows), one entry
 * per product and pack, the most often ordered first and of those the most recently ordered; products
 * or packs no longer sold are left out.
 */
export async function buyAgain(ctx: AppContext, userId: number): Promise<BuyAgainItem[]> {
  const { orders, catalogue } = ctx.repos;
  const now = ctx.now();
  const delivered = new Map<number, number>();
  for (const row of await orders.listForUser(userId, LIST_LIMIT)) {
    if (fulfilmentAt(clockOf(row), now, ctx.simSpeed).status === 'DELIVERED')
      delivered.set(row.id, row.created_at);
  }
  if (delivered.size === 0) return [];
  // One order may hold a product twice (two lines): its units count together, as one order.
  const perOrder = new Map<
    string,
    { productId: number; variantId: number | null; orderId: number; units: number }
  >();
  for (const item of await orders.itemsForUser(userId, LIST_LIMIT)) {
    if (!delivered.has(item.order_id)) continue;
    const key = `${item.order_id}:${item.product_id}:${item.variant_id ?? ''}`;
    const seen = perOrder.get(key);
    if (seen) seen.units += item.quantity;
    else
      perOrder.set(key, {
        productId: item.product_id,
        variantId: item.variant_id,
        orderId: item.order_id,
        units: item.quantity,
      });
  }
  const tallies = new Map<string, Tally>();
  for (const line of perOrder.values()) {
    const at = delivered.get(line.orderId) ?? 0;
    const key = `${line.productId}:${line.variantId ?? ''}`;
    let tally = tallies.get(key);
    if (!tally) {
      tally = {
        productId: line.productId,
        variantId: line.variantId,
        orders: 0,
        last: at,
        lastOrderId: line.orderId,
        quantities: new Map(),
      };
      tallies.set(key, tally);
    }
    tally.orders += 1;
    if (at > tally.last || (at === tally.last && line.orderId > tally.lastOrderId)) {
      tally.last = at;
      tally.lastOrderId = line.orderId;
    }
    const q = tally.quantities.get(line.units) ?? { times: 0, last: 0 };
    q.times += 1;
    q.last = Math.max(q.last, line.orderId);
    tally.quantities.set(line.units, q);
  }
  const ranked = [...tallies.values()].sort(
    (a, b) => b.orders - a.orders || b.last - a.last || b.lastOrderId - a.lastOrderId,
  );
  const products = await catalogue.getProducts(ranked.map((t) => t.productId));
  const items: BuyAgainItem[] = [];
  for (const tally of ranked) {
    const product = products.get(tally.productId);
    if (!product) continue;
    const variant = tally.variantId === null ? null : product.variants.find((v) => v.id === tally.variantId);
    if (variant === undefined) continue;
    const usual = [...tally.quantities.entries()].sort(
      ([, a], [, b]) => b.times - a.times || b.last - a.last,
    )[0][0];
    items.push({
      product_id: product.id,
      variant_id: variant?.id ?? null,
      product,
      variant,
      quantity: usual,
      order_count: tally.orders,
      last_ordered_at: new Date(tally.last).toISOString(),
    });
    if (items.length === BUY_AGAIN_LIMIT) break;
  }
  return items;
}
