// Answer types of the Tavomi backend, as the API service and the screens that read each answer see them.
// Nothing is checked at run time: every field may be missing or of another type than named here, so
// screens read them leniently through model/read. Records keep any further fields they arrive with.

import type { Banner, Category, DeliveryAddress, Num, Product, UserProfile } from '../model/records';

/** A backend record with no fields the app relies on by name. */
export type ApiRecord = Record<string, unknown>;

/** Id of a backend record as inserted into a path: a number or a text. */
export type RecordId = number | string;

/** The options of one request. */
export interface RequestOptions {
  /** Verb; "GET" when absent. */
  method?: string;
  /** The request body as JSON text. */
  body?: string;
  /** Extra headers. */
  headers?: Record<string, string>;
}

/** The generic answer of an operation whose effect matters more than its fields. */
export interface StatusAnswer {
  success?: boolean;
  message?: string;
  error?: string;
  [extra: string]: unknown;
}

// Catalogue

export interface HomeData {
  categories?: Category[];
  banners?: Banner[];
  featured_products?: Product[];
  [extra: string]: unknown;
}

export interface BannersAnswer {
  banners?: Banner[];
  [extra: string]: unknown;
}

export interface CategoriesAnswer {
  categories?: Category[];
  [extra: string]: unknown;
}

export interface ProductsAnswer {
  products?: Product[];
  [extra: string]: unknown;
}

export interface CouponAnswer {
  valid?: boolean;
  discount_type?: string;
  discount?: Num;
  message?: string;
  /** The item total from which the code gives its full saving. */
  min_order_amount?: Num;
  [extra: string]: unknown;
}

export interface CartValidationAnswer {
  valid?: boolean;
  items?: ApiRecord[];
  [extra: string]: unknown;
}

// Orders and payments

/** One order line of an order request. */
export interface OrderItemInput {
  product_id: Num;
  variant_id?: Num;
  quantity: number;
  unit_price: Num;
}

/** The `OrderRequest` handed to `createOrder`. */
export interface CreateOrderInput {
  supplier_id: Num;
  items: OrderItemInput[];
  /** The current address with the customer's name and phone; `delivery_address` when absent. */
  address?: DeliveryAddress;
  delivery_address?: DeliveryAddress;
  /** "COD" or "RAZORPAY"; only a fallback for `payment_mode`, not sent under its own name. */
  payment_method?: string;
  payment_mode?: string;
  coupon_code?: string;
  delivery_instructions?: string;
  /** Where to leave it and the like; the backend adds them after the instructions. */
  delivery_notes?: string;
  /** A fresh one is made for every call that brings none. */
  idempotency_key?: string;
}

/** The order as `createOrder`'s answer carries it. */
export interface CreatedOrder {
  id?: Num;
  order_number?: string;
  error?: string;
  [extra: string]: unknown;
}

/** The gateway payment record of a created order. */
export interface PaymentRecord {
  /** The gateway's order id; "order_mock_…" marks a test-mode payment. */
  id?: string;
  live?: boolean;
  key_id?: string;
  amount?: Num;
  /** "INR" when absent. */
  currency?: string;
  [extra: string]: unknown;
}

/** `createOrder`'s normalised result. */
export interface OrderResult {
  success: boolean;
  order?: CreatedOrder;
  payment?: PaymentRecord;
  order_id?: Num;
  order_number?: string;
}

/** The record handed to `verifyRazorpaySignature`. */
export interface VerificationRecord {
  order_id: Num;
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
  [extra: string]: unknown;
}

export interface VerificationAnswer {
  success?: boolean;
  error?: string;
  [extra: string]: unknown;
}

/** An order as the backend lists it (read leniently by the orders screen). */
export type OrderRecord = ApiRecord;

export interface OrdersAnswer {
  orders?: OrderRecord[];
  [extra: string]: unknown;
}

/** The tracking record of one order (read leniently by live tracking). */
export type TrackingRecord = ApiRecord;

export interface TrackingAnswer {
  tracking?: TrackingRecord;
  [extra: string]: unknown;
}

export interface CancelAnswer {
  success?: boolean;
  message?: string;
  [extra: string]: unknown;
}

// Maps and places

/** The maps configuration as the backend sends it (resolved by the map engine). */
export interface MapsConfigAnswer {
  active_provider?: string;
  default_provider?: string;
  provider_label?: string;
  mapbox?: ApiRecord;
  google?: ApiRecord;
  ola?: ApiRecord;
  [extra: string]: unknown;
}

export interface ReverseGeocodeAnswer {
  address?: string;
  place_name?: string;
  city?: string;
  district?: string;
  state?: string;
  pincode?: Num;
  [extra: string]: unknown;
}

/** One place-search result, built by `searchPlaces`. */
export interface PlaceSuggestion {
  title: string;
  subtitle: string;
  lat: number;
  lng: number;
}

export interface PlaceSearchResult {
  results: PlaceSuggestion[];
}

// Addresses

/** The record `saveAddress` sends unchanged: a DeliveryAddress, whose `id` may also arrive as text. */
export interface AddressInput {
  id?: RecordId | null;
  [field: string]: unknown;
}

export interface AddressesAnswer {
  addresses?: DeliveryAddress[];
  [extra: string]: unknown;
}

// Account

export interface OtpSendAnswer {
  success?: boolean;
  cooldown_seconds?: Num;
  message?: string;
  [extra: string]: unknown;
}

export interface OtpVerifyAnswer {
  token?: string;
  is_new_user?: boolean;
  verification_token?: string;
  user?: UserProfile;
  message?: string;
  success?: boolean;
  [extra: string]: unknown;
}

export interface AuthAnswer {
  token?: string;
  user?: UserProfile;
  [extra: string]: unknown;
}

export interface MeAnswer {
  user?: UserProfile;
  [extra: string]: unknown;
}

export interface ProfileAnswer {
  success?: boolean;
  message?: string;
  user?: UserProfile;
  [extra: string]: unknown;
}

export interface PhoneChangeAnswer {
  success?: boolean;
  cooldown_seconds?: Num;
  message?: string;
  error?: string;
  [extra: string]: unknown;
}

/** The fields `registerPhone` callers pass; any further field is sent too. */
export interface RegisterPhoneInput {
  verification_token?: string;
  name?: string;
  email?: string;
  role?: string;
  [extra: string]: unknown;
}

export interface ChangePasswordInput {
  current_password?: string;
  new_password: string;
  confirm_password: string;
  [extra: string]: unknown;
}

// Support

export type SupportCategory = ApiRecord;
export type SupportTicket = ApiRecord;

export interface SupportCategoriesAnswer {
  categories?: SupportCategory[];
  [extra: string]: unknown;
}

export interface SupportTicketsAnswer {
  tickets?: SupportTicket[];
  [extra: string]: unknown;
}

export interface SupportTicketAnswer {
  ticket?: SupportTicket & { messages?: ApiRecord[] };
  [extra: string]: unknown;
}

export interface CreateTicketAnswer {
  success?: boolean;
  ticket_id?: Num;
  ticket?: SupportTicket;
  message?: string;
  [extra: string]: unknown;
}

/** The record handed to `createSupportTicket`; `message` and `description` fill each other. */
export interface SupportTicketInput {
  subject?: string;
  category?: string;
  order_id?: Num;
  message?: string;
  description?: string;
  [extra: string]: unknown;
}
