// The sheets and screens the shell draws, each out of the first load: fetched once the page is idle, or
// on first opening. Until their code is here (or when it cannot come or draw) each shows its frame
// under its own name.
import { useEffect } from 'preact/hooks';
import { msg } from '../i18n/language';
import { shownName } from '../model/names';
import { lazyComponent } from './lazy';

const sheet = (name: string) => ({ place: { sheet: () => name } });
export const CartSheet = lazyComponent(
  () => import('../cart/CartSheet').then((m) => m.CartSheet),
  sheet(msg('My Cart')),
);
export const AuthSheet = lazyComponent(
  () => import('../account/AuthSheet').then((m) => m.AuthSheet),
  sheet(msg('Log in or sign up')),
);
export const SupportDesk = lazyComponent(
  () => import('../support/SupportDesk').then((m) => m.SupportDesk),
  sheet(msg('Support')),
);
export const ProductDetailSheet = lazyComponent(
  () => import('../catalogue/ProductDetailSheet').then((m) => m.ProductDetailSheet),
  { place: { sheet: ({ product }) => (product && shownName(product)) || msg('Product') } },
);
// Raised above the cart, as the picker itself is: its frame too, while its code is on its way.
export const LocationPicker = lazyComponent(
  () => import('../maps/LocationPicker').then((m) => m.LocationPicker),
  { place: { sheet: () => msg('Select Delivery Location'), raised: true } },
);
export const LiveTracking = lazyComponent(
  () => import('../orders/LiveTracking').then((m) => m.LiveTracking),
  sheet(msg('Live tracking')),
);
// Shown only offline or with a new version waiting, both of which mean an earlier visit kept it.
export const Notices = lazyComponent(() => import('./Notices').then((m) => m.Notices));
// Tab screens mount only while their tab is active.
const screen = { place: { screen: true } } as const;
export const OrdersScreen = lazyComponent(
  () => import('../orders/OrdersScreen').then((m) => m.OrdersScreen),
  screen,
);
export const AccountScreen = lazyComponent(
  () => import('../account/AccountScreen').then((m) => m.AccountScreen),
  screen,
);
export const CategoriesScreen = lazyComponent(
  () => import('../catalogue/CategoriesScreen').then((m) => m.CategoriesScreen),
  screen,
);
const PRELOAD_AFTER_MS = 2500;

/** Fetches the likely next sheets once the page is idle, and live tracking while the cart is open. */
export function usePreloads(cartOpen: boolean) {
  const load = (sheet: { preload: () => Promise<unknown> }) => sheet.preload().catch(() => undefined);
  useEffect(() => {
    const timer = setTimeout(
      () => [CartSheet, AuthSheet, ProductDetailSheet, CategoriesScreen, LocationPicker].forEach(load),
      PRELOAD_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  // Live tracking follows a placed order: fetch it while the shopper is still in the cart.
  useEffect(() => {
    if (cartOpen) load(LiveTracking);
  }, [cartOpen]);
}
