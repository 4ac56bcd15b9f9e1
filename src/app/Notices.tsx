// Calm notices of the shell: a new version waiting, the shop shown from the device while offline.
// They ride above the tab bar and the cart bar and below every sheet, so they never cover a sheet's
// buttons or the cart bar.

import { formatMoment } from '../i18n/dates';
import { msg, t } from '../i18n/language';

export const UPDATE_READY = msg('A new version of Tavomi is ready');

const SHOP_TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** The offline notice for a shop answered at `shownAt` (milliseconds since the Unix epoch). */
export function offlineNotice(shownAt: number): string {
  return t("You're offline — showing the shop as of {time}", { time: formatMoment(shownAt, SHOP_TIME) });
}

export interface NoticesProps {
  /** When the shop on screen was answered, while offline; none when online. */
  offlineShopAt: number | null;
  /** What makes the waiting version take over; none when there is none. */
  onReload: (() => void) | null;
  /** Whether the cart bar is showing, so the notices sit above it. */
  aboveCartBar: boolean;
}

export function Notices({ offlineShopAt, onReload, aboveCartBar }: NoticesProps) {
  return (
    <div
      class="pointer-events-none fixed inset-x-0 z-40"
      style={{ bottom: `calc(${aboveCartBar ? 152 : 88}px + env(safe-area-inset-bottom))` }}
    >
      <div class="mx-auto flex max-w-md flex-col gap-2 px-3">
        <p
          role="status"
          class={
            offlineShopAt
              ? 'rounded-xl bg-ink/90 px-3 py-2 text-center text-xs font-semibold text-white shadow'
              : 'sr-only'
          }
        >
          {offlineShopAt ? offlineNotice(offlineShopAt) : ''}
        </p>
        {onReload && (
          <div
            role="status"
            class="pointer-events-auto flex items-center justify-between gap-3 rounded-xl bg-white px-3 py-1.5 text-sm font-semibold text-ink shadow-lg ring-1 ring-gray-200"
          >
            <span>{t(UPDATE_READY)}</span>
            <button
              type="button"
              onClick={onReload}
              class="min-h-11 shrink-0 rounded-lg px-3 font-bold text-brand-green active:bg-brand-green/10"
            >
              {t('Reload')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
