import { randomUUID } from 'node:crypto';
import type { OrderState } from '../domain/records.js';
import type { Db } from './connection.js';

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  store_id: number;
  supplier_id: number;
  state: OrderState;
  payment_method: 'COD' | 'RAZORPAY';
  payment_status: string;
  subtotal: number;
  delivery_fee: number;
  handling_fee: number;
  tip_amount: number;
  discount_amount: number;
  coupon_code: string | null;
  final_amount: number;
  delivery_instructions: string;
  /** The shopper's notes for the rider as the app sent them (also at the end of the instructions). */
  delivery_notes: string;
  savings_amount: number;
  address_json: string;
  delivery_address: string;
  latitude: number;
  longitude: number;
  customer_name: string;
  customer_phone: string;
  rider_seed: number;
  travel_seconds: number;
  created_at: number;
  clock_started_at: number | null;
  cancelled_at: number | null;
  cancel_reason: string | null;
  store_name: string;
  store_address: string;
  store_latitude: number;
  store_longitude: number;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number;
  variant_id: number | null;
  product_name: string;
  variant_title: string | null;
  unit: string | null;
  image_url: string | null;
  quantity: number;
  unit_price: number;
  mrp: number;
  subtotal: number;
}

/**
 * An order has at most one payment, as order_id is unique in the table. The amount is a whole
 * number of paise, unlike the amounts on the order, and the last field stays null until the status
 * is PAID.
 */
export interface PaymentRow {
  id: number;
  order_id: number;
  gateway_order_id: string;
  amount_paise: number;
  currency: string;
  live: number;
  status: 'CREATED' | 'PAID';
  gateway_payment_id: string | null;
  created_at: number;
  paid_at: number | null;
}

export interface RatingRow {
  order_id: number;
  stars: number;
  comment: string;
  created_at: number;
}

/**
 * The two response fields are null while the state is IN_PROGRESS; `finish` fills them so that the
 * stored reply can be given again.
 */
export interface IdempotencyRow {
  request_hash: string;
  created_at: number;
  state: 'IN_PROGRESS' | 'DONE';
  response_status: number | null;
  response_body: string | null;
}

/**
 * Leaves out what the caller cannot supply yet: the id and number made during the insert, the
 * cancellation fields, and the columns joined from the store.
 */
export type NewOrder = Omit<
  OrderRow,
  | 'id'
  | 'order_number'
  | 'cancelled_at'
  | 'cancel_reason'
  | 'store_name'
  | 'store_address'
  | 'store_latitude'
  | 'store_longitude'
>;
export type NewOrderItem = Omit<OrderItemRow, 'id' | 'order_id'>;

const ITEM_COLUMNS = [
  'order_id',
  'product_id',
  'variant_id',
  'product_name',
  'variant_title',
  'unit',
  'image_url',
  'quantity',
  'unit_price',
  'mrp',
  'subtotal',
] as const;

/**
 * The store columns need their aliases: orders has its own latitude and longitude, and equal names
 * would overwrite each other in the row object.
 */
const ORDER_SELECT = `
  SELECT o.*, s.name AS store_name, s.address AS store_address, s.latitude AS store_latitude, s.longitude AS store_longitude
  FROM orders o JOIN stores s ON s.id = o.store_id`;

export function ordersRepository(db: Db) {
  const getForUser = (userId: number, id: number) =>
    db.get<OrderRow>(`${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ?`, [id, userId]);
  /**
   * Cancels an order not cancelled yet; with `unpaidOnly`, only one still waiting for its payment
   * (the row is read again under its lock, so an order paid meanwhile stays).
   */
  const cancel = async (
    orderId: number,
    reason: string,
    paymentStatus: string,
    now: number,
    { unpaidOnly = false }: { unpaidOnly?: boolean } = {},
  ) =>
    (await db.run(
      `UPDATE orders SET state = 'CANCELLED', cancelled_at = ?, cancel_reason = ?, payment_status = ?
       WHERE id = ? AND ${unpaidOnly ? "state = 'AWAITING_PAYMENT'" : "state != 'CANCELLED'"}`,
      [now, reason, paymentStatus, orderId],
    )) === 1;

  return {
    async insert(
      order: NewOrder,
      items: NewOrderItem[],
      orderNumber: (id: number) => string,
    ): Promise<number> {
      const id = Number(
        await db.value(
          `INSERT INTO orders (order_number, user_id, store_id, supplier_id, state, payment_method, payment_status,
             subtotal, delivery_fee, handling_fee, tip_amount, discount_amount, coupon_code, final_amount,
             delivery_instructions, delivery_notes, savings_amount, address_json, delivery_address, latitude, longitude, customer_name, customer_phone,
             rider_seed, travel_seconds, created_at, clock_started_at)
           VALUES (@order_number, @user_id, @store_id, @supplier_id, @state, @payment_method, @payment_status,
             @subtotal, @delivery_fee, @handling_fee, @tip_amount, @discount_amount, @coupon_code, @final_amount,
             @delivery_instructions, @delivery_notes, @savings_amount, @address_json, @delivery_address, @latitude, @longitude, @customer_name, @customer_phone,
             @rider_seed, @travel_seconds, @created_at, @clock_started_at)
           RETURNING id`,
          { ...order, order_number: `pending-${order.created_at}-${order.rider_seed}-${randomUUID()}` },
        ),
      );
      await db.run('UPDATE orders SET order_number = ? WHERE id = ?', [orderNumber(id), id]);
      // One statement for every line: the order's stock rows stay locked until it commits.
      if (items.length > 0) {
        const row = `(${ITEM_COLUMNS.map(() => '?').join(', ')})`;
        await db.run(
          `INSERT INTO order_items (${ITEM_COLUMNS.join(', ')}) VALUES ${items.map(() => row).join(', ')}`,
          items.flatMap((item) => ITEM_COLUMNS.map((column) => (column === 'order_id' ? id : item[column]))),
        );
      }
      return id;
    },
    insertPayment: async (
      orderId: number,
      gatewayOrderId: string,
      amountPaise: number,
      live: boolean,
      now: number,
    ) => {
      await db.run(
        `INSERT INTO payments (order_id, gateway_order_id, amount_paise, currency, live, status, created_at)
         VALUES (?, ?, ?, 'INR', ?, 'CREATED', ?)`,
        [orderId, gatewayOrderId, amountPaise, live ? 1 : 0, now],
      );
    },
    listForUser: (userId: number, limit: number) =>
      db.all<OrderRow>(`${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ?`, [userId, limit]),
    itemsForUser: (userId: number, limit: number) =>
      db.all<OrderItemRow>(
        `SELECT i.* FROM order_items i
         WHERE i.order_id IN (SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?)
         ORDER BY i.order_id, i.id`,
        [userId, limit],
      ),
    getForUser,
    rating: (orderId: number) =>
      db.get<RatingRow>('SELECT order_id, stars, comment, created_at FROM order_ratings WHERE order_id = ?', [
        orderId,
      ]),
    ratingsForUser: (userId: number) =>
      db.all<RatingRow>('SELECT order_id, stars, comment, created_at FROM order_ratings WHERE user_id = ?', [
        userId,
      ]),
    /** Stores an order's one rating; false when it has one already (the first stays). */
    addRating: async (orderId: number, userId: number, stars: number, comment: string, now: number) =>
      (await db.run(
        `INSERT INTO order_ratings (order_id, user_id, stars, comment, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (order_id) DO NOTHING`,
        [orderId, userId, stars, comment, now],
      )) === 1,
    /**
     * A value that changes with every write to a shopper's latest `limit` orders (placed, paid,
     * cancelled): a new order raises the last id; for one set of orders, each write raises one of
     * the counts and none lowers them all back.
     */
    async listVersion(userId: number, limit: number): Promise<string> {
      const row = await db.get<Record<string, unknown>>(
        `SELECT COUNT(*) AS n, MAX(id) AS last,
           SUM(CASE WHEN state = 'CANCELLED' THEN 1 ELSE 0 END) AS cancelled,
           SUM(CASE WHEN payment_status IN ('PAID', 'REFUND_INITIATED') THEN 1 ELSE 0 END) AS paid,
           SUM(CASE WHEN state = 'ACTIVE' THEN 1 ELSE 0 END) AS active,
           (SELECT COUNT(*) FROM order_ratings WHERE user_id = ?) AS rated
         FROM (SELECT id, state, payment_status FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?) recent`,
        [userId, userId, limit],
      );
      return [row?.n, row?.last, row?.cancelled, row?.paid, row?.active, row?.rated].map(String).join(':');
    },
    items: (orderId: number) =>
      db.all<OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id', [orderId]),
    payment: (orderId: number) => db.get<PaymentRow>('SELECT * FROM payments WHERE order_id = ?', [orderId]),
    /**
     * Records the payment and, for an order that waited for it, starts its fulfilment clock; false
     * (and nothing written) when the order was cancelled, though it was open when it was read.
     */
    async markPaid(orderId: number, gatewayPaymentId: string, now: number): Promise<boolean> {
      // The order's row first: its lock orders this write after a cancel that got there before.
      const started = await db.run(
        "UPDATE orders SET state = 'ACTIVE', payment_status = 'PAID', clock_started_at = ? WHERE id = ? AND state = 'AWAITING_PAYMENT'",
        [now, orderId],
      );
      if (
        started === 0 &&
        (await db.run("UPDATE orders SET payment_status = 'PAID' WHERE id = ? AND state != 'CANCELLED'", [
          orderId,
        ])) === 0
      ) {
        return false;
      }
      await db.run(
        "UPDATE payments SET status = 'PAID', gateway_payment_id = ?, paid_at = ? WHERE order_id = ? AND status = 'CREATED'",
        [gatewayPaymentId, now, orderId],
      );
      return true;
    },
    cancel,
    /** When the oldest online order still waiting for its payment was placed. */
    firstUnpaidAt: async () => {
      const at = await db.value<number | null>(
        "SELECT MIN(created_at) FROM orders WHERE state = 'AWAITING_PAYMENT'",
      );
      return at === null || at === undefined ? undefined : Number(at);
    },
    /** Online orders placed at or before `placedBy` and still waiting for their payment. */
    expiredUnpaid: (placedBy: number) =>
      db.values<number>(
        "SELECT id FROM orders WHERE state = 'AWAITING_PAYMENT' AND created_at <= ? ORDER BY created_at",
        [placedBy],
      ),
    /**
     * Orders of a shopper neither cancelled nor delivered: waiting for payment, or on the clock for
     * less than their delivery takes (`overheadSeconds` plus the ride, in simulated seconds).
     */
    openCount: async (
      userId: number,
      now: number,
      since: number,
      overheadSeconds: number,
      simSpeed: number,
    ) =>
      Number(
        await db.value(
          `SELECT COUNT(*) FROM orders WHERE user_id = @userId AND created_at > @since AND (
             state = 'AWAITING_PAYMENT'
             OR (state = 'ACTIVE' AND clock_started_at + (@overhead + travel_seconds) * 1000.0 / @speed > @now))`,
          { userId, now, since, overhead: overheadSeconds, speed: simSpeed },
        ),
      ),

    idempotency: {
      get: (userId: number, key: string) =>
        db.get<IdempotencyRow>(
          'SELECT request_hash, state, response_status, response_body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
          [userId, key],
        ),
      begin: async (userId: number, key: string, hash: string, now: number) => {
        await db.run(
          "INSERT INTO idempotency_keys (user_id, key, request_hash, state, created_at) VALUES (?, ?, ?, 'IN_PROGRESS', ?)",
          [userId, key, hash, now],
        );
      },
      finish: async (userId: number, key: string, status: number, body: unknown) => {
        await db.run(
          "UPDATE idempotency_keys SET state = 'DONE', response_status = ?, response_body = ? WHERE user_id = ? AND key = ?",
          [status, JSON.stringify(body), userId, key],
        );
      },
      drop: async (userId: number, key: string) => {
        await db.run("DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND state = 'IN_PROGRESS'", [
          userId,
          key,
        ]);
      },
      /** Claims again a key whose first request was abandoned. */
      takeOver: async (userId: number, key: string, hash: string, now: number) => {
        await db.run(
          "UPDATE idempotency_keys SET request_hash = ?, created_at = ? WHERE user_id = ? AND key = ? AND state = 'IN_PROGRESS'",
          [hash, now, userId, key],
        );
      },
      /** Forgets claims begun before `before` that never finished (a crash, a lost request). */
      dropAbandoned: (before: number) =>
        db.run("DELETE FROM idempotency_keys WHERE state = 'IN_PROGRESS' AND created_at < ?", [before]),
    },
  };
}

export type OrdersRepository = ReturnType<typeof ordersRepository>;
