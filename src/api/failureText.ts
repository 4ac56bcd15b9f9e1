// What a failed request tells the shopper. Apart from ApiError: the app's words for the backend's
// refusal codes come with it, and only the sheets that show failures load them.

import { shownName } from '../model/names';
import type { Product } from '../model/records';
import { ApiError, isNoConnection } from './ApiError';
import { refusalText } from './refusals';

/** The app's own words for a refusal `{ code, values }` in the shopper's language, when it knows the code. */
export const refusalWords = (data: unknown): string | undefined => refusalText(data);

/**
 * What a failed request tells the shopper: the app's own words for a refusal's code (a product it
 * names among `products` by its name in the shopper's language), else the failure's own message when
 * it has one, else `fallback`; `offline`, when given, is what a screen says instead when no answer came.
 */
export function failureText(
  failure: unknown,
  fallback: string,
  offline?: string,
  products: readonly Product[] = [],
): string {
  if (offline && isNoConnection(failure)) return offline;
  const named = (id: number) => {
    const product = products.find((p) => p.id === id);
    return product && shownName(product);
  };
  const own = failure instanceof ApiError ? refusalText(failure.data, named) : undefined;
  if (own) return own;
  const message =
    failure !== null && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
