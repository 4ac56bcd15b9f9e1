// Finds the products of a past order's lines among the products the app holds, and fits their ordered
// quantities into the cart. A line that matches none is left out: a made-up product would send an id
// that names another real product, or none.
import { plural, t } from '../i18n/language';
import { addLine, stockOf, unitsOfProduct } from '../model/cartLines';
import { num, records, text } from '../model/read';
import type { CartLine, OrderLine, Product, ProductVariant } from '../model/records';
import { showAlert } from '../platform/dialogs';
import type { Models } from '../state/models';

/** A past line found again: its product, its pack (none for a product without packs) and quantity. */
export interface ReOrderLine {
  product: Product;
  variant: ProductVariant | null;
  quantity: number;
}

export interface ReOrderMatch {
  /** One entry per matched line, in the order's order (a product twice for two lines of it). */
  lines: ReOrderLine[];
  /** Lines that match no held product, or a pack it no longer has. */
  missing: number;
}

/** The name a past line is matched by; an empty product name counts as absent, like any field. */
function lineName(line: OrderLine): string {
  return text(line.product_name) || text(line.name);
}

/** By product id first, then by name in any letter case; a line's pack by its id. */
export function matchReOrder(orderLines: OrderLine[], products: Product[]): ReOrderMatch {
  const found: ReOrderLine[] = [];
  let missing = 0;
  for (const line of orderLines) {
    const id = num(line.product_id);
    const wanted = lineName(line).toLowerCase();
    const product =
      (id !== 0 ? products.find((p) => num(p.id) === id) : undefined) ??
      (wanted !== '' ? products.find((p) => text(p.name).toLowerCase() === wanted) : undefined);
    const variantId = num(line.variant_id);
    const variant =
      variantId === 0
        ? null
        : (records<ProductVariant>(product?.variants).find((v) => num(v.id) === variantId) ?? undefined);
    if (product && variant !== undefined) {
      found.push({ product, variant, quantity: Math.max(1, Math.floor(num(line.quantity, 1))) });
    } else missing += 1;
  }
  return { lines: found, missing };
}

/** A line that went in with fewer units than ordered (0: none could). */
export interface ReOrderCut {
  name: string;
  wanted: number;
  added: number;
}

/**
 * How many units of each line go into the cart: as ordered, but no more than the shelf holds and the
 * backend's units per order allow (0: no cap known), counting what the cart already holds of the
 * product over all its packs.
 */
export function fitReOrder(
  wanted: readonly ReOrderLine[],
  cart: readonly CartLine[],
  maxPerProduct = 0,
): { lines: ReOrderLine[]; cuts: ReOrderCut[] } {
  const taken = new Map<number, number>();
  const lines: ReOrderLine[] = [];
  const cuts: ReOrderCut[] = [];
  for (const line of wanted) {
    const id = line.product.id;
    const held = taken.get(id) ?? unitsOfProduct(cart, id);
    const stock = stockOf(line.product);
    const room = Math.min(
      stock ?? Number.POSITIVE_INFINITY,
      maxPerProduct > 0 ? maxPerProduct : Number.POSITIVE_INFINITY,
    );
    const added = Math.max(0, Math.min(line.quantity, room - held));
    taken.set(id, held + added);
    if (added > 0) lines.push({ ...line, quantity: added });
    if (added < line.quantity) cuts.push({ name: text(line.product.name), wanted: line.quantity, added });
  }
  return { lines, cuts };
}

/** What the shopper is told about the lines a re-order had to leave out; null when none. */
export function missingNotice(missing: number): string | null {
  if (missing <= 0) return null;
  return plural(
    missing,
    '{count} item from this order is no longer available, so it was not added to your cart.',
    '{count} items from this order are no longer available, so they were not added to your cart.',
  );
}

/** What the shopper is told about lines that went in with fewer units than ordered; null when none. */
export function cutNotice(cuts: readonly ReOrderCut[]): string | null {
  if (cuts.length === 0) return null;
  const each = cuts
    .map((cut) => t('{name}: {added} of {wanted}', { name: cut.name, added: cut.added, wanted: cut.wanted }))
    .join('; ');
  return t(
    'Some items were added in fewer units than you ordered, as the stock or the limit per order allows. {lines}.',
    { lines: each },
  );
}

/** The cart with each line's units added, in one change. */
export function withUnits(cart: CartLine[], lines: readonly ReOrderLine[]): CartLine[] {
  let next = cart;
  for (const { product, variant, quantity } of lines)
    for (let unit = 0; unit < quantity; unit++) next = addLine(next, product, variant);
  return next;
}

/**
 * A past order's lines put back into the cart with their ordered units, as far as stock and the cap
 * per order allow, and the cart opened on them; the shopper hears of any line left out or cut.
 */
export function reOrder(
  items: OrderLine[],
  { catalogue, cart, nav }: Pick<Models, 'catalogue' | 'cart' | 'nav'>,
) {
  const { lines, missing } = matchReOrder(items, catalogue.products);
  const fitted = fitReOrder(lines, cart.lines(), catalogue.maxUnitsPerProduct);
  if (fitted.lines.length > 0) {
    cart.restore(withUnits(cart.lines(), fitted.lines));
    nav.openCart();
  }
  const notice = [missingNotice(missing), cutNotice(fitted.cuts)].filter(Boolean).join(' ');
  if (notice) void showAlert(notice);
}
