// The seed is the demo's fixture: the same rows every time, with the awkward cases present.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { GUEST } from './config';
import { openDatabase, type DB } from './db';
import { drawPicture, PICTURE_KINDS } from './images';
import { CATEGORIES, seed } from './seed';

/**
 * Filled by `seeded` and read once, after the last test, to remove the directories.
 */
const dirs: string[] = [];
/**
 * Each call makes a database in a new directory, so two calls in one test share nothing. The
 * directory is noted before the database is opened, so it is removed even if opening or seeding
 * throws. The caller closes the database.
 */
function seeded(): DB {
  const dir = mkdtempSync(join(tmpdir(), 'tq-seed-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  seed(db);
  return db;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The tables that must come out equal. Users, tickets and notifications cannot be compared like
 * this: they hold a random token, a salted hash or the random order numbers.
 */
const CATALOG = [
  'categories',
  'sub_categories',
  'brands',
  'vendors',
  'products',
  'related_products',
  'orders',
  'order_lines',
  'addresses',
];

describe('seed', () => {
  it('writes the same catalog and orders every time, each with an order number and payment reference of its own', () => {
    const [a, b] = [seeded(), seeded()];
    // Drops the two random order columns. Rows of the other tables do not have them and pass
    // through whole.
    const rows = (db: DB, table: string) =>
      (db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]).map(
        ({ sale_code: _code, paypal_id: _payment, ...rest }) => rest,
      );
    for (const table of CATALOG) expect(rows(b, table), table).toEqual(rows(a, table));
    const ids = (db: DB) =>
      db.prepare('SELECT sale_code, paypal_id FROM orders ORDER BY id').all() as {
        sale_code: string;
        paypal_id: string | null;
      }[];
    const [first, second] = [ids(a), ids(b)];
    // Filtering for the bad values and expecting none makes a failure print the offending numbers
    // themselves. The pattern is "TQ" and ten characters without I, L, O and U.
    expect(first.map((o) => o.sale_code).filter((c) => !/^TQ[0-9A-HJKMNP-TV-Z]{10}$/.test(c))).toEqual([]);
    // Cash orders have no payment reference; `?? []` makes `flatMap` leave them out. Eighteen hex
    // digits are the nine random bytes.
    expect(first.flatMap((o) => o.paypal_id ?? []).filter((p) => !/^PAY-[0-9A-F]{18}$/.test(p))).toEqual([]);
    // Without a PayPal order in the seed the check before would pass on an empty list.
    expect(first.filter((o) => o.paypal_id).length).toBeGreaterThan(0);
    // Both databases go into one list: four order numbers and one payment reference each, ten
    // values in all. A number derived from the seed would come up twice and make the set smaller
    // than the list.
    const all = [...first, ...second].flatMap((o) => [o.sale_code, o.paypal_id ?? []].flat());
    expect(new Set(all).size).toBe(all.length);
    // The ticket and the notifications that name an order name its number in this data.
    const named = (db: DB) =>
      (
        db.prepare('SELECT subject AS t FROM tickets UNION ALL SELECT description FROM notifications').all() as {
          t: string;
        }[]
      ).flatMap((r) => r.t.match(/TQ\w+/g) ?? []);
    // One ticket and two notifications name an order. The exact count keeps the next check from
    // passing because nothing was found.
    expect(named(a).length).toBe(3);
    expect(named(a).filter((c) => !first.some((o) => o.sale_code === c))).toEqual([]);
    a.close();
    b.close();
  });

  it('holds the cases the app must cope with', () => {
    const db = seeded();
    // Reads the column `n` of the first row, so each query must give its count that name.
    const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(one('SELECT COUNT(*) AS n FROM categories')).toBeGreaterThanOrEqual(10);
    expect(one("SELECT COUNT(*) AS n FROM categories WHERE name LIKE '%,%'")).toBeGreaterThan(0);
    expect(
      one(
        'SELECT COUNT(*) AS n FROM categories c WHERE NOT EXISTS (SELECT 1 FROM sub_categories s WHERE s.category_id = c.id)',
      ),
    ).toBe(1);
    // The seed writes 320 products and 6 gift cards, so this bound leaves some room.
    expect(one('SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(300);
    expect(one('SELECT COUNT(*) AS n FROM products WHERE current_stock = 0')).toBeGreaterThan(0);
    // The seed's list of discounts repeats 0 and 10 to make them more common; distinct and sorted,
    // these five remain.
    expect(
      db
        .prepare('SELECT DISTINCT discount FROM products ORDER BY discount')
        .all()
        .map((r) => (r as { discount: number }).discount),
    ).toEqual([0, 1, 1.5, 10, 50]);
    expect(one("SELECT COUNT(*) AS n FROM products WHERE discount_type = 'amount' AND discount > 0")).toBeGreaterThan(
      0,
    );
    // The column name is put into the SQL as it stands, which works only because the names come
    // from this fixed list. Each flag must be set on at least one product, or its case is not
    // tried at all.
    for (const flag of ['numbers_as_text', 'color_as_text', 'options_as_text', 'featured']) {
      expect(one(`SELECT COUNT(*) AS n FROM products WHERE ${flag} = 1`), flag).toBeGreaterThan(0);
    }
    // Sizes sent as a JSON text only test something on a product that has sizes.
    expect(one("SELECT COUNT(*) AS n FROM products WHERE options_as_text = 1 AND sizes <> '[]'")).toBeGreaterThan(0);
    expect(one("SELECT COUNT(*) AS n FROM products WHERE sizes = '[]'")).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) AS n FROM products WHERE last_viewed IS NOT NULL')).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) AS n FROM brands')).toBeGreaterThanOrEqual(30);
    expect(one('SELECT COUNT(*) AS n FROM brands WHERE logo_exists = 0')).toBe(1);
    expect(one('SELECT COUNT(*) AS n FROM vendors')).toBe(12);
    // Seller 112 is the one: ordinary products use 101 to 111 and the gift cards 101 to 106.
    expect(
      one('SELECT COUNT(*) AS n FROM vendors v WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.vendor_id = v.id)'),
    ).toBe(1);
    expect(one("SELECT COUNT(*) AS n FROM vendors WHERE address2 = ''")).toBe(1);
    expect(one('SELECT COUNT(*) AS n FROM vendors WHERE has_logo = 0')).toBe(1);
    // Brand and seller ids share the brand_wise_products path, so they must never meet.
    expect(one('SELECT COUNT(*) AS n FROM brands b JOIN vendors v ON v.id = b.id')).toBe(0);
    expect(db.prepare('SELECT DISTINCT read_status FROM notifications ORDER BY 1').all()).toEqual([
      { read_status: 0 },
      { read_status: 1 },
    ]);
    // The missing password hash matters beyond the seed: it is what keeps the guest from getting a
    // password reset code.
    const guest = db.prepare('SELECT oid, access_token, password_hash FROM users WHERE id = 20').get();
    expect(guest).toEqual({ oid: GUEST.oid, access_token: String(GUEST.accessToken), password_hash: null });
    db.close();
  });

  it('gives sizes only to kinds that come in sizes, each kind its own', () => {
    const db = seeded();
    const rows = db
      .prepare(`SELECT s.name AS sub, p.sizes FROM products p JOIN sub_categories s ON s.id = p.sub_category_id`)
      .all() as { sub: string; sizes: string }[];
    // The distinct `sizes` texts of one sub-category. A result with a single entry means that all
    // its products agree, and the comparison is of the JSON text, so the order of the sizes counts
    // too.
    const sizesOf = (sub: string) => [...new Set(rows.filter((r) => r.sub === sub).map((r) => r.sizes))];
    expect(sizesOf('Shoes')).toEqual([JSON.stringify(['38', '39', '40', '41', '42'])]);
    expect(sizesOf('Shirts')).toEqual([JSON.stringify(['S', 'M', 'L', 'XL'])]);
    for (const sub of ['Laptops', 'Smartphones']) expect(sizesOf(sub)[0]).toMatch(/GB/);
    for (const sub of ['Novels', 'Kitchen', 'Headphones', 'Drones', 'Skin Care', 'Puzzles']) {
      expect(sizesOf(sub), sub).toEqual(['[]']);
    }
    db.close();
  });

  it('relates every product to four others of its own sub-category', () => {
    const db = seeded();
    const rows = db
      .prepare(
        `SELECT r.product_id, p.sub_category_id AS sub, q.sub_category_id AS related_sub FROM related_products r
        JOIN products p ON p.id = r.product_id JOIN products q ON q.id = r.related_id`,
      )
      .all() as { product_id: number; sub: number; related_sub: number }[];
    // Gift cards have null on both sides, which compares as equal here, so they pass as long as
    // they relate to one another.
    expect(rows.filter((r) => r.sub !== r.related_sub)).toEqual([]);
    const perProduct = new Map<number, number>();
    rows.forEach((r) => perProduct.set(r.product_id, (perProduct.get(r.product_id) ?? 0) + 1));
    expect(new Set(perProduct.values())).toEqual(new Set([4]));
    // A product without related ones has no entry in the map, so the check on the counts alone
    // would miss it.
    expect(perProduct.size).toBe((db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n);
    db.close();
  });

  it("names every product after its sub-category's kind of thing, and each kind has its own picture", () => {
    const db = seeded();
    // The left join keeps the gift cards, which have no sub-category. The row count checked next
    // shows that none were lost.
    const rows = db
      .prepare(`SELECT p.title, s.name AS sub FROM products p LEFT JOIN sub_categories s ON s.id = p.sub_category_id`)
      .all() as { title: string; sub: string | null }[];
    expect(rows.length).toBe((db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n);
    // Only gift cards come without a sub-category.
    const nounOf = new Map(CATEGORIES.flatMap((c) => c.subs.map((s) => [s.name, s.noun] as const)));
    // The spaces around the noun ask for it as a whole phrase with text on both sides, as in
    // "Orion Phone Pro 100".
    expect(rows.filter((r) => !r.title.includes(` ${r.sub === null ? 'Gift Card' : nounOf.get(r.sub)} `))).toEqual([]);
    db.close();
    // The same colour for every kind, so only the drawing can differ. The pictures become strings
    // because a set compares strings by content but objects by identity.
    const drawn = PICTURE_KINDS.map((k) => drawPicture(k, '#2e5aac').toString('base64'));
    expect(new Set(drawn).size).toBe(PICTURE_KINDS.length);
  });
});
