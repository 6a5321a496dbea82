// Screens on the catalog kept on the device: a first run online keeps the replies, a second run
// over the same store gets no network and shows them, marked for the frame's banner.

import { describe, expect, it } from 'vitest';
import { homeCtrl } from '../catalog/home/homeCtrl';
import { subCategoryCtrl, NO_SUBCATEGORIES } from '../catalog/subCategory/subCategoryCtrl';
import { productPageCtrl } from '../product/productPage/productPageCtrl';
import { listedMemoryStore, type ListedMemoryStore } from '../platform/fake/memoryStore';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import { rawProducts } from '../testing/fixtures';
import type { ScreenObject } from '../shell/context';

/**
 * Builds screens over an in-memory store, lets replies through in one run, withholds or spoils
 * them in a later one, and checks what the screen then shows. `build` makes a new fake context and
 * screen for each run, so the `storage` handed to it is all that carries over between runs.
 * `answerAll` settles the requests the screen has sent and must be awaited before the state is
 * read. The runs use different `now` values, so the arrival time of a reply can be told from the
 * time of the run that shows it.
 */
const HOME_BODIES: Record<string, unknown> = {
  all_category: { Response: { category: [{ category_id: 1, category_name: 'Phones', banner: 'c.jpg' }] } },
  getMostViewedProducts: { Response: { latestProducts: rawProducts(2, 100) } },
  getLatestProducts: { Response: { latestProducts: rawProducts(3, 200) } },
  getrecentlyviewed: { Response: { recentlyViewedProducts: rawProducts(1, 300) } },
  getFeatured: { Response: { featuredProducts: rawProducts(1, 400) } },
  brands: { Response: { brand: [{ brand_id: 7, name: 'Acme', logo: 'acme.png' }] } },
  seller_list: { Response: { vendor: [{ vendor_id: 3, display_name: 'Shop' }] } },
};
/**
 * The id matches the `product_id` param of the product page test, and the title is what the
 * offline run must find again in `detail`.
 */
const PRODUCT = { product_id: 1010, title: 'Kestrel Phone', sale_price: 100, current_stock: 3 };
const SUBCATEGORIES = { Response: { sub_category: [{ sub_category_id: 4, sub_category_name: 'Cases' }] } };

/** What the frame's banner reads. */
const keptAt = (screen: ScreenObject) => screen.state.keptAt;

/**
 * `Date.UTC` counts months from 0, so 11 is December. Later runs add milliseconds to this value,
 * for example 3_600_000 for one hour.
 */
const ARRIVED = Date.UTC(2026, 11, 24, 8, 15);

/** A screen built over the kept store; `now` is the keeping clock. */
async function build<S extends ScreenObject>(
  storage: ListedMemoryStore,
  make: (f: FakeContext) => S,
  params: Record<string, string> = {},
  now = ARRIVED,
) {
  // A new context brings its own transport and alert log, so an offline run starts without the
  // requests or alerts of the online one. `now` returns the same instant at each call, which gives
  // all replies of one run the same kept time.
  const f = await createFakeContext({ params, kept: { storage, now: () => now } });
  return { f, screen: make(f) };
}

/** Answers every open request with its body from the table, or with the outcome given. */
async function answerAll(f: FakeContext, outcome: (path: string) => { status: number; body?: unknown } | 'fail') {
  // `i` is the position in the full request list, which `reply` and `fail` take, so settled
  // requests are skipped in the loop and not filtered out beforehand. An array iterator checks the
  // length at each step, so a request appended to this array during an await gets its turn too.
  for (const [i, r] of f.transport.requests.entries()) {
    if (r.settled) continue;
    // A path that is not in `HOME_BODIES` yields undefined, and its 200 then goes out without a
    // body.
    const o = outcome(r.path);
    if (o === 'fail') await f.transport.fail(i);
    else await f.transport.reply(i, o.status, o.body);
  }
}

describe('screens on the kept catalog', () => {
  it('home shows every list it saw before when no request gets through, without an alert', async () => {
    const storage = listedMemoryStore();
    const online = await build(storage, (f) => homeCtrl(f.ctx));
    await answerAll(online.f, (path) => ({ status: 200, body: HOME_BODIES[path] }));
    // Replies straight from the network leave `keptAt` unset, although the same replies have just
    // been stored.
    expect(keptAt(online.screen)).toBeUndefined();

    const offline = await build(storage, (f) => homeCtrl(f.ctx), {}, ARRIVED + 3_600_000);
    await answerAll(offline.f, () => 'fail');
    const s = offline.screen.state;
    // The lengths follow the bodies in `HOME_BODIES`: 2 most viewed, 3 latest, and 1 in each other
    // list. A list that was mixed up with one of a different length, or left empty, changes the
    // array.
    expect(
      [s.categories, s.mostViewed, s.latestProducts, s.recentlyViewed, s.featured, s.brands, s.sellers].map(
        (l) => l.length,
      ),
    ).toEqual([1, 2, 3, 1, 1, 1, 1]);
    // The offline run's clock reads ARRIVED + 3_600_000, so this value can only come from the
    // stored entry.
    expect(keptAt(offline.screen)).toBe(ARRIVED);
    expect(s.spin).toBe(false);
    expect(offline.f.alerts.networkProblems).toEqual([]);
  });

  it('a product page shows its kept detail with the time it arrived', async () => {
    const storage = listedMemoryStore();
    const params = { product_id: '1010', title: 'Kestrel Phone' };
    const online = await build(storage, (f) => productPageCtrl(f.ctx), params);
    // Only `quick_view` carries the product; the page's other requests get an empty `Response`, so
    // they add nothing to the detail under test.
    await answerAll(online.f, (path) =>
      path === 'quick_view'
        ? { status: 200, body: { Response: { product_details: PRODUCT } } }
        : { status: 200, body: { Response: [] } },
    );
    const offline = await build(storage, (f) => productPageCtrl(f.ctx), params, ARRIVED + 60_000);
    await answerAll(offline.f, () => 'fail');
    expect(offline.screen.state.detail?.title).toBe('Kestrel Phone');
    expect(keptAt(offline.screen)).toBe(ARRIVED);
  });

  it('the oldest kept time is the one shown when the replies arrived at different times', async () => {
    const storage = listedMemoryStore();
    const first = await build(storage, (f) => homeCtrl(f.ctx));
    // Only `brands` is stored in this run, at ARRIVED; the failed requests leave nothing behind.
    await answerAll(first.f, (path) => (path === 'brands' ? { status: 200, body: HOME_BODIES[path] } : 'fail'));
    const later = await build(storage, (f) => homeCtrl(f.ctx), {}, ARRIVED + 600_000);
    // `brands` is answered a second time here, so its kept time moves on from ARRIVED to ARRIVED +
    // 600_000, like that of the other lists.
    await answerAll(later.f, (path) => ({ status: 200, body: HOME_BODIES[path] }));
    const offline = await build(storage, (f) => homeCtrl(f.ctx), {}, ARRIVED + 900_000);
    await answerAll(offline.f, () => 'fail');
    // Had the first `brands` entry survived, the oldest time would be ARRIVED. The run's own
    // clock, ARRIVED + 900_000, must not show up either.
    expect(keptAt(offline.screen)).toBe(ARRIVED + 600_000);
  });

  describe('a screen that alerts on a failed request (sub-categories)', () => {
    const params = { category_id: '1', category_name: 'Phones' };
    const sub = (f: FakeContext) => subCategoryCtrl(f.ctx);

    it('without a kept reply: the network alert, as always', async () => {
      const { f, screen } = await build(listedMemoryStore(), sub, params);
      await answerAll(f, () => 'fail');
      // The array holds one entry per network alert, and `false` means the alert came without its
      // picture.
      expect(f.alerts.networkProblems).toEqual([false]);
      expect(screen.state.subCategories).toEqual([]);
      expect(keptAt(screen)).toBeUndefined();
    });

    it('with a kept reply: the kept list and no alert', async () => {
      const storage = listedMemoryStore();
      const online = await build(storage, sub, params);
      await answerAll(online.f, (path) =>
        path === 'sub_category' ? { status: 200, body: SUBCATEGORIES } : { status: 200, body: HOME_BODIES[path] },
      );
      // One millisecond is enough to tell the two runs apart when `keptAt` is compared with
      // ARRIVED below.
      const { f, screen } = await build(storage, sub, params, ARRIVED + 1);
      await answerAll(f, () => 'fail');
      expect(f.alerts.networkProblems).toEqual([]);
      expect(screen.state.subCategories.map((c) => c.name)).toEqual(['Cases']);
      expect(keptAt(screen)).toBe(ARRIVED);
    });

    it('a refusal of the service is never replaced by the kept reply', async () => {
      const storage = listedMemoryStore();
      const online = await build(storage, sub, params);
      await answerAll(online.f, (path) =>
        path === 'sub_category' ? { status: 200, body: SUBCATEGORIES } : { status: 200, body: HOME_BODIES[path] },
      );
      const { f, screen } = await build(storage, sub, params, ARRIVED + 1);
      // The 200 with an empty `Response` is an answer that lists no sub-categories, and the 503 is
      // an answer too. The kept reply stands in only when no answer arrives at all, as with
      // `fail`.
      await answerAll(f, (path) =>
        path === 'sub_category' ? { status: 200, body: { Response: {} } } : { status: 503 },
      );
      expect(f.alerts.shown.map((a) => a.text)).toEqual([NO_SUBCATEGORIES]);
      expect(screen.state.subCategories).toEqual([]);
      // An unset `keptAt` covers both outcomes: neither the empty answer nor the 503 brought a
      // stored reply onto the screen.
      expect(keptAt(screen)).toBeUndefined();
    });

    it('a corrupt kept reply counts as absent: the network alert', async () => {
      const storage = listedMemoryStore();
      const online = await build(storage, sub, params);
      await answerAll(online.f, (path) => ({ status: 200, body: path === 'sub_category' ? SUBCATEGORIES : {} }));
      // The `index` entry stays intact, so the store still lists the replies while their text is
      // cut off in mid-object and `JSON.parse` would throw on it. This tests a broken entry, which
      // is a different case from a missing one.
      for (const key of Object.keys(storage.data)) if (key !== 'index') storage.data[key] = '{"form":1,';
      const { f, screen } = await build(storage, sub, params, ARRIVED + 1);
      await answerAll(f, () => 'fail');
      expect(f.alerts.networkProblems).toEqual([false]);
      expect(screen.state.subCategories).toEqual([]);
      expect(keptAt(screen)).toBeUndefined();
    });
  });
});
