/*
 * Fills a new database with the shop's starting data, copied row by row from the constants in
 * `seed-data.js`. The count of categories alone decides whether anything is written, and all
 * inserts share one transaction with that check. Rows mostly keep the ids and order of the
 * constants, so on PostgreSQL the id sequences are moved forward at the end.
 */
import type { Db } from './engine.js';
import { joinWords } from './migrations.js';
import {
  BANNERS,
  CATEGORIES,
  CATEGORY_NAMES,
  COUPONS,
  foodTypeOf,
  PLACES,
  PRODUCT_NAMES,
  PRODUCTS,
  STORES,
  SUPPORT_CATEGORIES,
} from './seed-data.js';

export const productImagePath = (slug: string) => `/media/products/${slug}.svg`;

/** Fills an empty database with the starting catalogue; a database that has categories is left alone. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  // A failure halfway rolls everything back, so the categories are empty again and the next call
  // starts over. Without the transaction, a partly filled database would pass for a seeded one.
  return db.transaction(async () => {
    if (Number(await db.value('SELECT COUNT(*) FROM categories')) > 0) return false;
    // The id is passed twice, the second time as `sort_order`. A slug without translations stores
    // null names.
    for (const [id, name, slug, icon] of CATEGORIES) {
      await db.run(
        'INSERT INTO categories (id, name, name_or, name_hi, slug, icon, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, name, CATEGORY_NAMES[slug]?.or ?? null, CATEGORY_NAMES[slug]?.hi ?? null, slug, icon, id],
      );
    }
    for (const s of STORES) {
      await db.run(
        'INSERT INTO stores (id, name, address, latitude, longitude, phone) VALUES (?, ?, ?, ?, ?, ?)',
        [s.id, s.name, s.address, s.lat, s.lng, s.phone],
      );
    }
    // `sort_order` is the position in the list, from 0, so reordering `PRODUCTS` changes it. The
    // supplier is the literal 1 in the SQL, which is why 17 columns take 16 parameters.
    for (const [index, p] of PRODUCTS.entries()) {
      await db.run(
        `INSERT INTO products (id, supplier_id, category_id, name, name_or, name_hi, search_words, slug, sku, description, price, mrp, stock_quantity, unit, image_url, sort_order, food_type)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          p.id,
          p.category_id,
          p.name,
          PRODUCT_NAMES[p.slug]?.or ?? null,
          PRODUCT_NAMES[p.slug]?.hi ?? null,
          joinWords(PRODUCT_NAMES[p.slug]?.words ?? []),
          p.slug,
          p.sku,
          p.description,
          p.price,
          p.mrp,
          p.stock,
          p.unit,
          productImagePath(p.slug),
          index,
          foodTypeOf(p),
        ],
      );
      // Variants get their ids from the database, and their order restarts at 0 for each product.
      for (const [order, [title, price, mrp]] of (p.variants ?? []).entries()) {
        await db.run(
          'INSERT INTO product_variants (product_id, title, price, mrp, sort_order) VALUES (?, ?, ?, ?, ?)',
          [p.id, title, price, mrp, order],
        );
      }
    }
    for (const c of COUPONS) {
      await db.run(
        'INSERT INTO coupons (code, discount_type, discount_value, min_order_amount) VALUES (?, ?, ?, ?)',
        [c.code, c.type, c.value, c.min],
      );
    }
    // A banner with category 7 stores `CATEGORY` and the text `7`; one without a category stores
    // null in both link columns.
    for (const b of BANNERS) {
      await db.run(
        `INSERT INTO banners (id, title, subtitle, badge, tag, code, gradient, link_type, link_value, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          b.id,
          b.title,
          b.subtitle,
          b.badge,
          b.tag,
          b.code,
          b.gradient,
          b.category ? 'CATEGORY' : null,
          b.category ? String(b.category) : null,
          b.id,
        ],
      );
    }
    for (const [id, name] of SUPPORT_CATEGORIES) {
      await db.run('INSERT INTO support_categories (id, name, sort_order) VALUES (?, ?, ?)', [id, name, id]);
    }
    for (const [name, locality, district, pincode, lat, lng] of PLACES) {
      await db.run(
        'INSERT INTO places (name, locality, district, state, pincode, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [name, locality, district, 'Odisha', pincode, lat, lng],
      );
    }
    // Only tables filled with explicit ids belong in this list; a new one seeded that way has to
    // be added.
    if (db.engine === 'postgres') {
      // Rows given their ids leave the identities behind; later rows must not take those ids.
      for (const table of ['categories', 'stores', 'products', 'banners', 'support_categories']) {
        // With a highest id of 12, the next generated id is 13. The table name is built into the
        // text because an identifier cannot be a bound parameter.
        await db.value(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`,
        );
      }
    }
    return true;
  });
}
