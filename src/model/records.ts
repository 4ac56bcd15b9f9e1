// The records the backend sends and the screens hand to one another. Field names are the backend's
// JSON keys; records keep any further fields they arrive with, so they can be forwarded whole.

export type Num = number | string;

export interface ProductVariant {
  id: number;
  title: string;
  price: number;
  mrp: number;
  [extra: string]: unknown;
}

export interface Product {
  id: number;
  supplier_id?: number;
  category_id: number;
  name: string;
  slug?: string;
  sku?: string;
  description?: string;
  price: number;
  mrp: number;
  stock_quantity?: number;
  is_variable?: number;
  unit?: string;
  /** "veg", "non_veg" or "none" (not food); absent reads as "veg". */
  food_type?: string;
  image_url?: string;
  variants?: ProductVariant[];
  /** The name in Odia and in Hindi, when the backend gives one (read through model/names.ts). */
  name_or?: unknown;
  name_hi?: unknown;
  /** Everyday words shoppers search for it with: a list, or one text of words between commas. */
  search_words?: unknown;
  [extra: string]: unknown;
}

export interface Category {
  id: number;
  name: string;
  slug: string;
  sort_order?: number;
  icon?: string;
  image_url?: string;
  /** The name in Odia and in Hindi, when the backend gives one (read through model/names.ts). */
  name_or?: unknown;
  name_hi?: unknown;
  [extra: string]: unknown;
}

export interface Banner {
  id: number;
  title: string;
  subtitle: string;
  badge: string;
  tag: string;
  code?: string;
  gradient: string;
  link_type?: string;
  link_value?: Num;
  min_order_amount?: Num;
  discount_type?: string;
  discount_value?: Num;
  [extra: string]: unknown;
}

export interface CartLine {
  product: Product;
  variant?: ProductVariant | null;
  quantity: number;
  /** Set when a fresh catalogue no longer offers the line's product or pack: shown, never ordered. */
  gone?: boolean;
}

export interface DeliveryAddress {
  id?: number;
  label?: string;
  name?: string;
  phone?: string;
  street?: string;
  landmark?: string;
  city?: string;
  district?: string;
  state?: string;
  pincode?: string;
  address_type?: string;
  is_default?: number;
  latitude?: Num;
  longitude?: Num;
  [extra: string]: unknown;
}

export interface UserProfile {
  id?: number;
  name?: string;
  phone?: string;
  email?: string;
  role?: string;
  password_set?: boolean;
  [extra: string]: unknown;
}

/** One line of a past order, as the orders list gives it. */
export interface OrderLine {
  product_id?: Num;
  variant_id?: Num | null;
  product_name?: string;
  name?: string;
  unit_price?: Num;
  quantity?: Num;
  [extra: string]: unknown;
}
