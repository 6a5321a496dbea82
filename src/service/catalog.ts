// The ten read-only catalog requests, and the readers of the lists in their replies. Callers
// judge a reply by status 200 first (`isOk200`), then read its list; a `Response` without the
// list member, or with null there, reads as an empty list.

import type {
  CategoryRecord,
  BrandRecord,
  ProductSummary,
  SellerRecord,
  SubCategoryRecord,
  Identifier,
} from './records';
import {
  brand,
  category,
  listOf,
  member,
  productSummary,
  readBrand,
  readCategory,
  readProductSummary,
  readSeller,
  readSubCategory,
  seller,
  subCategory,
} from './records';
import { listShape as list, recordShape as inResponse, type ReplyShapes } from './declare';
import { encodeSegment, isRecord, type Result, type Transport } from './transport';

export interface CatalogRequests {
  allCategory(): Promise<Result>;
  getMostViewedProducts(): Promise<Result>;
  getLatestProducts(): Promise<Result>;
  getRecentlyViewed(): Promise<Result>;
  getFeatured(): Promise<Result>;
  brands(): Promise<Result>;
  sellerList(): Promise<Result>;
  /** The keyword goes out untrimmed, as one encoded segment. */
  productSearch(keyword: string): Promise<Result>;
  subCategory(categoryId: Identifier, name: string): Promise<Result>;
  category(categoryId: Identifier, subId: Identifier): Promise<Result>;
}

export function catalogRequests(t: Transport): CatalogRequests {
  const get = (path: string, args?: readonly unknown[]) =>
    t.send(args === undefined ? { method: 'GET', path } : { method: 'GET', path, args });
  return {
    allCategory: () => get('all_category'),
    getMostViewedProducts: () => get('getMostViewedProducts'),
    getLatestProducts: () => get('getLatestProducts'),
    getRecentlyViewed: () => get('getrecentlyviewed'),
    getFeatured: () => get('getFeatured'),
    brands: () => get('brands'),
    sellerList: () => get('seller_list'),
    productSearch: (keyword) => get('product_search', [keyword]),
    subCategory: (categoryId, name) => get('sub_category', [categoryId, name]),
    // The service expects the doubled slash and the blank (sent as %20) exactly so.
    category: (categoryId, subId) =>
      t.send({ method: 'GET', path: `category//${encodeId(categoryId)} `, args: [subId] }),
  };
}

// The category id sits inside the fixed path text rather than in `args` (the blank must follow
// it), so it is encoded here as its own segment: a "/" in it must not add one.
const encodeId = (id: Identifier): string => encodeSegment(id);

/** The members of `Response` that hold product lists. */
export type ProductListMember = 'latestProducts' | 'recentlyViewedProducts' | 'featuredProducts' | 'product';

const response = (body: unknown): unknown => member(body, 'Response');

/** What the readers below take out of each reply's `Response`. */
export const catalogReplyShapes = () =>
  ({
    all_category: inResponse({ category: list(category.shape) }),
    getMostViewedProducts: inResponse({ latestProducts: list(productSummary.shape) }),
    getLatestProducts: inResponse({ latestProducts: list(productSummary.shape) }),
    getrecentlyviewed: inResponse({ recentlyViewedProducts: list(productSummary.shape) }),
    getFeatured: inResponse({ featuredProducts: list(productSummary.shape) }),
    brands: inResponse({ brand: list(brand.shape) }),
    seller_list: inResponse({ vendor: list(seller.shape) }),
    product_search: inResponse({ product: list(productSummary.shape) }),
    sub_category: inResponse({ sub_category: list(subCategory.shape) }),
    // `Response` holds the products, as a list or as an object of entries.
    category: {
      oneOf: [
        list(productSummary.shape),
        { record: { '1': productSummary.shape, '7': productSummary.shape, x: productSummary.shape } },
      ],
    },
  }) as const satisfies ReplyShapes;

/** `category` of `all_category`. */
export function readCategoryList(body: unknown): CategoryRecord[] {
  return listOf(member(response(body), 'category'), readCategory);
}

/** A product list of `getMostViewedProducts`, `getLatestProducts` (both `latestProducts`),
 * `getrecentlyviewed`, `getFeatured` or `product_search`. */
export function readProductList(body: unknown, list: ProductListMember): ProductSummary[] {
  return listOf(member(response(body), list), readProductSummary);
}

/** `brand` of `brands`. */
export function readBrandList(body: unknown): BrandRecord[] {
  return listOf(member(response(body), 'brand'), readBrand);
}

/** `vendor` of `seller_list`. */
export function readSellerList(body: unknown): SellerRecord[] {
  return listOf(member(response(body), 'vendor'), readSeller);
}

/** `sub_category` of `sub_category`: a missing or null list is reported as "missing". */
export function readSubCategoryList(body: unknown): SubCategoryRecord[] | 'missing' {
  const list = member(response(body), 'sub_category');
  return list === undefined || list === null ? 'missing' : listOf(list, readSubCategory);
}

/**
 * The `category` reply: `Response` itself holds the products, as a list or as an object whose
 * member values are the entries (in their order); anything else holds none.
 */
export function readCategoryProducts(body: unknown): ProductSummary[] {
  const r = response(body);
  return listOf(isRecord(r) ? Object.values(r) : r, readProductSummary);
}
