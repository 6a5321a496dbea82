/*
 * Checks the home screen's controller by answering its seven requests by hand, in any order and
 * with any outcome. A shared table of paths and sample replies drives the tests on loading, the
 * spinner and the lists. The others look at what is drawn from the data, such as tiles, links and
 * prices, and at the slider, which is moved by a fake clock, a motion setting, direct choice and
 * swipes. Tests that start a screen's timers for their own sake end by disposing of it.
 */
import { describe, expect, it } from 'vitest';
import { homeCtrl, SLIDE_MS, HOME_SLIDES, HOME_ROWS, NO_OFFER_HREF, SWIPE_MIN_PX, swipeStep } from './homeCtrl';
import { matchRoute, resolveRoute } from '../../shell/routes';
import { createFakeContext } from '../../testing/fakeContext';
import { brand, category, product, rawProducts as products, seller } from '../../testing/fixtures';

/**
 * The order counts: the first test compares the requests sent with this list one by one. `as
 * const` keeps the paths literal so that the type below can be drawn from them.
 */
const PATHS = [
  'all_category',
  'getMostViewedProducts',
  'getLatestProducts',
  'getrecentlyviewed',
  'getFeatured',
  'brands',
  'seller_list',
];
type Path = (typeof PATHS)[number];

/**
 * Typed by path, so a path without a sample reply does not compile. Each product list starts its
 * ids at another number, which shows where a product came from; that matters because the most
 * viewed and the latest replies both use the key `latestProducts`.
 */
const BODIES: Record<Path, unknown> = {
  all_category: { Response: { category: [{ category_id: 1, category_name: 'Home, Garden, Tools', banner: 'c.jpg' }] } },
  getMostViewedProducts: { Response: { latestProducts: products(2, 100) } },
  getLatestProducts: { Response: { latestProducts: products(3, 200) } },
  getrecentlyviewed: { Response: { recentlyViewedProducts: products(1, 300) } },
  getFeatured: { Response: { featuredProducts: products(1, 400) } },
  brands: { Response: { brand: [{ brand_id: 7, name: 'Acme', logo: 'acme.png' }] } },
  seller_list: { Response: { vendor: [{ vendor_id: 3, display_name: 'Shop' }] } },
};

async function home() {
  const f = await createFakeContext();
  const screen = homeCtrl(f.ctx);
  // Finds a request by its path, so that tests can answer in an order other than the one in which
  // they were sent.
  const at = (path: Path) => f.transport.indexOf(path);
  return { f, screen, at };
}

/**
 * Reduces the state to list lengths, enough to see which lists a reply has filled and which it
 * left alone.
 */
function filled(state: ReturnType<typeof homeCtrl>['state']) {
  return {
    categories: state.categories.length,
    mostViewed: state.mostViewed.length,
    latestProducts: state.latestProducts.length,
    recentlyViewed: state.recentlyViewed.length,
    featured: state.featured.length,
    brands: state.brands.length,
    sellers: state.sellers.length,
  };
}

describe('home screen', () => {
  it('sends the seven requests at once, in order, and starts with the spinner', async () => {
    const { f, screen } = await home();
    expect(f.transport.requests.map((r) => `${r.method} ${r.url}`)).toEqual(
      PATHS.map((p) => `GET ${f.settings.serviceBaseUrl}index.php/webservice/${p}`),
    );
    expect(screen.state.spin).toBe(true);
  });

  // Each row gives the replies to release and whether the spinner is still on afterwards. The
  // three product lists together leave it on, while any one of the other four hides it. A 201 for
  // a product list hides it too, and so does the failure of any single request, for which the rows
  // are made from PATHS.
  it.each<[string, [Path, 'ok' | 'fail' | 201][], boolean]>([
    ['only brands arrived', [['brands', 'ok']], false],
    [
      'only the three product lists arrived',
      [
        ['getMostViewedProducts', 'ok'],
        ['getLatestProducts', 'ok'],
        ['getrecentlyviewed', 'ok'],
      ],
      true,
    ],
    ['categories arrived', [['all_category', 'ok']], false],
    ['featured arrived', [['getFeatured', 'ok']], false],
    ['sellers arrived', [['seller_list', 'ok']], false],
    ['a product list came back 201', [['getLatestProducts', 201]], false],
    ...PATHS.map((p): [string, [Path, 'fail'][], boolean] => [`${p} failed`, [[p, 'fail']], false]),
  ])('spinner when %s', async (_name, releases, spin) => {
    const { f, screen, at } = await home();
    // Each reply is awaited before the next is released, so the state is settled when the spinner
    // is read.
    for (const [path, how] of releases) {
      if (how === 'fail') await f.transport.fail(at(path));
      else await f.transport.reply(at(path), how === 'ok' ? 200 : how, BODIES[path]);
    }
    expect(screen.state.spin).toBe(spin);
  });

  it('fills each list from its own reply, whatever the order, and shows nothing on failures', async () => {
    const { f, screen, at } = await home();
    // Brands are sent sixth but answered first; only their list may fill, which shows that no
    // reply waits for an earlier one.
    await f.transport.reply(at('brands'), 200, BODIES.brands);
    expect(filled(screen.state)).toEqual({
      categories: 0,
      mostViewed: 0,
      latestProducts: 0,
      recentlyViewed: 0,
      featured: 0,
      brands: 1,
      sellers: 0,
    });
    for (const path of [
      'seller_list',
      'getrecentlyviewed',
      'getMostViewedProducts',
      'all_category',
      'getLatestProducts',
    ] as const) {
      await f.transport.reply(at(path), 200, BODIES[path]);
    }
    await f.transport.fail(at('getFeatured'));
    expect(filled(screen.state)).toEqual({
      categories: 1,
      mostViewed: 2,
      latestProducts: 3,
      recentlyViewed: 1,
      featured: 0,
      brands: 1,
      sellers: 1,
    });
    // Id 100 belongs to the most viewed sample; the latest products start at 200, so a mix-up of
    // the two replies would show here.
    expect(screen.state.mostViewed[0]?.productId).toBe(100);
    expect(f.alerts.shown).toEqual([]);
    // Alerts and network problems are recorded apart, so both must be empty to prove that the
    // failed request stayed silent.
    expect(f.alerts.networkProblems).toEqual([]);
  });

  it('takes a 200 reply with a FAILED envelope as success and odd shapes as empty lists', async () => {
    const { f, screen, at } = await home();
    // The HTTP status alone decides: with 200 the two products are taken although the envelope
    // says FAILED.
    await f.transport.reply(at('getFeatured'), 200, { status: 'FAILED', Response: { featuredProducts: products(2) } });
    await f.transport.reply(at('brands'), 200, { status: 'FAILED', Message: 'x' });
    // Text where a list belongs, a page of HTML and a bare array must each end as an empty list
    // and not as an exception.
    await f.transport.reply(at('all_category'), 200, { Response: { category: 'none' } });
    await f.transport.reply(at('getLatestProducts'), 200, '<html>');
    await f.transport.reply(at('seller_list'), 200, [1, 2]);
    expect(filled(screen.state)).toMatchObject({
      featured: 2,
      brands: 0,
      categories: 0,
      latestProducts: 0,
      sellers: 0,
    });
    expect(f.alerts.shown).toEqual([]);
  });

  it("offers the product lists' titles to the search box's suggestions", async () => {
    const { f, at } = await home();
    await f.transport.reply(at('getFeatured'), 200, { Response: { featuredProducts: products(2, 1) } });
    await f.transport.reply(at('getLatestProducts'), 200, { Response: { latestProducts: products(1, 7) } });
    await f.transport.reply(at('getrecentlyviewed'), 200, { Response: { recentlyViewedProducts: products(1, 8) } });
    await f.transport.reply(at('getMostViewedProducts'), 200, { Response: { latestProducts: products(1, 9) } });
    // The titles are expected in the order the replies came in, which differs here from the order
    // of the requests.
    expect([...f.ctx.app.seenTitles.values()]).toEqual(['P1', 'P2', 'P7', 'P8', 'P9']);
  });

  it('shows the first 6 offers and most viewed, 4 cashback cards, 25 brands and 25 sellers', async () => {
    const { f, screen, at } = await home();
    // Every reply holds more entries than its section shows, for instance 26 sellers for 25
    // places, so each cut is really put to use.
    await f.transport.reply(at('getrecentlyviewed'), 200, { Response: { recentlyViewedProducts: products(10) } });
    await f.transport.reply(at('getMostViewedProducts'), 200, { Response: { latestProducts: products(8) } });
    await f.transport.reply(at('getLatestProducts'), 200, { Response: { latestProducts: products(9) } });
    await f.transport.reply(at('brands'), 200, {
      Response: { brand: Array.from({ length: 30 }, (_, i) => ({ brand_id: i })) },
    });
    await f.transport.reply(at('seller_list'), 200, {
      Response: { vendor: Array.from({ length: 26 }, (_, i) => ({ vendor_id: i })) },
    });
    const s = screen.state;
    expect([
      s.recentlyViewedShown.length,
      s.mostViewedShown.length,
      s.latestProductsShown.length,
      s.brandsShown.length,
      s.sellersShown.length,
    ]).toEqual([6, 6, 4, 25, 25]);
    // The cut keeps the front of the list in reply order, and the full list of ten stays in the
    // state beside it.
    expect(s.recentlyViewedShown.map((p) => p.productId)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(s.recentlyViewed).toHaveLength(10);
    // What the sections draw is the same cut.
    expect([
      screen.products('recentlyViewed'),
      screen.products('mostViewed'),
      screen.products('latestProducts'),
    ]).toEqual([s.recentlyViewedShown, s.mostViewedShown, s.latestProductsShown]);
    expect([screen.roundTiles('brands').length, screen.roundTiles('sellers').length]).toEqual([25, 25]);
  });

  it('draws the category, brand and seller tiles with their links, pictures and fallbacks', async () => {
    const { f, screen, at } = await home();
    const base = f.settings.imageBaseUrl;
    for (const path of ['all_category', 'brands', 'seller_list'] as const) {
      await f.transport.reply(at(path), 200, BODIES[path]);
    }
    // The category's picture is used just as the reply gives it, while brand and seller pictures
    // are built on the image address. The seller's file name comes from its id, 3 giving
    // logo_3.png, so no picture field is needed in the reply.
    expect([screen.roundTiles('categories'), screen.roundTiles('brands'), screen.roundTiles('sellers')]).toEqual([
      [{ to: '#/app/subcategory/1/Home%20Garden%2C%20Tools', picture: 'c.jpg', name: 'Home, Garden, Tools' }],
      [
        {
          to: '#/app/allbrandpdt/7',
          picture: `${base}uploads/brand_image/acme.png`,
          name: 'Acme',
          fallback: 'img/dummy.jpg',
        },
      ],
      [
        {
          to: '#/app/vendordetail/3',
          picture: `${base}uploads/vendor_logo_image/logo_3.png`,
          name: 'Shop',
          fallback: `${base}uploads/vendor_logo_image/default.jpg`,
        },
      ],
    ]);
    // A category picture that fails stays as it is.
    expect(screen.roundTiles('categories')[0]).not.toHaveProperty('fallback');
  });

  it('lays out the sections in order, each "View all" opening its list screen', () => {
    // Rows are of two sorts: those with a heading give it with their link, or null where there is
    // no "View all", and the rest give only their kind.
    expect(HOME_ROWS.map((row) => ('heading' in row ? [row.heading, row.viewAll ?? null] : row.kind))).toEqual([
      ['Top Shopping Offers', '#/app/productoftheday'],
      ['Shop By Category', '#/app/category'],
      'empty',
      ['Best Price Online', null],
      ['Top Brands', '#/app/allbrands'],
      ["What's New", null],
      'banners',
      ['Top Seller', '#/app/allvendor'],
      ['flat 20% Cashback', null],
      ['Most Viewed Products', '#/app/mostviewed'],
    ]);
    // As many different ids as rows means that none is used twice.
    expect(new Set(HOME_ROWS.map((row) => row.id)).size).toBe(HOME_ROWS.length);
    // The offer pictures lead to no screen of their own: the unmatched route ends on the home.
    expect([matchRoute(NO_OFFER_HREF), resolveRoute(NO_OFFER_HREF).entry.name]).toEqual([null, 'home']);
  });

  it('builds links with every value encoded and the first comma of a category name dropped', async () => {
    const { f, screen } = await home();
    const base = f.settings.imageBaseUrl;
    // Dropping the first comma gives "Home Garden, Tools"; encoding then turns the spaces into %20
    // and the comma that is left into %2C.
    expect(screen.categoryHref(category({ category_id: 1, category_name: 'Home, Garden, Tools' }))).toBe(
      '#/app/subcategory/1/Home%20Garden%2C%20Tools',
    );
    // The slash in the title must become %2F, or the route would see one more path segment.
    expect(screen.tile(product({ product_id: '5', title: 'Case 10/20 cm' })).href).toBe(
      '#/app/mobileselect2/5/Case%2010%2F20%20cm',
    );
    expect([screen.brandHref(brand({ brand_id: 7 })), screen.sellerHref(seller({ vendor_id: 'v 3' }))]).toEqual([
      '#/app/allbrandpdt/7',
      '#/app/vendordetail/v%203',
    ]);
    expect(screen.brandPicture(brand({ logo: 'acme.png' }))).toBe(`${base}uploads/brand_image/acme.png`);
    expect(screen.sellerPicture(seller({ vendor_id: 3 }))).toBe(`${base}uploads/vendor_logo_image/logo_3.png`);
    expect(screen.sellerDefaultPicture).toBe(`${base}uploads/vendor_logo_image/default.jpg`);
  });

  it('prices tiles and full cards alike to the cent, both with the sale price struck', async () => {
    const { screen } = await home();
    // 10% off 299.58 is 269.622, shown as 269.62. Both card forms must round alike, so that a
    // product never shows two prices.
    const p = product({ sale_price: 299.58, discount: 10 });
    expect([screen.tile(p).price, screen.full(p).price, screen.tile(p).tag, screen.full(p).tag]).toEqual([
      { discounted: true, main: 'S$ 269.62', struck: 'S$ 299.58' },
      { discounted: true, main: 'S$ 269.62', struck: 'S$ 299.58' },
      '10% off',
      '10% off',
    ]);
  });

  it('shows the cart count on entry and after a card adds to the cart', async () => {
    const f = await createFakeContext();
    // The cart is filled before the screen is built, because the count on entry is read at that
    // moment.
    f.cart.cart.add(1, '', 'A', 1, 1, 0, 0);
    f.cart.cart.add(2, '', 'B', 1, 1, 0, 0);
    const screen = homeCtrl(f.ctx);
    expect(f.app.cartCount).toBe(2);
    // The cart receives the discounted price, 1000 less 10% = 900, and the new line is the third,
    // hence index 2.
    screen.tile(product({ product_id: 9, title: 'P9', sale_price: 1000, discount: 10 })).actions.cart();
    expect([f.app.cartCount, f.cart.cart.lines[2]?.price, screen.state.cartAdded.showing]).toEqual([3, 900, true]);
    // The sign that something was added goes out by itself, here after two seconds of the fake
    // clock.
    f.clock.advance(2000);
    expect(screen.state.cartAdded.showing).toBe(false);
  });

  it('advances the slider every 4 s, starting again after the last, and stops it on dispose', async () => {
    const { f, screen } = await home();
    // The first reading is the start; each round then reads 1 ms before the change and again on
    // it. With two slides that gives 0, then 0 1, 1 0 and 0 1.
    const seen = [screen.state.slide];
    for (let i = 0; i < 3; i++) {
      f.clock.advance(3999);
      seen.push(screen.state.slide);
      f.clock.advance(1);
      seen.push(screen.state.slide);
    }
    expect(seen).toEqual([0, 0, 1, 1, 0, 0, 1]);
    // A card action just before the end makes sure that dispose also clears what the action may
    // have left on the clock, besides the slider's own timer.
    screen.full(product({ product_id: 1 })).actions.compare();
    screen.dispose();
    expect(f.clock.pending()).toBe(0);
  });

  it('keeps the slide still while the phone asks for reduced motion, and moves on once it no longer does', async () => {
    // Reduced motion is on before the screen is built, so the slide has to stay at 0 through three
    // full intervals.
    const f = await createFakeContext({ reducedMotion: true });
    const screen = homeCtrl(f.ctx);
    const seen = [screen.state.slide];
    for (let i = 0; i < 3; i++) {
      f.clock.advance(SLIDE_MS);
      seen.push(screen.state.slide);
    }
    // The setting is changed while the screen is alive, and nothing tells the controller. One
    // interval later the slide is 1, so the setting has to be looked at as time passes and not
    // only at the start.
    f.motion.reduced = false;
    f.clock.advance(SLIDE_MS);
    seen.push(screen.state.slide);
    f.motion.reduced = true;
    // Two intervals, and the slide stays at 1: turning the setting back on holds the current slide
    // and does not return to the first.
    f.clock.advance(SLIDE_MS * 2);
    seen.push(screen.state.slide);
    expect(seen).toEqual([0, 0, 0, 0, 1, 1]);
    screen.dispose();
  });

  it('stops where the shopper stopped it, shows the slide picked, and goes on once started again', async () => {
    const { f, screen } = await home();
    screen.toggleSlider();
    f.clock.advance(SLIDE_MS * 3);
    expect([screen.state.slide, screen.state.sliderPaused]).toEqual([0, true]);
    // A stopped slider still obeys a direct choice. The two calls after it lie just past either
    // end of the slides and must be ignored, leaving slide 1.
    screen.showSlide(1);
    screen.showSlide(HOME_SLIDES.length); // no such slide
    screen.showSlide(-1);
    f.clock.advance(SLIDE_MS);
    expect(screen.state.slide).toBe(1);
    screen.toggleSlider();
    // A full interval after the restart moves slide 1 on to 0, past the end.
    f.clock.advance(SLIDE_MS);
    expect([screen.state.slide, screen.state.sliderPaused]).toEqual([0, false]);
    screen.dispose();
  });

  it.each([
    ['a long swipe to the left', -120, 10, 1],
    ['a long swipe to the right', 120, -10, -1],
    ['just far enough', -SWIPE_MIN_PX, 0, 1],
    ['too short', -(SWIPE_MIN_PX - 1), 0, 0],
    ['more down than sideways: the page scrolls', -60, 80, 0],
    ['as far down as sideways', 60, 60, 0],
    ['a tap', 0, 0, 0],
    ['a lost pointer', Number.NaN, 0, 0],
  ])('reads %s (%d, %d) as step %d', (_, dx, dy, step) => {
    // A move to the left, with negative dx, is a step forward, and one to the right a step back.
    // The minimum distance itself still counts, one pixel less does not, and the sideways part
    // must be larger than the downward one, as 60 by 60 gives 0. NaN must give 0 too, or the slide
    // number would be lost.
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it('moves the slider by swipes, round both ways, leaving it stopped when the shopper stopped it', async () => {
    const { screen } = await home();
    // The readings run 0, 1, 0, 1, 1, 0: on, round to the first, back round to the last, no move
    // for the scroll, and back once more while stopped.
    const seen = [screen.state.slide];
    screen.swipe(-100, 5);
    seen.push(screen.state.slide);
    screen.swipe(-100, 5); // past the last: the first again
    seen.push(screen.state.slide);
    screen.swipe(100, 5); // before the first: the last
    seen.push(screen.state.slide);
    screen.swipe(10, 200); // a scroll of the page moves nothing
    seen.push(screen.state.slide);
    screen.toggleSlider();
    // Swiping a stopped slider moves it from 1 to 0 but must not start it again, so sliderPaused
    // is still true below.
    screen.swipe(100, 0);
    seen.push(screen.state.slide);
    expect(seen).toEqual([0, 1, 0, 1, 1, 0]);
    expect(screen.state.sliderPaused).toBe(true);
    screen.dispose();
  });
});
