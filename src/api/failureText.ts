// What a failed request tells the shopper. Apart from ApiError: the app's words for the backend's
// refusal codes come with it, and only the sheets that show failures load them.

import { shopperLanguage } from '../model/shopperLanguage';
import { ApiError, isNoConnection } from './ApiError';
import { refusalText } from './refusals';

/** The app's own words for a refusal `{ code, values }` in the shopper's language, when it knows the code. */
export const refusalWords = (data: unknown): string | undefined => refusalText(data, shopperLanguage());

/**
 * What a failed request tells the shopper: the app's own words for a refusal's code, else the
 * failure's own message when it has one, else `fallback`; `offline`, when given, is what a screen
 * says instead when no answer came at all.
 */
export function failureText(failure: unknown, fallback: string, offline?: string): string {
  if (offline && isNoConnection(failure)) return offline;
  const own = failure instanceof ApiError ? refusalWords(failure.data) : undefined;
  if (own) return own;
  const message =
    failure !== null && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
