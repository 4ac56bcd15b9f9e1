// Re-reading the cart from a fresh catalogue. Its own module, loaded when a fresh answer first needs
// it, so the first load does without it.
import { records } from './read';
import type { CartLine, Product, ProductVariant } from './records';

/**
 * The lines re-read from a fresh catalogue: each takes its product's and pack's records as they are now
 * (price, stock), or is marked gone when the catalogue no longer offers them. Lines that are unchanged
 * keep their identity, and so does the list when nothing changed.
 */
export function repriceLines(lines: readonly CartLine[], products: readonly Product[]): CartLine[] {
  const byId = new Map(products.map((product) => [product.id, product]));
  let changed = false;
  const next = lines.map((line) => {
    const product = byId.get(line.product.id);
    const variant = line.variant
      ? records<ProductVariant>(product?.variants).find((pack) => pack.id === line.variant?.id)
      : null;
    const fresh: CartLine =
      product && variant !== undefined
        ? { product, variant, quantity: line.quantity }
        : { ...line, gone: true };
    const same =
      fresh.product === line.product &&
      fresh.variant === (line.variant ?? null) &&
      !fresh.gone === !line.gone;
    if (same) return line;
    changed = true;
    return fresh;
  });
  return changed ? next : (lines as CartLine[]);
}
