/** Reusable JSON schema pieces for request validation. */

export const PHONE = { type: 'string', pattern: '^[6-9][0-9]{9}$' } as const;
export const OTP = { type: 'string', pattern: '^[0-9]{4,6}$' } as const;
export const EMAIL = {
  type: 'string',
  maxLength: 254,
  pattern: '^$|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
} as const;
export const NAME = { type: 'string', minLength: 1, maxLength: 80, pattern: '\\S' } as const;
export const ID = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/** Coordinates may come as numbers or numeric text; routes read them with `coordinate()`. */
export const COORDINATE = { type: ['number', 'string'], maxLength: 32 } as const;
export const ROLE = { type: 'string', enum: ['BUYER'] } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

/** Reads numeric text or a number; undefined when it is not a finite number in range. */
export function coordinate(value: unknown, limit: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}
