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
