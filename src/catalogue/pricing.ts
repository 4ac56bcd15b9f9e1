// What the tile and the detail sheet show of a product's price: that of a pack size when one applies,
// the product's own otherwise.

import { t } from '../i18n/language';
import { packListPrice, packPrice } from '../model/cartLines';
import { records, text } from '../model/read';
import type { Product, ProductVariant } from '../model/records';

/** Whole percent off the list price, halves rounded up; 0 unless the list price is higher. */
export function discountPercent(price: number, mrp: number): number {
  if (!Number.isFinite(price) || !Number.isFinite(mrp) || !(mrp > price) || mrp <= 0) return 0;
  // The tiny nudge keeps an exact half (12.5) from reading as 12.4999… after float division.
  return Math.floor(((mrp - price) / mrp) * 100 + 0.5 + 1e-9);
}

export interface PackPricing {
  variant: ProductVariant | undefined;
  price: number;
  listPrice: number;
  discount: number;
  /** List price less price when the list price is higher, else 0. Not rounded: shown through money. */
  saving: number;
  pack: string;
}

/** The pack sizes of a product: its `variants` records, in list order; empty when it has none. */
export function packsOf(product: Product): ProductVariant[] {
  return records<ProductVariant>(product.variants);
}

export function packPricing(product: Product, variant: ProductVariant | undefined): PackPricing {
  const price = packPrice(product, variant);
  const listPrice = packListPrice(product, variant);
  const pack = text(variant?.title) || text(product.unit) || t('1 unit');
  return {
    variant,
    price,
    listPrice,
    discount: discountPercent(price, listPrice),
    saving: listPrice > price ? listPrice - price : 0,
    pack,
  };
}

/** The tile offers only the first pack size. */
export function tilePricing(product: Product): PackPricing {
  return packPricing(product, packsOf(product)[0]);
}
