/*
 * Runs the catalog readers on replies of any shape and compares each result with the raw list in
 * the same body. A case joins a service path, a reader and a check, and `readerProperties` runs
 * the whole table. The checks locate the list on their own with `at`, so they do not rely on the
 * reader's own lookup.
 */
import { describe, expect } from 'vitest';
import { at, isObject, keepsObjectEntries, readerProperties, type ReaderCase } from '../testing/readerProperties';
import {
  readBrandList,
  readCategoryList,
  readCategoryProducts,
  readProductList,
  readSellerList,
  readSubCategoryList,
  type ProductListMember,
} from './catalog';

/**
 * `member` goes to both the reader and the check, so the two look at the same list. The path is
 * separate because two requests share `latestProducts`.
 */
const productList = (path: ReaderCase['path'], member: ProductListMember): ReaderCase => ({
  name: `readProductList (${member})`,
  path,
  read: (body) => readProductList(body, member),
  check: keepsObjectEntries((body) => at(body, 'Response', member)),
});

describe('catalog readers on replies of any shape', () => {
  readerProperties([
    {
      name: 'readCategoryList',
      path: 'all_category',
      read: readCategoryList,
      check: keepsObjectEntries((body) => at(body, 'Response', 'category')),
    },
    productList('getMostViewedProducts', 'latestProducts'),
    productList('getLatestProducts', 'latestProducts'),
    productList('getrecentlyviewed', 'recentlyViewedProducts'),
    productList('getFeatured', 'featuredProducts'),
    productList('product_search', 'product'),
    {
      name: 'readBrandList',
      path: 'brands',
      read: readBrandList,
      check: keepsObjectEntries((body) => at(body, 'Response', 'brand')),
    },
    {
      name: 'readSellerList',
      path: 'seller_list',
      read: readSellerList,
      check: keepsObjectEntries((body) => at(body, 'Response', 'vendor')),
    },
    {
      name: 'readSubCategoryList',
      path: 'sub_category',
      read: readSubCategoryList,
      // An absent or null list must give 'missing'. Any other value, even one that is no list,
      // goes through the common check, so an empty list stays distinct from a missing one.
      check(body, result) {
        const list = at(body, 'Response', 'sub_category');
        if (list === undefined || list === null) expect(result).toBe('missing');
        else keepsObjectEntries(() => list)(body, result);
      },
    },
    {
      name: 'readCategoryProducts',
      path: 'category',
      read: readCategoryProducts,
      check: keepsObjectEntries((body) => {
        // An object contributes its values in order, so { b: X, a: Y } is compared as [X, Y];
        // anything else is passed on as it is.
        const r = at(body, 'Response');
        return isObject(r) ? Object.values(r) : r;
      }),
    },
  ]);
});
