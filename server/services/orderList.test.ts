// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context.js';
import type { UserRow } from '../db/users.js';
import type { OrderBody } from '../domain/schemas.js';
import { buildContext } from '../plugins/context.js';
import { orderBody, START } from '../test/helpers.js';
import { placeOrder } from './ordering.js';
import { buildOrderList, orderListCache } from './orderList.js';
import { paymentsService } from './payments.js';
import { cachedAnswer } from './responseCache.js';

/**
 * The context reads this variable through a closure, so assigning to it moves the time for
 * everything built on the context.
 */
let clock: number;
let ctx: AppContext;
let asha: UserRow;
let ravi: UserRow;

const order = (user: UserRow) =>
  placeOrder(ctx, user, orderBody() as OrderBody, 19.645, 84.815, async () => {});
const newUser = (phone: string) =>
  ctx.repos.users.create(
    { name: phone, phone, email: null, password_hash: null },
    new Date(clock).toISOString(),
  );

beforeEach(async () => {
  // The clock is set back before the context and the first orders are made, so both orders start
  // at START whatever the previous test did.
  clock = START;
  ctx = await buildContext(
    { now: () => clock, smsSender: { sendCode: () => {} } },
    paymentsService({ mockSignature: 'mock_signature_ok' }),
  );
  asha = await newUser('9876543210');
  ravi = await newUser('9876543211');
  await order(asha);
  await order(ravi);
});
afterEach(() => ctx.db.close());

describe('order lists kept per shopper', () => {
  it('are built once while nothing changes, and again after an order is written or the clock moves one', async () => {
    const lists = orderListCache(ctx);
    // The spy still calls the real method. buildOrderList calls it once, so its call count is the
    // number of lists built.
    const builds = vi.spyOn(ctx.repos.orders, 'listForUser');
    const first = await lists.answer(asha.id);
    expect(JSON.parse(first.body.toString())).toMatchObject({ success: true, orders: [{ item_count: 5 }] });
    // Identity, not equality: a rebuilt list with the same content would fail here.
    expect(await lists.answer(asha.id)).toBe(first);
    expect(builds).toHaveBeenCalledTimes(1);

    // This direct build also goes through the spy, so the count is cleared before the cached lists
    // are asked again.
    const { validUntil } = await buildOrderList(ctx, asha.id, clock);
    builds.mockClear();
    // validUntil is exclusive: one millisecond before it the kept answer still serves, and at that
    // very moment the list is built anew.
    clock = validUntil - 1;
    expect(await lists.answer(asha.id)).toBe(first);
    clock = validUntil;
    const moved = await lists.answer(asha.id);
    expect(moved).not.toBe(first);
    expect(builds).toHaveBeenCalledTimes(1);

    await order(asha);
    const written = await lists.answer(asha.id);
    expect(JSON.parse(written.body.toString()).orders).toHaveLength(2);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('hold at most their byte budget, the least recently asked leaving first', async () => {
    // With a body of 1000 bytes one list weighs 1100 and the budget is 1650, so a second list of
    // about that size (2200 together) pushes the first out.
    const size = cachedAnswer((await buildOrderList(ctx, asha.id, clock)).answer).body.length;
    // Room for one shopper's list (counted with a tenth more for its compressed forms), not two.
    const lists = orderListCache(ctx, Math.ceil(size * 1.1 * 1.5));
    const builds = vi.spyOn(ctx.repos.orders, 'listForUser');
    await lists.answer(asha.id);
    await lists.answer(ravi.id);
    // This repeat is served from the cache, so the count stays at two; asking for the evicted list
    // then makes it three.
    await lists.answer(ravi.id);
    expect(builds).toHaveBeenCalledTimes(2);
    await lists.answer(asha.id);
    expect(builds).toHaveBeenCalledTimes(3);
    expect(builds.mock.calls.map(([id]) => id)).toEqual([asha.id, ravi.id, asha.id]);

    // A budget of exactly one list keeps it; a list larger than the whole budget is answered, never kept.
    const exact = orderListCache(ctx, Math.ceil(size * 1.1));
    builds.mockClear();
    await exact.answer(asha.id);
    await exact.answer(asha.id);
    expect(builds).toHaveBeenCalledTimes(1);
    // The budget lacks the added tenth, so the list outweighs it and both requests build.
    const tiny = orderListCache(ctx, size);
    builds.mockClear();
    await tiny.answer(asha.id);
    await tiny.answer(asha.id);
    expect(builds).toHaveBeenCalledTimes(2);
  });
});
