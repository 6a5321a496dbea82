import { describe, expect, it } from 'vitest';
import { createServices } from '.';
import { createFakeTransport } from '../testing/fakeTransport';
import {
  readBrandList,
  readCategoryList,
  readCategoryProducts,
  readProductList,
  readSellerList,
  readSubCategoryList,
} from './catalog';

describe('catalog request addresses', () => {
  it.each<[string, (s: ReturnType<typeof createServices>['catalog']) => unknown, string]>([
    ['all_category', (c) => c.allCategory(), 'all_category'],
    ['most viewed', (c) => c.getMostViewedProducts(), 'getMostViewedProducts'],
    ['latest', (c) => c.getLatestProducts(), 'getLatestProducts'],
    ['recently viewed', (c) => c.getRecentlyViewed(), 'getrecentlyviewed'],
    ['featured', (c) => c.getFeatured(), 'getFeatured'],
    ['brands', (c) => c.brands(), 'brands'],
    ['sellers', (c) => c.sellerList(), 'seller_list'],
    ['a two-word search', (c) => c.productSearch('red shoes'), 'product_search/red%20shoes'],
    ['a search with a slash, untrimmed', (c) => c.productSearch(' a/b '), 'product_search/%20a%2Fb%20'],
    [
      'sub-categories of a named category',
      (c) => c.subCategory(3, 'Books Music, Films'),
      'sub_category/3/Books%20Music%2C%20Films',
    ],
    ['category products', (c) => c.category(7, 31), 'category//7%20/31'],
    ['category products with odd ids', (c) => c.category('7/8', '3 1'), 'category//7%2F8%20/3%201'],
  ])('%s', (_name, call, path) => {
    const t = createFakeTransport();
    // A shopper's token is at hand, yet no catalog request carries it.
    void call(createServices(t, { accessToken: () => 'tok-9', guestDevice: () => 'device-token-0123456789' }).catalog);
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]).toMatchObject({ method: 'GET', base: 'service', body: undefined });
    expect(t.requests[0]?.url).toBe('https://shop.test/index.php/webservice/' + path);
  });
});

describe('reading catalog lists', () => {
  it('reads products with numbers and ids in the form they came, and fills missing texts', () => {
    const body = {
      Response: {
        latestProducts: [
          { product_id: '5', title: 'Phone', sale_price: '19.90', discount: 10, banner: 'b.jpg', tax: '7' },
          'not a record',
          { product_id: 6, title: null, discount: null, sale_price: true },
        ],
      },
    };
    // The text entry is dropped, leaving two products. Ids keep their type ('5' and 6), a null
    // discount stays null, and `true` as a price reads as undefined. `toEqual` treats an undefined
    // property like an absent one, so those lines do not prove that the key exists.
    expect(readProductList(body, 'latestProducts')).toEqual([
      {
        productId: '5',
        title: 'Phone',
        banner: 'b.jpg',
        image: '',
        salePrice: '19.90',
        discount: 10,
        purchasePrice: undefined,
        tax: '7',
        shippingCost: undefined,
        stock: undefined,
        description: '',
      },
      expect.objectContaining({ productId: 6, title: '', discount: null, salePrice: undefined }),
    ]);
  });

  // One body serves all four readers, so a row holds the same kind of bad value under each
  // reader's own member name.
  it.each<[string, unknown]>([
    ['no Response', { status: 'SUCCESS' }],
    ['a Response without the member', { Response: {} }],
    ['null in the member', { Response: { latestProducts: null, category: null, brand: null, vendor: null } }],
    ['an object where the list should be', { Response: { latestProducts: {}, category: 'x', brand: 3, vendor: {} } }],
    ['a plain-text body', 'Service down'],
  ])('gives empty lists for %s', (_name, body) => {
    expect([
      readProductList(body, 'latestProducts'),
      readCategoryList(body),
      readBrandList(body),
      readSellerList(body),
    ]).toEqual([[], [], [], []]);
  });

  it('reads categories with their sub-categories, a non-list of sub-categories as none', () => {
    const body = {
      Response: {
        category: [
          {
            category_id: 1,
            category_name: 'Home, Garden',
            banner: 'h.jpg',
            sub_category: [{ sub_category_id: '9', sub_category_name: 'Tools' }],
          },
          { category_id: 2, category_name: 'Books', sub_category: 'none' },
        ],
      },
    };
    // The comma in 'Home, Garden' does not split the name, a missing banner becomes an empty text,
    // and the text 'none' in place of a list gives no sub-categories.
    expect(readCategoryList(body)).toEqual([
      {
        categoryId: 1,
        name: 'Home, Garden',
        banner: 'h.jpg',
        subCategories: [{ subCategoryId: '9', name: 'Tools', banner: '' }],
      },
      { categoryId: 2, name: 'Books', banner: '', subCategories: [] },
    ]);
  });

  // Only an absent or null list gives 'missing'; an empty list stays [], so a caller can tell the
  // two apart.
  it.each<[string, unknown, unknown]>([
    ['missing member', { Response: {} }, 'missing'],
    ['null member', { Response: { sub_category: null } }, 'missing'],
    ['no Response at all', {}, 'missing'],
    ['an empty list', { Response: { sub_category: [] } }, []],
    [
      'a list',
      { Response: { sub_category: [{ sub_category_id: 4, sub_category_name: 'A', banner: 'a' }] } },
      [{ subCategoryId: 4, name: 'A', banner: 'a' }],
    ],
  ])('sub-category reply with %s', (_name, body, expected) => {
    expect(readSubCategoryList(body)).toEqual(expected);
  });

  // The FAILED status in the first row does not stop the read, and entries that are not records
  // ('x' and 5) are skipped. Object values follow insertion order for keys such as b and a, hence
  // 'B' before 'A'; integer-like keys would come first, in ascending order.
  it.each<[string, unknown, unknown[]]>([
    ['a list', { status: 'FAILED', Response: [{ product_id: 1 }, 'x', { product_id: 2 }] }, [1, 2]],
    [
      'an object, its values in order',
      { Response: { b: { product_id: 'B' }, a: { product_id: 'A' }, n: 5 } },
      ['B', 'A'],
    ],
    ['null', { Response: null }, []],
    ['a text', { Response: 'No products' }, []],
    ['no envelope', '<html>', []],
  ])('reads the category reply whose Response is %s', (_name, body, ids) => {
    expect(readCategoryProducts(body).map((p) => p.productId)).toEqual(ids);
  });
});
