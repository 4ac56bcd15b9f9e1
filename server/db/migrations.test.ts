// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from './migrations.js';
import { POSTGRES_MIGRATIONS } from './migrations-postgres.js';

describe('migrations', () => {
  it('gives the products of a database seeded before food marks existed their marks', () => {
    const db = new Database(':memory:');
    db.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    for (const step of MIGRATIONS.filter((m) => m.version <= 4)) {
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(step.version, step.name, 'then');
    }
    db.exec(
      "INSERT INTO stores (id, name, address, latitude, longitude) VALUES (1, 'Hub', 'Road', 19.6, 84.8)",
    );
    db.exec(
      "INSERT INTO categories (id, name, slug, sort_order) VALUES (2, 'Dairy', 'dairy', 2), (6, 'Home', 'home', 6)",
    );
    const add = db.prepare(
      'INSERT INTO products (id, supplier_id, category_id, name, slug, sku, price, mrp) VALUES (?, 1, ?, ?, ?, ?, 10, 10)',
    );
    add.run(1, 2, 'Eggs', 'white-eggs', 'E');
    add.run(2, 2, 'Milk', 'amul-milk', 'M');
    add.run(3, 6, 'Floor cleaner', 'lizol', 'L');

    migrate(db);
    expect(db.prepare('SELECT slug, food_type FROM products ORDER BY id').all()).toEqual([
      { slug: 'white-eggs', food_type: 'non_veg' },
      { slug: 'amul-milk', food_type: 'veg' },
      { slug: 'lizol', food_type: 'none' },
    ]);
    expect(() => db.prepare("UPDATE products SET food_type = 'meat' WHERE id = 1").run()).toThrow(/CHECK/);
  });

  it('has each step in PostgreSQL words too, so both engines reach the same version', () => {
    expect(Object.keys(POSTGRES_MIGRATIONS).map(Number)).toEqual(MIGRATIONS.map((m) => m.version));
  });
});
