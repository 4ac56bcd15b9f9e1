// Pieces of the Account tab: the profile card (or the guest's invitation), an entry row, and the
// management console card for staff.

import { ChevronRight, LayoutDashboard, LogOut } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { t } from '../i18n/language';
import { MANAGEMENT_CONSOLE_URL } from '../lateConfig';
import { openExternal } from '../platform/links';
import { Button } from '../ui/Button';
import { joinClasses } from '../ui/joinClasses';
import { consoleAddress, roleName } from './profile';

/**
 * Worked out once when the module loads. When it is null, the console card still appears but
 * without its "Open" link.
 */
const CONSOLE = consoleAddress(MANAGEMENT_CONSOLE_URL);

/**
 * Shared by the profile and guest cards here and exported, so a change alters every card that uses
 * it.
 */
export const cardLook = 'rounded-2xl border border-gray-200 bg-white shadow-sm';

/**
 * Renders a list item, so it belongs directly inside a list. The whole row is one button, which
 * means the content passed as title, icon or end must not contain controls of its own.
 */
export function EntryRow({
  title,
  subtitle,
  icon,
  end,
  onClick,
  disabled,
}: {
  title: ComponentChildren;
  subtitle: string;
  /**
   * Hidden from screen readers, so the title and subtitle have to carry the meaning without it.
   */
  icon: ComponentChildren;
  /**
   * Replaces the arrow at the right edge. Leaving it out, or passing null, gives the arrow;
   * passing false leaves the edge empty, because only null and undefined trigger the default.
   */
  end?: ComponentChildren;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <li>
      <button
        type="button"
        onClick={onClick}
        disabled={disabled}
        class="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left hover:bg-gray-50 disabled:opacity-60"
      >
        <span
          aria-hidden="true"
          class="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-brand-pale text-brand-green"
        >
          {icon}
        </span>
        <span class="min-w-0 flex-1">
          <span class="flex items-center gap-1.5 text-sm font-bold text-ink">{title}</span>
          <span class="block text-xs font-medium text-gray-500">{subtitle}</span>
        </span>
        {end ?? <ChevronRight aria-hidden="true" class="h-4 w-4 shrink-0 text-gray-400" />}
      </button>
    </li>
  );
}

/**
 * Purely presentational: both actions go to the caller. The badge shows the first letter of the
 * name in upper case, so "asha" gives "A", and an empty name leaves the square blank.
 */
export function ProfileCard({
  name,
  phone,
  role,
  onChangePhone,
  onLogout,
}: {
  name: string;
  /**
   * The digits without the country code, since "+91" is written in front. An empty string removes
   * the whole line, and the "Change" button with it, so a user without a number can't start a
   * phone change from this card.
   */
  phone: string;
  /**
   * Turned into a readable name by roleName for the badge; it doesn't affect which controls
   * appear.
   */
  role: string;
  onChangePhone: () => void;
  onLogout: () => void;
}) {
  return (
    <section aria-label={t('Profile')} class={joinClasses(cardLook, 'flex items-center gap-3 p-4')}>
      <span
        aria-hidden="true"
        class="flex h-14 w-14 shrink-0 items-center justify-center rounded-2xl bg-brand-green text-2xl font-black text-white"
      >
        {name.charAt(0).toUpperCase()}
      </span>
      <div class="min-w-0 flex-1">
        <h1 class="truncate text-lg font-black text-ink">{name}</h1>
        {phone !== '' && (
          <p class="flex items-center gap-1 text-xs font-semibold text-gray-600">
            +91 {phone}
            <button
              type="button"
              onClick={onChangePhone}
              class="min-h-8 px-1 font-bold text-brand-green hover:underline underline-offset-2"
            >
              {t('Change')}
            </button>
          </p>
        )}
        <span class="mt-0.5 inline-flex items-center gap-1 rounded-full bg-brand-pale px-2 py-0.5 text-[10px] font-black text-brand-green">
          {t('✓ Verified {role}', { role: roleName(role) })}
        </span>
      </div>
      <button
        type="button"
        aria-label={t('Sign Out')}
        title={t('Sign Out')}
        onClick={onLogout}
        class="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl text-gray-500 hover:bg-rose-50 hover:text-rose-600"
      >
        <LogOut class="h-5 w-5" />
      </button>
    </section>
  );
}

/**
 * Carries the same "Profile" label as the signed-in card, so that region can be found by one name
 * in either state.
 */
export function GuestCard({ onOpenAuth }: { onOpenAuth: () => void }) {
  return (
    <section aria-label={t('Profile')} class={joinClasses(cardLook, 'p-5 text-center')}>
      <p aria-hidden="true" class="text-4xl">
        👋
      </p>
      <h1 class="mt-2 text-lg font-black text-ink">{t('Welcome to Tavomi')}</h1>
      <p class="mt-1 text-xs font-medium text-gray-500">
        {t('Sign in with your mobile number to access saved addresses and track live orders.')}
      </p>
      <Button size="lg" class="mt-4 w-full" onClick={onOpenAuth}>
        {t('Sign In with Password / OTP')}
      </Button>
    </section>
  );
}

/**
 * Shows itself for whatever role it is given and uses the role only in its heading, so deciding
 * who sees the card is up to the caller.
 */
export function ConsoleCard({ role }: { role: string }) {
  return (
    <section
      aria-label={t('Management console')}
      class="flex items-center gap-3 rounded-2xl bg-ink p-4 text-white shadow-sm"
    >
      <LayoutDashboard aria-hidden="true" class="h-8 w-8 shrink-0 text-brand-yellow" />
      <div class="min-w-0 flex-1">
        <p class="text-[10px] font-black tracking-wide text-brand-yellow">
          {t('{role} PORTAL', { role: roleName(role) })}
        </p>
        <p class="text-sm font-black">{t('Switch to Management Console')}</p>
        <p class="text-xs text-gray-300">{t('Access dashboard on web browser')}</p>
      </div>
      {CONSOLE !== null && (
        <a
          href={CONSOLE}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            // Stops the browser from following the link itself, which would open the console a
            // second time beside openExternal. The real href stays so that the element still
            // behaves as a link, for example when its address is copied.
            event.preventDefault();
            openExternal(CONSOLE);
          }}
          class="flex min-h-11 items-center rounded-xl bg-brand-yellow px-4 text-xs font-black text-ink"
        >
          {t('Open')}
        </a>
      )}
    </section>
  );
}
