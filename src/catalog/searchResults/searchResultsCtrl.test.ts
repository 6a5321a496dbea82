/*
 * Checks the search result screen from the keyword in the route to the cards the shopper has
 * filtered. The first group covers the request and the text for a search without hits, the second
 * the suggestions that follow such a search, the third the price and brand filters. Suggestions
 * and typed prices run on the fake clock, so a test has to advance it before their effect can be
 * seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../../testing/fakeContext';
import { searchResultsCtrl } from './searchResultsCtrl';
import { rememberSearch, rememberTitles, recentSearches } from '../../shell/searchMemory';
import { hrefFor } from '../../shell/href';

describe('search result screen', () => {
  // The keyword is percent-encoded as a whole. A slash becomes `%2F`, so `../all_category` stays
  // inside `product_search` instead of changing the path, and the spaces around `red` are kept.
  it.each([
    ['red shoes', 'red%20shoes'],
    [' red ', '%20red%20'],
    ['usb-c / lightning', 'usb-c%20%2F%20lightning'],
    ['50% off?#top,now', '50%25%20off%3F%23top%2Cnow'],
    ['../all_category', '..%2Fall_category'],
  ])('keeps the keyword %j as it came and sends it as one segment', async (keyword, segment) => {
    const f = await createFakeContext({ params: { keyword } });
    const screen = searchResultsCtrl(f.ctx);
    expect(screen.state.keyword).toBe(keyword);
    expect(f.transport.requests.map((r) => r.url)).toEqual([
      `${f.settings.serviceBaseUrl}index.php/webservice/product_search/${segment}`,
    ]);
  });

  // Any reply that leaves the product list empty counts as a search without hits, even FAILED or a
  // 204. None of them raises an alert, because the text on the screen tells the shopper.
  it.each([
    ['an empty list', 200, { status: 'SUCCESS', Response: { product: [] } }],
    ['no list at all', 200, { status: 'FAILED', Response: {} }],
    ['another success status', 204, {}],
  ])('a search with no hits (%s) says so, with the keyword', async (_name, status, body) => {
    const f = await createFakeContext({ params: { keyword: 'red phone' } });
    const screen = searchResultsCtrl(f.ctx);
    expect(screen.state.nothingFound).toBeUndefined(); // not while the request runs
    await f.transport.reply(0, status, body);
    expect([screen.state.spin, screen.state.shown, screen.state.nothingFound, f.alerts.shown]).toEqual([
      false,
      [],
      'No products found for “red phone”',
      [],
    ]);
  });

  it('says nothing of hits when there are some, or when no reply came (the network alert says why)', async () => {
    const hits = await createFakeContext({ params: { keyword: 'lamp' } });
    const found = searchResultsCtrl(hits.ctx);
    await hits.transport.reply(0, 200, { Response: { product: [{ product_id: 1, title: 'Lamp' }] } });
    const lost = await createFakeContext({ params: { keyword: 'lamp' } });
    const failed = searchResultsCtrl(lost.ctx);
    await lost.transport.fail(0);
    expect([found.state.nothingFound, failed.state.nothingFound, lost.alerts.networkProblems]).toEqual([
      undefined,
      undefined,
      [false],
    ]);
  });
});

describe('a search without hits offers what it may have meant', () => {
  const NO_HITS = { status: 'SUCCESS', Response: { product: [] } };

  it('offers the closest titles seen in this run and recent searches; a tap searches it', async () => {
    const f = await createFakeContext({ session: { session: 1, userId: 41 }, params: { keyword: 'Lapptop' } });
    // Both sources must be filled before the lookup runs. `lapstop` differs from the keyword by
    // one replaced letter and `Laptop` by one dropped letter, while `Lamp` is too far away to be
    // offered.
    rememberSearch(f.session, 'lapstop');
    rememberTitles(f.app, [{ title: 'Nordvik Laptop 104' }, { title: 'Osk Lamp' }]);
    const screen = searchResultsCtrl(f.ctx);
    await f.transport.reply(0, 200, NO_HITS);
    // The lookup waits in a timer of zero delay, which the fake clock must release. It then loads
    // its code with a dynamic import that the clock does not control, hence the polling below.
    f.clock.advance(0);
    // Both one edit away: the shopper's own search first.
    await vi.waitFor(() =>
      expect(screen.state.didYouMean).toEqual([
        { text: 'lapstop', from: 'recent' },
        { text: 'Laptop', from: 'title' },
      ]),
    );
    // The tapped word goes to the front of the recent searches. The keyword `Lapptop` is not among
    // them, because building the screen does not record it.
    screen.searchFor('Laptop');
    expect([f.navigations, recentSearches(f.session)]).toEqual([
      [hrefFor('searchResults', { keyword: 'Laptop' })],
      ['Laptop', 'lapstop'],
    ]);
  });

  it('offers nothing while the search runs, when it found something, or when nothing is close', async () => {
    const f = await createFakeContext({ params: { keyword: 'zebra' } });
    rememberTitles(f.app, [{ title: 'Laptop' }]);
    const screen = searchResultsCtrl(f.ctx);
    expect(screen.state.didYouMean).toBeUndefined();
    await f.transport.reply(0, 200, NO_HITS);
    f.clock.advance(0);
    // An empty list means the lookup ran and found nothing close; `undefined` means it has not
    // delivered yet.
    await vi.waitFor(() => expect(screen.state.didYouMean).toEqual([]));
    // `lapop` is close to `Laptop`, but one hit is enough for the lookup not to be scheduled.
    const hits = await createFakeContext({ params: { keyword: 'lapop' } });
    rememberTitles(hits.app, [{ title: 'Laptop' }]);
    const found = searchResultsCtrl(hits.ctx);
    await hits.transport.reply(0, 200, { Response: { product: [{ product_id: 1, title: 'Lapop' }] } });
    hits.clock.advance(0);
    expect(found.state.didYouMean).toBeUndefined();
  });
});

describe('the filters of the search results', () => {
  const HITS = {
    status: 'SUCCESS',
    Response: {
      product: [
        { product_id: 1, title: 'Nordvik Lamp', sale_price: 10, discount: 0 },
        { product_id: 2, title: 'Osk Chair', sale_price: 50, discount: 0 },
        { product_id: 3, title: 'Plain Rug', sale_price: 90, discount: 0 },
      ],
    },
  };
  const titles = (list: readonly { title: string }[]) => list.map((p) => p.title);

  it('applies a price typed once the typing pauses, and stops its timer with the screen', async () => {
    const f = await createFakeContext({ params: { keyword: 'a' } });
    const screen = searchResultsCtrl(f.ctx);
    await f.transport.reply(0, 200, HITS);
    screen.list.typeMinPrice('4');
    f.clock.advance(200);
    // The second entry restarts the wait of 400: after 399 more all three cards still show, and
    // one more applies the minimum of 40, which leaves 50 and 90.
    screen.list.typeMinPrice('40');
    f.clock.advance(399);
    expect(titles(screen.state.shown)).toHaveLength(3);
    f.clock.advance(1);
    expect(titles(screen.state.shown)).toEqual(['Osk Chair', 'Plain Rug']);
    // A maximum of 5 under the minimum of 40 sets `backwards`, and the price range then hides no
    // card.
    screen.list.typeMaxPrice('5');
    f.clock.advance(400);
    expect([screen.list.backwards, titles(screen.state.shown)]).toEqual([
      true,
      ['Nordvik Lamp', 'Osk Chair', 'Plain Rug'],
    ]);
    // Leaves a wait running, so that `dispose` has a timer to cancel.
    screen.list.typeMaxPrice('60');
    screen.dispose();
    expect(f.clock.pending()).toBe(0);
  });

  it.each<[string, string[] | null, string[]]>([
    [
      'offers the brands of the brand list the app holds that the cards name',
      ['Osk', 'Nordvik', 'Talv'],
      ['Osk', 'Nordvik'],
    ],
    ['offers no brand filter while the app holds no brand list', null, []],
  ])('%s', async (_name, brands, offered) => {
    const f = await createFakeContext({ params: { keyword: 'a' } });
    const screen = searchResultsCtrl(f.ctx);
    await f.transport.reply(0, 200, HITS);
    if (brands) {
      // The home's brand request, as the app read it earlier in the run.
      const home = await import('../home/homeCtrl');
      home.homeCtrl(f.ctx);
      // The home screen shares this transport, so the brand request is found by its path and not
      // by a fixed index.
      const at = f.transport.requests.findIndex((r) => r.path === 'brands');
      await f.transport.reply(at, 200, {
        status: 'SUCCESS',
        Response: { brand: brands.map((name, i) => ({ brand_id: i, name })) },
      });
    }
    // `Talv` is left out because no card names it, and the order is that of the brand list, not of
    // the cards. The search screen asks for no brands itself.
    expect(screen.list.brands).toEqual(offered);
    expect(f.transport.requests.filter((r) => r.path === 'brands')).toHaveLength(brands ? 1 : 0);
  });
});
