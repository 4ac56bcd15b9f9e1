// Indian mobile numbers as the sign-in sheet takes them: 10 digits behind a fixed "+91".

/** The digits of a text, at most `max` of them; everything else is dropped. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, Math.max(0, max));
}

/**
 * The 10-digit national number, or null. The "91" country code is dropped from 12 digits, then the
 * "0" trunk prefix from 11 digits, once each and in that order; any other count is refused.
 */
export function normalisePhone(digits: string): string | null {
  let number = digits.replace(/\D/g, '');
  if (number.length === 12 && number.startsWith('91')) number = number.slice(2);
  if (number.length === 11 && number.startsWith('0')) number = number.slice(1);
  return number.length === 10 ? number : null;
}

/**
 * What the phone field keeps of an entry: its digits, at most 10. A whole number pasted or filled in
 * with its "+91" or "0" in front becomes its 10 digits rather than being cut off after the prefix.
 */
export function phoneEntry(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length > 10) return normalisePhone(digits) ?? digits.slice(0, 10);
  return digits;
}
