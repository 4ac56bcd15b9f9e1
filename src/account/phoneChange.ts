import { t } from '../i18n/language';
// The new number and code of a phone change; the number field itself is the sign-in one (PhoneInput).

export type PhoneTarget = { phone: string } | { problem: string };

/** The 10 digits to send a change code to, or why not, checked in that order. */
export function phoneChangeTarget(entry: string, currentPhone: string): PhoneTarget {
  let digits = entry.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (digits.length !== 10) return { problem: t('Please enter a valid 10-digit Indian mobile number.') };
  if (digits === currentPhone) {
    return { problem: t('New phone number must be different from current phone number.') };
  }
  return { phone: digits };
}

/** What the code field keeps: digits only, at most 6. */
export function codeEntry(value: string): string {
  return value.replace(/\D/g, '').slice(0, 6);
}

export function isCompleteCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}
