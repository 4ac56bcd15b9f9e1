// The Buy again shelf's products, read from the backend's answer: the shop's own record of each
// product where it holds one (so the tile follows the same stock and price as the feed), else the
// answer's; a pack bought before is put first, so the tile shows and adds that pack.
import { num, record, records } from '../model/read';
import type { Product, ProductVariant } from '../model/records';

export interface ShelfItem {
  product: Product;
  /** The quantity the shopper usually orders. */
  usual: number;
}

export function shelfItems(answer: unknown, held: readonly Product[]): ShelfItem[] {
  const items: ShelfItem[] = [];
  const seen = new Set<number>();
  for (const item of records(record(answer)?.items)) {
    const given = record(item.product);
    const id = num(item.product_id, num(given?.id));
    // One tile per product: a tile shows the product's units in the cart, whatever the pack.
    if (id === 0 || seen.has(id)) continue;
    const product =
      held.find((p) => num(p.id) === id) ??
      (given && num(given.id) === id && typeof given.name === 'string'
        ? (given as unknown as Product)
        : undefined);
    if (!product) continue;
    const packs = records<ProductVariant>(product.variants);
    const variantId = num(item.variant_id);
    const pack = variantId === 0 ? undefined : packs.find((v) => num(v.id) === variantId);
    if (variantId !== 0 && !pack) continue;
    seen.add(id);
    items.push({
      product:
        pack && packs[0] !== pack
          ? { ...product, variants: [pack, ...packs.filter((v) => v !== pack)] }
          : product,
      usual: Math.max(1, Math.floor(num(item.quantity, 1))),
    });
  }
  return items;
}
