// Cart rules: line identity, adds and removes, and the derived totals. Lines stay in the order in
// which they were first added; a line keeps the product and variant records it was created with.
import type { CartLine, Product, ProductVariant } from '../model/records';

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

export function unitPrice(line: CartLine): number {
  return line.variant ? line.variant.price : line.product.price;
}

export function cartCount(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** Not rounded: screens round for display only. */
export function cartTotal(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + unitPrice(line) * line.quantity, 0);
}

/** What a product tile shows: the first line of that product, whatever its variant. */
export function quantityOf(lines: CartLine[], productId: number): number {
  return lines.find((line) => line.product.id === productId)?.quantity ?? 0;
}
