// The shapes that the database and the services both speak of; below both, so db/ needs no services/.

/** What an SMS code was sent for. */
export type CodePurpose = 'login' | 'phone_change';

/** Where an order stands apart from its fulfilment steps. */
export type OrderState = 'AWAITING_PAYMENT' | 'ACTIVE' | 'CANCELLED';

export interface CouponRule {
  code: string;
  discount_type: 'FLAT' | 'PERCENTAGE' | 'FREE_DELIVERY';
  discount_value: number;
  min_order_amount: number;
}
