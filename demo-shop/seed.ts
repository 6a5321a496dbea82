// The deterministic demo catalog and accounts. The same seed always writes the same rows
// (password salts and access tokens aside), so tests and screenshots can count on them.
import { randomBytes } from 'node:crypto';
import type { DB } from './db';
import { DEMO_SHOPPER, GUEST } from './config';
import { brandLogoName, productImagePath, type PictureKind } from './images';
import { hashPasswordSync } from './passwords';
import { orderAmounts, unitPrice } from './amounts';
import { newAccessToken } from './account';

/**
 * Returns a generator of numbers from 0 up to, but not including, 1. Its whole state is the 32-bit
 * `a` in the closure, so equal seeds give equal sequences, and each generator runs on its own.
 */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 steps through all 2^32 states before one comes again. The
    // lines after it only scramble a copy, so they cannot shorten that cycle.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits of the product; a plain `*` would round large
    // products and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` turns the signed result of the XOR into an unsigned one. The largest is 4294967295,
    // and divided by 4294967296 that is still below 1, which `pick` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Category names with commas are on purpose: the app drops only the first comma in links.
// Each sub-category sells one kind of thing: its products are named after it and their
// pictures show it. Only the kinds that come in sizes have them.
interface Sub {
  name: string;
  noun: string;
  kind: PictureKind;
  /**
   * Empty for a kind without sizes; its products then store the JSON text `[]`.
   */
  sizes: readonly string[];
}
const CLOTHES = ['S', 'M', 'L', 'XL'];
const SHOES = ['38', '39', '40', '41', '42'];
const STORAGE = ['64 GB', '128 GB', '256 GB'];
const DRIVES = ['256 GB', '512 GB', '1 TB'];
const subOf = (name: string, noun: string, kind: PictureKind, sizes: readonly string[] = []): Sub => ({
  name,
  noun,
  kind,
  sizes,
});

/**
 * The order is data: a category's id is its position plus 1, and sub-category ids are counted on
 * through the list. The category without sub-categories must stay last, because the product loop
 * leaves out the last entry and the gift cards take the length of the list as their category id.
 */
export const CATEGORIES: readonly { name: string; subs: readonly Sub[]; kind: PictureKind }[] = [
  {
    name: 'Phones, Tablets',
    subs: [
      subOf('Smartphones', 'Phone', 'phone', STORAGE),
      subOf('Tablets', 'Tablet', 'tablet', STORAGE),
      subOf('Feature Phones', 'Feature Phone', 'feature-phone'),
    ],
    kind: 'phone',
  },
  {
    name: 'Books, Music, Films',
    subs: [
      subOf('Novels', 'Novel', 'book'),
      subOf('Vinyl', 'Vinyl Record', 'record'),
      subOf('Blu-ray', 'Blu-ray Film', 'film'),
    ],
    kind: 'book',
  },
  {
    name: 'Computers',
    subs: [
      subOf('Laptops', 'Laptop', 'laptop', DRIVES),
      subOf('Desktops', 'Desktop PC', 'desktop', DRIVES),
      subOf('Monitors', 'Monitor', 'monitor'),
    ],
    kind: 'laptop',
  },
  {
    name: 'Audio',
    subs: [subOf('Headphones', 'Headphones', 'headphones'), subOf('Speakers', 'Speaker', 'speaker')],
    kind: 'headphones',
  },
  {
    name: 'Cameras, Drones',
    subs: [
      subOf('Mirrorless', 'Camera', 'camera'),
      subOf('Action Cameras', 'Action Camera', 'action-camera'),
      subOf('Drones', 'Drone', 'drone'),
    ],
    kind: 'camera',
  },
  {
    name: 'Home Appliances',
    subs: [
      subOf('Kitchen', 'Kettle', 'kettle'),
      subOf('Cleaning', 'Vacuum Cleaner', 'vacuum'),
      subOf('Climate', 'Fan', 'fan'),
    ],
    kind: 'kettle',
  },
  {
    name: 'Fashion',
    subs: [
      subOf('Shirts', 'Shirt', 'shirt', CLOTHES),
      subOf('Shoes', 'Shoe', 'shoe', SHOES),
      subOf('Bags', 'Bag', 'bag'),
    ],
    kind: 'shirt',
  },
  {
    name: 'Sports, Outdoors',
    subs: [subOf('Cycling', 'Bicycle', 'bicycle'), subOf('Camping', 'Tent', 'tent')],
    kind: 'bicycle',
  },
  {
    name: 'Toys',
    subs: [subOf('Puzzles', 'Puzzle', 'puzzle'), subOf('Building Sets', 'Building Set', 'bricks')],
    kind: 'bricks',
  },
  {
    name: 'Beauty',
    subs: [subOf('Skin Care', 'Face Cream', 'cream'), subOf('Fragrance', 'Perfume', 'perfume')],
    kind: 'perfume',
  },
  {
    name: 'Accessories',
    subs: [
      subOf('Cables', 'Cable', 'cable'),
      subOf('Chargers', 'Charger', 'charger'),
      subOf('Cases', 'Phone Case', 'phone-case'),
    ],
    kind: 'cable',
  },
  { name: 'Gift Cards', subs: [], kind: 'gift-card' },
];

/** What a picture of this (sub-)category shows; names from an older seed show a parcel. */
export function kindOf(categoryName: string, subName?: string | null): PictureKind {
  // Without a sub-category the category's own picture is used. A sub-category name that is given
  // but not found shows a parcel, not the category's picture.
  const cat = CATEGORIES.find((c) => c.name === categoryName);
  if (!cat) return 'parcel';
  if (subName === undefined || subName === null) return cat.kind;
  return cat.subs.find((s) => s.name === subName)?.kind ?? 'parcel';
}

/**
 * A brand's id is its position plus 1, so a name put in the middle renames the brands after it.
 * The list must stay at 100 names or fewer to keep clear of the seller ids from 101. The last two
 * names hold `&` and `/`, characters that HTML and paths treat specially.
 */
const BRAND_NAMES = [
  'Orion',
  'Kestrel',
  'Nimbus',
  'Vantra',
  'Lumo',
  'Brisa',
  'Caldera',
  'Ferro',
  'Halcyon',
  'Ilex',
  'Juniper',
  'Korra',
  'Larkspur',
  'Meridian',
  'Nova',
  'Ostra',
  'Pallas',
  'Quill',
  'Rhea',
  'Solen',
  'Tamsin',
  'Umber',
  'Vela',
  'Wren',
  'Xeno',
  'Yarrow',
  'Zephyr',
  'Aurel',
  'Boreal',
  'Cobalt',
  'Delta & Daughters',
  'Elm/Oak Works',
];

/**
 * Has to equal the length of `VENDORS`: that list decides which sellers are written, this number
 * which of them get products.
 */
export const VENDOR_COUNT = 12;
/** Brand and seller ids share one request path, so they come from ranges that never meet. */
export const FIRST_VENDOR_ID = 101;
/**
 * The last id of the range, 101 + 11. Products are spread over one seller fewer than there are,
 * which leaves this one without any; another value here would not move the gap.
 */
export const VENDOR_WITHOUT_PRODUCTS = 112;
export const VENDOR_WITHOUT_LOGO = 107;
export const VENDOR_WITHOUT_ADDRESS2 = 105;
export const BRAND_WITH_MISSING_LOGO = 13;
/**
 * Ordinary products get the ids 1001 to 1320, and the gift cards follow with 1321 to 1326. The
 * seeded orders and reviews name products by number, so the start of the range matters to them.
 */
export const PRODUCT_COUNT = 320;
const GIFT_CARD_VALUES = [10, 25, 50, 100, 150, 250];

const VENDORS = [
  'Harbour Electronics',
  'Cayo Gadgets',
  'Reef Books',
  'Mopan Outfitters',
  'Sibun Sound',
  'Placencia Home',
  'Toledo Toys',
  'Corozal Cameras',
  'Belmopan Beauty',
  'Orange Walk Sports',
  'Stann Creek Supplies',
  'Caye Caulker Crafts',
];

const COLOURS = ['#1d1d1f', '#c0c0c0', '#d4af37', '#2e5aac', '#b22222', '#2f8f4e', '#ffffff', '#ff7f50'];
/**
 * Dealt out in turn, so repeats set how common a value is: of eight products in a row three have
 * no discount and two have 10.
 */
const DISCOUNTS = [0, 1, 1.5, 10, 50, 0, 10, 0];
const WORDS = ['Pro', 'Lite', 'Max', 'Air', 'Mini', 'Plus', 'Neo', 'Go', 'Ultra', 'One'];

/**
 * Gives UTC time without milliseconds, such as 2024-01-15T10:37:00Z for the seed's epoch and 97
 * minutes. The fixed width lets such texts sort by time. A negative offset goes back.
 */
function isoAt(base: number, offsetMinutes: number): string {
  return new Date(base + offsetMinutes * 60000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * A fixed moment in UTC (month 0 is January), so the rows depend neither on the day of seeding nor
 * on the machine's time zone.
 */
const SEED_EPOCH = Date.UTC(2024, 0, 15, 9, 0, 0);

/**
 * Writes everything in the order the rows need one another: categories, brands and sellers, then
 * products, then accounts with orders that copy from products and users, then reviews. The random
 * values come from one sequence, so a draw added, dropped or moved changes all values drawn after
 * it.
 */
export function seed(db: DB): void {
  const rand = prng(20240115);
  // The index stays below the length because `rand` stays below 1. An empty list would give
  // undefined in spite of the type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

  // One transaction for all the rows, so an error midway does not leave half a catalog.
  db.transaction(() => {
    const insCat = db.prepare('INSERT INTO categories (id, name, ids_as_text) VALUES (?, ?, ?)');
    const insSub = db.prepare('INSERT INTO sub_categories (id, category_id, name) VALUES (?, ?, ?)');
    // The sub-category ids of each category, kept for the product loop. Gift Cards gets an empty
    // list.
    const subsOf = new Map<number, number[]>();
    // Raised before use, so the first id is 31; the 29 sub-categories end at 59.
    let subId = 30;
    CATEGORIES.forEach((c, i) => {
      const catId = i + 1;
      // Categories 4, 8 and 12 get the `ids_as_text` flag.
      insCat.run(catId, c.name, catId % 4 === 0 ? 1 : 0);
      const ids: number[] = [];
      for (const s of c.subs) {
        subId += 1;
        insSub.run(subId, catId, s.name);
        ids.push(subId);
      }
      subsOf.set(catId, ids);
    });

    const insBrand = db.prepare('INSERT INTO brands (id, name, logo, logo_exists) VALUES (?, ?, ?, ?)');
    BRAND_NAMES.forEach((name, i) => {
      const id = i + 1;
      const missing = id === BRAND_WITH_MISSING_LOGO;
      insBrand.run(id, name, missing ? 'brand_logo_gone.png' : brandLogoName(id), missing ? 0 : 1);
    });

    const insVendor = db.prepare(
      'INSERT INTO vendors (id, display_name, address1, address2, country, city, zip, email, has_logo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    VENDORS.forEach((name, i) => {
      const id = FIRST_VENDOR_ID + i;
      // Draws twice for each seller, first the street and then the city. These draws come before
      // those of the products, so one more seller would change the catalog as well.
      insVendor.run(
        id,
        name,
        `${10 + i * 7} ${pick(['Front', 'Regent', 'Albert', 'Queen', 'Hydro'])} Street`,
        id === VENDOR_WITHOUT_ADDRESS2 ? '' : `Unit ${i + 1}`,
        'Belize',
        pick(['Belize City', 'San Ignacio', 'Dangriga', 'Orange Walk', 'Punta Gorda']),
        String(1000 + i * 11),
        `sales${i + 1}@vendor.talvero-quenda.example`,
        id === VENDOR_WITHOUT_LOGO ? 0 : 1,
      );
    });

    // The 28 values are matched by position alone, and two calls use this statement: the product
    // loop and the gift cards. A new column must go to the same place in both.
    const insProduct = db.prepare(`INSERT INTO products (id, title, category_id, sub_category_id, brand_id, vendor_id,
      sale_price, purchase_price, discount, discount_type, tax, shipping_cost, current_stock, description, product_by,
      shipment_info, colors, sizes, image_count, rating_num, rating_total, views, last_viewed, featured, created_at,
      numbers_as_text, color_as_text, options_as_text)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const sellingVendors = VENDOR_COUNT - 1; // the last seller has no products
    // Collects id, category and sub-category of each product for the related products, which can
    // be chosen only once all products are known.
    const productSubs: { id: number; cat: number; sub: number | null }[] = [];
    // Remainders of `n` place the special cases, so they sit at the same ids whatever is drawn;
    // `rand` only fills in ordinary values.
    for (let n = 0; n < PRODUCT_COUNT; n++) {
      const id = 1001 + n;
      const catIndex = n % (CATEGORIES.length - 1); // the category without sub-categories has no products
      const cat = CATEGORIES[catIndex] as (typeof CATEGORIES)[number];
      const catId = catIndex + 1;
      const subs = subsOf.get(catId) ?? [];
      // Changes the sub-category every 12 products. For n = 20 the category index is 20 % 11 = 9,
      // Beauty; 20 / 12 gives 1, and 1 % 2 = 1 picks Fragrance, so product 1021 is a perfume.
      const subAt = subs.length ? Math.floor(n / CATEGORIES.length) % subs.length : -1;
      const sub = subAt >= 0 ? (subs[subAt] as number) : null;
      // With `subAt` at -1 the lookup finds nothing and the noun falls back. No product of this
      // loop gets there, as each category it uses has sub-categories.
      const noun = cat.subs[subAt]?.noun ?? 'Gift Card';
      const brandId = (n % BRAND_NAMES.length) + 1;
      const brand = BRAND_NAMES[brandId - 1] as string;
      // Product 1005 (n = 4) and every ninth after it have no seller. For the rest the remainder
      // by 11 is also the one that chose the category, so in this loop a seller's products are all
      // of one category.
      const vendorId = n % 9 === 4 ? null : FIRST_VENDOR_ID + (n % sellingVendors);
      // From 5.00 to 1505.00, rounded to whole cents.
      const salePrice = Math.round((5 + rand() * 1500) * 100) / 100;
      const discount = DISCOUNTS[n % DISCOUNTS.length] as number;
      // A remainder of 3 by 6 makes `n` odd, and at odd places the discounts are 1, 10, 0 and 0.
      // Discounts of type `amount` are therefore only 1 or 10: n = 3 gives 10, n = 9 gives 1, and
      // n = 15 has none and stays `percent`.
      const discountType = discount > 0 && n % 6 === 3 ? 'amount' : 'percent';
      const tax = pick([0, 1, 1.5, 5, 7, 12.5]);
      // Delivery is free. (The draw stays so that the rest of the seed is as before.)
      pick([0, 0, 2.5, 5, 12]);
      const shipping = 0;
      // Product 1006 (n = 5) and every seventeenth after it are sold out; the others have 3 to 202
      // pieces. A sold-out product makes no draw here, so changing the condition also shifts the
      // later random values.
      const stock = n % 17 === 5 ? 0 : 3 + Math.floor(rand() * 200);
      // Draws three times whatever is kept, then drops repeats and keeps at most 1, 2 or 3.
      // Repeats can leave fewer than the limit, but at least one colour remains.
      const colours = [...new Set([pick(COLOURS), pick(COLOURS), pick(COLOURS)])].slice(0, 1 + (n % 3));
      const sizes = cat.subs[subAt]?.sizes ?? [];
      // Every fortieth product has a slash in its title, as "Ferro Bicycle Black / White 7" for n
      // = 7. The number from `n` keeps titles apart when brand, noun and word are the same.
      const title = n % 40 === 7 ? `${brand} ${noun} Black / White ${n}` : `${brand} ${noun} ${pick(WORDS)} ${100 + n}`;
      const ratingNum = n % 5 === 0 ? 0 : 1 + Math.floor(rand() * 80);
      // The total is the sum of stars, not their average. It is drawn for an average between 2.5
      // and 5: 10 ratings and a draw of 0.5 give 10 * 3.75 = 37.5, rounded to 38. No ratings means
      // a total of 0.
      const ratingTotal = ratingNum === 0 ? 0 : Math.round(ratingNum * (2.5 + rand() * 2.5));
      const views = Math.floor(rand() * 500);
      // Set on every eleventh product only, and going back in time as `n` grows: n = 2 was viewed
      // 26 minutes before the epoch, at 08:34. The others hold null, as not viewed.
      const lastViewed = n % 11 === 2 ? isoAt(SEED_EPOCH, -n * 13) : null;
      const description =
        `<p>The <strong>${brand} ${noun}</strong> is a dependable pick from our ${cat.name} range.</p>` +
        `<ul><li>Model ${100 + n}</li><li>One-year shop warranty</li><li>Ships from Belize</li></ul>` +
        (n % 10 === 0 ? `<p><a href="https://talvero-quenda.example/guide">Read the buying guide</a></p>` : '');
      // The flags at the end also follow remainders, with different divisors so that they meet in
      // various combinations. Product 1003 (n = 2) has its numbers and its options as text, but
      // not its colour. Creation times are 97 minutes apart, so a higher id is a newer product.
      insProduct.run(
        id,
        title,
        catId,
        sub,
        brandId,
        vendorId,
        salePrice,
        // The price a card shows for an undiscounted product is the price the cart charges.
        salePrice,
        discount,
        discountType,
        tax,
        shipping,
        stock,
        description,
        `<p>Made by ${brand}</p>`,
        `<p>Delivered in ${2 + (n % 5)} working days.</p>`,
        JSON.stringify(colours),
        JSON.stringify(sizes),
        1 + (n % 3),
        ratingNum,
        ratingTotal,
        views,
        lastViewed,
        n % 13 === 1 ? 1 : 0,
        isoAt(SEED_EPOCH, n * 97),
        n % 3 === 2 ? 1 : 0,
        n % 4 === 1 ? 1 : 0,
        n % 5 === 2 ? 1 : 0,
      );
      productSubs.push({ id, cat: catId, sub });
    }

    // Gift cards have no sub-categories, so no category product list shows them; the lists of
    // latest products do, and the sub-category screen's products of the day with them.
    const giftCards = CATEGORIES.length;
    // Makes no random draws, so a change of values here leaves other rows alone. The position
    // picks both the brand and the seller, and the creation times follow the last ordinary
    // product's, which makes the cards the newest products.
    GIFT_CARD_VALUES.forEach((value, k) => {
      const id = 1001 + PRODUCT_COUNT + k;
      const brand = BRAND_NAMES[k] as string;
      insProduct.run(
        id,
        `${brand} Gift Card S$ ${value}`,
        giftCards,
        null,
        k + 1,
        FIRST_VENDOR_ID + k,
        value,
        value,
        0,
        'percent',
        0,
        0,
        500,
        `<p>A <strong>${brand}</strong> gift card worth S$ ${value}, sent by e-mail.</p>`,
        `<p>Issued by ${brand}</p>`,
        '<p>Sent by e-mail within the hour.</p>',
        JSON.stringify([COLOURS[k % COLOURS.length]]),
        '[]',
        1,
        0,
        0,
        0,
        null,
        0,
        isoAt(SEED_EPOCH, PRODUCT_COUNT * 97 + k * 60),
        0,
        0,
        0,
      );
      productSubs.push({ id, cat: giftCards, sub: null });
    });

    const insRelated = db.prepare('INSERT INTO related_products (product_id, related_id, position) VALUES (?, ?, ?)');
    for (const p of productSubs) {
      // Related products are of the same kind: the same sub-category, else the same category.
      const sameSub = productSubs.filter((q) => q.sub !== null && q.sub === p.sub && q.id !== p.id);
      // Gift cards take the second way: with a null sub-category they match nothing in the first
      // filter, and each gets the five other cards as peers.
      const peers = sameSub.length >= 4 ? sameSub : productSubs.filter((q) => q.cat === p.cat && q.id !== p.id);
      // Starts at a place that depends on the id, so products of one kind do not all show the same
      // four. `Math.max` avoids a remainder by 0, which would be NaN.
      const start = p.id % Math.max(1, peers.length);
      for (let k = 0; k < Math.min(4, peers.length); k++) {
        // Wraps round the end of the list, and with no more steps than peers none comes twice.
        // Gift card 1321 has five peers, starts at 1321 % 5 = 1 and gets 1323 to 1326.
        insRelated.run(p.id, (peers[(start + k) % peers.length] as { id: number }).id, k);
      }
    }

    seedAccounts(db);
    seedReviews(db);
    // The mark that seeding is done comes last, within the same transaction as the rows it speaks
    // for.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(isoAt(SEED_EPOCH, 0));
  })();
}

/**
 * Writes the two accounts with their addresses, orders, tickets and notifications. Products must
 * exist already, since the orders take prices, titles and tax rates from them.
 */
function seedAccounts(db: DB): void {
  const insUser = db.prepare(`INSERT INTO users (id, first_name, last_name, email, password_hash, mobile, oid,
    access_token, address1, address2, country, state, city, zip, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The guest has no password hash, and its token comes from the settings instead of being drawn,
  // so it is the same in each seeded database.
  insUser.run(
    GUEST.id,
    GUEST.firstName,
    'Account',
    GUEST.email,
    null,
    '5016000000',
    GUEST.oid,
    String(GUEST.accessToken),
    '1 Guest Lane',
    'Suite 0',
    'Belize',
    'Belize',
    'Belize City',
    '0000',
    isoAt(SEED_EPOCH, 0),
  );
  // The hash and the token are the parts of this row that differ from one seeding to the next.
  insUser.run(
    DEMO_SHOPPER.id,
    DEMO_SHOPPER.firstName,
    DEMO_SHOPPER.lastName,
    DEMO_SHOPPER.email,
    hashPasswordSync(DEMO_SHOPPER.password),
    '5016101234',
    '121',
    newAccessToken(),
    '44 Hummingbird Highway',
    'Apartment 3',
    'Belize',
    'Cayo',
    'San Ignacio',
    '2011',
    isoAt(SEED_EPOCH, 5),
  );

  const insAddress = db.prepare(`INSERT INTO addresses (user_id, name, mobile, email, street_address, city, district,
    country, instruct, zip) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  insAddress.run(
    DEMO_SHOPPER.id,
    'Mara Quenda',
    '5016101234',
    DEMO_SHOPPER.email,
    '44 Hummingbird Highway',
    'San Ignacio',
    '2',
    'Belize',
    'Leave at the gate',
    '2011',
  );
  insAddress.run(
    DEMO_SHOPPER.id,
    'Mara Quenda (office)',
    '5016105678',
    'mara.office@talvero-quenda.example',
    '7 Regent Street',
    'Belize City',
    '1',
    'Belize',
    'Reception desk, 2nd floor',
    '',
  );
  insAddress.run(
    GUEST.id,
    'Guest Pickup',
    '5016000000',
    GUEST.email,
    '12 Harbour Road',
    'Belize City',
    '1',
    'Belize',
    'Collect at the counter',
    '1001',
  );

  // The order number starts as NULL and is filled in by an update once the row has its id.
  const insOrder =
    db.prepare(`INSERT INTO orders (sale_code, user_id, payment_type, payment_state, paypal_id, delivery_status,
    firstname, lastname, email, phone, zip, address1, address2, subtotal, tax, shipping, total, created_at, paid_at)
    VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Copies id, title and tax rate from the product, so the line keeps the name as it was when
  // ordered. The product id is the last value. An id that is not in `products` would insert no
  // line and raise no error.
  const insLine = db.prepare(`INSERT INTO order_lines (order_id, position, product_id, name, qty, price, tax_rate, tax,
    shipping, subtotal, image) SELECT ?, ?, id, title, ?, ?, tax, ?, ?, ?, ? FROM products WHERE id = ?`);
  // Each line is a product id and a quantity, and `at` is in minutes after the epoch. The order of
  // the list matters: the texts further down name the shopper's first order as delivered and the
  // second as shipped. The states `cod` and `paid` are those that let a shopper review what was
  // bought.
  const past: { user: number; type: string; state: string; delivery: string; lines: [number, number][]; at: number }[] =
    [
      {
        user: DEMO_SHOPPER.id,
        type: 'cash_on_delivery',
        state: 'cod',
        delivery: 'Delivered',
        lines: [
          [1003, 1],
          [1010, 2],
        ],
        at: 60 * 24 * 3,
      },
      {
        user: DEMO_SHOPPER.id,
        type: 'paypal',
        state: 'paid',
        delivery: 'Shipped',
        lines: [[1021, 1]],
        at: 60 * 24 * 9,
      },
      {
        user: DEMO_SHOPPER.id,
        type: 'cash_on_delivery',
        state: 'cod',
        delivery: 'Pending',
        lines: [
          [1042, 3],
          [1057, 1],
          [1060, 1],
        ],
        at: 60 * 24 * 20,
      },
      {
        user: GUEST.id,
        type: 'cash_on_delivery',
        state: 'cod',
        delivery: 'Delivered',
        lines: [[1005, 1]],
        at: 60 * 24 * 4,
      },
    ];
  const priceOf = db.prepare('SELECT sale_price, discount, tax, shipping_cost FROM products WHERE id = ?');
  // The demo shopper's orders, oldest first, for the tickets and notifications that name them.
  const shopperCodes: string[] = [];
  for (const o of past) {
    const at = isoAt(SEED_EPOCH, o.at);
    const products = o.lines.map(([pid, qty]) => {
      const p = priceOf.get(pid) as { sale_price: number; discount: number; tax: number; shipping_cost: number };
      return { pid, qty, unit: unitPrice(p.sale_price, p.discount), rate: p.tax, shipping: p.shipping_cost };
    });
    const amounts = orderAmounts(products);
    // Joins each product with its computed amounts by position. Where both have a field of the
    // same name, the computed one replaces the product's.
    const priced = products.map((l, i) => ({ ...l, ...amounts.lines[i]! }));
    const isShopper = o.user === DEMO_SHOPPER.id;
    // Name and address are copied into the order, so the users must be written first.
    const info = db
      .prepare('SELECT first_name, last_name, email, mobile, zip, address1, address2 FROM users WHERE id = ?')
      .get(o.user) as {
      first_name: string;
      last_name: string;
      email: string;
      mobile: string;
      zip: string;
      address1: string;
      address2: string;
    };
    // Only a PayPal order gets a payment reference and a time of payment, which here equals the
    // time of the order. The guest's second address line is left empty.
    const r = insOrder.run(
      o.user,
      o.type,
      o.state,
      o.type === 'paypal' ? newPaymentId() : null,
      o.delivery,
      info.first_name,
      info.last_name,
      info.email,
      info.mobile,
      info.zip,
      info.address1,
      isShopper ? info.address2 : '',
      amounts.subtotal,
      amounts.tax,
      amounts.shipping,
      amounts.total,
      at,
      o.type === 'paypal' ? at : null,
    );
    const orderId = Number(r.lastInsertRowid);
    const code = newSaleCode();
    db.prepare('UPDATE orders SET sale_code = ? WHERE id = ?').run(code, orderId);
    // Filled in the order of `past`, so index 0 is the delivered order and index 1 the shipped
    // one.
    if (isShopper) shopperCodes.push(code);
    priced.forEach((l, i) =>
      insLine.run(orderId, i, l.qty, l.unit, l.tax, l.shipping, l.subtotal, productImagePath(l.pid, 1), l.pid),
    );
  }

  const insTicket = db.prepare('INSERT INTO tickets (user_id, subject, created_at) VALUES (?, ?, ?)');
  const insMessage = db.prepare(
    'INSERT INTO ticket_messages (ticket_id, sender, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const tickets: [number, string, string][] = [
    [DEMO_SHOPPER.id, `Where is my order ${shopperCodes[1]!}?`, 'It has not arrived yet.'],
    [DEMO_SHOPPER.id, 'Warranty for my headphones', 'The left side is quiet.'],
    [GUEST.id, 'Do you deliver to Caye Caulker?', 'Asking before I order.'],
  ];
  const ticketIds: number[] = [];
  // Each ticket opens with the shopper's message at the same time as the ticket. Only the first
  // gets an answer, 100 minutes later, and the notice below links to it by the id kept here.
  tickets.forEach(([user, subject, text], i) => {
    const at = isoAt(SEED_EPOCH, 600 + i * 60);
    const t = insTicket.run(user, subject, at);
    ticketIds.push(Number(t.lastInsertRowid));
    insMessage.run(t.lastInsertRowid, 'shopper', text, at);
    if (i === 0) insMessage.run(t.lastInsertRowid, 'shop', 'It left our store yesterday.', isoAt(SEED_EPOCH, 700));
  });

  const insNote = db.prepare(
    'INSERT INTO notifications (user_id, description, read_status, created_at, ticket_id) VALUES (?, ?, ?, ?, ?)',
  );
  // The reply notice is about the first ticket, the one the shop answered.
  const notes: [number, string, number, ticket?: number][] = [
    [DEMO_SHOPPER.id, `Your order ${shopperCodes[0]!} has been delivered.`, 1],
    [DEMO_SHOPPER.id, `Your order ${shopperCodes[1]!} has shipped.`, 0],
    [DEMO_SHOPPER.id, 'Weekend sale: 10% off on Audio.', 0],
    [DEMO_SHOPPER.id, 'We replied to your ticket.', 1, ticketIds[0]],
    [GUEST.id, 'Welcome to Talvero Quenda!', 1],
    [GUEST.id, 'Free shipping on orders this week.', 0],
  ];
  // One minute apart, so sorting by time gives the order of the list. A note without a ticket
  // stores null, since its fourth place is undefined.
  notes.forEach(([user, text, read, ticket], i) =>
    insNote.run(user, text, read, isoAt(SEED_EPOCH, 800 + i), ticket ?? null),
  );
}

// A few products' written reviews. They are among the ratings the product
// already counts, so they leave its rating as it is. One is the demo shopper's, of a product it
// bought; the others are of shoppers without an account here. Some texts look like markup and
// hold emoji: they are text, and the app shows them as text.
const REVIEWS: [product: number, author: string, rating: number, text: string, minutes: number][] = [
  [1003, 'Tomás R.', 4, 'Solid build, and the battery lasts two days.', 60 * 24 * 5],
  [1003, 'Aiyana C.', 5, 'Arrived in two days. <b>Very</b> happy 😀', 60 * 24 * 6],
  [
    1003,
    `${DEMO_SHOPPER.firstName} ${DEMO_SHOPPER.lastName[0]!}.`,
    4,
    'Does what it says.\nThe box was dented.',
    60 * 24 * 7,
  ],
  [1002, 'Noor H.', 3, 'Fine for the price.', 60 * 24 * 2],
  [1004, 'Keenan B.', 5, 'Better than the one I had before <script>alert(1)</script>', 60 * 24 * 8],
  [1004, 'Lucía M.', 2, 'The colour is darker than in the picture.', 60 * 24 * 9],
];

function seedReviews(db: DB): void {
  const ins = db.prepare(
    'INSERT INTO reviews (product_id, user_id, author, rating, review, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [product, author, rating, text, minutes] of REVIEWS) {
    // Ties a review to the demo account by the start of the author's name, so no other author here
    // may begin with that first name. The user id is what makes a second review of product 1003 by
    // this shopper a repeat; the other reviews belong to no account.
    const mine = author.startsWith(DEMO_SHOPPER.firstName) ? DEMO_SHOPPER.id : null;
    ins.run(product, mine, author, rating, text, isoAt(SEED_EPOCH, minutes));
  }
}

/**
 * Rounds to cents. The tiny addition helps values that binary fractions hold slightly too low:
 * 1.005 * 100 is 100.49999999999999 and would give 1, but with it the result is 1.01.
 */
export function round2(x: number): number {
  return Math.round((x + Number.EPSILON) * 100) / 100;
}

// Crockford's letters: no I, L, O or U, so that a code read out or typed again is not mistaken.
const CODE_LETTERS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * An order's number: "TQ" and ten random characters (50 bits). Anyone who knows a number and
 * the user id (the guest's is in every copy of the settings) may fetch the invoice, so numbers
 * must not count up.
 */
export function newSaleCode(): string {
  // Takes the low five bits of each byte as an index into the 32 letters: byte 183 gives 23, the
  // letter Q. As 256 is a multiple of 32, all letters are equally likely. With a list of another
  // length the mask would no longer fit.
  return 'TQ' + [...randomBytes(10)].map((b) => CODE_LETTERS[b & 31]).join('');
}

/** A PayPal payment's reference (72 random bits): it alone confirms the payment and opens its invoice. */
export const newPaymentId = (): string => 'PAY-' + randomBytes(9).toString('hex').toUpperCase();
