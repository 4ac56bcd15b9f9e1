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

/** What a phone field takes in one go before it keeps its part: "+91 98765 43210" and a little more. */
export const PHONE_ENTRY_MAX = 20;

/**
 * What the phone field keeps of an entry: its digits, the last 10 of them. However a "+91" or "0" in
 * front arrives (typed digit by digit, inserted by a keyboard, pasted), the number behind it is kept.
 */
export function phoneEntry(text: string): string {
  return text.replace(/\D/g, '').slice(-10);
}
