// Product reviews, an optional service feature: a product's reviews, newest first, and a review
// written by a shopper who bought the product. A review's text is kept and sent back exactly as
// it came, as text: whoever shows it shows it as text, never as markup. Each review is one of
// the product's ratings: writing one adds it to `rating_num` and `rating_total`, which every
// product reply carries.
import { isGuestAccount, memberUser } from './access';
import type { DB } from './db';
import { BadInput, idArg, idMember, nowIso, ok, refuse, type Handler, type UserRow } from './protocol';
import { answeredOnce, type WriteHandler } from './repeats';

export const MAX_REVIEW_CHARACTERS = 2000;

interface ReviewRow {
  id: number;
  author: string;
  rating: number;
  review: string;
  created_at: string;
}

const entry = (r: ReviewRow) => ({
  review_id: String(r.id),
  name: r.author,
  rating: r.rating,
  created_at: r.created_at,
  review: r.review,
});

/** The name a review is shown with: the first name and the last name's initial. */
export function shownName(user: Pick<UserRow, 'first_name' | 'last_name'>): string {
  const initial = [...user.last_name.trim()][0];
  return initial ? `${user.first_name.trim()} ${initial}.` : user.first_name.trim();
}

function ratingOf(db: DB, productId: number) {
  return db.prepare('SELECT rating_num, rating_total FROM products WHERE id = ?').get(productId) as
    { rating_num: number; rating_total: number } | undefined;
}

const productReviews: Handler = (ctx) => {
  const id = idArg(ctx.args[0], 'product');
  const rating = ratingOf(ctx.db, id);
  if (!rating) throw new BadInput(`Unknown product "${ctx.args[0] ?? ''}".`, { reviews: [] });
  const rows = ctx.db
    .prepare('SELECT * FROM reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC')
    .all(id) as ReviewRow[];
  return ok({ reviews: rows.map(entry), ...rating }, rows.length ? '' : 'No reviews yet.');
};

function stars(v: unknown): number {
  const n = typeof v === 'string' && /^\s*\d\s*$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5)
    throw new BadInput('Please give the product 1 to 5 stars.');
  return n;
}

// Half of a character (a lone UTF-16 surrogate) could not be stored as it came.
const HALF_CHARACTER = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function reviewText(v: unknown): string {
  if (typeof v !== 'string' || HALF_CHARACTER.test(v)) throw new BadInput('The review must be text.');
  if (v.trim() === '') throw new BadInput('Please write a few words about the product.');
  if ([...v].length > MAX_REVIEW_CHARACTERS)
    throw new BadInput(`A review may hold at most ${MAX_REVIEW_CHARACTERS} characters.`);
  return v;
}

const addReview: WriteHandler = (ctx) => {
  const user = memberUser(ctx, 'userId');
  const productId = idMember(ctx.body, 'product_id');
  if (!ratingOf(ctx.db, productId)) throw new BadInput(`Unknown product "${productId}".`);
  const rating = stars(ctx.body['rating']);
  const review = reviewText(ctx.body['review']);
  // The guest is every shopper without an account: its orders tell nothing of who writes.
  if (isGuestAccount(user)) return refuse('Please log in with your own account to review a product.');
  const bought = ctx.db
    .prepare(
      `SELECT 1 FROM orders o JOIN order_lines l ON l.order_id = o.id
      WHERE o.user_id = ? AND l.product_id = ? AND o.payment_state IN ('cod', 'paid') LIMIT 1`,
    )
    .get(user.id, productId);
  if (!bought) return refuse('You can review only a product you have bought.');
  const already = 'You have already reviewed this product.';
  if (ctx.db.prepare('SELECT 1 FROM reviews WHERE product_id = ? AND user_id = ?').get(productId, user.id))
    return refuse(already);
  const r = ctx.db
    .prepare('INSERT INTO reviews (product_id, user_id, author, rating, review, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(productId, user.id, shownName(user), rating, review, nowIso(ctx.now()));
  ctx.db
    .prepare('UPDATE products SET rating_num = rating_num + 1, rating_total = rating_total + ? WHERE id = ?')
    .run(rating, productId);
  const written = ctx.db.prepare('SELECT * FROM reviews WHERE id = ?').get(r.lastInsertRowid) as ReviewRow;
  return ok({ review: entry(written), ...ratingOf(ctx.db, productId) }, 'Thank you for your review.');
};

export const productReviewRoutes = {
  product_reviews: { method: 'GET', args: 1, handler: productReviews },
  product_review_add: { method: 'POST', args: 0, handler: answeredOnce('product_review_add', addReview) },
} as const;
