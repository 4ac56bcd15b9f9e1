// What the Account screen reads from the signed-in user, and the checks of its profile and password forms.

import { msg, t } from '../i18n/language';
import { text } from '../model/read';
import type { UserProfile } from '../model/records';

/** Roles that lead to the web management console; compared exactly, letter case included. */
export const STAFF_ROLES: readonly string[] = ['ADMIN', 'SUPER_ADMIN', 'SUPPLIER', 'DRIVER'];

export function displayName(user: UserProfile | null | undefined): string {
  return text(user?.name, t('Customer'));
}

export function roleOf(user: UserProfile | null | undefined): string {
  return text(user?.role, 'BUYER');
}

const ROLE_NAMES: Record<string, string> = {
  BUYER: msg('BUYER'),
  ADMIN: msg('ADMIN'),
  SUPER_ADMIN: msg('SUPER_ADMIN'),
  SUPPLIER: msg('SUPPLIER'),
  DRIVER: msg('DRIVER'),
};

/** A role as the account shows it: its code in English, its name in the other languages. */
export function roleName(role: string): string {
  return ROLE_NAMES[role] ? t(ROLE_NAMES[role]) : role;
}

export function isStaffRole(role: string): boolean {
  return STAFF_ROLES.includes(role);
}

/**
 * The console's address when it is an absolute https address, else null: the link leaves the app with
 * the shopper's attention, so a mistyped or plain-http build setting must not become a target.
 */
export function consoleAddress(setting: string): string | null {
  try {
    // An https address without a host does not parse, so the scheme is all there is to check.
    const url = new URL(setting);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

/** The first refusal of a password change, in the order length, match, current; null when it may go. */
export function passwordProblem(form: PasswordForm, passwordSet: boolean): string | null {
  if (form.next.length < 6) return t('New password must be at least 6 characters.');
  if (form.next.trim() === '') return t('A password cannot be only spaces.');
  if (form.next !== form.confirm) return t('Passwords do not match.');
  if (passwordSet && form.current === '') return t('Current password is required.');
  return null;
}

/** The body of a password change: the current password only when one is set, all as typed. */
export function passwordRequest(form: PasswordForm, passwordSet: boolean) {
  return passwordSet
    ? { current_password: form.current, new_password: form.next, confirm_password: form.confirm }
    : { new_password: form.next, confirm_password: form.confirm };
}
