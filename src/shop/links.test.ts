/*
 * Sends catalog records through the link builders and back through the route resolver, to check
 * that awkward values such as empty text, a lone slash or a lone comma still reach the right
 * screen with the right parameters.
 */
import { describe, expect, it } from 'vitest';
import { brandHref, productHref, sellerHref, subcategoryHref } from './links';
import { resolveRoute } from '../shell/routes';

describe('catalog links', () => {
  it.each([
    [
      'a product without a title',
      productHref({ productId: 5, title: '' }),
      'productPage',
      { product_id: '5', title: '' },
    ],
    ['a product titled "/"', productHref({ productId: 5, title: '/' }), 'productPage', { product_id: '5', title: '/' }],
    [
      'a category named ""',
      subcategoryHref({ categoryId: 3, name: '' }),
      'subCategory',
      { category_id: '3', category_name: '' },
    ],
    [
      'a category named ","',
      subcategoryHref({ categoryId: 3, name: ',' }),
      'subCategory',
      { category_id: '3', category_name: '' },
    ],
    ['a seller without an id', sellerHref({ sellerId: '' }), 'sellerDetail', { vendor_id: '' }],
    ['a brand without an id', brandHref({ brandId: '' }), 'brandProducts', { brand_id: '' }],
  ])('for %s opens its own screen', (_name, href, state, params) => {
    // Ids come back as text, so 5 returns as '5'; the name ',' returns as '', its one comma
    // removed.
    const m = resolveRoute(href);
    expect([m.entry.name, m.params]).toEqual([state, params]);
  });
});
