// Puts the lines of a past order back into the cart, one unit each.
import { num, present, text } from '../model/read';
import type { CartLine, OrderLine, Product } from '../model/records';
import { addLine } from './cart';

/** An id in 200–999 that no held product and no cart line uses, so a made-up line never merges with a real one. */
function freeId(taken: Set<number>, random: () => number): number {
  for (let attempt = 0; attempt < 50; attempt++) {
    const id = 200 + Math.floor(random() * 800);
    if (!taken.has(id)) return id;
  }
  for (let id = 200; id <= 999; id++) if (!taken.has(id)) return id;
  let id = 1000;
  while (taken.has(id)) id++;
  return id;
}

/** The name a past line is matched and shown by; an empty product name counts as absent, like any field. */
function lineName(line: OrderLine): string {
  return text(line.product_name) || text(line.name);
}

function madeUpProduct(line: OrderLine, id: number): Product {
  const price = present(line.unit_price) && num(line.unit_price) !== 0 ? num(line.unit_price) : 30;
  return {
    id,
    supplier_id: 1,
    category_id: 1,
    name: lineName(line) || 'Item',
    slug: 'item',
    sku: 'SKU',
    description: '',
    price,
    mrp: price + 10,
    stock_quantity: 50,
    is_variable: 0,
    unit: '1 pack',
  };
}

export function reOrderLines(
  orderLines: OrderLine[],
  products: Product[],
  cart: CartLine[],
  random: () => number = Math.random,
): CartLine[] {
  const taken = new Set<number>([...products.map((p) => p.id), ...cart.map((l) => l.product.id)]);
  let lines = cart;
  for (const line of orderLines) {
    // A line without a product name is matched by its display name instead.
    const wanted = lineName(line).toLowerCase();
    let product = wanted === '' ? undefined : products.find((p) => String(p.name).toLowerCase() === wanted);
    if (!product) {
      product = madeUpProduct(line, freeId(taken, random));
      taken.add(product.id);
    }
    lines = addLine(lines, product);
  }
  return lines;
}
