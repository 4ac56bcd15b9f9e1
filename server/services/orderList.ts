import type { AppContext } from '../context.js';
import type { OrderItemRow } from '../db/orders.js';
import { nextChangeAt } from './fulfilment.js';
import { clockOf, orderView } from './ordering.js';
import { type CachedAnswer, cachedAnswer } from './responseCache.js';

/** A shopper's order list shows the latest this many orders. */
export const LIST_LIMIT = 100;

/**
 * The order list as it stands at `now`, and until when it stands so by the clock alone (the next
 * change of a status or an ETA minute of one of its orders).
 */
export async function buildOrderList(ctx: AppContext, userId: number, now: number) {
  const { orders } = ctx.repos;
  const rows = await orders.listForUser(userId, LIST_LIMIT);
  const items = await orders.itemsForUser(userId, LIST_LIMIT);
  const ratings = new Map((await orders.ratingsForUser(userId)).map((r) => [r.order_id, r]));
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const item of items) {
    const list = byOrder.get(item.order_id);
    if (list) list.push(item);
    else byOrder.set(item.order_id, [item]);
  }
  let validUntil = Number.POSITIVE_INFINITY;
  for (const row of rows) validUntil = Math.min(validUntil, nextChangeAt(clockOf(row), now, ctx.simSpeed));
  return {
    answer: {
      success: true,
      orders: rows.map((row) =>
        orderView(row, byOrder.get(row.id) ?? [], now, ctx.simSpeed, ratings.get(row.id)),
      ),
    },
    validUntil,
  };
}

interface Entry {
  version: string;
  validUntil: number;
  answer: CachedAnswer;
}

/**
 * Order lists kept per shopper, serialized (and compressed once, on demand) until one of the
 * shopper's orders is written or the clock moves one of them on. Every request reads the orders'
 * version from the database, so a write by any process is seen by the next answer. At most
 * `maxBytes` of bodies are kept; the least recently asked go first.
 */
export function orderListCache(ctx: AppContext, maxBytes = 32 * 1024 * 1024) {
  const entries = new Map<number, Entry>();
  let bytes = 0;
  // A body's compressed forms come later and are far smaller: counted as a fixed share.
  const weigh = (entry: Entry) => Math.ceil(entry.answer.body.length * 1.1);
  const forget = (userId: number) => {
    const entry = entries.get(userId);
    if (!entry) return;
    entries.delete(userId);
    bytes -= weigh(entry);
  };

  return {
    async answer(userId: number): Promise<CachedAnswer> {
      // The version is read before the rows: a write in between makes the next request build anew.
      const version = await ctx.repos.orders.listVersion(userId, LIST_LIMIT);
      const now = ctx.now();
      const hit = entries.get(userId);
      if (hit && hit.version === version && now < hit.validUntil) {
        entries.delete(userId);
        entries.set(userId, hit);
        return hit.answer;
      }
      forget(userId);
      const built = await buildOrderList(ctx, userId, now);
      const entry: Entry = { version, validUntil: built.validUntil, answer: cachedAnswer(built.answer) };
      if (weigh(entry) > maxBytes) return entry.answer;
      entries.set(userId, entry);
      bytes += weigh(entry);
      while (bytes > maxBytes) forget(entries.keys().next().value as number);
      return entry.answer;
    },
  };
}
