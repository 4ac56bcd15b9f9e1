/** Reusable JSON schema pieces for request validation. */

import { LETTER_OR_DIGIT, SAFE_LINES_PATTERN, SAFE_TEXT_PATTERN } from './validation.js';

export { SAFE_LINES_PATTERN, SAFE_TEXT_PATTERN };

export const PHONE = { type: 'string', pattern: '^[6-9][0-9]{9}$' } as const;
export const OTP = { type: 'string', pattern: '^[0-9]{4,6}$' } as const;
export const EMAIL = {
  type: 'string',
  maxLength: 254,
  pattern: '^$|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  allOf: [{ pattern: SAFE_TEXT_PATTERN }],
} as const;

/** A text of at most `max` characters that keeps the text rule (validation.ts); `required` also wants a visible one. */
export function safeText(max: number, required = false, pattern = SAFE_TEXT_PATTERN) {
  return required
    ? ({
        type: 'string',
        minLength: 1,
        maxLength: max,
        pattern: '\\S',
        allOf: [{ pattern }],
      } as const)
    : ({ type: 'string', maxLength: max, pattern } as const);
}

/** Free text of several lines, as `safeText`. */
export const safeLines = (max: number, required = false) => safeText(max, required, SAFE_LINES_PATTERN);

/** A shopper's name: the text rule, and at least one letter or digit. */
export const NAME = { ...safeText(80, true), pattern: LETTER_OR_DIGIT } as const;
export const ID = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/** Coordinates may come as numbers or numeric text; routes read them with `coordinate()`. */
export const COORDINATE = { type: ['number', 'string'], maxLength: 32 } as const;
export const PINCODE = { type: 'string', pattern: '^(|[1-9][0-9]{5})$' } as const;

/** The fields of a delivery address, alike in the address book and on an order. */
export const ADDRESS_FIELDS = {
  label: { anyOf: [safeText(40), { type: 'null' }] },
  name: { ...safeText(80), pattern: `^$|${LETTER_OR_DIGIT}`, allOf: [{ pattern: SAFE_TEXT_PATTERN }] },
  phone: { type: 'string', maxLength: 15, pattern: '^[0-9+ ()-]*$' },
  street: safeText(200, true),
  landmark: safeText(200),
  city: safeText(80),
  district: safeText(80),
  state: safeText(80),
  pincode: PINCODE,
  address_type: { type: 'string', enum: ['Home', 'Work', 'Other'] },
} as const;

export const ROLE = { type: 'string', enum: ['BUYER'] } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

/** Reads numeric text or a number; undefined when it is not a finite number in range. */
export function coordinate(value: unknown, limit: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string' && !/^-?[0-9]{1,3}(\.[0-9]{1,15})?$/.test(value.trim())) return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}
