// The demo shop's SQLite database: opening, schema, and the reset that reseeds it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  ids_as_text INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sub_categories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  logo_exists INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS vendors (
  id INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL,
  country TEXT NOT NULL,
  city TEXT NOT NULL,
  zip TEXT NOT NULL,
  email TEXT NOT NULL,
  has_logo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  sub_category_id INTEGER REFERENCES sub_categories(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  vendor_id INTEGER REFERENCES vendors(id),
  sale_price REAL NOT NULL,
  purchase_price REAL NOT NULL,
  discount REAL NOT NULL,
  discount_type TEXT NOT NULL,
  tax REAL NOT NULL,
  shipping_cost REAL NOT NULL,
  current_stock INTEGER NOT NULL,
  description TEXT NOT NULL,
  product_by TEXT NOT NULL,
  shipment_info TEXT NOT NULL,
  colors TEXT NOT NULL,          -- JSON list of display colours
  sizes TEXT NOT NULL,           -- JSON list of size labels
  image_count INTEGER NOT NULL,
  rating_num INTEGER NOT NULL,
  rating_total INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  last_viewed TEXT,
  featured INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  -- How this product travels: some of the real service's records carry numbers as texts
  -- and list members as JSON texts, and the app must cope with both.
  numbers_as_text INTEGER NOT NULL DEFAULT 0,
  color_as_text INTEGER NOT NULL DEFAULT 0,
  options_as_text INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_sub ON products(category_id, sub_category_id);
CREATE INDEX IF NOT EXISTS products_brand ON products(brand_id);
CREATE INDEX IF NOT EXISTS products_vendor ON products(vendor_id);
CREATE TABLE IF NOT EXISTS related_products (
  product_id INTEGER NOT NULL REFERENCES products(id),
  related_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, related_id)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,            -- NULL: the account cannot log in (the shared guest)
  mobile TEXT NOT NULL,
  oid TEXT NOT NULL,
  access_token TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL,
  country TEXT NOT NULL,
  state TEXT NOT NULL,
  city TEXT NOT NULL,
  zip TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  street_address TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  country TEXT NOT NULL,
  instruct TEXT NOT NULL,
  zip TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sale_code TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  payment_type TEXT NOT NULL,
  -- cod: cash on delivery; pending/approved/paid/cancelled: the PayPal payment's progress
  payment_state TEXT NOT NULL,
  paypal_id TEXT UNIQUE,
  delivery_status TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  zip TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL,
  subtotal REAL NOT NULL,
  tax REAL NOT NULL,
  shipping REAL NOT NULL,
  total REAL NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id);
CREATE TABLE IF NOT EXISTS order_lines (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price REAL NOT NULL,
  tax_rate REAL NOT NULL,
  tax REAL NOT NULL,
  shipping REAL NOT NULL,
  subtotal REAL NOT NULL,
  image TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);

CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  sender TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  read_status INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

const TABLES = [
  'notifications',
  'ticket_messages',
  'tickets',
  'order_lines',
  'orders',
  'addresses',
  'users',
  'related_products',
  'products',
  'vendors',
  'brands',
  'sub_categories',
  'categories',
  'meta',
];

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'demo-shop.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  return db;
}

export function isSeeded(db: DB): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined;
  return row !== undefined;
}

export function dropAll(db: DB): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
  })();
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
}
