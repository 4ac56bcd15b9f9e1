// Heights of the fixed chrome, for the page content's top and bottom padding:
// - Header: 64 px plus env(safe-area-inset-top).
// - BottomNav: 64 px plus env(safe-area-inset-bottom).
// - CartBar: 56 px, floating 16 px above the BottomNav, so its top edge sits
//   136 px plus env(safe-area-inset-bottom) above the screen's bottom edge.
import { ChevronDown, ShoppingCart, Zap } from 'lucide-preact';
import { t } from '../i18n/language';
import { unitCount } from '../model/cartLines';
import { DEFAULT_PLACE } from '../model/defaultPlace';
import { text } from '../model/read';
import { useCartValue } from '../state/cartValue';
import { useModels } from '../state/models';
import { Button } from '../ui/Button';

// Drawn once: a change of the cart count then re-renders the badge, not every icon of the bar.
const ZAP = <Zap size={10} strokeWidth={3} />;
const CHEVRON = <ChevronDown size={16} strokeWidth={2.5} class="shrink-0 text-ink" />;
const CART = <ShoppingCart size={18} strokeWidth={2.25} />;

export const HEADER_HEIGHT_PX = 64;
export const BOTTOM_NAV_HEIGHT_PX = 64;
export const CART_BAR_HEIGHT_PX = 56;
export const CART_BAR_GAP_PX = 16;

export function Header() {
  const { cart, location, session, nav } = useModels();
  // The count follows a tap a frame behind the tile, so the tile's change paints first.
  const cartCount = useCartValue(cart, unitCount, true);
  const { currentAddress } = location;
  // No promise where no store delivers.
  const served = location.served !== false;
  const isLoggedIn = session.currentUser !== null;
  const badge = cartCount > 0;
  const city = text(currentAddress?.city) || DEFAULT_PLACE.city;
  const street = text(currentAddress?.street) || DEFAULT_PLACE.street;
  const name = text(session.currentUser?.name).trim();
  const initial = (Array.from(name)[0] ?? 'U').toUpperCase();

  return (
    <header
      class="fixed inset-x-0 top-0 z-40 border-b border-gray-100 bg-white/95 backdrop-blur"
      style={{ paddingTop: 'env(safe-area-inset-top)' }}
    >
      <div class="mx-auto flex h-16 max-w-md items-center gap-2 px-3">
        <button
          type="button"
          onClick={() => void location.changeDeliveryPlace()}
          class="flex min-w-0 flex-1 flex-col items-start rounded-lg text-left transition-opacity active:opacity-60 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
        >
          <span class="flex max-w-full items-center gap-1.5">
            {served && (
              <span class="rush inline-flex shrink-0 items-center gap-0.5 rounded-full bg-brand-yellow px-1.5 py-0.5 text-[10px] font-black leading-4 text-ink">
                {ZAP}
                {t('10 MINS')}
              </span>
            )}
            <span class="sr-only">{t('delivery to')}</span>
            <span class="truncate text-base font-black leading-5 text-ink">{city}</span>
            {CHEVRON}
          </span>
          {/* One line, cut with an ellipsis past 210 px, so the header keeps its height on any phone. */}
          <span class="mt-0.5 max-w-[min(100%,210px)] truncate text-xs leading-4 text-gray-500">
            {street}
          </span>
        </button>

        {isLoggedIn ? (
          <button
            type="button"
            onClick={() => nav.showTab('account')}
            class="flex h-10 shrink-0 items-center gap-1.5 rounded-full py-1 pl-1 pr-2 max-[399px]:pr-1 transition-colors hover:bg-gray-100 active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
          >
            <span
              aria-hidden="true"
              class="flex h-8 w-8 items-center justify-center rounded-full bg-brand-green text-sm font-black text-white"
            >
              {initial}
            </span>
            {/* On narrow phones the name gives way to the street; the avatar keeps it as its label. */}
            <span class="max-w-[90px] truncate text-xs font-bold text-ink max-[399px]:sr-only">
              {name || t('Profile')}
            </span>
          </button>
        ) : (
          // On narrow phones the word stays and the icon gives way, so a long town name stays whole.
          <Button size="sm" onClick={nav.openAuth} class="shrink-0 rounded-full! px-3 max-[399px]:px-2.5">
            {t('Login')}
          </Button>
        )}

        <button
          type="button"
          // The count it shows is part of its name, as a voice or screen reader shopper hears it.
          aria-label={badge ? t('View Cart, {count} in cart', { count: cartCount }) : t('View Cart')}
          onClick={nav.openCart}
          class="relative flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-gray-100 text-ink transition-colors hover:bg-gray-200 active:scale-95 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
        >
          {CART}
          {badge && (
            <span class="animate-pop-in absolute -right-1 -top-1 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-brand-green px-1 text-[10px] font-black leading-none text-white ring-2 ring-white">
              {cartCount}
            </span>
          )}
        </button>
      </div>
    </header>
  );
}
