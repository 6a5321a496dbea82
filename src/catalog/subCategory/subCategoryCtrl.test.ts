/*
 * Covers the sub-category screen, which sends two requests on entry: the sub-categories of the
 * route's category and the latest products. The tests answer the two separately, to show which one
 * drives the rows, the spinner and the alerts, and which one fills the products of the day. The
 * last test follows the links, the compact cards and their icons.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../testing/fakeContext';
import { product, rawProducts } from '../../testing/fixtures';
import { NO_SUBCATEGORIES, subCategoryCtrl } from './subCategoryCtrl';

/**
 * One id is a number and the other a text; both must end up in a row's link.
 */
const SUBS = [
  { sub_category_id: 31, sub_category_name: 'Smartphones' },
  { sub_category_id: '32', sub_category_name: 'Tablets' },
];

async function open(params = { category_id: '7', category_name: 'Phones Tablets' }) {
  const f = await createFakeContext({ params, settings: { serviceBaseUrl: 'https://shop.test/' } });
  const screen = subCategoryCtrl(f.ctx);
  // The requests are looked up by path, so a test can answer either one and leave the other
  // pending.
  return { f, screen, subs: f.transport.indexOf('sub_category'), latest: f.transport.indexOf('getLatestProducts') };
}
type Opened = Awaited<ReturnType<typeof open>>;

describe('sub-category screen', () => {
  it.each([
    [{ category_id: '7', category_name: 'Phones Tablets' }, 'sub_category/7/Phones%20Tablets'],
    [
      { category_id: 'a/b', category_name: 'Books Music, Films?#%' },
      'sub_category/a%2Fb/Books%20Music%2C%20Films%3F%23%25',
    ],
  ])('sends the id and the name from the route as one segment each: %j', async (params, path) => {
    const { f, screen } = await open(params);
    expect(f.transport.requests.map((r) => r.url)).toEqual([
      `https://shop.test/index.php/webservice/${path}`,
      'https://shop.test/index.php/webservice/getLatestProducts',
    ]);
    // The state keeps the route's values as they came; the encoding is applied to the request path
    // alone.
    expect([screen.state.categoryId, screen.state.categoryName, screen.state.spin]).toEqual([
      params.category_id,
      params.category_name,
      true,
    ]);
  });

  // prettier-ignore
  it.each<[string, (o: Opened) => Promise<void>, number, string[], boolean[]]>([
    ['a 200 list',                  (o) => o.f.transport.reply(o.subs, 200, { Response: { sub_category: SUBS } }), 2, [], []],
    ['a 200 FAILED with a list',    (o) => o.f.transport.reply(o.subs, 200, { status: 'FAILED', Message: 'x', Response: { sub_category: SUBS } }), 2, [], []],
    ['an empty list',               (o) => o.f.transport.reply(o.subs, 200, { Response: { sub_category: [] } }), 0, [], []],
    ['a null list',                 (o) => o.f.transport.reply(o.subs, 200, { status: 'SUCCESS', Response: { sub_category: null } }), 0, [NO_SUBCATEGORIES], []],
    ['no list member, FAILED',      (o) => o.f.transport.reply(o.subs, 200, { status: 'FAILED', Message: 'x', Response: {} }), 0, [NO_SUBCATEGORIES], []],
    ['a body that is not JSON',     (o) => o.f.transport.reply(o.subs, 200, 'Service down'), 0, [NO_SUBCATEGORIES], []],
    ['a 201 with a list',           (o) => o.f.transport.reply(o.subs, 201, { Response: { sub_category: SUBS } }), 0, [], []],
    ['a 201 without a list',        (o) => o.f.transport.reply(o.subs, 201, { Response: null }), 0, [NO_SUBCATEGORIES], []],
    ['no answer',                   (o) => o.f.transport.fail(o.subs), 0, [], [false]],
  ])('sub-categories, %s: spinner gone, rows and alerts', async (_name, release, rows, shown, network) => {
    // An empty list is a valid answer and stays silent, while a null or missing list brings the
    // `NO_SUBCATEGORIES` alert. A 201 shows no rows even with a list, but still alerts when the
    // list is missing. The latest products are not answered here, so the spinner does not wait for
    // them.
    const o = await open();
    await release(o);
    const { f, screen } = o;
    expect([screen.state.spin, screen.state.subCategories.length, f.alerts.shown.map((a) => a.text), f.alerts.networkProblems]).toEqual([false, rows, shown, network]);
  });

  it.each<[string, (o: Opened) => Promise<void>, number, boolean]>([
    [
      'a 200 list of 8',
      (o) => o.f.transport.reply(o.latest, 200, { Response: { latestProducts: rawProducts(8) } }),
      6,
      true,
    ],
    ['a 201', (o) => o.f.transport.reply(o.latest, 201, { Response: { latestProducts: rawProducts(8) } }), 0, false],
    ['no answer', (o) => o.f.transport.fail(o.latest), 0, true],
  ])('products of the day, %s: first six shown, no alert', async (_name, release, cards, spin) => {
    // The sub-categories are still pending here, so the spinner stays on after a 200 and after a
    // failure; a 201 takes it down. A failure of this request stays silent, unlike one of the
    // sub-category request.
    const o = await open();
    await release(o);
    expect([
      o.screen.state.productsOfTheDayShown.length,
      o.screen.state.spin,
      o.f.alerts.shown,
      o.f.alerts.networkProblems,
    ]).toEqual([cards, spin, [], []]);
  });

  it.each<[string, (number | string)[], number[]]>([
    ['numbers', [7, 3, 7, 7, 3, 7, 7, 7, 7, 7], [0, 2, 3, 5, 6, 7]],
    ['texts', ['7', '3', '7'], [0, 2]],
    ['none of this category', [3, 3], []],
  ])('products of the day keep to the category when the list names categories as %s', async (_, cats, shown) => {
    // The route gives the category as the text `7`, which must match both 7 and `7` in the list.
    // The filter comes before the limit of six: of ten products, eight match and the first six of
    // those show. Cutting to six first would leave just four.
    const o = await open();
    const list: Record<string, unknown>[] = rawProducts(cats.length).map((p, i) => ({ ...p, category_id: cats[i] }));
    await o.f.transport.reply(o.latest, 200, { Response: { latestProducts: list } });
    expect(o.screen.state.productsOfTheDayShown.map((p) => p.productId)).toEqual(
      shown.map((i) => list[i]!['product_id']),
    );
  });

  // A missing sub-category list raises its alert but must not stop the other request from filling
  // its part of the screen.
  it('still fills the products of the day when the sub-category list is missing', async () => {
    const o = await open();
    await o.f.transport.reply(o.subs, 200, { Response: { sub_category: null } });
    await o.f.transport.reply(o.latest, 200, { Response: { latestProducts: rawProducts(3) } });
    expect([o.screen.state.subCategories.length, o.screen.state.productsOfTheDayShown.length]).toEqual([0, 3]);
  });

  it('links rows with its own category id, cards compact with all three icons and indicators', async () => {
    const o = await open({ category_id: '7 /x', category_name: 'A' });
    await o.f.transport.reply(o.subs, 200, { Response: { sub_category: SUBS } });
    // The links take the category id from the route, with its space and slash encoded so that it
    // stays one segment.
    expect(o.screen.state.subCategories.map((s) => o.screen.subHref(s))).toEqual([
      '#/app/mobileselect/7%20%2Fx/31',
      '#/app/mobileselect/7%20%2Fx/32',
    ]);
    expect(o.screen.productOfTheDayHref).toBe('#/app/productoftheday');
    const card = o.screen.compact(
      product({ product_id: 5, title: 'P5', sale_price: 100, purchase_price: 80, discount: 15 }),
    );
    // A compact card's tag is the bare `15%`, without the `off` of the full cards, and 100 less
    // 15% gives 85. `idle` is undefined because all three icons act.
    expect([card.tag, card.price, card.fallback, card.idle]).toEqual([
      '15%',
      { discounted: true, main: 'S$ 85.00', struck: 'S$ 100.00' },
      undefined,
      undefined,
    ]);
    card.actions.cart();
    card.actions.wishlist();
    card.actions.compare();
    const s = o.screen.state;
    // The cart started empty, so one tap brings the header count to 1; the wishlist and compare
    // taps do not add to it.
    expect([s.cartAdded.showing, s.wishlistAdded.showing, s.compareAdded.showing, o.f.app.cartCount]).toEqual([
      true,
      true,
      true,
      1,
    ]);
    // Sale and purchase price differ on purpose: with 100 and 80, the line shows which of the two
    // was used.
    const undiscounted = o.screen.compact(product({ product_id: 6, sale_price: 100, purchase_price: 80, discount: 0 }));
    // The price the cart charges, not the purchase price.
    expect([undiscounted.tag, undiscounted.price]).toEqual([null, { discounted: false, main: 'S$ 100.00' }]);
  });
});
