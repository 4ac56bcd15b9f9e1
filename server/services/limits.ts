/** How much one shopper may hold at once, so that one account cannot empty the shelves or the desk. */
export interface ShopperLimits {
  /** Units of one product in one order. */
  unitsPerProduct: number;
  /** Orders placed and not yet delivered or cancelled. */
  openOrders: number;
  /** Support tickets raised in 24 hours. */
  ticketsPerDay: number;
}

export const DEFAULT_LIMITS: ShopperLimits = { unitsPerProduct: 10, openOrders: 5, ticketsPerDay: 10 };

/** An online order still unpaid this long after placing gives its stock back and is cancelled. */
export const PAYMENT_WINDOW_MS = 15 * 60_000;

/** API requests per minute per client address, unless set otherwise. */
export const DEFAULT_RATE_LIMIT = 1200;

/**
 * The route's own budget per client address: the overall one divided by what one of its requests
 * costs, so a client cannot spend its whole budget on the dearest answers. None without a limit.
 */
export function costlyRoute(perMinute: number | false, cost: number) {
  if (perMinute === false) return {};
  return { rateLimit: { max: Math.max(1, Math.floor(perMinute / cost)), timeWindow: 60_000 } };
}
