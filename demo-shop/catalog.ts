// Catalog, product, brand and seller requests: read-only views over the seeded catalog.
import { BadInput, idArg, nowIso, ok, refuse, type Handler, type RequestContext } from './protocol';
import { categoryImagePath, productImagePath, subCategoryImagePath } from './images';

/**
 * One products row as SELECT * yields it. The colors and sizes columns hold JSON texts, which
 * quickView parses. The three _as_text columns are flags, where 0 means off, and they decide
 * product by product whether numbers, colors or options travel as texts. A null sub_category_id or
 * vendor_id leaves as an empty text, not as null.
 */
export interface ProductRow {
  id: number;
  title: string;
  category_id: number;
  sub_category_id: number | null;
  brand_id: number;
  vendor_id: number | null;
  sale_price: number;
  purchase_price: number;
  discount: number;
  discount_type: string;
  tax: number;
  shipping_cost: number;
  current_stock: number;
  description: string;
  product_by: string;
  shipment_info: string;
  colors: string;
  sizes: string;
  image_count: number;
  rating_num: number;
  rating_total: number;
  numbers_as_text: number;
  color_as_text: number;
  options_as_text: number;
}

/**
 * Caps the most-viewed and recently-viewed lists; the featured and brand or seller lists run
 * without a limit.
 */
const LIST_LIMIT = 20;

/** Some products travel with numbers as texts, as parts of the real catalog do. */
const num = (p: ProductRow, x: number): number | string => (p.numbers_as_text ? String(x) : x);

/**
 * Image numbers start at 1, so an image_count of 3 gives images 1, 2 and 3, and a count of 0 gives
 * an empty list. The base is joined on directly, with no separator added.
 */
export const productImages = (imageBase: string, p: { id: number; image_count: number }): string[] =>
  Array.from({ length: p.image_count }, (_, i) => imageBase + productImagePath(p.id, i + 1));

/**
 * The field set shared by the lists, the search and the product page. Where numbers_as_text is
 * set, product_id, the prices, discount, tax, shipping and stock become texts, so 12.5 leaves as
 * "12.5"; the category, brand, vendor and rating fields keep their stored type. The banner is
 * image 1, whatever image_count says.
 */
export function productSummary(ctx: RequestContext, p: ProductRow): Record<string, unknown> {
  return {
    product_id: num(p, p.id),
    title: p.title,
    banner: ctx.imageBase + productImagePath(p.id, 1),
    sale_price: num(p, p.sale_price),
    purchase_price: num(p, p.purchase_price),
    discount: num(p, p.discount),
    discount_type: p.discount_type,
    tax: num(p, p.tax),
    shipping_cost: num(p, p.shipping_cost),
    current_stock: num(p, p.current_stock),
    description: p.description,
    category_id: p.category_id,
    sub_category_id: p.sub_category_id ?? '',
    brand: p.brand_id,
    vendor_id: p.vendor_id ?? '',
    rating_num: p.rating_num,
    rating_total: p.rating_total,
  };
}

/**
 * Runs a query over products and shapes its rows. The cast checks nothing at run time, so the SQL
 * has to select all the columns productSummary reads, and params must follow the order of the
 * placeholders. Extra columns, such as nth in the latest query, do no harm because the summary
 * picks its fields by name.
 */
function productList(ctx: RequestContext, sql: string, ...params: unknown[]): Record<string, unknown>[] {
  return (ctx.db.prepare(sql).all(...params) as ProductRow[]).map((p) => productSummary(ctx, p));
}

/**
 * The ids_as_text flag of a category also governs the ids in its sub-category records.
 */
interface CategoryRow {
  id: number;
  name: string;
  ids_as_text: number;
}
interface SubRow {
  id: number;
  category_id: number;
  name: string;
}

/**
 * A sub-category row has no text flag of its own, so the caller passes its category's. Both ids
 * switch together, which keeps category_id here the same type as in the parent record.
 */
function subRecord(ctx: RequestContext, s: SubRow, asText: boolean): Record<string, unknown> {
  return {
    sub_category_id: asText ? String(s.id) : s.id,
    sub_category_name: s.name,
    category_id: asText ? String(s.category_id) : s.category_id,
    banner: ctx.imageBase + subCategoryImagePath(s.id),
  };
}

/**
 * Two queries load everything and the grouping happens in memory, which avoids one query per
 * category. A category without sub-categories gets an empty list here, while subCategory answers
 * null for the same case.
 */
const allCategory: Handler = (ctx) => {
  const cats = ctx.db.prepare('SELECT * FROM categories ORDER BY id').all() as CategoryRow[];
  const subs = ctx.db.prepare('SELECT * FROM sub_categories ORDER BY id').all() as SubRow[];
  const category = cats.map((c) => ({
    category_id: c.ids_as_text ? String(c.id) : c.id,
    category_name: c.name,
    banner: ctx.imageBase + categoryImagePath(c.id),
    sub_category: subs.filter((s) => s.category_id === c.id).map((s) => subRecord(ctx, s, !!c.ids_as_text)),
  }));
  return ok({ category });
};

/**
 * An unknown category is an error, but a known one without sub-categories is a success with null
 * and a message. Looking up the category first is what tells these two cases apart.
 */
const subCategory: Handler = (ctx) => {
  // The name travels for the address's sake only; the id decides.
  const id = idArg(ctx.args[0], 'category');
  const cat = ctx.db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
  if (!cat) throw new BadInput(`Unknown category "${ctx.args[0] ?? ''}".`, { sub_category: null });
  const subs = ctx.db.prepare('SELECT * FROM sub_categories WHERE category_id = ? ORDER BY id').all(id) as SubRow[];
  if (subs.length === 0) return ok({ sub_category: null }, 'This category has no sub-categories.');
  return ok({ sub_category: subs.map((s) => subRecord(ctx, s, !!cat.ids_as_text)) });
};

/**
 * Lists the products of one sub-category. The reply is the bare list, not an object with a named
 * field, and the error carries an empty list to match. No products is still a success, with a
 * message.
 */
const categoryProducts: Handler = (ctx) => {
  const catId = idArg(ctx.args[0], 'category');
  const subId = idArg(ctx.args[1], 'sub-category');
  // Both ids must match in the same row, so a real sub-category asked for under the wrong category
  // is rejected instead of answering with an empty list.
  const sub = ctx.db.prepare('SELECT * FROM sub_categories WHERE id = ? AND category_id = ?').get(subId, catId);
  if (!sub) throw new BadInput('No such sub-category in this category.', []);
  const list = productList(
    ctx,
    'SELECT * FROM products WHERE category_id = ? AND sub_category_id = ? ORDER BY id',
    catId,
    subId,
  );
  return ok(list, list.length ? '' : 'No products in this sub-category yet.');
};

// The newest few of every category, newest first: the sub-category screen shows the latest
// of its own category, so each category needs a row's worth in the list.
const LATEST_PER_CATEGORY = 6;

/**
 * The window function numbers the products inside each category from the newest, with the higher
 * id winning a tie, and the outer query keeps numbers 1 to 6. A category with 9 products gives 6
 * rows and one with 2 gives both. The numbering needs the subquery because WHERE cannot test a
 * window result directly, and the outer ORDER BY then mixes the categories by date.
 */
const latest: Handler = (ctx) =>
  ok({
    latestProducts: productList(
      ctx,
      `SELECT * FROM (SELECT *, ROW_NUMBER() OVER (PARTITION BY category_id ORDER BY created_at DESC, id DESC) AS nth
      FROM products) WHERE nth <= ? ORDER BY created_at DESC, id DESC`,
      LATEST_PER_CATEGORY,
    ),
  });

// The most-viewed reply names its list as the latest-products reply does.
const mostViewed: Handler = (ctx) =>
  ok({ latestProducts: productList(ctx, 'SELECT * FROM products ORDER BY views DESC, id LIMIT ?', LIST_LIMIT) });

/**
 * Products without a view time are left out, so the list may be shorter than the limit or empty.
 * The time comes from quickView, and the id settles ties.
 */
const recentlyViewed: Handler = (ctx) =>
  ok({
    recentlyViewedProducts: productList(
      ctx,
      'SELECT * FROM products WHERE last_viewed IS NOT NULL ORDER BY last_viewed DESC, id LIMIT ?',
      LIST_LIMIT,
    ),
  });

const featured: Handler = (ctx) =>
  ok({ featuredProducts: productList(ctx, 'SELECT * FROM products WHERE featured = 1 ORDER BY id') });

/**
 * The logo goes out exactly as stored, without the image base that category and product banners
 * get.
 */
const brands: Handler = (ctx) => {
  const rows = ctx.db.prepare('SELECT id, name, logo FROM brands ORDER BY id').all() as {
    id: number;
    name: string;
    logo: string;
  }[];
  return ok({ brand: rows.map((b) => ({ brand_id: b.id, name: b.name, logo: b.logo })) });
};

interface VendorRow {
  id: number;
  display_name: string;
  address1: string;
  address2: string;
  country: string;
  city: string;
  zip: string;
  email: string;
}

/**
 * Names its fields one by one, so a further column in the vendors table stays out of the replies
 * until it is added here. Both seller handlers use it.
 */
const vendorRecord = (v: VendorRow) => ({
  vendor_id: v.id,
  display_name: v.display_name,
  address1: v.address1,
  address2: v.address2,
  country: v.country,
  city: v.city,
  zip: v.zip,
  email: v.email,
});

const sellerList: Handler = (ctx) =>
  ok({ vendor: (ctx.db.prepare('SELECT * FROM vendors ORDER BY id').all() as VendorRow[]).map(vendorRecord) });

/**
 * With more matches than this, the lowest ids are the ones returned.
 */
const SEARCH_LIMIT = 60;

/**
 * Finds products whose title contains all the words, in any order: "red  shoe" gives the patterns
 * %red% and %shoe%, joined by AND.
 */
const productSearch: Handler = (ctx) => {
  const keyword = ctx.args[0] ?? '';
  // The length is measured before trimming. It also bounds the query, since 100 characters hold at
  // most 50 separate words and so 50 conditions.
  if (keyword.length > 100) throw new BadInput('The search text is too long.', { product: [] });
  const words = keyword.trim().split(/\s+/).filter(Boolean);
  // Without this return a blank search would leave the WHERE clause empty, which is not valid SQL.
  if (words.length === 0) return ok({ product: [] }, 'Type a word to search for.');
  // LIKE patterns are built from escaped words and bound as parameters.
  const like = words.map((w) => '%' + w.replace(/[\\%_]/g, (c) => '\\' + c) + '%');
  // The SQL text gets one fixed condition per word, and the words themselves arrive through the
  // placeholders. ESCAPE makes the backslash added above count, so a search for 50% looks for a
  // literal percent sign.
  const where = like.map(() => "title LIKE ? ESCAPE '\\'").join(' AND ');
  const rows = ctx.db
    .prepare(`SELECT * FROM products WHERE ${where} ORDER BY id LIMIT ?`)
    .all(...like, SEARCH_LIMIT) as ProductRow[];
  const product = rows.map((p) => ({
    ...productSummary(ctx, p),
    product_image: ctx.imageBase + productImagePath(p.id, 1),
  }));
  return ok({ product }, product.length ? '' : 'No products found.');
};

/**
 * Returns a row or throws, so quickView and relatedProducts need no check of their own for an
 * unknown id.
 */
function findProduct(ctx: RequestContext, arg: string | undefined): ProductRow {
  const id = idArg(arg, 'product');
  const p = ctx.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!p) throw new BadInput(`Unknown product "${arg ?? ''}".`, { product_details: null });
  return p;
}

/**
 * The product is looked up before the view is counted, so an unknown id changes nothing in the
 * database. A GET request therefore writes here, unlike the other handlers.
 */
const quickView: Handler = (ctx) => {
  const p = findProduct(ctx, ctx.args[0]);
  // Opening a product page is what the most-viewed and recently-viewed lists count.
  ctx.db.prepare('UPDATE products SET views = views + 1, last_viewed = ? WHERE id = ?').run(nowIso(), p.id);
  const brand = ctx.db.prepare('SELECT name FROM brands WHERE id = ?').get(p.brand_id) as { name: string };
  const vendor =
    p.vendor_id === null
      ? undefined
      : (ctx.db.prepare('SELECT display_name FROM vendors WHERE id = ?').get(p.vendor_id) as { display_name: string });
  const colors = JSON.parse(p.colors) as string[];
  const sizes = JSON.parse(p.sizes) as string[];
  // No sizes gives an empty options list. With options_as_text set, the sizes are encoded here and
  // the whole list again in the reply, so a client has to parse twice: once for the list and once
  // more for its option field.
  const options = sizes.length ? [{ title: 'Size', option: p.options_as_text ? JSON.stringify(sizes) : sizes }] : [];
  return ok({
    product_details: {
      ...productSummary(ctx, p),
      product_image: productImages(ctx.imageBase, p),
      color: p.color_as_text ? JSON.stringify(colors) : colors,
      options: p.options_as_text ? JSON.stringify(options) : options,
      brand_name: brand.name,
      vendor_name: vendor?.display_name ?? '',
      product_by: p.product_by,
      shipment_info: p.shipment_info,
    },
  });
};

/**
 * Lists the related products by their stored position. It doesn't count as a view of the product,
 * and a product without related ones gets an empty list.
 */
const relatedProducts: Handler = (ctx) => {
  const p = findProduct(ctx, ctx.args[0]);
  const rows = ctx.db
    .prepare(
      `SELECT products.* FROM related_products JOIN products ON products.id = related_products.related_id
    WHERE related_products.product_id = ? ORDER BY position`,
    )
    .all(p.id) as ProductRow[];
  // The id and amounts come from the summary, so each related product follows its own
  // numbers_as_text flag, not that of the product asked about. Its options_as_text flag decides
  // whether the images travel as JSON text, while quickView sends them as a list either way.
  const product_details = rows.map((r) => {
    const images = productImages(ctx.imageBase, r);
    const s = productSummary(ctx, r);
    return {
      product_details: {
        product_id: s['product_id'],
        title: r.title,
        product_image: r.options_as_text ? JSON.stringify(images) : images,
      },
      product_id: s['product_id'],
      sale_price: s['sale_price'],
      purchase_price: s['purchase_price'],
      discount: s['discount'],
      banner: s['banner'],
      tax: s['tax'],
      shipping_cost: s['shipping_cost'],
    };
  });
  return ok({ product_details });
};

/**
 * The single seller comes wrapped in a list, the same shape that seller_list uses.
 */
const sellerDetails: Handler = (ctx) => {
  const id = idArg(ctx.args[0], 'seller');
  const v = ctx.db.prepare('SELECT * FROM vendors WHERE id = ?').get(id) as VendorRow | undefined;
  if (!v) throw new BadInput(`Unknown seller "${ctx.args[0] ?? ''}".`, { vendor: [] });
  return ok({ vendor: [vendorRecord(v)] });
};

// One path serves both a brand's and a seller's products; their ids never overlap.
const brandWiseProducts: Handler = (ctx) => {
  const id = idArg(ctx.args[0], 'brand or seller');
  // This query tests existence only. Without it, a brand that has no products would look the same
  // as an unknown id.
  if (ctx.db.prepare('SELECT 1 FROM brands WHERE id = ?').get(id)) {
    return ok({ bproduct: productList(ctx, 'SELECT * FROM products WHERE brand_id = ? ORDER BY id', id) });
  }
  // Reached only when the id is no brand, so the brand reading would win if an id were ever in
  // both tables.
  if (ctx.db.prepare('SELECT 1 FROM vendors WHERE id = ?').get(id)) {
    const bproduct = productList(ctx, 'SELECT * FROM products WHERE vendor_id = ? ORDER BY id', id);
    return ok({ bproduct }, bproduct.length ? '' : 'This seller has no products yet.');
  }
  return refuse(`Unknown brand or seller "${ctx.args[0] ?? ''}".`, { bproduct: [] });
};

/**
 * The keys are the request paths and args is the number of arguments. The path sub_category takes
 * two although its handler reads only the first. Renaming a key changes the path clients must ask
 * for.
 */
export const catalogRoutes = {
  all_category: { method: 'GET', args: 0, handler: allCategory },
  getMostViewedProducts: { method: 'GET', args: 0, handler: mostViewed },
  getLatestProducts: { method: 'GET', args: 0, handler: latest },
  getrecentlyviewed: { method: 'GET', args: 0, handler: recentlyViewed },
  getFeatured: { method: 'GET', args: 0, handler: featured },
  brands: { method: 'GET', args: 0, handler: brands },
  seller_list: { method: 'GET', args: 0, handler: sellerList },
  product_search: { method: 'GET', args: 1, handler: productSearch },
  sub_category: { method: 'GET', args: 2, handler: subCategory },
  quick_view: { method: 'GET', args: 1, handler: quickView },
  getrelated_product: { method: 'GET', args: 1, handler: relatedProducts },
  seller_details: { method: 'GET', args: 1, handler: sellerDetails },
  brand_wise_products: { method: 'GET', args: 1, handler: brandWiseProducts },
} as const;

/**
 * Exported on its own because it has no entry in catalogRoutes. Whoever calls it must supply the
 * category id as the first argument and the sub-category id as the second.
 */
export { categoryProducts };
