// Sort and filter on every product list screen, through the shell with the app's own screen
// objects: what each shows and counts, by the price its cards show, and whether the choice
// is still there when the shopper comes back to a held screen.

import { describe, expect, it, vi } from 'vitest';
import { createShell, type Shell } from '../shell/shell';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import { fakeShellOptions } from '../testing/fakeShell';
import { screenParts } from '../screens';
import type { ScreenObject } from '../shell/context';
import type { ArrangedList } from '../shop/listChoice';
import type { ProductSummary } from '../service/records';

/**
 * Drives the list screens through a real shell over a fake transport, with one table row per
 * route. `setup` creates the shell, `enter` navigates and waits for the screen object, and
 * `answer` then replies to the request that screen sent, so the three must run in that order.
 * After that the tests work on `screen.list` directly and read back its titles and count. The
 * first test runs on all rows, the second only on those marked as held.
 */
type ListScreen = ScreenObject & { list: ArrangedList<ProductSummary> };

// Three products. Every card shows the price the cart charges, the sale price of an undiscounted
// product; by the purchase price the order would differ, so a screen sorting by it is caught.
const PRODUCTS = [
  { product_id: 1, title: 'Anvil', sale_price: 30, purchase_price: 5, discount: 0, current_stock: 0 },
  { product_id: 2, title: 'Bell', sale_price: 10, purchase_price: 25, discount: 0, current_stock: '4' },
  { product_id: 3, title: 'Candle', sale_price: 40, purchase_price: 30, discount: 50, current_stock: 2 }, // 20.00
];

/**
 * The same three products are wrapped the way each request returns them: under a named key inside
 * `Response`, or for `category` as `Response` itself.
 */
const reply = {
  latest: { Response: { latestProducts: PRODUCTS } },
  search: { Response: { product: PRODUCTS } },
  recent: { Response: { recentlyViewedProducts: PRODUCTS } },
  featured: { Response: { featuredProducts: PRODUCTS } },
  category: { status: 'SUCCESS', Message: '', Response: PRODUCTS },
  brandWise: { Response: { bproduct: PRODUCTS } },
};

// prettier-ignore
const SCREENS: [string, string, object, boolean, string][] = [
  // route,                          request path,            reply,            held, price low to high
  ['#/app/productoftheday',          'getLatestProducts',     reply.latest,     false, 'Bell Candle Anvil'],
  ['#/app/mostviewed',               'getMostViewedProducts', reply.latest,     false, 'Bell Candle Anvil'],
  ['#/app/recentlyviewed',           'getrecentlyviewed',     reply.recent,     false, 'Bell Candle Anvil'],
  ['#/app/featured',                 'getFeatured',           reply.featured,   false, 'Bell Candle Anvil'],
  ['#/app/searchresult/lamp',        'product_search/lamp',   reply.search,     false, 'Bell Candle Anvil'],
  ['#/app/newvendor',                'getLatestProducts',     reply.latest,     true,  'Bell Candle Anvil'],
  ['#/app/mobileselect/3/7',         'category//3',           reply.category,   true,  'Bell Candle Anvil'],
  ['#/app/allbrandpdt/7',            'brand_wise_products/7', reply.brandWise,  true,  'Bell Candle Anvil'],
  ['#/app/vendordetail/101',         'brand_wise_products/101', reply.brandWise, true, 'Bell Candle Anvil'],
];

async function setup() {
  const f = await createFakeContext({ session: { session: 1, userId: '7' } });
  const shell = createShell(
    fakeShellOptions(f, (name) => ({ ctrl: screenParts(name).ctrl, template: async () => ({}) })),
  );
  return { f, shell };
}

async function enter(shell: Shell, route: string): Promise<ListScreen> {
  shell.nav.navigate(route);
  // `current` is read right after `navigate`, so the wait below follows this entry and no later
  // one.
  const held = shell.current.value!;
  // `loaded` stays null until the screen has been loaded asynchronously. The failing `expect`
  // makes `waitFor` try again, here every millisecond.
  await vi.waitFor(() => expect(held.loaded.value).not.toBeNull(), { interval: 1 });
  return held.loaded.value!.screen as ListScreen;
}

async function answer(f: FakeContext, path: string, body: object) {
  // The match is by substring and takes the first hit, so `path` must be specific enough to pick
  // the right request.
  const i = f.transport.requests.findIndex((r) => r.url.includes(`/webservice/${path}`));
  // `findIndex` gives -1 when the screen never sent the request; failing here shows that more
  // clearly than a reply to index -1 would.
  expect(i).toBeGreaterThanOrEqual(0);
  await f.transport.reply(i, 200, body);
}

const titles = (screen: ListScreen) => screen.list.shown.map((p) => p.title).join(' ');

describe('sort and filter on every product list', () => {
  it.each(SCREENS)(
    '%s: sorts by the price its cards show, filters, counts',
    async (route, path, body, _held, lowToHigh) => {
      const { f, shell } = await setup();
      const screen = await enter(shell, route);
      await answer(f, path, body);
      expect([titles(screen), screen.list.count]).toEqual(['Anvil Bell Candle', '3 products']);
      screen.list.sortBy('priceLow');
      expect(titles(screen)).toBe(lowToHigh);
      screen.list.sortBy('priceHigh');
      expect(titles(screen)).toBe(lowToHigh.split(' ').reverse().join(' '));
      screen.list.sortBy('discount');
      expect(titles(screen)).toBe('Candle Anvil Bell');
      screen.list.setInStock(true);
      expect([titles(screen), screen.list.count]).toEqual(['Candle Bell', '2 products']);
      screen.list.setMaxPrice('20');
      expect([titles(screen), screen.list.count]).toEqual(['Candle Bell', '2 products']);
      // Its titles are offered as suggestions for the rest of the run.
      expect([...shell.app.seenTitles.values()]).toEqual(['Anvil', 'Bell', 'Candle']);
    },
  );

  it.each(SCREENS.filter((s) => s[3]))('%s keeps its sort and filters while it is held', async (route, path, body) => {
    const { f, shell } = await setup();
    const screen = await enter(shell, route);
    await answer(f, path, body);
    screen.list.sortBy('priceHigh');
    screen.list.setInStock(true);
    const shown = titles(screen);
    // Waiting for the product page to load completes the step away before `back` is called.
    await enter(shell, '#/app/mobileselect2/2/Bell');
    shell.nav.back();
    // `toBe` compares identity: the shell must hand back the very same object, not a new one with
    // equal contents.
    expect(shell.current.value?.loaded.value?.screen).toBe(screen);
    expect([screen.list.choice.sort, screen.list.choice.inStock, titles(screen)]).toEqual(['priceHigh', true, shown]);
  });
});
