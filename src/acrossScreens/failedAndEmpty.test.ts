// Every list screen says in the screen what became of its requests: a request without a reply
// shows the failed state, whose "Try again" sends the screen's requests again and then shows
// the answer; an answer that holds nothing says so in the screen's own words.
import { describe, expect, it } from 'vitest';
import { createFakeContext, type FakeContext, type FakeContextOptions } from '../testing/fakeContext';
import { rawProducts } from '../testing/fixtures';
import type { ScreenContext, ScreenObject } from '../shell/context';
import type { ShowsOutcome } from '../shell/outcome';
import { productsOfTheDayCtrl } from '../catalog/productsOfTheDay/productsOfTheDayCtrl';
import { mostViewedCtrl } from '../catalog/mostViewed/mostViewedCtrl';
import { recentlyViewedCtrl } from '../catalog/recentlyViewed/recentlyViewedCtrl';
import { featuredCtrl } from '../catalog/featured/featuredCtrl';
import { searchResultsCtrl } from '../catalog/searchResults/searchResultsCtrl';
import { sellerProductsCtrl } from '../catalog/sellerProducts/sellerProductsCtrl';
import { categoryProductsCtrl } from '../catalog/categoryProducts/categoryProductsCtrl';
import { brandProductsCtrl } from '../product/brandProducts/brandProductsCtrl';
import { sellerDetailCtrl } from '../product/sellerDetail/sellerDetailCtrl';
import { myOrdersCtrl } from '../checkout/myOrders/myOrdersCtrl';
import { shoppingReportCtrl } from '../checkout/shoppingReport/shoppingReportCtrl';
import { ticketsCtrl } from '../support/tickets/ticketsCtrl';
import { notificationCtrl } from '../support/notification/notificationCtrl';
import { addressesCtrl } from '../account/addresses/addressesCtrl';

/**
 * What the table needs of a screen. `spin` is optional because some screens have no spinner; the
 * checks below read a missing one as `false`.
 */
type Screen = ScreenObject & ShowsOutcome & { state: { spin?: boolean } };
type Reply = readonly [status: number, body: unknown];

/**
 * One list screen and the replies that fill it or leave it empty. The length of `shown` also
 * serves as the number of requests sent on entry, so a row must list a reply for each of them.
 */
interface Row {
  build(ctx: ScreenContext): Screen;
  options?: FakeContextOptions;
  /** Replies to the screen's requests, in the order it sends them, that bring one entry each. */
  shown: Reply[];
  /** The same, answering with nothing. */
  empty: Reply[];
  /**
   * Compared together with the `empty` outcome, so a row with '' here must still reach that
   * outcome.
   */
  emptyText: string;
}

/**
 * Wraps a product list under the name its request answers with: `products('bproduct', [])` gives
 * `[200, { Response: { bproduct: [] } }]`. Without a second argument the list holds one product.
 */
const products = (member: string, body: unknown = rawProducts(1)): Reply => [200, { Response: { [member]: body } }];
const registered: FakeContextOptions = { session: { userId: 21, oid: '131' } };

/**
 * The keys are the titles of the test groups, and some are also looked up by name in the last
 * group below ("notifications", "address list", "my orders"). Renaming one of those here leaves
 * its lookup `undefined`.
 */
const ROWS: Record<string, Row> = {
  'products of the day': {
    build: productsOfTheDayCtrl,
    shown: [products('latestProducts')],
    empty: [products('latestProducts', [])],
    emptyText: 'No products to show yet.',
  },
  'most viewed': {
    build: mostViewedCtrl,
    shown: [products('latestProducts')],
    empty: [products('latestProducts', [])],
    emptyText: 'No products to show yet.',
  },
  'recently viewed': {
    build: recentlyViewedCtrl,
    shown: [products('recentlyViewedProducts')],
    empty: [products('recentlyViewedProducts', [])],
    emptyText: 'No products to show yet.',
  },
  featured: {
    build: featuredCtrl,
    shown: [products('featuredProducts')],
    empty: [products('featuredProducts', [])],
    emptyText: 'No products to show yet.',
  },
  // The search says "No products found for …" in a place of its own (its own tests).
  'search results': {
    build: searchResultsCtrl,
    options: { params: { keyword: 'red phone' } },
    shown: [products('product')],
    empty: [products('product', [])],
    emptyText: '',
  },
  'seller products': {
    build: sellerProductsCtrl,
    shown: [products('latestProducts')],
    empty: [products('latestProducts', [])],
    emptyText: 'No products to show yet.',
  },
  'category products': {
    build: categoryProductsCtrl,
    options: { params: { category_id: '7', product_id: '31' } },
    shown: [[200, { status: 'SUCCESS', Response: rawProducts(1) }]],
    empty: [[200, { status: 'SUCCESS', Response: [] }]],
    emptyText: 'No products in this category yet.',
  },
  'brand products': {
    build: brandProductsCtrl,
    options: { params: { brand_id: '3' } },
    shown: [products('bproduct')],
    empty: [products('bproduct', [])],
    emptyText: 'No products of this brand yet.',
  },
  'seller page': {
    build: sellerDetailCtrl,
    options: { params: { vendor_id: '101' } },
    shown: [[200, { Response: { vendor: [{ vendor_id: 101, name: 'Shop' }] } }], products('bproduct')],
    empty: [[200, { Response: { vendor: [{ vendor_id: 101, name: 'Shop' }] } }], products('bproduct', [])],
    emptyText: 'This seller has no products yet.',
  },
  'my orders': {
    build: myOrdersCtrl,
    options: registered,
    shown: [[200, { status: 'SUCCESS', Response: [{ order_id: 'TQ-1', product_details: [] }] }]],
    empty: [[200, { status: 'SUCCESS', Response: [] }]],
    emptyText: 'No orders yet.',
  },
  // The report's "No records found!" has its own place above the list.
  'shopping report': {
    build: shoppingReportCtrl,
    options: registered,
    shown: [[200, { Response: [{ sale_code: 'TQ-1', created_datetime: '2024-01-05', product_details: [] }] }]],
    empty: [[200, { Response: [] }]],
    emptyText: '',
  },
  tickets: {
    build: ticketsCtrl,
    options: registered,
    shown: [[200, { status: 'SUCCESS', Response: [{ ticket_id: 4, subject: 'Late parcel' }] }]],
    empty: [[200, { status: 'SUCCESS', Response: [] }]],
    emptyText: 'No tickets yet.',
  },
  notifications: {
    build: notificationCtrl,
    options: registered,
    shown: [
      [200, { Response: [{ description: 'Shipped', read_status: '0' }] }],
      [200, { Response: 1 }],
    ],
    empty: [
      [200, { Response: [] }],
      [200, { Response: 0 }],
    ],
    emptyText: 'No notifications.',
  },
  'address list': {
    build: addressesCtrl,
    options: registered,
    shown: [[200, { Response: [{ unique_id: 5, name: 'Mara' }] }]],
    empty: [[200, { Response: [] }]],
    emptyText: 'No saved addresses yet.',
  },
};

/**
 * Pairs of name and row: `describe.each` spreads them, so `%s` takes the name and the callback
 * gets the row as its second argument.
 */
const rows = Object.entries(ROWS);

/**
 * Builds the screen in a context of its own. Its requests have been sent by the time this
 * resolves, so a test can answer number 0 straight away.
 */
async function open(row: Row): Promise<{ f: FakeContext; screen: Screen }> {
  const f = await createFakeContext(row.options);
  return { f, screen: row.build(f.ctx) };
}

/** Answers the requests sent from `first` on with `replies`, in order. */
async function answer(f: FakeContext, first: number, replies: readonly Reply[]) {
  // Awaited one by one, so an answer is handed over before the next is given. `first` is where the
  // round starts: for a screen with two requests, the second round is answered at 2 and 3.
  for (const [i, [status, body]] of replies.entries()) await f.transport.reply(first + i, status, body);
}

/**
 * Despite the name these are whole addresses, query included, so a repeat that lost a parameter
 * would not match.
 */
const pathsFrom = (f: FakeContext, first: number) => f.transport.requests.slice(first).map((r) => r.url);

describe.each(rows)('%s', (_name, row) => {
  it('waits, then shows what came', async () => {
    const { f, screen } = await open(row);
    // Checked before any reply is given: a screen that began as `empty` would claim there is
    // nothing while still asking.
    expect(screen.state.outcome).toBe('waiting');
    await answer(f, 0, row.shown);
    expect(screen.state.outcome).toBe('shown');
  });

  // One case per request: a row with two replies gives `failing` 0 and 1, a row with one gives
  // just 0.
  it.each(row.shown.map((_, failing) => failing))(
    'says so when request %i gets no reply, and Try again sends every request again',
    async (failing) => {
      const { f, screen } = await open(row);
      // Read before any reply, while the screen is still loading. It is `undefined` for a screen
      // without a spinner, and the check after Try again expects exactly this value back.
      const spinsOnEntry = screen.state.spin;
      const round = row.shown.length;
      // Holds the table to the screen: if a screen sent more or fewer requests than its row lists,
      // the index arithmetic below would be wrong.
      expect(f.transport.requests).toHaveLength(round);
      // The other requests are answered well, so a single failure must decide the outcome. On the
      // seller page with `failing` 0 the products still arrive, yet the screen must say `failed`.
      for (const [i, [status, body]] of row.shown.entries()) {
        if (i === failing) await f.transport.fail(i);
        else await f.transport.reply(i, status, body);
      }
      // The spinner must have stopped as well, or the failed state would stand beside a screen
      // that still looks busy.
      expect([screen.state.outcome, screen.state.spin ?? false]).toEqual(['failed', false]);

      screen.tryAgain();
      // The second round starts at index `round`. The first needs the `slice` because the list now
      // holds both: with two requests, 2 and 3 are compared with 0 and 1, order included.
      expect(pathsFrom(f, round)).toEqual(pathsFrom(f, 0).slice(0, round));
      // Waiting again as on entry, with the spinner where the screen has one.
      expect([screen.state.outcome, screen.state.spin]).toEqual(['waiting', spinsOnEntry]);
      // The same replies at the new offset: the earlier failure must not stick once every request
      // has been answered.
      await answer(f, round, row.shown);
      expect([screen.state.outcome, screen.state.spin ?? false]).toEqual(['shown', false]);
    },
  );

  it('says when the answer holds nothing', async () => {
    const { f, screen } = await open(row);
    // A screen with two requests gets both replies before the check. The seller page's first reply
    // still names a vendor, so its outcome must follow the products.
    await answer(f, 0, row.empty);
    expect([screen.state.outcome, screen.emptyText]).toEqual(['empty', row.emptyText]);
  });
});

describe('what a failure leaves', () => {
  it('a failure before the first answer is said at once, while the other request still runs', async () => {
    const { f, screen } = await open(ROWS['notifications']!);
    // Request 1 is the count and request 0 the list, in the order the row gives. Failing 1 first
    // leaves the list still open.
    await f.transport.fail(1);
    expect(screen.state.outcome).toBe('failed');
    // The list coming after does not hide that the count never came.
    await f.transport.reply(0, 200, { Response: [{ description: 'Shipped', read_status: '0' }] });
    expect(screen.state.outcome).toBe('failed');
  });

  it('the address list keeps the cards shown before and says that asking again failed', async () => {
    const { f, screen } = await open(ROWS['address list']!);
    await answer(f, 0, ROWS['address list']!.shown);
    // `shown` is optional on a screen object. Calling it on the address list sends the list
    // request again, which is the number 1 failed on the next line.
    screen.shown?.();
    await f.transport.fail(1);
    // The cast is needed because the common `Screen` type knows nothing of `addresses`. The one
    // card left is the one from the first answer: the failure changes the outcome but does not
    // clear the list.
    expect([screen.state.outcome, (screen as ReturnType<typeof addressesCtrl>).state.addresses.length]).toEqual([
      'failed',
      1,
    ]);
  });

  it("the guest's orders of other devices are no orders of this one", async () => {
    // User 20 is the shared guest, and no order has been remembered in this new context, so the
    // order in the reply is filtered out and the outcome follows what is left.
    const f = await createFakeContext({ session: { userId: 20, oid: '120' } });
    const screen = myOrdersCtrl(f.ctx);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ order_id: 'TQ-9', product_details: [] }] });
    expect([screen.state.outcome, screen.emptyText]).toEqual(['empty', 'No orders yet.']);
  });

  it('a refused order history is no orders either', async () => {
    const { f, screen } = await open(ROWS['my orders']!);
    // A reply whose status is `FAILED` is still a reply. The `failed` outcome with its Try again
    // is for requests that got none.
    await f.transport.reply(0, 200, { status: 'FAILED', Message: 'No orders' });
    expect(screen.state.outcome).toBe('empty');
  });
});
