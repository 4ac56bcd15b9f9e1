// A rating a shopper gave an order, as the order list and tracking carry it.
import { num, record, text } from './read';

export interface GivenRating {
  stars: number;
  comment: string;
}

/** A record's rating: null when none was given, or it cannot be read. */
export function readRating(value: unknown): GivenRating | null {
  const rating = record(value);
  const stars = Math.round(num(rating?.stars));
  return stars >= 1 && stars <= 5 ? { stars, comment: text(rating?.comment) } : null;
}

/** Whether a record of the backend can carry a rating at all (the field is there, null until given). */
export const takesRating = (value: Record<string, unknown>) => 'rating' in value;
