/*
 * Checks that reOrderLines adds one unit per past line, both for products the shop holds and for
 * names it does not know. The random source is passed in where the id of a made-up product
 * matters, so the search for a free id runs the same way each time.
 */
import type { CartLine, Product } from '../model/records';
import { reOrderLines } from './reorder';

const paneer: Product = { id: 104, category_id: 2, name: 'Fresh Malai Paneer Block', price: 85, mrp: 105 };

describe('reOrder', () => {
  it('adds a known product once per past line, whatever the letter case or quantity', () => {
    const lines = reOrderLines(
      [
        { product_name: 'fresh malai PANEER block', unit_price: 80, quantity: 3 },
        { product_name: 'Fresh Malai Paneer Block', unit_price: '85.00', quantity: 1 },
      ],
      [paneer],
      [],
    );
    // Past quantities 3 and 1 are ignored: two matching lines give two units, merged into one cart
    // line at the held product's price.
    expect(lines).toEqual([{ product: paneer, variant: null, quantity: 2 }]);
  });

  it.each([
    ['numeric text price', '45.50', 45.5],
    ['absent price', undefined, 30],
    ['zero price', 0, 30],
  ])('makes up a product for an unknown name (%s)', (_name, unitPrice, price) => {
    // With 0.5 the proposed id is 200 + floor(0.5 * 800) = 600, which is free because only 104 is
    // taken.
    const [line] = reOrderLines(
      [{ product_name: 'Jaggery Cubes', unit_price: unitPrice }],
      [paneer],
      [],
      () => 0.5,
    );
    expect(line.product).toMatchObject({
      name: 'Jaggery Cubes',
      unit: '1 pack',
      price,
      mrp: price + 10,
      supplier_id: 1,
      category_id: 1,
      slug: 'item',
      sku: 'SKU',
      stock_quantity: 50,
      is_variable: 0,
    });
    expect(line.product.id).toBeGreaterThanOrEqual(200);
    expect(line.product.id).toBeLessThanOrEqual(999);
    expect(line.product.image_url).toBeUndefined();
  });

  it('never gives a made-up product the id of a held product or a cart line', () => {
    // A random source that always proposes 500, which the catalogue holds; 501 sits in the cart.
    const held: Product = { ...paneer, id: 500, name: 'Held' };
    const inCart: CartLine = { product: { ...paneer, id: 501, name: 'In cart' }, variant: null, quantity: 1 };
    // 0.375 gives 200 + 300 = 500 on all 50 attempts, so the ids come from the upward scan: 200,
    // then 201, since each made-up id is marked taken.
    const lines = reOrderLines(
      [{ product_name: 'Unknown A' }, { product_name: 'Unknown B' }],
      [held],
      [inCart],
      () => 0.375,
    );
    // The cart's own line stays first, so the made-up ones start at index 1.
    const madeUp = lines.slice(1).map((l) => l.product.id);
    expect(madeUp).toHaveLength(2);
    expect(new Set(madeUp).size).toBe(2);
    for (const id of madeUp) expect([500, 501]).not.toContain(id);
    expect(lines.every((l) => l.quantity === 1)).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('matches a line whose product name is %s by its display name', (_name, productName) => {
    const lines = reOrderLines(
      [{ product_name: productName, name: 'Fresh Malai Paneer Block' }],
      [paneer],
      [],
    );
    // Identity, not equality: the line must carry the held product itself, not one made up under
    // the same name.
    expect(lines[0].product).toBe(paneer);
  });
});
