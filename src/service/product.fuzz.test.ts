/*
 * Hands `readerProperties` the four product readers, each with a check that compares its result
 * with the part of the reply it reads.
 */
import { describe, expect } from 'vitest';
import { at, isObject, keepsObjectEntries, readerProperties } from '../testing/readerProperties';
import { readBrandProducts, readQuickView, readRelatedList, readSellerDetails } from './product';

describe('product readers on replies of any shape', () => {
  readerProperties([
    {
      name: 'readQuickView',
      path: 'quick_view',
      read: readQuickView,
      // The quick view is one record, not a list, so it has its own check: null when
      // `product_details` is no object, otherwise a record whose lists hold nothing but texts.
      check(body, result) {
        const detail = at(body, 'Response', 'product_details');
        if (!isObject(detail)) return expect(result).toBeNull();
        // The lists the page draws are lists of texts, whatever the reply held.
        const { images, color, sizes } = result as NonNullable<ReturnType<typeof readQuickView>>;
        // `sizes` may be null when there are no sizes to show, which counts as an empty list here.
        // Numbers in the reply must already have become texts.
        for (const texts of [images, color, sizes ?? []]) {
          expect(texts.every((t) => typeof t === 'string')).toBe(true);
        }
      },
    },
    {
      name: 'readRelatedList',
      path: 'getrelated_product',
      read: readRelatedList,
      check: keepsObjectEntries((body) => at(body, 'Response', 'product_details')),
    },
    {
      name: 'readSellerDetails',
      path: 'seller_details',
      read: readSellerDetails,
      check: keepsObjectEntries((body) => at(body, 'Response', 'vendor')),
    },
    {
      name: 'readBrandProducts',
      path: 'brand_wise_products',
      read: readBrandProducts,
      check: keepsObjectEntries((body) => at(body, 'Response', 'bproduct')),
    },
  ]);
});
