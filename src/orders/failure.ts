import { num, record, text } from '../model/read';

/** The message and status of whatever a request failed with (an ApiError, a transport failure, anything). */
export function failureOf(error: unknown, fallback: string): { message: string; status: number } {
  const fields = record(error);
  const message = error instanceof Error ? error.message : text(fields?.message);
  return { message: message || fallback, status: num(fields?.status) };
}
