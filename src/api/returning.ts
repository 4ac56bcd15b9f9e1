// The endpoints of a returning shopper's extras (buy again, coupon terms, ratings). Apart from
// ApiService, whose module is in the first load: these are asked for only after the feed is drawn or
// from sheets and screens that load later. They go through the same service, token and errors.
import { type GivenRating, readRating } from '../model/rating';
import { num, record, records, text } from '../model/read';
import { api } from './ApiService';
import type { RecordId } from './types';

export interface CouponTerms {
  code: string;
  discount_type: string;
  discount_value: number;
  min_order_amount: number;
}

/** The backend's answer to GET /user/buy-again, as it came: the shelf reads it leniently. */
export const getBuyAgain = () => api.request<unknown>('/user/buy-again');

/** Every code the backend takes, with its terms; an answer without a list gives none. */
export async function getCouponTerms(): Promise<CouponTerms[]> {
  const answer = await api.request<unknown>('/coupons');
  return records(record(answer)?.coupons)
    .map((c) => ({
      code: text(c.code),
      discount_type: text(c.discount_type),
      discount_value: num(c.discount_value),
      min_order_amount: num(c.min_order_amount),
    }))
    .filter((c) => c.code !== '');
}

/** Rates a delivered order once; the backend answers 409 for a second rating. */
export async function rateOrder(orderId: RecordId, stars: number, comment: string): Promise<GivenRating> {
  const body = comment.trim() === '' ? { stars } : { stars, comment: comment.trim() };
  const answer = await api.request<unknown>(`/orders/${encodeURIComponent(String(orderId))}/rating`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return readRating(record(answer)?.rating) ?? { stars, comment: body.comment ?? '' };
}
