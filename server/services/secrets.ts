/*
 * Makes random tokens, hashes text with or without a key, and compares two texts without revealing
 * where they differ.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const newToken = (): string => randomBytes(32).toString('base64url');
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
export const keyedHash = (secret: string, text: string): string =>
  createHmac('sha256', secret).update(text).digest('hex');

/** Compares two texts in time that depends only on their lengths. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // The length check must come first, because timingSafeEqual throws on buffers of different
  // lengths.
  return left.length === right.length && timingSafeEqual(left, right);
}
