// The app's shared state as models (state, derived values, actions), built together once by the root
// (app/useAppModels.ts) and handed out by one context, so a screen or sheet reads the models it uses
// instead of receiving every value through the root. This folder sits beside model/: it imports only
// model/, so every feature folder may read it; the models' makings live where they belong (the cart
// store in cart/, the others in app/).
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PickedLocation } from '../model/pickedPlace';
import type {
  Banner,
  CartLine,
  Category,
  DeliveryAddress,
  Product,
  ProductVariant,
  UserProfile,
} from '../model/records';

export type TabId = 'home' | 'categories' | 'orders' | 'account';

/** What the support desk opens with: an order, or a record holding only an order id. */
export type SupportOrder = { id: number; [field: string]: unknown };

export interface SessionModel {
  currentUser: UserProfile | null;
  /** The sign-in sheet's and the Account screen's hand-over of the (changed) user. */
  updateUser(user: UserProfile): void;
  /** Asks first; the backend ends the session too. */
  signOut(): Promise<void>;
}

export interface CatalogueModel {
  categories: Category[];
  banners: Banner[];
  products: Product[];
  /** The most units of one product an order may hold, as the backend last said (0 while unknown). */
  maxUnitsPerProduct: number;
  /** False until there is a shop to draw, so screens hold their place instead of jumping. */
  isHomeReady: boolean;
  selectedCategoryId: number | null;
  setSelectedCategoryId(id: number | null): void;
  searchText: string;
  setSearchText(text: string): void;
  /** The search the feed currently shows (it follows the field a task behind). */
  feedSearch: string;
  feed: Product[];
  /** The line above close spellings of the search (nothing having matched it otherwise); empty else. */
  searchNote: string;
  /** When the shop on screen was answered, while the backend does not answer; none otherwise. */
  offlineShopAt: number | null;
}

/** Where the location picker starts, and what it is asked for. */
export interface PickRequest {
  lat: number;
  lng: number;
}

export interface LocationModel {
  currentAddress: DeliveryAddress;
  /** False when the backend said no store delivers to the current address; null while it cannot say. */
  served: boolean | null;
  /** Opens the picker (at `from`, else the current address) and resolves to the confirmed place, or none. */
  pickLocation(from?: PickRequest): Promise<PickedLocation | null>;
  /** Lets the shopper pick the delivery address itself (the header's and the cart's "Change"). */
  changeDeliveryPlace(): Promise<void>;
  /** Where the open pick starts, when not at the current address; settled by the picker's confirmation or its closing. */
  picking: PickRequest | null;
  settlePick(picked: PickedLocation | null): void;
}

export interface CartModel {
  lines(): CartLine[];
  subscribe(listener: () => void): () => void;
  addToCart(product: Product, variant?: ProductVariant | null): void;
  removeFromCart(product: Product, variant?: ProductVariant | null): void;
  /** Empties the cart (an order was placed). */
  clearCart(): void;
  /**
   * Puts lines back in one change: kept ones, or a past order's with its units (reorder.ts works
   * them out outside the first load); lines restored after a fresh catalogue are re-priced from it.
   */
  restore(lines: CartLine[]): void;
}

export interface NavigationModel {
  activeTab: TabId;
  isCartOpen: boolean;
  isAuthOpen: boolean;
  isLocationPickerOpen: boolean;
  isSupportOpen: boolean;
  supportInitialOrder: SupportOrder | null;
  trackingOrderId: number | null;
  productInDetail: Product | null;
  showTab(tab: TabId): void;
  openCart(): void;
  closeCart(): void;
  openAuth(): void;
  closeAuth(): void;
  openLocationPicker(): void;
  closeLocationPicker(): void;
  openSupport(order: SupportOrder | null): void;
  closeSupport(): void;
  openTracking(orderId: number): void;
  closeTracking(): void;
  openProduct(product: Product): void;
  closeProduct(): void;
  /** A layer above a sheet (a receipt, a form, a confirmation) takes its own history step. */
  openLayer(onBack: () => void): () => void;
}

export interface Models {
  session: SessionModel;
  catalogue: CatalogueModel;
  location: LocationModel;
  cart: CartModel;
  nav: NavigationModel;
}

export const ModelsContext = createContext<Models | null>(null);

/** The app's models, as the root (or a test's stand-in for it) provides them. */
export const useModels = () => useContext(ModelsContext) as Models;

/** The catalogue's fresh answers (a kept one or the built-in catalogue is not one), for the cart's prices. */
export interface FreshPrices {
  latest(): Product[] | null;
  /** The one follower, told of every fresh answer from now on. */
  subscribe(listener: (products: Product[]) => void): void;
}
