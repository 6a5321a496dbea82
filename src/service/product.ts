// The four read-only product, brand and seller requests, and the readers of their replies.
// Callers take a reply on status 200 alone (`isOk200`); the envelope's status is not examined.
// The service sends some list-valued fields as JSON text: `decodeJsonList` decodes them.

import {
  custom,
  fields,
  from,
  listField,
  listOf,
  listOrText,
  listShape,
  nested,
  record,
  recordShape,
  type Field,
  type RecordOf,
  type ReplyShapes,
} from './declare';
import type { Identifier, ProductSummary, SellerRecord } from './records';
import {
  identifier,
  member,
  numberLike,
  productSummary,
  readProductSummary,
  readSeller,
  seller,
  text,
} from './records';
import { isRecord, type Result, type Transport } from './transport';
import { attemptMember, personalBody, type Credentials } from './credentials';

export interface ProductRequests {
  quickView(productId: Identifier): Promise<Result>;
  getRelatedProducts(productId: Identifier): Promise<Result>;
  sellerDetails(vendorId: Identifier): Promise<Result>;
  /** Serves a brand's products and a seller's alike: the same path takes either id. */
  brandWiseProducts(brandOrVendorId: Identifier): Promise<Result>;
  /** `product_reviews/<productId>`: a product's reviews (only a shop offering `productReviews`). */
  productReviews(productId: Identifier): Promise<Result>;
  /** `product_review_add` with `userId`, `product_id`, `rating` and `review`, and the shopper's token. */
  addReview(review: ReviewForm, attempt?: string): Promise<Result>;
}

/** A review as it is sent: the text exactly as typed, untrimmed. */
export interface ReviewForm {
  userId: Identifier;
  productId: Identifier;
  rating: number;
  text: string;
}

export function productRequests(t: Transport, c: Credentials): ProductRequests {
  const get = (path: string, id: Identifier) => t.send({ method: 'GET', path, args: [id] });
  return {
    quickView: (id) => get('quick_view', id),
    getRelatedProducts: (id) => get('getrelated_product', id),
    sellerDetails: (id) => get('seller_details', id),
    brandWiseProducts: (id) => get('brand_wise_products', id),
    productReviews: (id) => get('product_reviews', id),
    addReview: (r, attempt) =>
      t.send({
        method: 'POST',
        path: 'product_review_add',
        body: {
          ...personalBody(c, { userId: r.userId, product_id: r.productId, rating: r.rating, review: r.text }),
          ...attemptMember(attempt),
        },
      }),
  };
}

/**
 * A field that may hold a list or a text holding it in JSON: a text is parsed (a text that is
 * not valid JSON, the empty one too, gives an empty list); any other value is returned as it is.
 */
export function decodeJsonList(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return [];
  }
}

/** The texts of a list-valued field; entries that are not texts (or numbers) are left out. */
export function textList(value: unknown): string[] {
  const list = decodeJsonList(value);
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const v of list) {
    if (typeof v === 'string') out.push(v);
    else if (typeof v === 'number' && Number.isFinite(v)) out.push(String(v));
  }
  return out;
}

function firstOptionSizes(options: unknown): string[] | null {
  const list = decodeJsonList(options);
  if (!Array.isArray(list) || !isRecord(list[0])) return null;
  const option = list[0]['option'];
  if (option === undefined || option === null) return null;
  const sizes = textList(option);
  return sizes.length ? sizes : null;
}

/** A list-valued field read by `textList`, sent as a list or as JSON text. */
const texts: Field<string[]> = {
  read: (o, key) => textList(o[key]),
  members: (key) => ({ [key]: listOrText('leaf') }),
};

/** The product page's record. `color`, `product_image` and the first option's sizes are decoded. */
export const productDetail = record({
  productId: from('product_id', identifier),
  title: text,
  description: text,
  images: from('product_image', texts),
  color: texts,
  /** The size labels of the first `options` record, or null when it has no `option`. */
  sizes: custom((o) => firstOptionSizes(o['options']), {
    options: listOrText(recordShape({ title: 'leaf', option: listOrText('leaf') })),
  }),
  salePrice: from('sale_price', numberLike),
  discount: numberLike,
  discountType: from('discount_type', text),
  tax: numberLike,
  shippingCost: from('shipping_cost', numberLike),
  stock: from('current_stock', numberLike),
  brandId: from('brand', identifier),
  brandName: from('brand_name', text),
  sellerId: from('vendor_id', identifier),
  sellerName: from('vendor_name', text),
  ratingCount: from('rating_num', numberLike),
  ratingTotal: from('rating_total', numberLike),
  banner: text,
});
export type ProductDetail = RecordOf<typeof productDetail>;
export const readProductDetail = productDetail.read;

/** One entry of the related-products reply; the whole entry is what gets compared. */
export const relatedProduct = record({
  product: from(
    'product_details',
    nested(record({ productId: from('product_id', identifier), title: text, images: from('product_image', texts) })),
  ),
  salePrice: from('sale_price', numberLike),
  discount: numberLike,
  banner: text,
  tax: numberLike,
  shippingCost: from('shipping_cost', numberLike),
});
export type RelatedProduct = RecordOf<typeof relatedProduct>;
export const readRelatedProduct = relatedProduct.read;

/** One review of a product; its text is the writer's own, shown as text and never as markup. */
export const productReview = record({
  reviewId: from('review_id', identifier),
  name: text,
  rating: numberLike,
  createdAt: from('created_at', text),
  text: from('review', text),
});
export type ProductReview = RecordOf<typeof productReview>;

/** The product's ratings as a reviews reply counts them, reviews included. */
const ratings = { ratingCount: from('rating_num', numberLike), ratingTotal: from('rating_total', numberLike) };
export const productReviews = record({ reviews: listField(productReview), ...ratings });
export type ProductReviews = RecordOf<typeof productReviews>;
export const writtenReview = record({ review: nested(productReview), ...ratings });
export type WrittenReview = RecordOf<typeof writtenReview>;

const response = (body: unknown): unknown => member(body, 'Response');

/** What the readers below take out of each reply's `Response`. */
export const productReplyShapes = () =>
  ({
    quick_view: recordShape({ product_details: productDetail.shape }),
    getrelated_product: recordShape({ product_details: listShape(relatedProduct.shape) }),
    seller_details: recordShape({ vendor: listShape(seller.shape) }),
    brand_wise_products: recordShape({ bproduct: listShape(productSummary.shape) }),
    product_reviews: productReviews.shape,
    product_review_add: writtenReview.shape,
  }) as const satisfies ReplyShapes;

/** `product_details` of `quick_view`, or null when the reply holds no product record. */
export function readQuickView(body: unknown): ProductDetail | null {
  const detail = member(response(body), 'product_details');
  return isRecord(detail) ? readProductDetail(detail) : null;
}

/** `product_details` of `getrelated_product`. */
export function readRelatedList(body: unknown): RelatedProduct[] {
  return listOf(member(response(body), 'product_details'), readRelatedProduct);
}

/** `vendor` of `seller_details`. */
export function readSellerDetails(body: unknown): SellerRecord[] {
  return listOf(member(response(body), 'vendor'), readSeller);
}

/** `bproduct` of `brand_wise_products`. */
export function readBrandProducts(body: unknown): ProductSummary[] {
  return listOf(member(response(body), 'bproduct'), readProductSummary);
}

/** `Response` of `product_reviews`: the reviews in reply order and the product's ratings. */
export function readProductReviews(body: unknown): ProductReviews {
  return productReviews.read(fields(response(body)));
}

/** `Response` of `product_review_add`: the review as the shop keeps it, and the ratings with it. */
export function readWrittenReview(body: unknown): WrittenReview {
  return writtenReview.read(fields(response(body)));
}
