// Products the cart, re-order and Buy again tests share: one with two packs, the second of them
// what a shopper bought before.
import type { Product, ProductVariant } from '../model/records';

export const KILO: ProductVariant = { id: 6, title: '1 kg', price: 28, mrp: 40 };
export const HALF_KILO: ProductVariant = { id: 7, title: '500 g', price: 15, mrp: 20 };

export const TOMATOES: Product = {
  id: 101,
  category_id: 1,
  name: 'Red Tomatoes',
  price: 28,
  mrp: 40,
  stock_quantity: 50,
  variants: [KILO, HALF_KILO],
};
