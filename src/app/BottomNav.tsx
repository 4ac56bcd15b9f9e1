/*
 * Draws the bar fixed to the bottom of the screen, one button per entry of a constant table. It
 * holds no state: the owner passes the active tab in and hears of taps through a callback, so the
 * highlight moves only when the owner draws it again with another tab. An active order adds a dot
 * to the orders button and a hidden hint that describes it to screen readers.
 */
import type { LucideIcon } from 'lucide-preact';
import { House, LayoutGrid, ShoppingCart, User } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { msg, t } from '../i18n/language';
import type { TabId } from '../state/models';
import { joinClasses } from '../ui/joinClasses';

export interface BottomNavProps {
  activeTab: TabId;
  onTabChange: (tab: TabId) => void;
  /**
   * Absent counts as false. App sets it while `nav.trackingOrderId` is not null.
   */
  hasActiveOrder?: boolean;
}

/**
 * The order here is the order on screen, and the list is laid out in a four-column grid, so a
 * fifth entry would wrap onto a second row. This array is built once, so its labels go through `t`
 * at each draw; translating them here would fix them in the language of the first load.
 */
export const TABS: { id: TabId; label: string; icon: LucideIcon }[] = [
  { id: 'home', label: msg('Home'), icon: House },
  { id: 'categories', label: msg('Categories'), icon: LayoutGrid },
  { id: 'orders', label: msg('Orders'), icon: ShoppingCart },
  { id: 'account', label: msg('Account'), icon: User },
];

/** The tab bar. A tap on the active tab is reported too, so the owner can treat it as "back to top". */
export function BottomNav({ activeTab, onTabChange, hasActiveOrder = false }: BottomNavProps) {
  // Ties the orders button to the hint at the end of the nav. Both depend on `hasActiveOrder`, so
  // the button never refers to an element that is not drawn.
  const hintId = useId();
  return (
    <nav
      aria-label={t('Main')}
      class="fixed inset-x-0 bottom-0 z-40 border-t border-gray-100 bg-white"
      style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <ul class="mx-auto grid h-16 max-w-md grid-cols-4">
        {TABS.map(({ id, label, icon: Icon }) => {
          const active = id === activeTab;
          // Independent of `active`: with an active order the dot shows on the orders tab whether
          // or not that tab is open.
          const dot = id === 'orders' && hasActiveOrder;
          return (
            <li key={id}>
              <button
                type="button"
                aria-current={active ? 'page' : undefined}
                aria-describedby={dot ? hintId : undefined}
                onClick={() => onTabChange(id)}
                class="flex h-full w-full flex-col items-center justify-center gap-0.5 transition-transform active:scale-95 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-green"
              >
                <span
                  class={joinClasses(
                    'relative flex h-7 w-12 items-center justify-center rounded-full transition-colors',
                    active ? 'bg-brand-pale text-brand-green' : 'text-gray-500',
                  )}
                >
                  <Icon size={20} strokeWidth={active ? 2.5 : 2} />
                  {dot && (
                    <span class="absolute right-2.5 top-0 flex h-2.5 w-2.5" data-testid="active-order-dot">
                      <span class="absolute inline-flex h-full w-full rounded-full bg-brand-green opacity-75 motion-safe:animate-ping" />
                      <span class="relative inline-flex h-2.5 w-2.5 rounded-full bg-brand-green ring-2 ring-white" />
                    </span>
                  )}
                </span>
                <span
                  class={joinClasses(
                    'text-[11px] leading-4',
                    active ? 'font-black text-brand-green' : 'font-medium text-gray-500',
                  )}
                >
                  {t(label)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      {hasActiveOrder && (
        <span id={hintId} hidden>
          {t('You have an active order')}
        </span>
      )}
    </nav>
  );
}
