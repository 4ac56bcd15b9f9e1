// Cart lines: their identity, adds and removes, the price of a line and the totals derived from them.
// Lines stay in the order in which they were first added; a line keeps the product and variant
// records it was created with. A pack size without a price of its own costs what its product costs,
// here as on the tile and at the backend, so the bill is what the order is charged.

import { plural, t } from '../i18n/language';
import { num } from './read';
import type { CartLine, Product, ProductVariant } from './records';

type Variant = ProductVariant | null | undefined;

export function isSameLine(line: CartLine, product: Product, variant: Variant): boolean {
  if (line.product.id !== product.id) return false;
  if (!line.variant || !variant) return !line.variant && !variant;
  return line.variant.id === variant.id;
}

export function addLine(lines: CartLine[], product: Product, variant?: Variant): CartLine[] {
  const index = lines.findIndex((line) => isSameLine(line, product, variant));
  if (index < 0) return [...lines, { product, variant: variant ?? null, quantity: 1 }];
  return lines.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line));
}

export function removeLine(lines: CartLine[], product: Product, variant?: Variant): CartLine[] {
  const index = lines.findIndex((line) => isSameLine(line, product, variant));
  if (index < 0) return lines;
  if (lines[index].quantity <= 1) return lines.filter((_, i) => i !== index);
  return lines.map((line, i) => (i === index ? { ...line, quantity: line.quantity - 1 } : line));
}

/** The price of a pack: its own when it has one, else the product's. */
export function packPrice(product: Product, variant: Variant): number {
  const own = num(product.price);
  return variant ? num(variant.price, own) : own;
}

/** The list price shown struck through, with the same fallback as the price. */
export function packListPrice(product: Product, variant: Variant): number {
  const own = num(product.mrp);
  return variant ? num(variant.mrp, own) : own;
}

export function lineUnitPrice(line: CartLine): number {
  return packPrice(line.product, line.variant);
}

export function lineListPrice(line: CartLine): number {
  return packListPrice(line.product, line.variant);
}

/** The lines an order is made of: a line whose product is gone is left out. */
export function orderedLines(lines: readonly CartLine[]): CartLine[] {
  return lines.filter((line) => !line.gone);
}

export function unitCount(lines: readonly CartLine[]): number {
  return orderedLines(lines).reduce((sum, line) => sum + num(line.quantity), 0);
}

/** Not rounded: screens round for display only. */
export function itemTotalOf(lines: readonly CartLine[]): number {
  return orderedLines(lines).reduce((sum, line) => sum + lineUnitPrice(line) * num(line.quantity), 0);
}

/** What a product tile shows: the first line of that product, whatever its variant. */
export function quantityOf(lines: readonly CartLine[], productId: number): number {
  return lines.find((line) => line.product.id === productId)?.quantity ?? 0;
}

/** Units of a product a fresh answer says are on the shelf; null when the record does not say. */
export function stockOf(product: Product): number | null {
  const stock: unknown = product.stock_quantity;
  if (stock === undefined || stock === null || stock === '') return null;
  return Math.max(0, Math.floor(num(stock)));
}

/** Below this many units the shopper is told how many are left. */
export const FEW_LEFT = 5;

/** What a tile, the detail sheet and a cart line say of a product's stock: nothing when plenty. */
export function stockNote(product: Product): string | null {
  const stock = stockOf(product);
  return stock === null || stock > FEW_LEFT ? null : stockLeft(stock);
}

const stockLeft = (stock: number) =>
  stock === 0 ? t('Out of stock') : plural(stock, 'Only {count} left', 'Only {count} left');

/** Units of a product in the cart, over all its packs (they share one stock and one cap). */
export function unitsOfProduct(lines: readonly CartLine[], productId: number): number {
  return unitCount(lines.filter((line) => line.product.id === productId));
}

/**
 * Why no further unit of a product may go into the cart: the shelf (its stock) or the cap on units of
 * one product per order (0 or less: none known); null while one more may.
 */
export function addLimit(lines: readonly CartLine[], product: Product, maxPerProduct = 0): string | null {
  const stock = stockOf(product);
  const held = unitsOfProduct(lines, product.id);
  if (stock !== null && held >= stock) return stockLeft(stock);
  return maxPerProduct > 0 && held >= maxPerProduct
    ? t('Max {count} per order', { count: maxPerProduct })
    : null;
}
