/*
 * Checks the list of one sub-category from route parameters to finished cards. Building the screen
 * sends a single request, and the fake transport then settles it with a reply or a failure. The
 * tests pin down which replies fill the cards, which show a message and which raise the network
 * alert, and then what a card's buttons do to the store, the badge and the indicator.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../testing/fakeContext';
import { rawProducts } from '../../testing/fixtures';
import { categoryProductsCtrl } from './categoryProductsCtrl';

async function open(params = { category_id: '7', product_id: '31' }) {
  const f = await createFakeContext({ params, settings: { serviceBaseUrl: 'https://shop.test/' } });
  return { f, screen: categoryProductsCtrl(f.ctx) };
}

describe('category product list', () => {
  // The blank after the category id goes out as %20. The path's own slashes stay as they are,
  // while a slash inside a value becomes %2F.
  it.each([
    [{ category_id: '7', product_id: '31' }, 'category//7%20/31'],
    [{ category_id: '7/8', product_id: '3 1?#%,' }, 'category//7%2F8%20/3%201%3F%23%25%2C'],
  ])('sends the category path with the doubled slash and the blank: %j', async (params, path) => {
    const { f } = await open(params);
    expect(f.transport.requests.map((r) => r.url)).toEqual([`https://shop.test/index.php/webservice/${path}`]);
  });

  // prettier-ignore
  it.each<[string, number, unknown, unknown[], string[], boolean[]]>([
    ['200 SUCCESS with a list',         200, { status: 'SUCCESS', Message: '', Response: rawProducts(3) }, [1, 2, 3], [], []],
    ['200 SUCCESS with an object',      200, { status: 'SUCCESS', Response: { a: rawProducts(1, 5)[0], b: rawProducts(1, 4)[0] } }, [5, 4], [], []],
    ['200 FAILED with a list',          200, { status: 'FAILED', Message: 'Some are gone', Response: rawProducts(2) }, [1, 2], ['Some are gone'], []],
    ['200 FAILED without a list',       200, { status: 'FAILED', Message: 'No such sub-category', Response: null }, [], ['No such sub-category'], []],
    ['200 with a text as Response',     200, { status: 'SUCCESS', Response: 'none' }, [], [], []],
    ['200 with a body that is not JSON', 200, 'Service down', [], [], []],
    ['201 with a list',                 201, { status: 'SUCCESS', Message: 'Later', Response: rawProducts(2) }, [], ['Later'], []],
    ['no answer',                       0, null, [], [], [false]],
  ])('%s: spinner gone, cards and alerts', async (_name, status, body, ids, shown, network) => {
    const { f, screen } = await open();
    expect(screen.state.spin).toBe(true);
    // Status 0 in the table means no answer at all, so it takes the failing branch.
    if (status) await f.transport.reply(0, status, body);
    else await f.transport.fail(0);
    // Cards and message are independent: a FAILED reply can give both, and a 201 shows its
    // `Message` but leaves the list empty. An object as `Response` is read as its values in key
    // order, hence 5 before 4. In the last column, [false] is one network alert without a picture.
    expect([
      screen.state.spin,
      screen.state.products.map((p) => p.productId),
      f.alerts.shown.map((a) => a.text),
      f.alerts.networkProblems,
    ]).toEqual([false, ids, shown, network]);
  });

  it('full cards with the fallback picture; only the cart icon acts, with its indicator and the badge', async () => {
    const { f, screen } = await open();
    await f.transport.reply(0, 200, {
      Response: [{ product_id: 9, title: 'Phone', banner: 'p.jpg', sale_price: 1000, discount: 10 }],
    });
    // The main price is 1000 less 10%, and the struck one is the sale price before the discount.
    const card = screen.card(screen.state.products[0]!);
    expect([card.tag, card.picture, card.fallback, card.price, card.idle]).toEqual([
      '10% off',
      'p.jpg',
      'img/dummy.jpg',
      { discounted: true, main: 'S$ 900.00', struck: 'S$ 1,000.00' },
      ['wishlist', 'compare'],
    ]);
    expect(f.app.cartCount).toBe(0);
    // These two are called although the card lists them as idle; the store must stay empty after
    // both.
    card.actions.wishlist();
    card.actions.compare();
    card.actions.cart();
    // The second add finds the product already in the cart: the line count stays 1 and the store's
    // alert is shown once.
    card.actions.cart();
    expect([
      f.app.cartCount,
      f.cart.wishlist.lines.length,
      f.cart.compareList.entries.length,
      screen.state.cartAdded,
      f.alerts.shown.map((a) => a.text),
    ]).toEqual([1, 0, 0, { showing: true, title: 'Phone' }, ['Increase the qty from the cart']]);
    // The indicator hides by a timer, so the fake clock has to be moved before it can be seen
    // gone.
    f.clock.advance(2000);
    expect(screen.state.cartAdded.showing).toBe(false);
  });
});
