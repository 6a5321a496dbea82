/*
 * Opens six product list controllers over a fake context and checks what they send and what their
 * state and cards hold afterwards. A table row pairs a controller with its expected values, and
 * one shared test body runs them. A second table pairs kinds of service answers with the number of
 * cards, and is played against a screen with a spinner and one without. Replies are released by
 * hand, so a test can also look at the screen before its answer.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../testing/fakeContext';
import type { ScreenContext } from '../shell/context';
import type { ProductListScreenObject } from './productList';
import { productsOfTheDayCtrl } from './productsOfTheDay/productsOfTheDayCtrl';
import { mostViewedCtrl } from './mostViewed/mostViewedCtrl';
import { recentlyViewedCtrl } from './recentlyViewed/recentlyViewedCtrl';
import { featuredCtrl } from './featured/featuredCtrl';
import { searchResultsCtrl } from './searchResults/searchResultsCtrl';
import { sellerProductsCtrl } from './sellerProducts/sellerProductsCtrl';

type Factory = (ctx: ScreenContext) => ProductListScreenObject;

// Nine products: the first discounted by 10, the rest undiscounted at 999.5 (purchase price 800).
const nine = () =>
  Array.from({ length: 9 }, (_, i) => ({
    product_id: i + 1,
    title: `P${i + 1}`,
    banner: `b${i + 1}.jpg`,
    product_image: `i${i + 1}.jpg`,
    sale_price: i === 0 ? 1000 : 999.5,
    purchase_price: 800,
    discount: i === 0 ? 10 : 0,
    tax: 7,
    shipping_cost: 2,
  }));

/**
 * The order matters: the expected idle icons are filtered from this list and compared with
 * `toEqual`, which is sensitive to order.
 */
const ALL = ['cart', 'wishlist', 'compare'];

// Every screen tags a product by its own discount (P1's 10), never a full-price one, and shows
// an undiscounted price once, in the one amount form: the sale price the cart charges, never the
// purchase price (800).
// prettier-ignore
const MEMBERS: [string, Factory, string, string, number, string, string, string | undefined, string[], object, boolean][] = [
  // screen,           factory,             path sent,               list member,             cards, tag of P1, picture, fallback,        icons that act, undiscounted line,      indicators
  ['productoftheday', productsOfTheDayCtrl, 'getLatestProducts',     'latestProducts',         9, '10% off', 'b1.jpg', 'img/dummy.jpg', ALL,        { main: 'S$ 999.50' },  true],
  ['mostviewed',      mostViewedCtrl,      'getMostViewedProducts', 'latestProducts',         9, '10% off', 'b1.jpg', undefined,       ALL,        { main: 'S$ 999.50' },  true],
  ['recentlyviewed',  recentlyViewedCtrl,  'getrecentlyviewed',     'recentlyViewedProducts', 4, '10% off', 'b1.jpg', 'img/dummy.jpg', ['cart'],   { main: 'S$ 999.50' },  false],
  ['featured',        featuredCtrl,        'getFeatured',           'featuredProducts',       4, '10% off', 'b1.jpg', 'img/dummy.jpg', ['cart'],   { main: 'S$ 999.50' },  false],
  ['searchresult',    searchResultsCtrl,    'product_search/red',    'product',                9, '10% off', 'i1.jpg', undefined,       ALL,        { main: 'S$ 999.50' },  true],
  ['newvendor',       sellerProductsCtrl,       'getLatestProducts',     'latestProducts',         9, '10% off', 'b1.jpg', undefined,       [],         { main: 'S$ 999.50' },  false],
];

async function open(factory: Factory) {
  const f = await createFakeContext({ params: { keyword: 'red' } });
  // The cart must hold a line before the factory runs, because the controller sets the header
  // count while it is being built. This line takes index 0, so a product added from a card lands
  // at index 1.
  f.cart.cart.add('old', '', 'Old', 1, 1, 0, 0);
  const screen = factory(f.ctx);
  return { f, screen };
}

describe('product list screens', () => {
  it.each(MEMBERS)(
    '%s: request, list, cards, tag, picture, icons, price line, indicators',
    async (_name, factory, path, member, cards, tag, picture, fallback, acting, undiscounted, indicators) => {
      const { f, screen } = await open(factory);
      // The factory has already sent its request. Comparing the whole list of URLs also proves
      // that no second one went out.
      expect(f.transport.requests.map((r) => r.url)).toEqual([
        `${f.settings.serviceBaseUrl}index.php/webservice/${path}`,
      ]);
      await f.transport.reply(0, 200, { Response: { [member]: nine() } });

      expect(screen.state.shown.map((p) => p.productId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].slice(0, cards));
      const first = screen.card(screen.state.shown[0]!);
      expect([first.tag, first.picture, first.fallback, first.href]).toEqual([
        tag,
        picture,
        fallback,
        '#/app/mobileselect2/1/P1',
      ]);
      // P1 costs 1000 less 10%, so 900 is the main price and 1,000 the struck one.
      expect(first.price).toEqual({ discounted: true, main: 'S$ 900.00', struck: 'S$ 1,000.00' });
      // P2 has no discount, so its tag is null rather than a text for 0%.
      const fullPrice = screen.card(screen.state.shown[1]!);
      expect([fullPrice.price, fullPrice.tag]).toEqual([{ discounted: false, ...undiscounted }, null]);

      // All three actions are called whatever the row allows, so an icon meant to be idle is also
      // shown to change nothing.
      first.actions.cart();
      first.actions.wishlist();
      first.actions.compare();
      // The cart needs more than one line because of the one added in `open`. `filter(Boolean)`
      // leaves the names of the icons that did something.
      const acted = [
        f.cart.cart.lines.length > 1 && 'cart',
        f.cart.wishlist.lines.length > 0 && 'wishlist',
        f.cart.compareList.entries.length > 0 && 'compare',
      ].filter(Boolean);
      expect(acted).toEqual(acting);
      expect(first.idle ?? []).toEqual(ALL.filter((icon) => !acting.includes(icon)));
      if (acting.includes('cart')) {
        // The cart line takes the discounted price, 900, and the picture the card shows: `i1.jpg`
        // from the search screen, `b1.jpg` from the others that add.
        expect(f.cart.cart.lines[1]).toMatchObject({ productId: 1, image: picture, price: 900 });
      }
      // The state has these flags only where the row sets `indicators`; a missing flag counts as
      // not showing.
      expect([screen.state.cartAdded?.showing ?? false, screen.state.wishlistAdded?.showing ?? false]).toEqual([
        indicators,
        indicators,
      ]);
      // The header count follows the cart from entry on, except on the vendor products screen.
      expect(f.app.cartCount).toBe(_name === 'newvendor' ? '' : acting.length ? 2 : 1);
    },
  );

  type Outcome = [string, (f: Awaited<ReturnType<typeof open>>['f']) => Promise<void>, number, boolean];
  // The HTTP status and the list decide, not the `status` text: FAILED with a list still gives
  // nine cards, while a 201 or a 500 with the same list gives none. Of the answers without cards,
  // just the missing one and the 500 raise the network alert.
  const OUTCOMES: Outcome[] = [
    [
      'SUCCESS with the list',
      (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: { latestProducts: nine() } }),
      9,
      false,
    ],
    [
      'FAILED with a list, shown and not alerted',
      (f) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'No', Response: { latestProducts: nine() } }),
      9,
      false,
    ],
    [
      'FAILED without a list',
      (f) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'No', Response: null }),
      0,
      false,
    ],
    [
      'a list member that is not a list',
      (f) => f.transport.reply(0, 200, { Response: { latestProducts: { a: {} } } }),
      0,
      false,
    ],
    ['a body that is not JSON', (f) => f.transport.reply(0, 200, '<html>Down</html>'), 0, false],
    ['a 201 with a list', (f) => f.transport.reply(0, 201, { Response: { latestProducts: nine() } }), 0, false],
    ['no answer', (f) => f.transport.fail(0), 0, true],
    ['a 500', (f) => f.transport.reply(0, 500, { Response: { latestProducts: nine() } }), 0, true],
  ];

  it.each(OUTCOMES)('product of the day, %s: spinner gone, cards and alert', async (_name, release, cards, alerted) => {
    const { f, screen } = await open(productsOfTheDayCtrl);
    expect(screen.state.spin).toBe(true);
    await release(f);
    // The single entry in `networkProblems` proves that the alert came once. `alerts.shown` stays
    // empty even for FAILED, so the reply's `Message` does not reach the shopper.
    expect([screen.state.spin, screen.state.shown.length, f.alerts.networkProblems, f.alerts.shown]).toEqual([
      false,
      cards,
      alerted ? [false] : [],
      [],
    ]);
  });

  it.each(OUTCOMES)('vendor products, %s: no spinner and never an alert', async (_name, release, cards) => {
    const { f, screen } = await open(sellerProductsCtrl);
    // This row is not `watched`: the spinner is off from the start, and `load` is given no network
    // alert option.
    expect(screen.state.spin).toBe(false);
    await release(f);
    expect([screen.state.spin, screen.state.shown.length, f.alerts.networkProblems, f.alerts.shown]).toEqual([
      false,
      cards,
      [],
      [],
    ]);
  });

  it('cart-only screens add silently, and a second tap shows only the duplicate alert', async () => {
    const { f, screen } = await open(recentlyViewedCtrl);
    await f.transport.reply(0, 200, { Response: { recentlyViewedProducts: nine() } });
    const card = screen.card(screen.state.shown[2]!);
    card.actions.cart();
    card.actions.cart();
    // The two lines are the one from `open` and product 3, whose second tap adds none. No timer is
    // pending because this row creates no indicators.
    expect([f.cart.cart.lines.length, f.alerts.shown.map((a) => a.text), f.clock.pending()]).toEqual([
      2,
      ['Increase the qty from the cart'],
      0,
    ]);
  });

  it('a product without product_image gives a search card without picture and an empty cart image', async () => {
    const { f, screen } = await open(searchResultsCtrl);
    await f.transport.reply(0, 200, {
      Response: { product: [{ product_id: 'x', title: '<b>Bold</b>', banner: 'b.jpg' }] },
    });
    // The search row draws `product_image` and has no fallback, so the picture stays empty
    // although a banner came with the product.
    const card = screen.card(screen.state.shown[0]!);
    card.actions.cart();
    expect([card.picture, card.title, f.cart.cart.lines[1]?.image]).toEqual(['', '<b>Bold</b>', '']);
  });
});
