// @vitest-environment node
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate, stepSql } from './migrations.js';

/**
 * The SQL each shipped step ran, per engine (SHA-256 of the exact text), taken when the steps were
 * still written out twice: a database migrated then must meet the same schema as one migrated now.
 * A new step adds its line here once it ships; a change to a shipped step fails.
 */
const SHIPPED: Record<number, { sqlite: string; postgres: string }> = {
  1: {
    sqlite: 'e83dd8a28c5329cf8fc6073fff27338aaeb3a9cbaaa417b316e01bf712a2183e',
    postgres: '6f4902d453eeac88e8ef7ebdb6631d2bd2aeb372cd7c0b87c2ddde97408c8641',
  },
  2: {
    sqlite: '06bdd4cdfd923fab42c84c17885c8ff42c8ad18de4dc28c2e5a0c868e4cb7242',
    postgres: '3dd62ab44a721f613d98bf8a4fb6f1071e640d091a98c8e5e555e97af994856a',
  },
  3: {
    sqlite: '7ecb5ca362ac6ddbb825df3b0a790d50c4d6da5d0c210b2c07f6ae0547733e3a',
    postgres: 'c82c7d35dfd1b2b5b5a5e20e941de6322a614822d5424db878b59640e58e7394',
  },
  4: {
    sqlite: '6bb501a2f5096f26c3496df317b950196b80f179ab5daae1a741734bad8c1b04',
    postgres: '7e8241fadf0d337efc345cf8c2aa6cffa9367644eea824b41af76e307655cda4',
  },
  5: {
    sqlite: '38b4c5eaa3473b8a08a3ccb5e41e20aaa942a6894232ec866169a4f0595cfdee',
    postgres: '695bbf700e7470ed9d52365ce3aef7b05070846e5b4d66f6008af9d98a15a67d',
  },
  6: {
    sqlite: 'd9eea82d34dae5295b18711e8f50d883fdec9df77f81388e33233e631c5802f6',
    postgres: 'ccd7ecd180552f91fc31c8eaa7d1f90b10637b5187d67d2d42f4526ecdde3a6a',
  },
  7: {
    sqlite: 'e1b5e3abc94cfe10c14aca8c679399c200d0ffe3ef63c8114980b2c4a732d3fe',
    postgres: 'e1b5e3abc94cfe10c14aca8c679399c200d0ffe3ef63c8114980b2c4a732d3fe',
  },
  8: {
    sqlite: '31956c4ec14c6f5dad49563c72046be30573232febbbf02505c5293bebf05280',
    postgres: '31956c4ec14c6f5dad49563c72046be30573232febbbf02505c5293bebf05280',
  },
  9: {
    sqlite: '17db4fd369edb9244b9f91d9aeed145c3d04ad8ba6e95d06247f07a63527d11a',
    postgres: '7e02ce44701151f7a9eb047eddc5335d6a0dede58eebf2f348720b870cbf6c75',
  },
  10: {
    sqlite: 'e463879c136a7209c1fc4e5b920df0008ea4670ad81ff4adfa0fb96f1e4b1669',
    postgres: 'e463879c136a7209c1fc4e5b920df0008ea4670ad81ff4adfa0fb96f1e4b1669',
  },
  11: {
    sqlite: 'fb01202a97051faae9d332829069fa877851c6691b488f4d74ba03fb52212933',
    postgres: '73c3d5b2cddf44fda264e8c77f94c4fced9e77ef11e496af022f106f37a2ca1f',
  },
};

/**
 * A database whose migrations stopped after `version`, with one store and the given categories
 * ([id, name, slug]) and products ([id, category, name, slug]), as a shop seeded back then would be.
 */
function databaseAt(
  version: number,
  categories: Array<[number, string, string]>,
  products: Array<[number, number, string, string]>,
) {
  // Lives in memory only, so each test starts from an empty database and shares no rows with the
  // others.
  const db = new Database(':memory:');
  // migrate creates this table only when it is absent, so it finds this one and reads the rows
  // below as its own record.
  db.exec(
    'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  // Keeps the order of the list, which the steps rely on. With version 4 the steps 1 to 4 run
  // here, and migrate finds the rest still pending.
  for (const step of MIGRATIONS.filter((m) => m.version <= version)) {
    db.exec(stepSql(step, 'sqlite'));
    // Without this record migrate would take step 1 as pending and fail on its first CREATE TABLE,
    // since the table exists already. applied_at is plain text that migrate does not read, so any
    // word will do.
    db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(step.version, step.name, 'then');
  }
  // The store goes in before the products because each product below names supplier 1, and
  // better-sqlite3 enforces foreign keys by default.
  db.exec(
    "INSERT INTO stores (id, name, address, latitude, longitude) VALUES (1, 'Hub', 'Road', 19.6, 84.8)",
  );
  // Names just the columns that step 1 created, so the same insert works at whatever later version
  // the database stopped.
  const category = db.prepare('INSERT INTO categories (id, name, slug, sort_order) VALUES (?, ?, ?, ?)');
  for (const [id, name, slug] of categories) category.run(id, name, slug, id);
  // Price and list price are both 10, which passes the CHECKs. The sku is built from the id
  // because the column is UNIQUE.
  const product = db.prepare(
    'INSERT INTO products (id, supplier_id, category_id, name, slug, sku, price, mrp) VALUES (?, 1, ?, ?, ?, ?, 10, 10)',
  );
  for (const [id, categoryId, name, slug] of products) product.run(id, categoryId, name, slug, `SKU-${id}`);
  return db;
}

describe('migrations', () => {
  it('gives the products of a database seeded before food marks existed their marks', () => {
    // Stops at 4 because step 7 adds food_type: the three rows are in place before the column
    // exists, as in a shop that is already running.
    const db = databaseAt(
      4,
      [
        [2, 'Dairy', 'dairy'],
        [6, 'Home', 'home'],
      ],
      [
        [1, 2, 'Eggs', 'white-eggs'],
        [2, 2, 'Milk', 'amul-milk'],
        [3, 6, 'Floor cleaner', 'lizol'],
      ],
    );

    migrate(db);
    // One row for each outcome: eggs become non_veg, milk keeps the column's default of veg, and
    // the cleaner in the home category becomes none.
    expect(db.prepare('SELECT slug, food_type FROM products ORDER BY id').all()).toEqual([
      { slug: 'white-eggs', food_type: 'non_veg' },
      { slug: 'amul-milk', food_type: 'veg' },
      { slug: 'lizol', food_type: 'none' },
    ]);
    // Shows that the added column brought its constraint along: a mark outside the three allowed
    // ones is refused by SQLite itself. The call is wrapped in a function so that expect can catch
    // the throw.
    expect(() => db.prepare("UPDATE products SET food_type = 'meat' WHERE id = 1").run()).toThrow(/CHECK/);
  });

  it('gives the seeded catalogue of a database made before names existed its Odia and Hindi names', () => {
    // Each table gets one row that is expected to receive names and one that is not, so the test
    // also catches a step that fills in too much.
    const db = databaseAt(
      9,
      [
        [1, 'Vegetables & Fruits', 'fruits-vegetables'],
        [9, 'Pet Care', 'pets'],
      ],
      [
        [1, 1, 'Potato (Aloo)', 'potato'],
        [2, 9, 'Dog biscuits', 'dog-biscuits'],
      ],
    );

    migrate(db);
    expect(db.prepare('SELECT slug, name_or, name_hi FROM categories ORDER BY id').all()).toEqual([
      { slug: 'fruits-vegetables', name_or: 'ପନିପରିବା ଓ ଫଳ', name_hi: 'सब्ज़ियाँ और फल' },
      { slug: 'pets', name_or: null, name_hi: null },
    ]);
    // A product without known names keeps null in both name columns, while search_words is an
    // empty string and not null.
    expect(db.prepare('SELECT slug, name_or, name_hi, search_words FROM products ORDER BY id').all()).toEqual(
      [
        { slug: 'potato', name_or: 'ଆଳୁ', name_hi: 'आलू', search_words: 'aloo,alu,batata,sabzi,sabji' },
        { slug: 'dog-biscuits', name_or: null, name_hi: null, search_words: '' },
      ],
    );
  });

  it('gives orders placed before savings were kept their savings: lines below list, coupon, waived fee', () => {
    const db = databaseAt(10, [[2, 'Dairy', 'dairy']], [[1, 2, 'Paneer', 'paneer']]);
    // orders.user_id refers to users, so the buyer must exist before the first order.
    db.exec(
      "INSERT INTO users (id, name, phone, created_at, updated_at) VALUES (1, 'Asha', '9876543210', 'then', 'then')",
    );
    // The five placeholders are id, order number, subtotal, delivery fee and discount.
    // final_amount is 0 for both orders, so the expected savings cannot come from the total; they
    // have to come from the lines, the fee and the discount.
    const order = db.prepare(
      `INSERT INTO orders (id, order_number, user_id, store_id, supplier_id, state, payment_method, payment_status,
         subtotal, delivery_fee, handling_fee, tip_amount, discount_amount, final_amount, address_json,
         delivery_address, latitude, longitude, customer_name, customer_phone, rider_seed, travel_seconds, created_at)
       VALUES (?, ?, 1, 1, 1, 'ACTIVE', 'COD', 'PAID', ?, ?, 4, 0, ?, 0, '{}', 'Road', 19.6, 84.8, 'Asha', '', 1, 60, 0)`,
    );
    // The placeholders are order, quantity, price paid and list price. The line's own subtotal
    // stays 0, so it gives no help towards the savings.
    const line = db.prepare(
      `INSERT INTO order_items (order_id, product_id, product_name, quantity, unit_price, mrp, subtotal)
       VALUES (?, 1, 'Paneer', ?, ?, ?, 0)`,
    );
    // 3 × (105 − 85) below list, ₹50 off, delivery free.
    order.run(1, 'A', 255, 0, 50);
    line.run(1, 3, 85, 105);
    // A list price below the price saves nothing; the fee was paid.
    order.run(2, 'B', 90, 35, 0);
    line.run(2, 1, 90, 80);

    migrate(db);
    // Order 1: 3 × 20 = 60 below list, plus 50 off, plus 35 for the waived fee, makes 145. Order
    // 2: the list price is 10 under the price, which counts as 0 and not as −10, and its fee of 35
    // was charged, so nothing is saved.
    expect(db.prepare('SELECT id, savings_amount, delivery_notes FROM orders ORDER BY id').all()).toEqual([
      { id: 1, savings_amount: 145, delivery_notes: '' },
      { id: 2, savings_amount: 0, delivery_notes: '' },
    ]);
  });

  it('runs, for every shipped step on either engine, the very SQL it ran when it shipped', () => {
    // Hashes the exact text, so even a changed space or indent inside a shipped step gives another
    // digest.
    const sha = (sql: string) => createHash('sha256').update(sql).digest('hex');
    const now = Object.fromEntries(
      MIGRATIONS.map((step) => [
        step.version,
        { sqlite: sha(stepSql(step, 'sqlite')), postgres: sha(stepSql(step, 'postgres')) },
      ]),
    );
    // Compares the whole map, so a step that stands on one side only fails as well as one whose
    // digest differs.
    expect(now).toEqual(SHIPPED);
  });

  it('numbers its steps 1, 2, 3… in the order they run, so no version is skipped or taken twice', () => {
    // The position in the array is the order of running, so each version must equal its index plus
    // one: 1, 2, 4 would fail against 1, 2, 3.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });
});
