// The four read-only product, brand and seller requests, and the readers of their replies.
// Callers take a reply on status 200 alone (`isOk200`); the envelope's status is not examined.
// The service sends some list-valued fields as JSON text: `decodeJsonList` decodes them.

import type { Identifier, NumberLike, ProductSummary, SellerRecord } from './records';
import { identifier, listOf, member, numberLike, readProductSummary, readSeller, text } from './records';
import { isRecord, type Result, type Transport } from './transport';

export interface ProductRequests {
  quickView(productId: Identifier): Promise<Result>;
  getrelatedProduct(productId: Identifier): Promise<Result>;
  sellerDetails(vendorId: Identifier): Promise<Result>;
  /** Serves a brand's products and a seller's alike: the same path takes either id. */
  brandWiseProducts(brandOrVendorId: Identifier): Promise<Result>;
}

export function productRequests(t: Transport): ProductRequests {
  const get = (path: string, id: Identifier) => t.send({ method: 'GET', path, args: [id] });
  return {
    quickView: (id) => get('quick_view', id),
    getrelatedProduct: (id) => get('getrelated_product', id),
    sellerDetails: (id) => get('seller_details', id),
    brandWiseProducts: (id) => get('brand_wise_products', id),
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

/** The product page's record. `color`, `product_image` and the first option's sizes are decoded. */
export interface ProductDetail {
  product_id: Identifier;
  title: string;
  description: string;
  product_image: string[];
  color: string[];
  /** The size labels of the first `options` record, or null when it has no `option`. */
  sizes: string[] | null;
  sale_price: NumberLike;
  discount: NumberLike;
  discount_type: string;
  tax: NumberLike;
  shipping_cost: NumberLike;
  current_stock: NumberLike;
  brand: Identifier;
  brand_name: string;
  vendor_id: Identifier;
  vendor_name: string;
  rating_num: NumberLike;
  rating_total: NumberLike;
  banner: string;
}

/** One entry of the related-products reply; the whole entry is what gets compared. */
export interface RelatedProduct {
  product_details: { product_id: Identifier; title: string; product_image: string[] };
  sale_price: NumberLike;
  discount: NumberLike;
  banner: string;
  tax: NumberLike;
  shipping_cost: NumberLike;
}

type Fields = Record<string, unknown>;

function firstOptionSizes(options: unknown): string[] | null {
  const list = decodeJsonList(options);
  if (!Array.isArray(list) || !isRecord(list[0])) return null;
  const option = list[0]['option'];
  if (option === undefined || option === null) return null;
  const sizes = textList(option);
  return sizes.length ? sizes : null;
}

export function readProductDetail(o: Fields): ProductDetail {
  return {
    product_id: identifier(o, 'product_id'),
    title: text(o, 'title'),
    description: text(o, 'description'),
    product_image: textList(o['product_image']),
    color: textList(o['color']),
    sizes: firstOptionSizes(o['options']),
    sale_price: numberLike(o, 'sale_price'),
    discount: numberLike(o, 'discount'),
    discount_type: text(o, 'discount_type'),
    tax: numberLike(o, 'tax'),
    shipping_cost: numberLike(o, 'shipping_cost'),
    current_stock: numberLike(o, 'current_stock'),
    brand: identifier(o, 'brand'),
    brand_name: text(o, 'brand_name'),
    vendor_id: identifier(o, 'vendor_id'),
    vendor_name: text(o, 'vendor_name'),
    rating_num: numberLike(o, 'rating_num'),
    rating_total: numberLike(o, 'rating_total'),
    banner: text(o, 'banner'),
  };
}

export function readRelatedProduct(o: Fields): RelatedProduct {
  const inner: Fields = isRecord(o['product_details']) ? o['product_details'] : {};
  return {
    product_details: {
      product_id: identifier(inner, 'product_id'),
      title: text(inner, 'title'),
      product_image: textList(inner['product_image']),
    },
    sale_price: numberLike(o, 'sale_price'),
    discount: numberLike(o, 'discount'),
    banner: text(o, 'banner'),
    tax: numberLike(o, 'tax'),
    shipping_cost: numberLike(o, 'shipping_cost'),
  };
}

const response = (body: unknown): unknown => member(body, 'Response');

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
