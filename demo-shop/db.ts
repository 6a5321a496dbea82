// The demo shop's SQLite database: opening, schema, and the reset that reseeds it.
// Node's built-in SQLite, behind the few calls the rest of the demo shop makes
// (prepare().get/all/run, transaction(fn)(), exec, close), so nothing is compiled on install.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/**
 * Both are plain numbers: wrap converts what Node returns, which may be a number or a bigint.
 */
export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * Parameters are positional and fill the ? marks in order. get gives the first row, or undefined
 * when there is none; all gives an empty list then.
 */
export interface Statement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): RunResult;
}

export interface DB {
  prepare(sql: string): Statement;
  /** Wraps fn so that each call runs in one transaction: committed when fn returns, rolled back when it throws. */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
  exec(sql: string): void;
  close(): void;
}

// Statements are compiled once per text: the handlers prepare the same few dozen on every request.
const STATEMENT_CACHE_LIMIT = 500;

/**
 * Holds one SQLite connection together with its statement cache and its nesting state. A
 * transaction belongs to the connection, so whatever runs through this object while one is open
 * becomes part of it.
 */
class Connection implements DB {
  /**
   * Keyed by the exact SQL text: a difference in spacing alone makes a second entry.
   */
  private readonly statements = new Map<string, Statement>();
  /**
   * How many transaction calls are running inside one another; at 0 the next one starts with
   * BEGIN.
   */
  private depth = 0;
  /**
   * Never reset, so a savepoint name is not used twice on a connection.
   */
  private savepoints = 0;

  constructor(private readonly db: DatabaseSync) {}

  prepare(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = wrap(this.db.prepare(sql));
      // At the limit the whole cache is emptied before the new entry goes in, so it holds at most
      // 500. A statement that a caller still holds keeps working, as the map drops just its own
      // reference.
      if (this.statements.size >= STATEMENT_CACHE_LIMIT) this.statements.clear();
      this.statements.set(sql, s);
    }
    return s;
  }

  /**
   * Nothing runs until the returned function is called, and that function can be called
   * repeatedly. fn must do its work synchronously: with an async fn the COMMIT would come as soon
   * as it returned its promise, before the work after its first await.
   */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A): R => {
      // A transaction inside another one is a savepoint, so the inner one can fail alone.
      const savepoint = this.depth > 0 ? `sp${++this.savepoints}` : null;
      // An outer call at depth 0 runs BEGIN; a call inside it sees depth 1 and opens sp1, and a
      // later one inside the same outer call opens sp2.
      this.db.exec(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
      // Raised after the statement above has succeeded and outside the try, so a BEGIN that fails
      // leaves the count as it was.
      this.depth++;
      try {
        const result = fn(...args);
        // Inside the try, so that a COMMIT that fails is also rolled back and reported to the
        // caller.
        this.db.exec(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
        return result;
      } catch (e) {
        // ROLLBACK TO undoes the work but leaves the savepoint open; RELEASE then removes it, and
        // the outer transaction goes on.
        if (savepoint) {
          this.db.exec(`ROLLBACK TO ${savepoint}`);
          this.db.exec(`RELEASE ${savepoint}`);
        } else if (this.db.isTransaction) {
          // Some faults make SQLite end the transaction by itself. A ROLLBACK would then fail in
          // its turn and hide the first error, hence the isTransaction test.
          this.db.exec('ROLLBACK');
        }
        // Passed on unchanged: an outer function may catch it and continue, or let it through and
        // be rolled back as well.
        throw e;
      } finally {
        this.depth--;
      }
    };
  }

  /**
   * Takes several statements in one text, as SCHEMA needs. Errors from here and from compiling in
   * prepare keep Node's own form; those of get, all and run go through named.
   */
  exec(sql: string): void {
    this.db.exec(sql);
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

// SQLite's result codes by name, so that callers can tell a constraint from other faults
// by `code` ("SQLITE_CONSTRAINT_UNIQUE"), as SQLite itself names them.
const PRIMARY_CODES: Record<number, string> = {
  5: 'BUSY',
  6: 'LOCKED',
  8: 'READONLY',
  19: 'CONSTRAINT',
  20: 'MISMATCH',
};
/**
 * Extended codes carry the primary code in their low byte and the detail above it: 2067 is 8 * 256
 * + 19, a CONSTRAINT of the kind UNIQUE.
 */
const CONSTRAINT_CODES: Record<number, string> = {
  275: 'CHECK',
  787: 'FOREIGNKEY',
  1299: 'NOTNULL',
  1555: 'PRIMARYKEY',
  2067: 'UNIQUE',
};

export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

function named(err: unknown): unknown {
  // Errors without a numeric errcode did not come from SQLite, for example a refused parameter
  // type, and are returned as they are.
  if (!(err instanceof Error) || !('errcode' in err) || typeof err.errcode !== 'number') return err;
  // The mask keeps the low byte: 2067 & 0xff is 19, so CONSTRAINT. A code missing from the table
  // becomes SQLITE_ERROR.
  const primary = PRIMARY_CODES[err.errcode & 0xff] ?? 'ERROR';
  // Detail is added for constraints alone, so 2067 ends as SQLITE_CONSTRAINT_UNIQUE while 517,
  // whose low byte is 5, ends as SQLITE_BUSY. A constraint kind not listed stays
  // SQLITE_CONSTRAINT.
  const extended = primary === 'CONSTRAINT' ? CONSTRAINT_CODES[err.errcode] : undefined;
  return new SqliteError(err.message, `SQLITE_${primary}${extended ? `_${extended}` : ''}`);
}

function wrap(stmt: StatementSync): Statement {
  const call = <R>(f: () => R): R => {
    try {
      return f();
    } catch (e) {
      throw named(e);
    }
  };
  // A cast for the compiler; nothing is converted. Node throws for values it cannot bind, such as
  // booleans or undefined, so callers must pass numbers, texts or null in their place.
  const bind = (params: unknown[]) => params as SQLInputValue[];
  return {
    get: (...params) => call(() => stmt.get(...bind(params))),
    all: (...params) => call(() => stmt.all(...bind(params))),
    run: (...params) => {
      const r = call(() => stmt.run(...bind(params)));
      // Row ids are exact as numbers up to 2^53 - 1.
      return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
    },
  };
}

/** Opens an SQLite file; readOnly also refuses a file that does not exist. */
export function openFile(path: string, options: { readOnly?: boolean } = {}): DB {
  const db = new DatabaseSync(path, { readOnly: options.readOnly ?? false });
  // A statement that meets another connection's lock waits up to two seconds before it fails with
  // SQLITE_BUSY. The setting belongs to the connection, so it is made at each opening.
  db.exec('PRAGMA busy_timeout = 2000');
  return new Connection(db);
}

/**
 * Each statement has IF NOT EXISTS, so the text can run at each opening without touching existing
 * data. For the same reason a column added here does not reach a table that already exists; it
 * needs an entry in ADDED_COLUMNS too. The unique index on reviews allows many rows with a NULL
 * user_id per product, since SQLite treats NULLs as distinct.
 */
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
  device_token TEXT NOT NULL DEFAULT '',  -- the guest device that made the entry; '' for none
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
  paid_at TEXT,
  client TEXT NOT NULL DEFAULT ''  -- the client network the order came from (as the throttles count it)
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
  size TEXT NOT NULL DEFAULT '',   -- the size and colour chosen, '' for none
  color TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_id, position)
);
-- The device-made token each order attempt carries: a repeat of it by the same account is
-- answered with the order it made, never a second one.
CREATE TABLE IF NOT EXISTS order_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT NOT NULL,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  PRIMARY KEY (user_id, token)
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
  created_at TEXT NOT NULL,
  ticket_id INTEGER                      -- the ticket it is about, if any
);
-- The first answer to a write attempt, kept with the attempt's token so that a repeat of it is
-- answered the same instead of acting again; the owner is an account or, before login, a client.
CREATE TABLE IF NOT EXISTS answered_writes (
  path TEXT NOT NULL,
  owner TEXT NOT NULL,
  token TEXT NOT NULL,
  answered_at INTEGER NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (path, owner, token)
);
CREATE INDEX IF NOT EXISTS answered_writes_at ON answered_writes(answered_at);

-- The last password reset code asked for an address, known or not (an unknown address gets a
-- row as well, so that both cost the same); only its hash is kept.
CREATE TABLE IF NOT EXISTS password_resets (
  email TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),  -- NULL: no account has this address
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL            -- milliseconds of the shop's clock
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  user_id INTEGER REFERENCES users(id),  -- NULL: a seeded review, or one of a deleted account
  author TEXT NOT NULL,                  -- the name shown with the review
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  review TEXT NOT NULL,                  -- exactly as the shopper typed it
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS reviews_one_per_shopper ON reviews(product_id, user_id);
CREATE INDEX IF NOT EXISTS reviews_newest ON reviews(product_id, created_at);
`;

/**
 * Listed so that a table comes before those it references, such as order_lines before orders and
 * orders before users. A table of SCHEMA left out here would keep its rows through a reset.
 */
const TABLES = [
  'reviews',
  'password_resets',
  'answered_writes',
  'notifications',
  'ticket_messages',
  'tickets',
  'order_tokens',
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

// Columns added after data folders were first made: a folder from before gets them in place,
// with their defaults, and keeps its orders.
const ADDED_COLUMNS: readonly [table: string, column: string, definition: string][] = [
  ['order_lines', 'size', "TEXT NOT NULL DEFAULT ''"],
  ['order_lines', 'color', "TEXT NOT NULL DEFAULT ''"],
  ['addresses', 'device_token', "TEXT NOT NULL DEFAULT ''"],
  ['orders', 'client', "TEXT NOT NULL DEFAULT ''"],
  ['notifications', 'ticket_id', 'INTEGER'],
];

/**
 * Needs the tables to exist, so it runs after SCHEMA. In a new folder the columns are already
 * there and nothing is altered. Names are put into the text because SQLite cannot bind
 * identifiers. A NOT NULL column needs a default that is not NULL, or ALTER TABLE refuses it.
 */
function addMissingColumns(db: DB): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const db = openFile(join(dataDir, 'demo-shop.sqlite'));
  db.exec('PRAGMA journal_mode = WAL');
  // An answered order must outlive a power cut as well as a killed process: under WAL, NORMAL
  // may drop the last commits on power loss, FULL syncs each commit before the answer goes out
  // (about 0.2 ms an order here). Named, not left to how this SQLite was built.
  db.exec('PRAGMA synchronous = FULL');
  // SQLite keeps this setting per connection, not in the file, so the REFERENCES clauses are
  // enforced because it is set at each opening.
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/**
 * The row's presence decides and its value is not looked at. The meta table must exist, as it does
 * after openDatabase or dropAll.
 */
export function isSeeded(db: DB): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined;
  return row !== undefined;
}

/**
 * Leaves the tables empty but present, so isSeeded is false afterwards and the caller has to seed
 * again. Dropping a table also forgets its AUTOINCREMENT counter, so new ids start over.
 */
export function dropAll(db: DB): void {
  db.exec('PRAGMA foreign_keys = OFF');
  // One transaction for the drops: if one fails, the tables dropped before it come back.
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
  })();
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
}
