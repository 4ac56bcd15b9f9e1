// What a product tile shows of a product's price: the first pack size when there is one, the
// product's own price otherwise.

import { list, num, record, text } from '../model/read';
import type { Product, ProductVariant } from '../model/records';

/** Whole percent off the list price, halves rounded up; 0 unless the list price is higher. */
export function discountPercent(price: number, mrp: number): number {
  if (!Number.isFinite(price) || !Number.isFinite(mrp) || !(mrp > price) || mrp <= 0) return 0;
  // The tiny nudge keeps an exact half (12.5) from reading as 12.4999… after float division.
  return Math.floor(((mrp - price) / mrp) * 100 + 0.5 + 1e-9);
}

export interface TilePricing {
  variant: ProductVariant | undefined;
  price: number;
  listPrice: number;
  discount: number;
  pack: string;
}

export function tilePricing(product: Product): TilePricing {
  const first = list<ProductVariant>(product.variants)[0];
  const variant = record(first) ? first : undefined;
  const productPrice = num(product.price);
  const productMrp = num(product.mrp);
  const price = variant ? num(variant.price, productPrice) : productPrice;
  const listPrice = variant ? num(variant.mrp, productMrp) : productMrp;
  const pack = text(variant?.title) || text(product.unit) || '1 unit';
  return { variant, price, listPrice, discount: discountPercent(price, listPrice), pack };
}
