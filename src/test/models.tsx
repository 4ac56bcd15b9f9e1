// A stand-in for the root in component tests: models with plain values and spied actions, handed out
// the way the root hands out the real ones. A test changes what the models hold with `update`.
import { act, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { DEFAULT_ADDRESS } from '../model/defaultPlace';
import type { CartLine } from '../model/records';
import {
  type CartModel,
  type CatalogueModel,
  type LocationModel,
  type Models,
  ModelsContext,
  type NavigationModel,
  type SessionModel,
} from '../state/models';

/** A cart whose lines the test sets; the shopper's adds and removes are only recorded. */
export type TestCart = CartModel & { setLines(lines: CartLine[]): void };

export function testCart(start: CartLine[] = []): TestCart {
  let lines = start;
  const listeners = new Set<() => void>();
  return {
    lines: () => lines,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setLines(next) {
      lines = next;
      for (const listener of [...listeners]) listener();
    },
    addToCart: vi.fn(),
    removeFromCart: vi.fn(),
    clearCart: vi.fn(),
    restore: vi.fn(),
  };
}

export interface ModelParts {
  session?: Partial<SessionModel>;
  catalogue?: Partial<CatalogueModel>;
  location?: Partial<LocationModel>;
  cart?: CartModel;
  nav?: Partial<NavigationModel>;
}

export function testModels(parts: ModelParts = {}): Models & { cart: CartModel } {
  const session: SessionModel = { currentUser: null, updateUser: vi.fn(), signOut: vi.fn(async () => {}) };
  const catalogue: CatalogueModel = {
    categories: [],
    banners: [],
    products: [],
    maxUnitsPerProduct: 0,
    isHomeReady: true,
    selectedCategoryId: null,
    setSelectedCategoryId: vi.fn(),
    searchText: '',
    setSearchText: vi.fn(),
    feedSearch: '',
    feed: [],
    searchNote: '',
    offlineShopAt: null,
  };
  const location: LocationModel = {
    currentAddress: DEFAULT_ADDRESS,
    served: true,
    pickLocation: vi.fn(async () => null),
    changeDeliveryPlace: vi.fn(async () => {}),
    picking: null,
    settlePick: vi.fn(),
  };
  const nav: NavigationModel = {
    activeTab: 'home',
    isCartOpen: false,
    isAuthOpen: false,
    isLocationPickerOpen: false,
    isSupportOpen: false,
    supportInitialOrder: null,
    trackingOrderId: null,
    productInDetail: null,
    showTab: vi.fn(),
    openCart: vi.fn(),
    closeCart: vi.fn(),
    openAuth: vi.fn(),
    closeAuth: vi.fn(),
    openLocationPicker: vi.fn(),
    closeLocationPicker: vi.fn(),
    openSupport: vi.fn(),
    closeSupport: vi.fn(),
    openTracking: vi.fn(),
    closeTracking: vi.fn(),
    openProduct: vi.fn(),
    closeProduct: vi.fn(),
    openLayer: vi.fn(() => () => undefined),
  };
  return {
    session: { ...session, ...parts.session },
    catalogue: { ...catalogue, ...parts.catalogue },
    location: { ...location, ...parts.location },
    cart: parts.cart ?? testCart(),
    nav: { ...nav, ...parts.nav },
  };
}

/** Renders `ui` under the models; `update` hands out changed models (a sign-in, another address). */
export function renderWithModels(ui: ComponentChildren, start: Models = testModels()) {
  let models = start;
  const wrap = (children: ComponentChildren) => (
    <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>
  );
  let shown = ui;
  const view = render(wrap(ui));
  return {
    ...view,
    models,
    /** Draws `next` (or the same) under the models with `parts` changed. */
    update(parts: ModelParts, next: ComponentChildren = shown) {
      models = {
        session: { ...models.session, ...parts.session },
        catalogue: { ...models.catalogue, ...parts.catalogue },
        location: { ...models.location, ...parts.location },
        cart: parts.cart ?? models.cart,
        nav: { ...models.nav, ...parts.nav },
      };
      shown = next;
      act(() => view.rerender(wrap(next)));
    },
    rerender(next: ComponentChildren) {
      shown = next;
      view.rerender(wrap(next));
    },
  };
}
