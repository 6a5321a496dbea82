/*
 * Feeds hrefs from the link helpers to resolveRoute and expects the intended screen state and
 * parameters back, even where a title, name or id is empty or a bare separator.
 */
import { describe, expect, it } from 'vitest';
import { brandHref, productHref, sellerHref, subcategoryHref } from './links';
import { resolveRoute } from '../shell/routes';

describe('catalog links', () => {
  // The name "," comes back as "" because subCategoryName drops the first comma before the href is
  // built.
  it.each([
    [
      'a product without a title',
      productHref({ productId: 5, title: '' }),
      'app.mobileselect2',
      { product_id: '5', title: '' },
    ],
    [
      'a product titled "/"',
      productHref({ productId: 5, title: '/' }),
      'app.mobileselect2',
      { product_id: '5', title: '/' },
    ],
    [
      'a category named ""',
      subcategoryHref({ categoryId: 3, name: '' }),
      'app.subcategory',
      { category_id: '3', category_name: '' },
    ],
    [
      'a category named ","',
      subcategoryHref({ categoryId: 3, name: ',' }),
      'app.subcategory',
      { category_id: '3', category_name: '' },
    ],
    ['a seller without an id', sellerHref({ sellerId: '' }), 'app.vendordetail', { vendor_id: '' }],
    ['a brand without an id', brandHref({ brandId: '' }), 'app.allbrandpdt', { brand_id: '' }],
  ])('for %s opens its own screen', (_name, href, state, params) => {
    const m = resolveRoute(href);
    // Parameters come back as text, so the numeric id 5 is expected as '5'.
    expect([m.entry.state, m.params]).toEqual([state, params]);
  });
});
