// The root: composes the shared state (one hook per concern) and wires every screen and sheet. Drawn
// in this order, later ones above: Header, the active tab, CartBar, BottomNav, LocationPicker,
// CartSheet, LiveTracking, AuthSheet, SupportDesk, ProductDetailSheet; the picker is raised above the
// cart, which its Change opens it over.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useCart, WithCart } from '../cart/cartStore';
import type { PickedLocation } from '../maps/pickedLocation';
import { itemTotalOf, unitCount } from '../model/cartLines';
import { DEFAULT_PLACE } from '../model/defaultPlace';
import { num, text } from '../model/read';
import type { OrderLine } from '../model/records';
import { onUpdateReady } from '../platform/appUpdate';
import { setDialogLayers } from '../platform/dialogLayers';
import { setBackLayers } from '../ui/backLayer';
import { CartAnnouncer } from './Announcer';
import type { TabId } from './BottomNav';
import { BottomNav } from './BottomNav';
import { CartBar } from './CartBar';
import { Header } from './Header';
import { HomeTab } from './HomeTab';
import { lazyComponent } from './lazy';
import { useCatalogue } from './useCatalogue';
import { startAddress, useDeliveryLocation } from './useDeliveryLocation';
import { useKeptOpen } from './useKeptOpen';
import { useNavigation } from './useNavigation';
import { useSession } from './useSession';

// Sheets stay out of the first load; they are fetched once the page is idle, or on first opening.
// Until their code is here (or when it cannot come or draw) each shows its frame under its own name.
const sheet = (name: string) => ({ place: { sheet: () => name } });
const CartSheet = lazyComponent(() => import('../cart/CartSheet').then((m) => m.CartSheet), sheet('My Cart'));
const AuthSheet = lazyComponent(
  () => import('../account/AuthSheet').then((m) => m.AuthSheet),
  sheet('Log in or sign up'),
);
const SupportDesk = lazyComponent(
  () => import('../support/SupportDesk').then((m) => m.SupportDesk),
  sheet('Support'),
);
const ProductDetailSheet = lazyComponent(
  () => import('../catalogue/ProductDetailSheet').then((m) => m.ProductDetailSheet),
  { place: { sheet: ({ product }) => text(product?.name) || 'Product' } },
);
const LocationPicker = lazyComponent(
  () => import('../maps/LocationPicker').then((m) => m.LocationPicker),
  sheet('Select Delivery Location'),
);
const LiveTracking = lazyComponent(
  () => import('../orders/LiveTracking').then((m) => m.LiveTracking),
  sheet('Live tracking'),
);
// Shown only offline or with a new version waiting, both of which mean an earlier visit kept it.
const Notices = lazyComponent(() => import('./Notices').then((m) => m.Notices));
// Tab screens mount only while their tab is active.
const screen = { place: { screen: true } } as const;
const OrdersScreen = lazyComponent(
  () => import('../orders/OrdersScreen').then((m) => m.OrdersScreen),
  screen,
);
const AccountScreen = lazyComponent(
  () => import('../account/AccountScreen').then((m) => m.AccountScreen),
  screen,
);
const CategoriesScreen = lazyComponent(
  () => import('../catalogue/CategoriesScreen').then((m) => m.CategoriesScreen),
  screen,
);
const PRELOAD_AFTER_MS = 2500;

/** One main heading per tab, for screen readers finding their way in (Orders and Account draw their own). */
const TAB_HEADINGS: Partial<Record<TabId, string>> = {
  home: 'Tavomi: groceries in minutes',
  categories: 'Categories',
};

export function App() {
  const nav = useNavigation();
  const session = useSession();
  const cart = useCart();
  const [start] = useState(startAddress);
  const catalogue = useCatalogue(start);
  const location = useDeliveryLocation(catalogue.loadHomeData, start, session.currentUser !== null);
  const cartKept = useKeptOpen(nav.isCartOpen);
  const authKept = useKeptOpen(nav.isAuthOpen);
  const supportKept = useKeptOpen(nav.isSupportOpen);
  const detailKept = useKeptOpen(nav.productInDetail !== null);
  const pickerKept = useKeptOpen(nav.isLocationPickerOpen);

  // Whoever opened the picker with a callback (an address form) gets the confirmed location instead.
  const onPicked = useRef<((picked: PickedLocation) => void) | null>(null);
  // Where the picker starts: an address form's own pin, else the current address.
  const [pickFrom, setPickFrom] = useState<{ lat: number; lng: number } | null>(null);
  const openLocationPicker = (then?: (picked: PickedLocation) => void, at?: { lat: number; lng: number }) => {
    onPicked.current = then ?? null;
    setPickFrom(at ?? null);
    nav.openLocationPicker();
  };
  // A location picked for a form (an address being written) is the form's alone: the delivery address
  // in the header stays as it is.
  const confirmLocation = (picked: PickedLocation) => {
    const then = onPicked.current;
    onPicked.current = null;
    if (then) then(picked);
    else location.confirmLocation(picked);
  };

  const [orderNews, setOrderNews] = useState('');
  // The bill is always built from fresh prices: lines added from a kept shop (or kept from an earlier
  // run) take the price and pack of a fresh answer as soon as it arrives, or are marked gone.
  const { freshAnswers, products } = catalogue;
  useEffect(() => {
    if (freshAnswers > 0) cart.reprice(products);
  }, [freshAnswers]);

  // A new version waiting: it takes over when the shopper taps Reload, never by itself.
  const [applyUpdate, setApplyUpdate] = useState<(() => void) | null>(null);
  useEffect(() => onUpdateReady((apply) => setApplyUpdate(() => apply)), []);

  // Past the header, search, offers and categories, straight to the first product.
  const skipToProducts = () => {
    const products = document.getElementById('products');
    products?.scrollIntoView({ block: 'start' });
    products?.focus({ preventScroll: true });
  };

  const openGeneralSupport = () => nav.openSupport(null);
  const onOrderPlaced = (orderId: number) => {
    cart.clearCart();
    nav.openTracking(orderId);
    setOrderNews('Order placed. Live tracking is open.');
  };
  // The matching and the dialog's code wait for their first use, out of the first load.
  const reOrder = (items: OrderLine[]) =>
    void import('../cart/reorder').then(({ matchReOrder, missingNotice }) => {
      const { products, missing } = matchReOrder(items, catalogue.products);
      cart.addEach(products);
      if (products.length > 0) nav.openCart();
      const notice = missingNotice(missing);
      if (notice) void import('../platform/dialogs').then(({ showAlert }) => showAlert(notice));
    });

  // Second-level sheets, alerts and confirmations take their own steps in the history.
  useEffect(() => {
    setBackLayers(nav.openLayer);
    setDialogLayers(nav.openLayer);
    return () => {
      setBackLayers(null);
      setDialogLayers(null);
    };
  }, [nav.openLayer]);

  useEffect(() => {
    const timer = setTimeout(() => {
      CartSheet.preload().catch(() => undefined);
      AuthSheet.preload().catch(() => undefined);
      ProductDetailSheet.preload().catch(() => undefined);
      CategoriesScreen.preload().catch(() => undefined);
      LocationPicker.preload().catch(() => undefined);
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  // Live tracking follows a placed order: fetch it while the shopper is still in the cart.
  useEffect(() => {
    if (nav.isCartOpen) LiveTracking.preload().catch(() => undefined);
  }, [nav.isCartOpen]);

  return (
    <div class="mx-auto min-h-dvh max-w-md bg-[#f4f6f4]">
      {/* The chrome follows a tap a frame behind the tile, so the tile's change paints first. */}
      {nav.activeTab === 'home' && (
        <button
          type="button"
          onClick={skipToProducts}
          class="sr-only focus:not-sr-only focus:fixed focus:top-2 focus:left-2 focus:z-[60] focus:rounded-xl focus:bg-ink focus:px-4 focus:py-3 focus:text-sm focus:font-bold focus:text-white"
        >
          Skip to products
        </button>
      )}
      <WithCart store={cart} select={unitCount} afterPaint>
        {(count) => (
          <Header
            currentAddress={location.currentAddress}
            served={location.served !== false}
            cartCount={count}
            isLoggedIn={session.currentUser !== null}
            userName={session.currentUser?.name}
            onOpenLocationPicker={() => openLocationPicker()}
            onOpenAuth={nav.openAuth}
            onOpenCart={nav.openCart}
            onOpenProfile={() => nav.showTab('account')}
          />
        )}
      </WithCart>
      <main class="px-3 pt-[calc(env(safe-area-inset-top)+76px)] pb-[calc(env(safe-area-inset-bottom)+160px)]">
        {TAB_HEADINGS[nav.activeTab] && <h1 class="sr-only">{TAB_HEADINGS[nav.activeTab]}</h1>}
        {nav.activeTab === 'home' && (
          <HomeTab
            searchText={catalogue.searchText}
            feedSearch={catalogue.feedSearch}
            onSearch={catalogue.setSearchText}
            banners={catalogue.banners}
            categories={catalogue.categories}
            selectedCategoryId={catalogue.selectedCategoryId}
            onSelectCategory={catalogue.setSelectedCategoryId}
            isReady={catalogue.isHomeReady}
            products={catalogue.feed}
            cart={cart}
            maxUnitsPerProduct={catalogue.maxUnitsPerProduct}
            onProductClick={nav.openProduct}
            onOpenSupport={openGeneralSupport}
            served={location.served !== false}
          />
        )}
        {nav.activeTab === 'categories' && (
          <WithCart store={cart} select={(lines) => lines}>
            {(lines) => (
              <CategoriesScreen
                categories={catalogue.categories}
                products={catalogue.products}
                selectedCategoryId={catalogue.selectedCategoryId}
                onSelectCategory={catalogue.setSelectedCategoryId}
                cartItems={lines}
                onAddToCart={cart.addToCart}
                onRemoveFromCart={cart.removeFromCart}
                onProductClick={nav.openProduct}
                isReady={catalogue.isHomeReady}
                maxUnitsPerProduct={catalogue.maxUnitsPerProduct}
              />
            )}
          </WithCart>
        )}
        {nav.activeTab === 'orders' && (
          <OrdersScreen
            isLoggedIn={session.currentUser !== null}
            onTrackOrder={nav.openTracking}
            onReOrder={reOrder}
            onOpenSupport={openGeneralSupport}
            onOpenOrderSupport={(order) => nav.openSupport({ ...order, id: num(order.id) })}
            onStartShopping={() => nav.showTab('home')}
            onOpenAuth={nav.openAuth}
          />
        )}
        {nav.activeTab === 'account' && (
          <AccountScreen
            currentUser={session.currentUser}
            currentAddress={location.currentAddress}
            onOpenAuth={nav.openAuth}
            onOpenLocationPicker={openLocationPicker}
            onOpenOrders={() => nav.showTab('orders')}
            onOpenSupport={openGeneralSupport}
            onLogout={() => void session.signOut()}
            onUserUpdated={session.updateUser}
          />
        )}
      </main>
      <WithCart store={cart} select={(lines) => lines} afterPaint>
        {(lines) => {
          const [count, total] = [unitCount(lines), itemTotalOf(lines)];
          return (
            <>
              <CartBar totalItems={count} totalPrice={total} onViewCart={nav.openCart} />
              <CartAnnouncer itemCount={count} total={total} />
              {(catalogue.offlineShopAt !== null || applyUpdate) && (
                <Notices
                  offlineShopAt={catalogue.offlineShopAt}
                  onReload={applyUpdate}
                  aboveCartBar={count > 0}
                />
              )}
            </>
          );
        }}
      </WithCart>
      <p role="status" class="sr-only">
        {orderNews}
      </p>
      <BottomNav
        activeTab={nav.activeTab}
        onTabChange={nav.showTab}
        hasActiveOrder={nav.trackingOrderId !== null}
      />
      {pickerKept && (
        <LocationPicker
          isOpen={nav.isLocationPickerOpen}
          onClose={nav.closeLocationPicker}
          onConfirm={confirmLocation}
          initialLat={pickFrom?.lat ?? (num(location.currentAddress.latitude) || DEFAULT_PLACE.latitude)}
          initialLng={pickFrom?.lng ?? (num(location.currentAddress.longitude) || DEFAULT_PLACE.longitude)}
          currentAddress={location.currentAddress}
        />
      )}
      {cartKept && (
        <WithCart store={cart} select={(lines) => lines}>
          {(lines) => (
            <CartSheet
              isOpen={nav.isCartOpen}
              onClose={nav.closeCart}
              cartItems={lines}
              onAddToCart={cart.addToCart}
              onRemoveFromCart={cart.removeFromCart}
              currentAddress={location.currentAddress}
              // The picker opens over the open cart (it is raised above it), which stays beneath.
              onOpenLocationPicker={() => openLocationPicker()}
              onOrderPlaced={onOrderPlaced}
              onOpenAuth={nav.openAuth}
              onStartShopping={() => {
                nav.closeCart();
                nav.showTab('home');
              }}
              currentUser={session.currentUser}
              banners={catalogue.banners}
              keepChoices
              maxUnitsPerProduct={catalogue.maxUnitsPerProduct}
              served={location.served !== false}
            />
          )}
        </WithCart>
      )}
      {nav.trackingOrderId !== null && (
        <LiveTracking
          isOpen
          orderId={nav.trackingOrderId}
          onClose={nav.closeTracking}
          onOpenSupport={(orderId) => nav.openSupport(orderId ? { id: orderId } : null)}
        />
      )}
      {authKept && <AuthSheet isOpen={nav.isAuthOpen} onClose={nav.closeAuth} onSuccess={session.signIn} />}
      {supportKept && (
        <SupportDesk
          // The sign-in sheet is drawn below the desk, so the desk steps aside while it is open and
          // comes back, loading afresh, once it closes.
          isOpen={nav.isSupportOpen && !nav.isAuthOpen}
          onClose={nav.closeSupport}
          initialOrder={nav.supportInitialOrder}
          isLoggedIn={session.currentUser !== null}
          onOpenAuth={nav.openAuth}
        />
      )}
      {detailKept && (
        <WithCart store={cart} select={(lines) => lines}>
          {(lines) => (
            <ProductDetailSheet
              product={nav.productInDetail}
              isOpen={nav.productInDetail !== null}
              onClose={nav.closeProduct}
              cartItems={lines}
              onAddToCart={cart.addToCart}
              onRemoveFromCart={cart.removeFromCart}
              maxUnitsPerProduct={catalogue.maxUnitsPerProduct}
            />
          )}
        </WithCart>
      )}
    </div>
  );
}
