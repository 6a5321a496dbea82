/*
 * Runs the product readers against replies of many shapes through the shared `readerProperties`
 * harness. Each entry names a reader and its request path, and adds a check that compares the
 * result with the reply body it was read from, or with the type the page relies on.
 */
import { describe, expect } from 'vitest';
import { at, isObject, keepsObjectEntries, readerProperties } from '../testing/readerProperties';
import {
  readBrandProducts,
  readProductReviews,
  readQuickView,
  readRelatedList,
  readSellerDetails,
  readWrittenReview,
} from './product';

describe('product readers on replies of any shape', () => {
  readerProperties([
    {
      name: 'readQuickView',
      path: 'quick_view',
      read: readQuickView,
      check(body, result) {
        const detail = at(body, 'Response', 'product_details');
        // Without a product record the reader must give null, and the check ends here because
        // there are no lists to look at.
        if (!isObject(detail)) return expect(result).toBeNull();
        // The lists the page draws are lists of texts, whatever the reply held.
        const { images, color, sizes } = result as NonNullable<ReturnType<typeof readQuickView>>;
        // `sizes` may be null when the product offers no options, so it counts as an empty list
        // here.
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
    {
      name: 'readProductReviews',
      path: 'product_reviews',
      // This reader returns the reviews together with rating counts; the check needs the bare
      // list.
      read: (body) => readProductReviews(body).reviews,
      check: keepsObjectEntries((body) => at(body, 'Response', 'reviews')),
    },
    {
      name: 'readWrittenReview',
      path: 'product_review_add',
      read: readWrittenReview,
      check(_body, result) {
        // Whatever came, the review reads as a record with a text to show.
        expect(typeof (result as ReturnType<typeof readWrittenReview>).review.text).toBe('string');
      },
    },
  ]);
});
