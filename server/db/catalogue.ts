/*
 * Reads products, categories, banners, stores, coupons and places, and moves stock. Product rows
 * and their pack sizes come from separate queries and are joined in memory by `withVariants`,
 * which all three product reads go through. Those reads see active products only, while stock
 * changes go by id alone. One SQL text serves both database engines, apart from the name of one
 * text function.
 */
import { distanceKm, type Point } from '../domain/geo.js';
import type { CouponRule } from '../domain/records.js';
import type { Db } from './connection.js';

export interface VariantRecord {
  id: number;
  product_id: number;
  title: string;
  price: number;
  mrp: number;
}

export interface ProductRecord {
  id: number;
  supplier_id: number;
  category_id: number;
  name: string;
  slug: string;
  sku: string;
  description: string;
  price: number;
  mrp: number;
  stock_quantity: number;
  /**
   * Not read from the database: it is 1 when the product has at least one variant.
   */
  is_variable: 0 | 1;
  unit: string | null;
  image_url: string | null;
  /** The product's names in Odia and Hindi, when it has them. */
  name_or: string | null;
  name_hi: string | null;
  /** Everyday words shoppers search for it with, in Latin letters. */
  search_words: string[];
  variants: VariantRecord[];
}

export interface StoreRecord {
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  phone: string;
}

export interface PlaceRecord {
  id: number;
  name: string;
  locality: string;
  district: string;
  state: string;
  pincode: string;
  latitude: number;
  longitude: number;
}

/**
 * A field left out does not filter; those given must all match.
 */
export interface ProductFilter {
  categoryId?: number;
  supplierId?: number;
  search?: string;
}

/**
 * A product as the query returns it: the search words are still one comma-separated string, and
 * the two fields derived from the variants are absent.
 */
type ProductRow = Omit<ProductRecord, 'variants' | 'is_variable' | 'search_words'> & { search_words: string };

const PRODUCT_COLUMNS =
  'id, supplier_id, category_id, name, name_or, name_hi, search_words, slug, sku, description, price, mrp, stock_quantity, unit, image_url, food_type';

/** The store of the list closest to a point. */
export function nearestOf(all: StoreRecord[], point: Point): StoreRecord {
  // Expects at least one store in the list.
  let best = all[0];
  let bestKm = Number.POSITIVE_INFINITY;
  for (const s of all) {
    const km = distanceKm(point, { lat: s.latitude, lng: s.longitude });
    // On equal distances the earlier store wins: 3.2, 1.5 and 1.5 km pick the second. With stores
    // listed by id, that is the lower id.
    if (km < bestKm) {
      best = s;
      bestKm = km;
    }
  }
  return best;
}

const VARIANT_COLUMNS = 'id, product_id, title, price, mrp';
const STORE_COLUMNS = 'id, name, address, latitude, longitude, phone';

export function catalogueRepository(db: Db) {
  // Both engines find a piece of text in another, under different names.
  const contains = db.engine === 'postgres' ? 'strpos' : 'instr';
  const listStores = () => db.all<StoreRecord>(`SELECT ${STORE_COLUMNS} FROM stores ORDER BY id`);

  // Groups the variants in one pass, then looks each product up. Variants keep the order they
  // arrive in, so the queries must sort them; those of products not in `rows` are dropped.
  const withVariants = (rows: ProductRow[], all: VariantRecord[]): ProductRecord[] => {
    const byProduct = new Map<number, VariantRecord[]>();
    for (const v of all) {
      const list = byProduct.get(v.product_id);
      if (list) list.push(v);
      else byProduct.set(v.product_id, [v]);
    }
    return rows.map((row) => {
      const list = byProduct.get(row.id) ?? [];
      // Splitting an empty string would give one empty word, so a product without search words is
      // handled apart.
      const words = row.search_words ? row.search_words.split(',') : [];
      return { ...row, search_words: words, is_variable: list.length > 0 ? 1 : 0, variants: list };
    });
  };

  return {
    listCategories: () =>
      db.all(
        'SELECT id, name, name_or, name_hi, slug, icon, image_url, sort_order FROM categories ORDER BY sort_order, id',
      ),
    // The coupon's `is_active` test stands in the join: in the WHERE clause it would drop banners
    // with no code or a code no longer active. Such banners are listed with null terms.
    listBanners: () =>
      db.all(
        `SELECT b.id, b.title, b.subtitle, b.badge, b.tag, b.code, b.gradient, b.link_type, b.link_value,
                c.discount_type, c.discount_value, c.min_order_amount
         FROM banners b LEFT JOIN coupons c ON c.code = b.code AND c.is_active = 1
         WHERE b.is_active = 1 ORDER BY b.sort_order, b.id`,
      ),
    // A null parameter switches its condition off, and the casts give PostgreSQL a type for a
    // parameter compared only with null. Names and descriptions match anywhere, and % or _ are
    // ordinary characters here. For search words both sides get a leading comma: "dal" becomes
    // ",dal", which is found in ",kadali,dali" at the second word but not in ",kadali".
    async listProducts(filter: ProductFilter = {}): Promise<ProductRecord[]> {
      const rows = await db.all<ProductRow>(
        // A search word matches from its start: "dal" is no part of "kadali".
        `SELECT ${PRODUCT_COLUMNS} FROM products
         WHERE is_active = 1
           AND (CAST(@categoryId AS INTEGER) IS NULL OR category_id = @categoryId)
           AND (CAST(@supplierId AS INTEGER) IS NULL OR supplier_id = @supplierId)
           AND (CAST(@search AS TEXT) IS NULL OR ${contains}(lower(name), @search) > 0
                OR ${contains}(lower(description), @search) > 0
                OR ${contains}(coalesce(name_or, ''), @search) > 0
                OR ${contains}(coalesce(name_hi, ''), @search) > 0
                OR ${contains}(',' || search_words, ',' || @search) > 0)
         ORDER BY sort_order, id`,
        {
          categoryId: filter.categoryId ?? null,
          supplierId: filter.supplierId ?? null,
          search: filter.search ? filter.search.toLowerCase() : null,
        },
      );
      // Loads the variants of every product, whatever the filter; `withVariants` keeps those that
      // belong to the rows found.
      const variants = await db.all<VariantRecord>(
        `SELECT ${VARIANT_COLUMNS} FROM product_variants ORDER BY product_id, sort_order, id`,
      );
      return withVariants(rows, variants);
    },
    async getProduct(id: number): Promise<ProductRecord | undefined> {
      const row = await db.get<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ? AND is_active = 1`,
        [id],
      );
      if (!row) return undefined;
      const variants = await db.all<VariantRecord>(
        `SELECT ${VARIANT_COLUMNS} FROM product_variants WHERE product_id = ? ORDER BY sort_order, id`,
        [id],
      );
      return withVariants([row], variants)[0];
    },
    /** Active products among `ids`, with their pack sizes, in two queries whatever their number. */
    async getProducts(ids: number[]): Promise<Map<number, ProductRecord>> {
      // A product asked for twice, say in two pack sizes, needs only one placeholder and one row.
      const unique = [...new Set(ids)];
      // An empty `IN ()` is a syntax error in PostgreSQL, so no query is sent.
      if (unique.length === 0) return new Map();
      const marks = unique.map(() => '?').join(', ');
      const rows = await db.all<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products WHERE id IN (${marks}) AND is_active = 1`,
        unique,
      );
      const variants = await db.all<VariantRecord>(
        `SELECT ${VARIANT_COLUMNS} FROM product_variants WHERE product_id IN (${marks}) ORDER BY product_id, sort_order, id`,
        unique,
      );
      // Unknown and inactive ids have no entry, so a caller must expect `get` to return undefined.
      return new Map(withVariants(rows, variants).map((p) => [p.id, p]));
    },
    /** Takes units out of stock; false when fewer are left. The row stays locked until the order commits. */
    takeStock: async (productId: number, quantity: number) =>
      (await db.run(
        'UPDATE products SET stock_quantity = stock_quantity - ? WHERE id = ? AND stock_quantity >= ?',
        [quantity, productId, quantity],
      )) === 1,
    // Adds the units with no check of what was taken before, so it must run once for each return:
    // a second call adds them again.
    returnStock: async (productId: number, quantity: number) => {
      await db.run('UPDATE products SET stock_quantity = stock_quantity + ? WHERE id = ?', [
        quantity,
        productId,
      ]);
    },
    listStores,
    getStore: (id: number) => db.get<StoreRecord>(`SELECT ${STORE_COLUMNS} FROM stores WHERE id = ?`, [id]),
    // Measures the distance to every store in memory, so the SQL needs no geographic functions.
    nearestStore: async (point: Point): Promise<StoreRecord> => nearestOf(await listStores(), point),
    // A code that is switched off reads the same as one that does not exist.
    getCoupon: (code: string) =>
      db.get<CouponRule>(
        'SELECT code, discount_type, discount_value, min_order_amount FROM coupons WHERE code = ? AND is_active = 1',
        [code],
      ),
    /** Every code a shopper may use, with its terms. */
    listCoupons: () =>
      db.all<CouponRule>(
        'SELECT code, discount_type, discount_value, min_order_amount FROM coupons WHERE is_active = 1 ORDER BY min_order_amount, code',
      ),
    listPlaces: () =>
      db.all<PlaceRecord>(
        'SELECT id, name, locality, district, state, pincode, latitude, longitude FROM places ORDER BY id',
      ),
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
