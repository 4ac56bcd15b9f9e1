// Finds the products of a past order's lines among the products the app holds. A line that matches
// none is left out: a made-up product would send an id that names another real product, or none.

import { plural } from '../i18n/language';
import { num, text } from '../model/read';
import type { OrderLine, Product } from '../model/records';
import { showAlert } from '../platform/dialogs';
import type { Models } from '../state/models';

export interface ReOrderMatch {
  /** One product per matched line, in the order's order (a product twice for two lines of it). */
  products: Product[];
  /** Lines that match no held product. */
  missing: number;
}

/** The name a past line is matched by; an empty product name counts as absent, like any field. */
function lineName(line: OrderLine): string {
  return text(line.product_name) || text(line.name);
}

/** By product id first, then by name in any letter case. */
export function matchReOrder(orderLines: OrderLine[], products: Product[]): ReOrderMatch {
  const found: Product[] = [];
  let missing = 0;
  for (const line of orderLines) {
    const id = num(line.product_id);
    const wanted = lineName(line).toLowerCase();
    const product =
      (id !== 0 ? products.find((p) => num(p.id) === id) : undefined) ??
      (wanted !== '' ? products.find((p) => text(p.name).toLowerCase() === wanted) : undefined);
    if (product) found.push(product);
    else missing += 1;
  }
  return { products: found, missing };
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

/** A past order's lines put back into the cart, which opens on them; the shopper hears of any left out. */
export function reOrder(
  items: OrderLine[],
  { catalogue, cart, nav }: Pick<Models, 'catalogue' | 'cart' | 'nav'>,
) {
  const { products, missing } = matchReOrder(items, catalogue.products);
  cart.addEach(products);
  if (products.length > 0) nav.openCart();
  const notice = missingNotice(missing);
  if (notice) void showAlert(notice);
}
