import { randomInt } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import type { CatalogueRepository } from '../db/catalogue.js';
import type { NewOrderItem, OrderItemRow, OrderRow, PaymentRow, RatingRow } from '../db/orders.js';
import type { UserRow } from '../db/users.js';
import { distanceKm, type Point, round6 } from '../domain/geo.js';
import type { OrderBody, OrderRecord, PricedLine, placedOrder, TrackingRecord } from '../domain/schemas.js';
import { refuse } from '../http/errors.js';
import {
  DELIVERY_OVERHEAD_SECONDS,
  type FulfilmentOrder,
  fulfilmentAt,
  riderPath,
  travelSecondsFor,
} from './fulfilment.js';
import { PAYMENT_WINDOW_MS } from './limits.js';
import { applyCoupon, MAX_TIP, priceBill, roundMoney, savingsOf, tipFromInstructions } from './pricing.js';

export interface CartLineInput {
  product_id: number;
  /**
   * Missing, null and 0 all mean the product without a variant, since the code tests for
   * truthiness.
   */
  variant_id?: number | null;
  quantity: number;
}

/** Prices lines from the catalogue; the app's own unit prices are only its estimate. */
export async function priceCart(
  catalogue: CatalogueRepository,
  lines: CartLineInput[],
): Promise<PricedLine[]> {
  const priced: PricedLine[] = [];
  const products = await catalogue.getProducts(lines.map((line) => line.product_id));
  for (const line of lines) {
    const product = products.get(line.product_id);
    const variant = line.variant_id ? product?.variants.find((v) => v.id === line.variant_id) : undefined;
    const available = Boolean(product) && (!line.variant_id || Boolean(variant));
    const unitPrice = variant?.price ?? product?.price ?? 0;
    priced.push({
      product_id: line.product_id,
      variant_id: variant?.id ?? null,
      quantity: line.quantity,
      available,
      in_stock: available && (product?.stock_quantity ?? 0) >= line.quantity,
      stock_quantity: product?.stock_quantity ?? 0,
      product_name: product?.name ?? '',
      variant_title: variant?.title ?? null,
      unit: variant?.title ?? product?.unit ?? null,
      image_url: product?.image_url ?? null,
      unit_price: unitPrice,
      mrp: variant?.mrp ?? product?.mrp ?? 0,
      subtotal: roundMoney(unitPrice * line.quantity),
    });
  }
  return priced;
}

/** Between the instructions and each of the shopper's notes, on the order as the rider reads it. */
export const NOTE_SEPARATOR = ' · ';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function addressLine(address: Record<string, unknown>): string {
  // A town the street already names ("Budhamba Buguda Road, Polasara") is not said twice.
  const said = new Set<string>();
  const place: string[] = [];
  for (const part of [address.street, address.landmark, address.city, address.district].map((v) => text(v))) {
    const names = part.split(',').map((name) => name.trim().toLowerCase());
    if (!part || names.every((name) => said.has(name))) continue;
    for (const name of names) said.add(name);
    place.push(part);
  }
  const state = [text(address.state), text(address.pincode)].filter(Boolean).join(' - ');
  return [...place, state].filter(Boolean).join(', ');
}

/** Riders go this far from a store at most; a doorstep farther from every store gets no delivery. */
export const DELIVERY_RADIUS_KM = 30;

/** The store nearest a doorstep, how far it is, and whether its riders go that far. */
export async function servingStore(catalogue: CatalogueRepository, doorstep: Point) {
  const store = await catalogue.nearestStore(doorstep);
  const km = distanceKm({ lat: store.latitude, lng: store.longitude }, doorstep);
  return { store, km, deliverable: km <= DELIVERY_RADIUS_KM };
}

/**
 * The minutes are written out here, while the deadline itself comes from PAYMENT_WINDOW_MS; change
 * both together.
 */
export const UNPAID_REASON = 'Payment not completed within 15 minutes';

// Per app: as of one catalogue version, no unpaid order runs out of time before `until`. Every new
// order takes stock, and so changes the version: a version seen again has no unpaid order unseen.
const quietUntil = new WeakMap<AppContext, { version: unknown; until: number }>();

/**
 * Cancels online orders whose payment did not come within the payment window, and gives their
 * stock back; answers whether it did. Nothing runs in the background: this runs where stock or an
 * order's state is read. A caller that has just read the catalogue version passes it: until the
 * first unpaid order of that version runs out, the check needs no query.
 */
export async function releaseUnpaid(ctx: AppContext, catalogueVersion?: unknown): Promise<boolean> {
  const { orders } = ctx.repos;
  const at = ctx.now();
  const quiet = catalogueVersion === undefined ? undefined : quietUntil.get(ctx);
  if (quiet && quiet.version === catalogueVersion && at < quiet.until) return false;
  if ((await orders.expiredUnpaid(at - PAYMENT_WINDOW_MS)).length === 0) {
    if (catalogueVersion !== undefined) {
      const first = await orders.firstUnpaidAt();
      quietUntil.set(ctx, {
        version: catalogueVersion,
        until: first === undefined ? Number.POSITIVE_INFINITY : first + PAYMENT_WINDOW_MS,
      });
    }
    return false;
  }
  await ctx.db.transaction(async () => {
    const released: number[] = [];
    for (const id of await orders.expiredUnpaid(at - PAYMENT_WINDOW_MS)) {
      // The cancel takes the order's row: of two processes releasing it, one gives its stock back,
      // and an order whose payment was verified since it was listed is left alone.
      if (await orders.cancel(id, UNPAID_REASON, 'CANCELLED', at, { unpaidOnly: true })) released.push(id);
    }
    await returnStockOf(ctx, released);
  });
  return true;
}

/**
 * Stock rows are written in the order of their product ids, by every order that takes or gives
 * back: two transactions then never hold one each of the rows the other waits for (on PostgreSQL
 * such a pair would wait for the deadlock check and run again).
 */
const byProduct = <T extends { product_id: number }>(lines: T[]) =>
  [...lines].sort((a, b) => a.product_id - b.product_id);

/** Gives cancelled orders' units back to stock, inside the cancel's transaction. */
export async function returnStockOf(ctx: AppContext, orderIds: number[]): Promise<void> {
  const items = [];
  for (const id of orderIds) items.push(...(await ctx.repos.orders.items(id)));
  for (const item of byProduct(items)) await ctx.repos.catalogue.returnStock(item.product_id, item.quantity);
}

const DAY_MS = 24 * 3_600_000;

function openOrders(ctx: AppContext, userId: number): Promise<number> {
  const at = ctx.now();
  return ctx.repos.orders.openCount(userId, at, at - DAY_MS, DELIVERY_OVERHEAD_SECONDS, ctx.simSpeed);
}

async function refuseOverOpenLimit(ctx: AppContext, userId: number): Promise<void> {
  const limit = ctx.limits.openOrders;
  if ((await openOrders(ctx, userId)) >= limit) {
    throw refuse('OPEN_ORDERS', { limit });
  }
}

/**
 * The date is in UTC: 15 January 2025 gives "250115", and so does 00:30 on the 16th in India,
 * which is 19:00 UTC on the 15th.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(2, 10).replace(/-/g, '');

export interface CreatedOrder {
  status: number;
  body: Static<typeof placedOrder>;
}

/**
 * Prices, stores and (for online payment) opens a gateway order. `record` runs inside the same
 * transaction as the order, so an idempotency answer is written exactly when the order is.
 */
export async function placeOrder(
  ctx: AppContext,
  user: UserRow,
  body: OrderBody,
  latitude: number,
  longitude: number,
  record: (answer: CreatedOrder) => Promise<void>,
): Promise<CreatedOrder> {
  const { catalogue, orders } = ctx.repos;
  if (body.supplier_id !== undefined && !(await catalogue.getStore(body.supplier_id))) {
    throw refuse('STORE_INVALID');
  }
  const lines = await priceCart(catalogue, body.items);
  for (const line of lines) {
    if (!line.available) throw refuse('PRODUCT_UNAVAILABLE');
  }
  // Pack sizes of one product share its stock, so the cap counts them together.
  const units = new Map<number, number>();
  for (const line of lines) units.set(line.product_id, (units.get(line.product_id) ?? 0) + line.quantity);
  for (const [productId, count] of units) {
    if (count > ctx.limits.unitsPerProduct) {
      const product = lines.find((l) => l.product_id === productId)?.product_name ?? 'one product';
      throw refuse('UNITS_PER_ORDER', { product, product_id: productId, limit: ctx.limits.unitsPerProduct });
    }
  }
  const subtotal = roundMoney(lines.reduce((sum, l) => sum + l.subtotal, 0));
  const instructions = body.delivery_instructions?.trim() ?? '';
  // The tip is read from the app's own instructions only, never from the shopper's notes.
  const tip = tipFromInstructions(instructions);
  const notes = body.delivery_notes?.trim() ?? '';
  if (tip > MAX_TIP) throw refuse('TIP_TOO_HIGH', { max: MAX_TIP });
  const code = body.coupon_code?.trim().toUpperCase() || null;
  // A coupon that does not apply (yet) is dropped rather than failing the order: the app always sends
  // its coupon box, and the shopper should still be able to order.
  const coupon = code ? applyCoupon(await catalogue.getCoupon(code), code, subtotal) : null;
  const bill = priceBill(subtotal, coupon, tip);
  const savings = savingsOf(lines, bill);
  const finalAmount = bill.final_amount;

  const destination = { lat: latitude, lng: longitude };
  const { store, deliverable } = await servingStore(catalogue, destination);
  const storePoint = { lat: store.latitude, lng: store.longitude };
  if (!deliverable) {
    throw refuse('OUTSIDE_SERVICE_AREA', { km: DELIVERY_RADIUS_KM });
  }
  await releaseUnpaid(ctx);
  // Checked before the gateway is asked, and again inside the write against a race of two orders.
  await refuseOverOpenLimit(ctx, user.id);
  const riderSeed = randomInt(0, 1_000_000);
  const at = ctx.now();
  const online = body.payment_mode === 'RAZORPAY';
  const amountPaise = Math.round(finalAmount * 100);

  let gatewayOrderId: string | null = null;
  if (online) {
    try {
      gatewayOrderId = await ctx.payments.createGatewayOrder(amountPaise, `tavomi_${user.id}_${at}`);
    } catch {
      throw refuse('GATEWAY_UNREACHABLE');
    }
  }

  const items: NewOrderItem[] = lines.map((l) => ({
    product_id: l.product_id,
    variant_id: l.variant_id,
    product_name: l.product_name,
    variant_title: l.variant_title,
    unit: l.unit,
    image_url: l.image_url,
    quantity: l.quantity,
    unit_price: l.unit_price,
    mrp: l.mrp,
    subtotal: l.subtotal,
  }));

  return ctx.db.transaction(async (): Promise<CreatedOrder> => {
    // One shopper's orders are counted and written one at a time, whichever process takes them.
    await ctx.db.lock('orders', user.id);
    await refuseOverOpenLimit(ctx, user.id);
    for (const line of byProduct(lines)) {
      if (!(await catalogue.takeStock(line.product_id, line.quantity))) {
        const left = (await catalogue.getProduct(line.product_id))?.stock_quantity ?? 0;
        const named = { product: line.product_name, product_id: line.product_id };
        throw left > 0 ? refuse('LOW_STOCK', { ...named, left }) : refuse('OUT_OF_STOCK', named);
      }
    }
    const address = { ...body.address, latitude, longitude };
    const orderId = await orders.insert(
      {
        user_id: user.id,
        store_id: store.id,
        supplier_id: body.supplier_id ?? store.id,
        state: online ? 'AWAITING_PAYMENT' : 'ACTIVE',
        payment_method: body.payment_mode,
        payment_status: online ? 'PENDING' : 'PAY_ON_DELIVERY',
        subtotal,
        delivery_fee: bill.delivery_fee,
        handling_fee: bill.handling_fee,
        tip_amount: tip,
        discount_amount: bill.discount_amount,
        coupon_code: coupon?.valid ? coupon.code : null,
        final_amount: finalAmount,
        delivery_instructions: notes ? `${instructions}${NOTE_SEPARATOR}${notes}` : instructions,
        delivery_notes: notes,
        savings_amount: savings,
        address_json: JSON.stringify(address),
        delivery_address: addressLine(address),
        latitude,
        longitude,
        customer_name: user.name,
        customer_phone: user.phone,
        rider_seed: riderSeed,
        travel_seconds: travelSecondsFor(storePoint, destination, riderSeed),
        created_at: at,
        clock_started_at: online ? null : at,
      },
      items,
      (id) => `TVM${stamp(at)}${String(id).padStart(5, '0')}`,
    );
    if (gatewayOrderId)
      await orders.insertPayment(orderId, gatewayOrderId, amountPaise, ctx.payments.live, at);
    const row = (await orders.getForUser(user.id, orderId)) as OrderRow;
    const answer: CreatedOrder = {
      status: 201,
      body: {
        success: true,
        message: online ? 'Order created. Complete the payment to confirm it.' : 'Order placed successfully.',
        order: orderView(row, await orders.items(orderId), at, ctx.simSpeed),
        order_id: orderId,
        order_number: row.order_number,
        payment: gatewayOrderId
          ? {
              id: gatewayOrderId,
              live: ctx.payments.live,
              amount: amountPaise,
              currency: 'INR',
              key_id: ctx.payments.keyId,
              status: 'created',
            }
          : null,
      },
    };
    await record(answer);
    return answer;
  });
}

/**
 * Only null means "not happened"; a time of 0 would still be formatted as a date.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** What the fulfilment clock reads of an order. */
export function clockOf(row: OrderRow): FulfilmentOrder {
  return {
    state: row.state,
    clockStartedAt: row.clock_started_at,
    cancelledAt: row.cancelled_at,
    createdAt: row.created_at,
    travelSeconds: row.travel_seconds,
    riderSeed: row.rider_seed,
    store: { lat: row.store_latitude, lng: row.store_longitude },
    destination: { lat: row.latitude, lng: row.longitude },
  };
}

function fulfilment(row: OrderRow, now: number, simSpeed: number) {
  return fulfilmentAt(clockOf(row), now, simSpeed);
}

/**
 * Only an active cash order that has arrived is answered as PAID without being stored so.
 * Cancelled and online orders show their stored status, whatever the clock says.
 */
function paymentStatus(row: OrderRow, delivered: boolean) {
  return row.payment_method === 'COD' && delivered && row.state === 'ACTIVE' ? 'PAID' : row.payment_status;
}

/** A rating as the app shows it; null for an order not rated (yet), so the app knows it may ask. */
export const ratingView = (rating: RatingRow | undefined) =>
  rating ? { stars: rating.stars, comment: rating.comment, created_at: iso(rating.created_at) } : null;

/** The order record of the order list and receipts. */
export function orderView(
  row: OrderRow,
  items: OrderItemRow[],
  now: number,
  simSpeed: number,
  rating?: RatingRow,
): OrderRecord {
  const f = fulfilment(row, now, simSpeed);
  return {
    id: row.id,
    order_number: row.order_number,
    status: f.status,
    can_cancel: f.can_cancel,
    eta_minutes: f.eta_minutes,
    store_id: row.store_id,
    store_name: row.store_name,
    supplier_id: row.supplier_id,
    created_at: iso(row.created_at),
    delivered_at: f.delivered_at,
    cancelled_at: iso(row.cancelled_at),
    cancel_reason: row.cancel_reason,
    subtotal: row.subtotal,
    delivery_fee: row.delivery_fee,
    handling_fee: row.handling_fee,
    tax_amount: row.handling_fee,
    tip_amount: row.tip_amount,
    discount_amount: row.discount_amount,
    coupon_code: row.coupon_code,
    final_amount: row.final_amount,
    payment_method: row.payment_method,
    payment_status: paymentStatus(row, f.status === 'DELIVERED'),
    delivery_address: row.delivery_address,
    address: JSON.parse(row.address_json) as OrderRecord['address'],
    delivery_instructions: row.delivery_instructions,
    delivery_notes: row.delivery_notes,
    savings_amount: row.savings_amount,
    rating: ratingView(rating),
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    item_count: items.reduce((n, i) => n + i.quantity, 0),
    items: items.map((i) => ({
      id: i.id,
      product_id: i.product_id,
      variant_id: i.variant_id,
      product_name: i.product_name,
      name: i.variant_title ? `${i.product_name} (${i.variant_title})` : i.product_name,
      variant_title: i.variant_title,
      unit: i.unit,
      image_url: i.image_url,
      quantity: i.quantity,
      unit_price: i.unit_price,
      mrp: i.mrp,
      subtotal: i.subtotal,
    })),
  };
}

/** The live tracking record of one order. */
export function trackingView(
  row: OrderRow,
  payment: PaymentRow | undefined,
  now: number,
  simSpeed: number,
  rating?: RatingRow,
): TrackingRecord {
  const f = fulfilment(row, now, simSpeed);
  const store = { lat: row.store_latitude, lng: row.store_longitude };
  const destination = { lat: row.latitude, lng: row.longitude };
  const address = JSON.parse(row.address_json) as Record<string, unknown>;
  return {
    order_id: row.id,
    order_number: row.order_number,
    status: f.status,
    can_cancel: f.can_cancel,
    eta_minutes: f.eta_minutes,
    final_amount: row.final_amount,
    payment_method: row.payment_method,
    payment_status: paymentStatus(row, f.status === 'DELIVERED'),
    paid: payment?.status === 'PAID',
    placed_at: iso(row.created_at),
    delivered_at: f.delivered_at,
    cancelled_at: iso(row.cancelled_at),
    cancel_reason: row.cancel_reason,
    delivery_notes: row.delivery_notes,
    rating: ratingView(rating),
    driver: f.driver,
    supplier: {
      id: row.store_id,
      name: row.store_name,
      address: row.store_address,
      latitude: store.lat,
      longitude: store.lng,
    },
    destination: {
      name: text(address.name) || row.customer_name,
      address: row.delivery_address,
      latitude: destination.lat,
      longitude: destination.lng,
    },
    route: riderPath(store, destination, row.rider_seed).map((p) => ({
      latitude: round6(p.lat),
      longitude: round6(p.lng),
    })),
    timeline: f.timeline,
  };
}

export { fulfilment as fulfilmentOf };
