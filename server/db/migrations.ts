/*
 * Brings a SQLite database up to the current schema by running an ordered list of SQL steps and
 * noting each finished one in schema_migrations. migrate reads the noted versions, passes over
 * them and runs the others in list order, each in one transaction with its note, so an interrupted
 * run leaves whole steps behind and the next call carries on from there. The step texts are put
 * together once, when the module loads: sqlList quotes seed constants into the food type step, and
 * catalogueVersionSql derives its triggers from CATALOGUE_TABLES. Later steps alter or index what
 * earlier ones created, so the order of the list matters.
 */
import type Database from 'better-sqlite3';
import { NON_VEG_SLUGS, NOT_FOOD_CATEGORIES, NOT_FOOD_SLUGS } from './seed-data.js';

// Seed constants only, never outside input.
const sqlList = (values: readonly (string | number)[]) =>
  values.map((v) => (typeof v === 'number' ? String(v) : `'${v.replace(/'/g, "''")}'`)).join(', ');

/** Numbered schema steps; each runs once, in order, inside its own transaction. Never edit a shipped step. */
/** Tables whose rows shape the catalogue reads that are answered from memory (server/services/responseCache.ts). */
export const CATALOGUE_TABLES = [
  'categories',
  'stores',
  'products',
  'product_variants',
  'coupons',
  'banners',
  'settings',
];

// Every write to those tables bumps one counter inside the writer's own transaction, whoever writes
// (routes, tools, a second process): a body built before the commit is never served after it.
function catalogueVersionSql(): string {
  // Seven tables times three events gives 21 triggers, named like products_update_bumps_version.
  // SQLite fires them per row, so an UPDATE of 40 products adds 40 and one that matches no row
  // adds nothing: readers can rely on the number having changed, not on the size of the change.
  // The list feeds step 5, so a table added to it reaches new databases only; one that has
  // recorded step 5 needs the triggers from a new step. Such a table must also exist before step
  // 5, or CREATE TRIGGER fails.
  const triggers = CATALOGUE_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `
      CREATE TRIGGER ${table}_${event.toLowerCase()}_bumps_version AFTER ${event} ON ${table}
      BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
    ),
  );
  // The CHECK on the primary key allows a single row, which is why the triggers can update without
  // a WHERE. That row has to be inserted here: with the table empty, each bump would change zero
  // rows and raise no error. Starting from 1, three changed rows leave the version at 4. The
  // triggers are joined with an empty string because each ends in its own semicolon; putting the
  // array straight into the template would set commas between them and break the SQL.
  return `
      CREATE TABLE catalogue_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
      INSERT INTO catalogue_version (id, version) VALUES (1, 1);
      ${triggers.join('')}
    `;
}

/**
 * The array order is the order of running; version is only the identity that gets recorded. Step 5
 * puts triggers on tables of step 1, step 6 indexes orders and support_tickets from steps 3 and 4,
 * and step 8 alters otp_sends from step 2. Columns added later as NOT NULL carry a default, which
 * SQLite demands for ALTER TABLE. In step 7 the second UPDATE wins, so a slug matched by both ends
 * as 'none'. Step 9 changes nothing here, yet it is run and recorded like the others, which keeps
 * its number taken.
 */
export const MIGRATIONS: ReadonlyArray<{ version: number; name: string; sql: string }> = [
  {
    version: 1,
    name: 'catalogue',
    sql: `
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        icon TEXT,
        image_url TEXT,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE stores (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        phone TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        supplier_id INTEGER NOT NULL REFERENCES stores(id),
        category_id INTEGER NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        sku TEXT NOT NULL UNIQUE,
        description TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL CHECK (price >= 0),
        mrp REAL NOT NULL CHECK (mrp >= 0),
        stock_quantity INTEGER NOT NULL DEFAULT 0 CHECK (stock_quantity >= 0),
        unit TEXT,
        image_url TEXT,
        sort_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX products_category ON products(category_id);
      CREATE TABLE product_variants (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        price REAL NOT NULL CHECK (price >= 0),
        mrp REAL NOT NULL CHECK (mrp >= 0),
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX variants_product ON product_variants(product_id);
      CREATE TABLE coupons (
        code TEXT PRIMARY KEY COLLATE NOCASE,
        discount_type TEXT NOT NULL CHECK (discount_type IN ('FLAT', 'PERCENTAGE', 'FREE_DELIVERY')),
        discount_value REAL NOT NULL DEFAULT 0,
        min_order_amount REAL NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL DEFAULT '',
        badge TEXT NOT NULL DEFAULT '',
        tag TEXT NOT NULL DEFAULT '',
        code TEXT REFERENCES coupons(code),
        gradient TEXT NOT NULL,
        link_type TEXT,
        link_value TEXT,
        sort_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        locality TEXT NOT NULL,
        district TEXT NOT NULL,
        state TEXT NOT NULL,
        pincode TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      );
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        phone TEXT NOT NULL UNIQUE,
        email TEXT UNIQUE COLLATE NOCASE,
        role TEXT NOT NULL DEFAULT 'BUYER',
        password_hash TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        consumed_at INTEGER
      );
      CREATE INDEX otp_codes_phone ON otp_codes(phone, purpose);
      CREATE TABLE otp_sends (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        ip TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX otp_sends_phone ON otp_sends(phone, at);
      CREATE INDEX otp_sends_ip ON otp_sends(ip, at);
      CREATE TABLE verification_tokens (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        label TEXT,
        name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        street TEXT NOT NULL,
        landmark TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        district TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT '',
        pincode TEXT NOT NULL DEFAULT '',
        address_type TEXT NOT NULL DEFAULT 'Home',
        is_default INTEGER NOT NULL DEFAULT 0,
        latitude REAL,
        longitude REAL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id);
    `,
  },
  {
    version: 3,
    name: 'orders',
    sql: `
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_number TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        store_id INTEGER NOT NULL REFERENCES stores(id),
        supplier_id INTEGER NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('AWAITING_PAYMENT', 'ACTIVE', 'CANCELLED')),
        payment_method TEXT NOT NULL CHECK (payment_method IN ('COD', 'RAZORPAY')),
        payment_status TEXT NOT NULL,
        subtotal REAL NOT NULL,
        delivery_fee REAL NOT NULL,
        handling_fee REAL NOT NULL,
        tip_amount REAL NOT NULL,
        discount_amount REAL NOT NULL,
        coupon_code TEXT,
        final_amount REAL NOT NULL,
        delivery_instructions TEXT NOT NULL DEFAULT '',
        address_json TEXT NOT NULL,
        delivery_address TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        customer_name TEXT NOT NULL,
        customer_phone TEXT NOT NULL,
        rider_seed INTEGER NOT NULL,
        travel_seconds INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        clock_started_at INTEGER,
        cancelled_at INTEGER,
        cancel_reason TEXT
      );
      CREATE INDEX orders_user ON orders(user_id, id);
      CREATE TABLE order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        variant_id INTEGER REFERENCES product_variants(id),
        product_name TEXT NOT NULL,
        variant_title TEXT,
        unit TEXT,
        image_url TEXT,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        unit_price REAL NOT NULL,
        mrp REAL NOT NULL,
        subtotal REAL NOT NULL
      );
      CREATE INDEX order_items_order ON order_items(order_id);
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        gateway_order_id TEXT NOT NULL UNIQUE,
        amount_paise INTEGER NOT NULL,
        currency TEXT NOT NULL DEFAULT 'INR',
        live INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('CREATED', 'PAID')),
        gateway_payment_id TEXT,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('IN_PROGRESS', 'DONE')),
        response_status INTEGER,
        response_body TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
    `,
  },
  {
    version: 4,
    name: 'support',
    sql: `
      CREATE TABLE support_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE support_tickets (
        id INTEGER PRIMARY KEY,
        ticket_number TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES support_categories(id),
        order_id INTEGER REFERENCES orders(id),
        subject TEXT NOT NULL,
        description TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'OPEN',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX support_tickets_user ON support_tickets(user_id, id);
      CREATE TABLE support_messages (
        id INTEGER PRIMARY KEY,
        ticket_id INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
        sender_name TEXT NOT NULL,
        sender_user_role TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX support_messages_ticket ON support_messages(ticket_id, id);
    `,
  },
  {
    version: 5,
    name: 'catalogue version',
    sql: catalogueVersionSql(),
  },
  {
    version: 6,
    name: 'abuse limits',
    sql: `
      CREATE INDEX orders_awaiting_payment ON orders(created_at) WHERE state = 'AWAITING_PAYMENT';
      CREATE INDEX support_tickets_user_created ON support_tickets(user_id, created_at);
      CREATE TABLE login_failures (
        subject TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        last_at INTEGER NOT NULL
      );
      CREATE TABLE account_events (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX account_events_user ON account_events(user_id, kind, at);
    `,
  },
  {
    version: 7,
    name: 'food type',
    // Databases seeded before this learn the marks of the seeded products; new ones get them from the seed.
    sql: `
      ALTER TABLE products ADD COLUMN food_type TEXT NOT NULL DEFAULT 'veg'
        CHECK (food_type IN ('veg', 'non_veg', 'none'));
      UPDATE products SET food_type = 'non_veg' WHERE slug IN (${sqlList(NON_VEG_SLUGS)});
      UPDATE products SET food_type = 'none'
        WHERE category_id IN (${sqlList(NOT_FOOD_CATEGORIES)}) OR slug IN (${sqlList(NOT_FOOD_SLUGS)});
    `,
  },
  {
    version: 8,
    name: 'code sends by purpose',
    // A number's limit of codes counts per purpose and asking account: phone-change codes that others
    // ask for must not use up the sign-in codes of the number's owner.
    sql: `
      ALTER TABLE otp_sends ADD COLUMN purpose TEXT NOT NULL DEFAULT 'login';
      ALTER TABLE otp_sends ADD COLUMN user_id INTEGER;
      CREATE INDEX otp_sends_number ON otp_sends(phone, purpose, user_id, at);
    `,
  },
  {
    version: 9,
    name: 'catalogue version slots',
    // SQLite has one writer at a time: its one counter row stays. (PostgreSQL spreads the counter
    // over slots that concurrent writers bump apart; readers add them up.)
    sql: 'SELECT 1;',
  },
];

/**
 * Works directly on the better-sqlite3 connection and is synchronous from start to end. Returns
 * how many steps this call ran: with versions 1 to 4 recorded it skips four, runs 5 to 9 and
 * answers 5; a second call answers 0. If a step fails, the error goes to the caller, the steps
 * before it stay committed and those after it are not tried.
 */
export function migrate(db: Database.Database): number {
  // Stands outside the numbered steps because it must exist before anyone can ask which steps were
  // applied. The primary key on version keeps a step from being recorded twice.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  // pluck yields the bare version instead of a row object. Number matters on a connection set to
  // return bigints: a Set holding 5n does not contain 5, so each applied step would look pending
  // and run again.
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  // Prepared only after the table was created, since SQLite resolves table names when it compiles
  // a statement. One statement then serves all the steps.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  let ran = 0;
  for (const step of MIGRATIONS) {
    // Checks each version by itself and not against the highest one recorded, so a gap is filled:
    // with 1, 2 and 4 recorded, step 3 runs and then 5 onwards. A recorded version that the list
    // does not have is ignored.
    if (applied.has(step.version)) continue;
    // db.transaction only wraps the function; the call to immediate at the end runs it, under
    // BEGIN IMMEDIATE, which takes the write lock before the step's first statement. SQLite rolls
    // back schema changes like rows, so a throw halfway leaves no table of the step behind.
    db.transaction(() => {
      db.exec(step.sql);
      // Belongs in the same transaction as the step. Recorded afterwards, a stop in between would
      // leave the tables without their record, and the next start would fail on a CREATE TABLE for
      // a table that exists.
      record.run(step.version, step.name, new Date().toISOString());
    }).immediate();
    // Reached only once the step has been committed, since a failure leaves the loop by its throw.
    ran += 1;
  }
  return ran;
}
