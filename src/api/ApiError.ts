// The failure value of a backend request.
import { msg, t } from '../i18n/language';

/** What the shopper reads when a request got no answer at all, instead of the browser's own words. */
export const NO_CONNECTION = msg('No connection. Your cart is kept; please try again.');

export class ApiError extends Error {
  /** The HTTP status code; absent when the failure happened before any HTTP answer. */
  readonly status?: number;
  /**
   * The decoded answer body: a JSON record or list, the body text when the native bridge returned a
   * body that is not JSON, an empty record when the web facility got a body that is not JSON, or none.
   */
  readonly data: unknown;

  constructor(message: string, status?: number, data?: unknown) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) this.status = status;
    this.data = data;
  }
}

/** A request that got no answer: no status, the shopper's text, and the transport's own failure as cause. */
export function noConnection(failure: unknown): ApiError {
  const error = new ApiError(t(NO_CONNECTION));
  error.cause = failure;
  return error;
}

/** Whether a request failed for want of any answer (offline, the backend out of reach). */
export function isNoConnection(error: unknown): boolean {
  return error instanceof ApiError && error.status === undefined;
}
