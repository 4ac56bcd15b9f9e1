// The shop's shared state and the operations the root hands to screens and sheets.
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { record, records } from '../model/read';
import type {
  Banner,
  CartLine,
  Category,
  DeliveryAddress,
  Num,
  OrderLine,
  Product,
  ProductVariant,
  UserProfile,
} from '../model/records';
import { showConfirm } from '../platform/dialogs';
import { readItem, removeItem, writeItem } from '../platform/storage';
import type { TabId } from './BottomNav';
import { addLine, cartCount, cartTotal, removeLine } from './cart';
import { DEFAULT_ADDRESS } from './defaultAddress';
import { FALLBACK_CATALOGUE } from './fallbackCatalogue';
import { homeProducts } from './home';
import { reOrderLines } from './reorder';
import { useDeferredValue } from './useDeferredValue';

/**
 * Written by storeUser, read on mount and removed on sign-out; renaming it would lose the users
 * already stored in browsers.
 */
const USER_KEY = 'tavomi_user';

function storeUser(user: UserProfile): void {
  try {
    writeItem(USER_KEY, JSON.stringify(user));
  } catch {
    // Storage may be full or disabled; the shopper stays signed in for this run.
  }
}

/**
 * Gives null for a missing entry, for text that is not JSON and for a parsed value that record
 * turns down, so a damaged copy just means that no user is restored.
 */
function restoreUser(): UserProfile | null {
  const stored = readItem(USER_KEY);
  if (stored === null) return null;
  try {
    return record(JSON.parse(stored)) ?? null;
  } catch {
    return null;
  }
}

export function useShop() {
  const [activeTab, setActiveTab] = useState<TabId>('home');
  const [categories, setCategories] = useState<Category[]>([]);
  const [banners, setBanners] = useState<Banner[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  const [searchText, setSearchText] = useState('');
  const [cart, setCart] = useState<CartLine[]>([]);
  const [isCartOpen, setCartOpen] = useState(false);
  const [isLocationPickerOpen, setLocationPickerOpen] = useState(false);
  const [isAuthOpen, setAuthOpen] = useState(false);
  const [isSupportOpen, setSupportOpen] = useState(false);
  const [supportInitialOrder, setSupportInitialOrder] = useState<{ id: number } | null>(null);
  const [trackingOrderId, setTrackingOrderId] = useState<number | null>(null);
  const [productInDetail, setProductInDetail] = useState<Product | null>(null);
  const [currentUser, setCurrentUser] = useState<UserProfile | null>(null);
  // No setter is taken, so the address stays DEFAULT_ADDRESS for the life of the hook.
  const [currentAddress] = useState<DeliveryAddress>(DEFAULT_ADDRESS);
  // False until the first home data load ends, so the feed can hold its place instead of jumping.
  const [isHomeReady, setHomeReady] = useState(false);

  // Replaces the home lists from the backend's answer. A success changes only the lists that came
  // back non-empty, so an answer with two categories and no banners keeps the earlier banners. A
  // failure swaps all three for the built-in catalogue, even if real data was showing. The error
  // is caught here, so callers need not handle a failed request. The empty dependency list keeps
  // the function's identity fixed, which the mount effect relies on to run once.
  const loadHomeData = useCallback(async (lat?: Num, lng?: Num) => {
    try {
      const data = record(await api.getHomeData(lat, lng)) ?? {};
      const nextCategories = records<Category>(data.categories);
      const nextBanners = records<Banner>(data.banners);
      const nextProducts = records<Product>(data.featured_products);
      if (nextCategories.length) setCategories(nextCategories);
      if (nextBanners.length) setBanners(nextBanners);
      if (nextProducts.length) setProducts(nextProducts);
    } catch {
      setCategories(FALLBACK_CATALOGUE.categories);
      setBanners(FALLBACK_CATALOGUE.banners);
      setProducts(FALLBACK_CATALOGUE.products);
    }
    // Reached after success and failure alike; otherwise an offline start would leave the feed
    // holding its place.
    setHomeReady(true);
  }, []);

  useEffect(() => {
    void loadHomeData(DEFAULT_ADDRESS.latitude, DEFAULT_ADDRESS.longitude);
    const restored = restoreUser();
    // The stored copy shows without waiting; the backend's answer, asked for only when there is a
    // token, replaces it later.
    if (restored) setCurrentUser(restored);
    if (api.getToken()) {
      api.getMe().then(
        (answer) => {
          const user = record(record(answer)?.user);
          // An answer without a user changes neither the state nor the stored copy.
          if (user) {
            setCurrentUser(user);
            storeUser(user);
          }
        },
        () => {
          // The restored user stays on screen; the next request will surface a dead token.
        },
      );
    }
  }, [loadHomeData]);

  const addToCart = useCallback((product: Product, variant?: ProductVariant | null) => {
    // The updater form works on the latest lines, so two taps before the next render both count,
    // and the callback needs no dependencies.
    setCart((lines) => addLine(lines, product, variant));
  }, []);
  const removeFromCart = useCallback((product: Product, variant?: ProductVariant | null) => {
    setCart((lines) => removeLine(lines, product, variant));
  }, []);

  // Matches past lines against the products, so it is rebuilt whenever they change; with a stale
  // list it would look items up in the old catalogue. The cart as it stands is handed in along
  // with them.
  const reOrder = useCallback(
    (orderLines: OrderLine[]) => {
      setCart((lines) => reOrderLines(orderLines, products, lines));
      setCartOpen(true);
    },
    [products],
  );

  const signOut = useCallback(async () => {
    if (!(await showConfirm('Are you sure you want to sign out?'))) return;
    // The token goes first: removing the stored copy may throw, and the sign-out has to hold even
    // then. The cart is not touched.
    api.setToken(null);
    try {
      removeItem(USER_KEY);
    } catch {
      // Nothing to undo: the token is gone, so the stored copy can no longer sign anyone in.
    }
    setCurrentUser(null);
  }, []);

  const onSignedIn = useCallback((user: UserProfile) => {
    setCurrentUser(user);
    if (user) storeUser(user);
  }, []);

  const onOrderPlaced = useCallback((orderId: number) => {
    setCart([]);
    setTrackingOrderId(orderId);
  }, []);

  const itemCount = cartCount(cart);
  const total = cartTotal(cart);
  // The feed follows the search a task behind the field, so typing stays quick on long catalogues.
  const feedSearch = useDeferredValue(searchText);
  // Recomputed only when the products, the category or the delayed search change, so a cart change
  // or an opened sheet reuses the same list.
  const feed = useMemo(
    () => homeProducts(products, selectedCategoryId, feedSearch),
    [products, selectedCategoryId, feedSearch],
  );

  return {
    activeTab,
    setActiveTab,
    categories,
    banners,
    products,
    feed,
    feedSearch,
    selectedCategoryId,
    setSelectedCategoryId,
    searchText,
    setSearchText,
    cart,
    itemCount,
    total,
    isCartOpen,
    setCartOpen,
    isLocationPickerOpen,
    setLocationPickerOpen,
    isAuthOpen,
    setAuthOpen,
    isSupportOpen,
    setSupportOpen,
    supportInitialOrder,
    setSupportInitialOrder,
    trackingOrderId,
    setTrackingOrderId,
    productInDetail,
    setProductInDetail,
    currentUser,
    currentAddress,
    isHomeReady,
    loadHomeData,
    addToCart,
    removeFromCart,
    reOrder,
    signOut,
    onSignedIn,
    onOrderPlaced,
  };
}
