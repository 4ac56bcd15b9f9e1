// The shell: builds the app's models once, hands them out, and lays out the chrome, the active tab and
// the sheets. Drawn in this order, later ones above: Header, the active tab, CartBar, BottomNav,
// LocationPicker, CartSheet, LiveTracking, AuthSheet, SupportDesk, ProductDetailSheet; the picker is
// raised above the cart, which its Change opens it over.
import { useState } from 'preact/hooks';
import { msg, t, useLanguage } from '../i18n/language';
import { ModelsContext, type TabId } from '../state/models';
import { BottomNav } from './BottomNav';
import { CartChrome } from './Chrome';
import { Header } from './Header';
import { HomeTab } from './HomeTab';
import {
  AccountScreen,
  AuthSheet,
  CartSheet,
  CategoriesScreen,
  LiveTracking,
  LocationPicker,
  OrdersScreen,
  ProductDetailSheet,
  SupportDesk,
  usePreloads,
} from './sheets';
import { useAppModels } from './useAppModels';
import { useKeptOpen } from './useKeptOpen';

// Past the header, search, offers and categories, straight to the first product.
const skipToProducts = () => {
  const products = document.getElementById('products');
  products?.scrollIntoView({ block: 'start' });
  products?.focus({ preventScroll: true });
};

/** One main heading per tab, for screen readers finding their way in (Orders and Account draw their own). */
const TAB_HEADINGS: Partial<Record<TabId, string>> = {
  home: msg('Tavomi: groceries in minutes'),
  categories: msg('Categories'),
};

export function App() {
  // A change of language draws the whole app again, in place.
  useLanguage();
  const models = useAppModels();
  const { nav, cart, location } = models;
  const tab = nav.activeTab;
  const cartKept = useKeptOpen(nav.isCartOpen);
  const authKept = useKeptOpen(nav.isAuthOpen);
  const supportKept = useKeptOpen(nav.isSupportOpen);
  const detailKept = useKeptOpen(nav.productInDetail !== null);
  const pickerKept = useKeptOpen(nav.isLocationPickerOpen);
  usePreloads(nav.isCartOpen);

  const [orderNews, setOrderNews] = useState('');
  const onOrderPlaced = (orderId: number) => {
    cart.clearCart();
    nav.openTracking(orderId);
    setOrderNews(msg('Order placed. Live tracking is open.'));
  };

  return (
    <ModelsContext.Provider value={models}>
      <div class="mx-auto min-h-dvh max-w-md bg-[#f4f6f4]">
        {tab === 'home' && (
          <button
            type="button"
            onClick={skipToProducts}
            class="sr-only focus:not-sr-only focus:fixed focus:top-2 focus:left-2 focus:z-[60] focus:rounded-xl focus:bg-ink focus:px-4 focus:py-3 focus:text-sm focus:font-bold focus:text-white"
          >
            {t('Skip to products')}
          </button>
        )}
        <Header />
        <main class="px-3 pt-[calc(env(safe-area-inset-top)+76px)] pb-[calc(env(safe-area-inset-bottom)+160px)]">
          {TAB_HEADINGS[tab] && <h1 class="sr-only">{t(TAB_HEADINGS[tab] as string)}</h1>}
          {tab === 'home' && <HomeTab />}
          {tab === 'categories' && <CategoriesScreen />}
          {tab === 'orders' && <OrdersScreen />}
          {tab === 'account' && <AccountScreen />}
        </main>
        <CartChrome />
        <p role="status" class="sr-only">
          {orderNews && t(orderNews)}
        </p>
        <BottomNav activeTab={tab} onTabChange={nav.showTab} hasActiveOrder={nav.trackingOrderId !== null} />
        {pickerKept && (
          <LocationPicker
            isOpen={nav.isLocationPickerOpen}
            onClose={nav.closeLocationPicker}
            onConfirm={location.settlePick}
            initialLat={location.picking?.lat}
            initialLng={location.picking?.lng}
            currentAddress={location.currentAddress}
          />
        )}
        {cartKept && (
          <CartSheet
            isOpen={nav.isCartOpen}
            onClose={nav.closeCart}
            onOrderPlaced={onOrderPlaced}
            keepChoices
          />
        )}
        {nav.trackingOrderId !== null && (
          <LiveTracking
            isOpen
            orderId={nav.trackingOrderId}
            onClose={nav.closeTracking}
            onOpenSupport={(orderId) => nav.openSupport(orderId ? { id: orderId } : null)}
          />
        )}
        {authKept && <AuthSheet isOpen={nav.isAuthOpen} onClose={nav.closeAuth} />}
        {supportKept && (
          <SupportDesk
            // The sign-in sheet is drawn below the desk, so the desk steps aside while it is open and
            // comes back, loading afresh, once it closes.
            isOpen={nav.isSupportOpen && !nav.isAuthOpen}
            onClose={nav.closeSupport}
            initialOrder={nav.supportInitialOrder}
          />
        )}
        {detailKept && (
          <ProductDetailSheet
            product={nav.productInDetail}
            isOpen={nav.productInDetail !== null}
            onClose={nav.closeProduct}
          />
        )}
      </div>
    </ModelsContext.Provider>
  );
}
