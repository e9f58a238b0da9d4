// Tables of the shop look-alike. Money is kept in whole cents; texts that the shop keeps as entered
// (product prices, coupon amounts) stay texts.
import type { Db } from '../lib/db';

// The coupon's restrictions as the shop keeps them: lists as JSON texts, amounts as texts ("" when unset),
// limits as whole numbers (0 when unset).
const COUPON_RESTRICTION_COLUMNS: [string, string][] = [
  ['individual_use', 'INTEGER NOT NULL DEFAULT 0'],
  ['product_ids', "TEXT NOT NULL DEFAULT '[]'"],
  ['excluded_product_ids', "TEXT NOT NULL DEFAULT '[]'"],
  ['usage_limit', 'INTEGER NOT NULL DEFAULT 0'],
  ['usage_limit_per_user', 'INTEGER NOT NULL DEFAULT 0'],
  ['minimum_amount', "TEXT NOT NULL DEFAULT ''"],
  ['maximum_amount', "TEXT NOT NULL DEFAULT ''"],
  ['email_restrictions', "TEXT NOT NULL DEFAULT '[]'"],
  ['used_by', "TEXT NOT NULL DEFAULT '[]'"],
];

/** Brings a database kept from an earlier build up to the columns this one reads. */
export function upgradeSchema(db: Db) {
  // Reads the columns from SQLite itself, one row per column. A table that does not exist gives no
  // rows and so looks like one without the column; the ALTER TABLE that follows would then fail.
  // Both coupons and orders must therefore exist before the upgrade runs.
  const has = (table: string, column: string) =>
    db.all<{ name: string }>(`PRAGMA table_info(${table})`).some((c) => c.name === column);
  // createSchema builds its coupons table from the same list, so a restriction added there reaches
  // new and kept databases alike.
  for (const [name, type] of COUPON_RESTRICTION_COLUMNS) {
    // SQLite refuses to add a column that is already there, hence the check first; it also makes a
    // second run change nothing. A NOT NULL column can be added to a filled table only with a
    // default that is not null, so each entry of the list needs one. Existing coupons take these
    // defaults and so carry no restriction: empty lists, empty amounts and limits of 0.
    if (!has('coupons', name)) db.exec(`ALTER TABLE coupons ADD COLUMN ${name} ${type}`);
  }
  // This column is written out twice, here and in the orders table of createSchema, so a change to
  // its type or default has to be made in both. Orders already in the table start at 0, as new
  // ones do.
  if (!has('orders', 'coupon_usage_recorded'))
    db.exec('ALTER TABLE orders ADD COLUMN coupon_usage_recorded INTEGER NOT NULL DEFAULT 0');
}

/**
 * Meant for a database without these tables: the statements have no IF NOT EXISTS, so running them
 * again fails at the first table. A kept database goes through upgradeSchema instead. The seed can
 * insert its rows only after this has run.
 */
export function createSchema(db: Db) {
  // The NOCASE columns compare ASCII letters in any case, so "SAVE10" finds "save10" and the two
  // cannot both be stored. order_items holds products and fees in one table, told apart by kind.
  // Deleting an order takes its items, meta and notes along only while SQLite's foreign_keys
  // setting is on. The primary key of wallet_refunds allows one refund row per order. Columns such
  // as billing, meta and used_by hold JSON as text, so their defaults must be valid JSON.
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE COLLATE NOCASE,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      pass TEXT NOT NULL,
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      display_name TEXT NOT NULL DEFAULT '',
      role TEXT NOT NULL DEFAULT 'customer',
      is_paying INTEGER NOT NULL DEFAULT 0,
      billing TEXT NOT NULL DEFAULT '{}',
      shipping TEXT NOT NULL DEFAULT '{}',
      meta TEXT NOT NULL DEFAULT '[]',
      date_created TEXT NOT NULL,
      date_modified TEXT NOT NULL
    );
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      slug TEXT NOT NULL UNIQUE,
      parent INTEGER NOT NULL DEFAULT 0,
      description TEXT NOT NULL DEFAULT '',
      menu_order INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      slug TEXT NOT NULL,
      date_created TEXT NOT NULL,
      date_modified TEXT NOT NULL,
      featured INTEGER NOT NULL DEFAULT 0,
      description TEXT NOT NULL DEFAULT '',
      short_description TEXT NOT NULL DEFAULT '',
      sku TEXT NOT NULL DEFAULT '',
      regular_price TEXT NOT NULL DEFAULT '',
      sale_price TEXT NOT NULL DEFAULT '',
      total_sales INTEGER NOT NULL DEFAULT 0,
      image TEXT,
      image_id INTEGER,
      menu_order INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE product_categories (
      product_id INTEGER NOT NULL REFERENCES products(id),
      category_id INTEGER NOT NULL REFERENCES categories(id),
      PRIMARY KEY (product_id, category_id)
    );
    CREATE TABLE reviews (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      date_created TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'approved',
      reviewer TEXT NOT NULL,
      reviewer_email TEXT NOT NULL,
      review TEXT NOT NULL,
      rating INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE COLLATE NOCASE,
      amount TEXT NOT NULL,
      discount_type TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      date_expires TEXT,
      date_created TEXT NOT NULL,
      usage_count INTEGER NOT NULL DEFAULT 0,
      ${COUPON_RESTRICTION_COLUMNS.map(([name, type]) => `${name} ${type}`).join(',\n      ')}
    );
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL,
      currency TEXT NOT NULL DEFAULT 'USD',
      date_created TEXT NOT NULL,
      date_modified TEXT NOT NULL,
      date_paid TEXT,
      date_completed TEXT,
      payment_method TEXT NOT NULL DEFAULT '',
      payment_method_title TEXT NOT NULL DEFAULT '',
      transaction_id TEXT NOT NULL DEFAULT '',
      customer_note TEXT NOT NULL DEFAULT '',
      customer_ip TEXT NOT NULL DEFAULT '',
      billing TEXT NOT NULL DEFAULT '{}',
      shipping TEXT NOT NULL DEFAULT '{}',
      order_key TEXT NOT NULL,
      created_via TEXT NOT NULL DEFAULT 'rest-api',
      discount_cents INTEGER NOT NULL DEFAULT 0,
      total_cents INTEGER NOT NULL DEFAULT 0,
      topup_credited INTEGER NOT NULL DEFAULT 0,
      coupon_usage_recorded INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE order_items (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      product_id INTEGER NOT NULL DEFAULT 0,
      quantity INTEGER NOT NULL DEFAULT 1,
      subtotal_cents INTEGER NOT NULL DEFAULT 0,
      base_cents INTEGER NOT NULL DEFAULT 0,
      total_cents INTEGER NOT NULL DEFAULT 0,
      tax_status TEXT NOT NULL DEFAULT 'taxable',
      code TEXT NOT NULL DEFAULT '',
      discount_cents INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE order_meta (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      value TEXT NOT NULL
    );
    CREATE TABLE notes (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      author TEXT NOT NULL,
      date_created TEXT NOT NULL,
      note TEXT NOT NULL,
      customer_note INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE wallet (
      transaction_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      balance_cents INTEGER NOT NULL,
      currency TEXT NOT NULL DEFAULT 'USD',
      details TEXT NOT NULL DEFAULT '',
      created_by INTEGER NOT NULL,
      date TEXT NOT NULL
    );
    CREATE TABLE wallet_refunds (
      order_id INTEGER PRIMARY KEY,
      transaction_id INTEGER NOT NULL
    );
  `);
}
