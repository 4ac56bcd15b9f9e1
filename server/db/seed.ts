/*
 * Fills an empty database in one transaction: categories, stores, products with their variants,
 * coupons, banners, support categories and places, then one generated secret in the settings. The
 * rows come from the arrays of the seed data module, and a prepared statement per table is run for
 * each entry. Parents go in before the rows that point to them, so products follow categories and
 * stores, and variants follow their product.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import {
  BANNERS,
  CATEGORIES,
  COUPONS,
  foodTypeOf,
  PLACES,
  PRODUCTS,
  STORES,
  SUPPORT_CATEGORIES,
} from './seed-data.js';

export const productImagePath = (slug: string) => `/media/products/${slug}.svg`;

/** Fills an empty database with the starting catalogue; a database that has categories is left alone. */
export function seedIfEmpty(db: Database.Database): boolean {
  // pluck() makes get() return the bare count instead of a row object. Only categories is counted,
  // so rows in other tables do not stop the seeding.
  const count = db.prepare('SELECT COUNT(*) FROM categories').pluck().get() as number;
  if (count > 0) return false;
  // If one insert throws, the whole transaction rolls back. Categories then stay empty, and the
  // next call starts over instead of finding a half-filled catalogue.
  db.transaction(() => {
    const category = db.prepare(
      'INSERT INTO categories (id, name, slug, icon, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    // The id is passed twice because it also serves as sort_order.
    for (const [id, name, slug, icon] of CATEGORIES) category.run(id, name, slug, icon, id);

    const store = db.prepare(
      'INSERT INTO stores (id, name, address, latitude, longitude, phone) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const s of STORES) store.run(s.id, s.name, s.address, s.lat, s.lng, s.phone);

    const product = db.prepare(
      `INSERT INTO products (id, supplier_id, category_id, name, slug, sku, description, price, mrp, stock_quantity, unit, image_url, sort_order, food_type)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const variant = db.prepare(
      'INSERT INTO product_variants (product_id, title, price, mrp, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    // The position in PRODUCTS becomes sort_order, so reordering that array changes the stored
    // order.
    PRODUCTS.forEach((p, index) => {
      product.run(
        p.id,
        p.category_id,
        p.name,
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
      );
      // A product without variants adds no rows here. The order restarts at 0 for each product.
      p.variants?.forEach(([title, price, mrp], order) => {
        variant.run(p.id, title, price, mrp, order);
      });
    });

    const coupon = db.prepare(
      'INSERT INTO coupons (code, discount_type, discount_value, min_order_amount) VALUES (?, ?, ?, ?)',
    );
    for (const c of COUPONS) coupon.run(c.code, c.type, c.value, c.min);

    const banner = db.prepare(
      `INSERT INTO banners (id, title, subtitle, badge, tag, code, gradient, link_type, link_value, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const b of BANNERS) {
      banner.run(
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
      );
    }

    const supportCategory = db.prepare(
      'INSERT INTO support_categories (id, name, sort_order) VALUES (?, ?, ?)',
    );
    for (const [id, name] of SUPPORT_CATEGORIES) supportCategory.run(id, name, id);

    const place = db.prepare(
      'INSERT INTO places (name, locality, district, state, pincode, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [name, locality, district, pincode, lat, lng] of PLACES)
      place.run(name, locality, district, 'Odisha', pincode, lat, lng);

    // Keys codes and verification tokens with a secret of this installation (TAVOMI_SECRET overrides it).
    db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES ('secret', ?)").run(
      randomBytes(32).toString('hex'),
    );
  }).immediate();
  return true;
}
