/*
 * Checks the product requests and the readers of their replies, with a fake transport in place of
 * the network. The request tests make one call and inspect what the fake recorded. The reader
 * tests pass in literal reply bodies, many of them malformed, and pin down which values pass
 * unchanged, which turn into empty ones and which entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport } from '../testing/fakeTransport';
import { NO_CREDENTIALS, type Credentials } from './credentials';
import {
  productRequests,
  readProductReviews,
  readWrittenReview,
  readBrandProducts,
  readQuickView,
  readRelatedList,
  readSellerDetails,
  decodeJsonList,
} from './product';

describe('product request addresses', () => {
  // Each row holds a function instead of a finished call, because the requests object must be
  // built on the fake transport that the test creates for itself.
  it.each<[string, (p: ReturnType<typeof productRequests>) => unknown, string]>([
    ['product detail', (p) => p.quickView(1010), 'quick_view/1010'],
    ['related products', (p) => p.getRelatedProducts('1010'), 'getrelated_product/1010'],
    ['seller details', (p) => p.sellerDetails(101), 'seller_details/101'],
    ['a brand’s products', (p) => p.brandWiseProducts(3), 'brand_wise_products/3'],
    ['an id holding a slash stays one segment', (p) => p.quickView('10/../x'), 'quick_view/10%2F..%2Fx'],
    ['a product’s reviews', (p) => p.productReviews('10 10'), 'product_reviews/10%2010'],
  ])('%s', (_name, call, path) => {
    const t = createFakeTransport();
    void call(productRequests(t, NO_CREDENTIALS));
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(t.requests[0]?.url).toBe('https://shop.test/index.php/webservice/' + path);
  });
});

describe('writing a review', () => {
  const shopper: Credentials = { accessToken: () => 'tok-21', guestDevice: () => undefined };

  it('posts the text exactly as typed, with the shopper’s token and the attempt’s', async () => {
    const t = createFakeTransport();
    // Outer spaces, markup, an emoji and trailing line breaks: trimming or escaping the text
    // anywhere on its way would change at least one of them.
    const typed = '  Fine <b>phone</b> 📱\n\n';
    void productRequests(t, shopper).addReview({ userId: '21', productId: 1002, rating: 4, text: typed }, 'att-1');
    expect(t.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://shop.test/index.php/webservice/product_review_add',
      body: { userId: '21', product_id: 1002, rating: 4, review: typed, accessToken: 'tok-21', request_token: 'att-1' },
    });
  });
});

describe('reading reviews', () => {
  it('keeps each review’s text as it came and the ratings as numbers or texts', () => {
    const body = {
      Response: {
        reviews: [
          { review_id: '7', name: 'Mara Q.', rating: '5', created_at: '2024-01-20T09:00:00Z', review: ' <i>x</i> ' },
          'not a review',
        ],
        rating_num: '3',
        rating_total: 12,
      },
    };
    // The rating '5' stays a text and the total 12 stays a number, since the reader does not
    // convert them. The entry that is not an object is left out.
    expect(readProductReviews(body)).toEqual({
      reviews: [{ reviewId: '7', name: 'Mara Q.', rating: '5', createdAt: '2024-01-20T09:00:00Z', text: ' <i>x</i> ' }],
      ratingCount: '3',
      ratingTotal: 12,
    });
  });

  // The last case has an object for `Response` but a text where the list belongs; it must end as
  // an empty list just like a missing one.
  it.each([null, [], 'No reviews yet.', { reviews: 'none' }])('reads %j as no reviews', (response) => {
    expect(readProductReviews({ Response: response }).reviews).toEqual([]);
  });

  it('reads the written review and the ratings that now include it', () => {
    const written = readWrittenReview({
      Response: {
        review: { review_id: 9, name: 'Mara Q.', rating: 4, review: 'Good' },
        rating_num: 4,
        rating_total: 16,
      },
    });
    // The reply has no `created_at`, and this partial match leaves that field unchecked.
    expect(written).toMatchObject({
      review: { reviewId: 9, rating: 4, text: 'Good' },
      ratingCount: 4,
      ratingTotal: 16,
    });
  });
});

describe('decodeJsonList', () => {
  // Text that cannot be parsed gives an empty list, but a parsed object and null come through as
  // they are. A caller must therefore check that it holds a list before walking it.
  it.each<[string, unknown, unknown]>([
    ['a JSON text', '["red","#00f"]', ['red', '#00f']],
    ['a list as it is', ['red'], ['red']],
    ['the empty text', '', []],
    ['text that is not JSON', 'red, blue', []],
    ['a broken JSON text', '["red"', []],
    ['a JSON object text', '{"a":1}', { a: 1 }],
    ['null', null, null],
  ])('%s', (_name, value, decoded) => {
    expect(decodeJsonList(value)).toEqual(decoded);
  });
});

describe('reading the product detail', () => {
  // Supplies a valid product record, so that each case names just the members it is about.
  const detail = (fields: Record<string, unknown>) =>
    readQuickView({ Response: { product_details: { product_id: 7, title: 'Phone', ...fields } } });

  // The columns after the reply's members are the expected colours, sizes and images. Sizes come
  // from the first option alone: when that one has no `option`, the result is null even though a
  // second one offers 'L'. In the JSON case decoding happens twice, first for the `options` text
  // and then for the `option` text inside it, which ends as ['64 GB'].
  it.each<[string, Record<string, unknown>, string[], string[] | null, string[]]>([
    [
      'lists as lists',
      { color: ['red'], options: [{ option: ['S', 'M'] }], product_image: ['a.png', 'b.png'] },
      ['red'],
      ['S', 'M'],
      ['a.png', 'b.png'],
    ],
    [
      'lists as JSON texts, the option inside too',
      { color: '["red","blue"]', options: '[{"title":"Size","option":"[\\"64 GB\\"]"}]', product_image: '["a.png"]' },
      ['red', 'blue'],
      ['64 GB'],
      ['a.png'],
    ],
    ['texts that are not JSON', { color: 'red', options: '[{option', product_image: 'a.png' }, [], null, []],
    ['empty options', { color: '', options: '[]' }, [], null, []],
    ['a first option without `option`', { options: [{ title: 'Size' }, { option: ['L'] }] }, [], null, []],
    ['entries of the wrong kind left out', { color: ['red', 5, null, { x: 1 }] }, ['red', '5'], null, []],
  ])('%s', (_name, fields, color, sizes, images) => {
    // Cases that omit `product_image` expect an empty list of images, whereas absent sizes are
    // null.
    expect(detail(fields)).toMatchObject({ color, sizes, images });
  });

  it('gives null when the reply holds no product record', () => {
    // Null stands for no product at all, which a record of empty values could not express.
    expect(readQuickView({ Response: { product_details: null } })).toBeNull();
    expect(readQuickView('oops')).toBeNull();
  });
});

describe('reading the other replies', () => {
  it('reads related entries with their nested details, whatever shape they come in', () => {
    const list = readRelatedList({
      Response: {
        product_details: [
          { product_details: { product_id: 2, title: 'B', product_image: '["b.png"]' }, sale_price: '5', banner: 'x' },
          { sale_price: 3 },
          'junk',
        ],
      },
    });
    // An object without nested details is kept with an empty product, while 'junk' is dropped, so
    // three entries become two. Prices stay as received, '5' as text and 3 as a number. An absent
    // banner reads as '', but absent amounts read as undefined.
    expect(list).toEqual([
      {
        product: { productId: 2, title: 'B', images: ['b.png'] },
        salePrice: '5',
        discount: undefined,
        banner: 'x',
        tax: undefined,
        shippingCost: undefined,
      },
      {
        product: { productId: '', title: '', images: [] },
        salePrice: 3,
        discount: undefined,
        banner: '',
        tax: undefined,
        shippingCost: undefined,
      },
    ]);
  });

  it('reads seller details and brand products, a wrong shape as empty', () => {
    // A partial match: the fields named here must agree, among them `address2`, which the reply
    // lacks and which must read as an empty text.
    expect(readSellerDetails({ Response: { vendor: [{ vendor_id: 4, display_name: 'S' }] } })[0]).toMatchObject({
      sellerId: 4,
      name: 'S',
      address2: '',
    });
    expect(readBrandProducts({ Response: { bproduct: [{ product_id: 1, purchase_price: '9' }] } })[0]).toMatchObject({
      productId: 1,
      purchasePrice: '9',
    });
    // A text in place of the list, or a null `Response`, gives an empty list and not an exception,
    // so a page can go through the result without a check.
    expect(readSellerDetails({ Response: { vendor: 'none' } })).toEqual([]);
    expect(readBrandProducts({ Response: null })).toEqual([]);
  });
});
