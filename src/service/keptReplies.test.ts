/*
 * Exercises `keepCatalogReplies` against an in-memory store and a transport whose outcome each
 * case dictates, so that no network, timer or real clock takes part. Nearly every case follows one
 * pattern: `stage` builds a keeper, a first request lets it store a reply, and a later one that
 * fails shows whether the stored reply comes back. What must survive or vanish is then read
 * straight from `storage.data`. The later cases seed the store by hand instead, to try damaged
 * entries, other index forms and leftovers that a fresh keeper has to cope with.
 */
import { describe, expect, it } from 'vitest';
import { listedMemoryStore, type ListedMemoryStore } from '../platform/fake/memoryStore';
import { DEFAULT_MAX_AGE_MS, isKeptRequest, keepCatalogReplies, readEntry } from './keptReplies';
import type { Result, ServiceRequest, Transport } from './transport';

const BASE = 'https://shop.test/';
const HOME: ServiceRequest = { method: 'GET', path: 'getFeatured' };
const PRODUCT = (id: string): ServiceRequest => ({ method: 'GET', path: 'quick_view', args: [id] });
/**
 * A stored reply's key is `reply:` followed by the full request address, while the rows of the
 * index name the bare address. Seeded stores below must keep that difference, or entry and row
 * would not belong together.
 */
const entryKey = (path: string) => `reply:${BASE}index.php/webservice/${path}`;

/** A transport whose next outcome the test sets; it answers every request with it. */
function stage(options: { storage?: ListedMemoryStore; keep?: boolean; cap?: number } = {}) {
  // Months count from 0, so 11 is December. The `now` used for seeded entries further down is the
  // same moment, which makes such entries exactly 0 ms old for a new stage.
  const clock = { now: Date.UTC(2026, 11, 24, 9, 30) };
  const inner = { next: { kind: 'reply', status: 200, body: {} } as Result };
  const transport: Transport = { send: async () => inner.next };
  const storage = options.storage ?? listedMemoryStore();
  const keeper = keepCatalogReplies(transport, {
    storage,
    serviceBaseUrl: BASE,
    keep: options.keep ?? true,
    // Read afresh at each call, so a test that moves `clock.now` on is seen by a keeper already
    // built.
    now: () => clock.now,
    // Runs a deferred write at once, so that no timer has to fire before the store can be looked
    // at.
    defer: (write) => write(),
    ...(options.cap === undefined ? {} : { cap: options.cap }),
  });
  // The outcome is set just before the request and shared by the whole stage, so calls must be
  // awaited one after the other. Waiting for `idle` lets the keeper's writes and removals settle
  // before a test reads the store.
  const send = async (request: ServiceRequest, outcome: Result) => {
    inner.next = outcome;
    const result = await keeper.send(request);
    await keeper.idle();
    return result;
  };
  const reply = (body: unknown): Result => ({ kind: 'reply', status: 200, body });
  const fail = (reason = 'connection failed'): Result => ({ kind: 'failure', reason });
  return { clock, storage, keeper, send, reply, fail };
}

describe('kept catalog replies', () => {
  it.each(['connection failed', 'time-out'])(
    'serves the kept reply, with its arrival time, on "%s"',
    async (reason) => {
      const s = stage();
      const body = { Response: { featuredProducts: [{ product_id: 7 }] } };
      await s.send(HOME, s.reply(body));
      const arrived = s.clock.now;
      // A minute passes between arrival and failure, so a `keptAt` taken when the reply is served
      // would differ from `arrived` and fail the comparison.
      s.clock.now += 60_000;
      expect(await s.send(HOME, s.fail(reason))).toEqual({ kind: 'reply', status: 200, body, keptAt: arrived });
    },
  );

  it('passes a network failure on when nothing was kept for that address', async () => {
    const s = stage();
    await s.send(PRODUCT('7'), s.reply({ Response: { product_id: 7 } }));
    expect(await s.send(PRODUCT('8'), s.fail())).toEqual(s.fail());
  });

  it('keeps one reply per address, the latest', async () => {
    const s = stage();
    await s.send(PRODUCT('7'), s.reply({ n: 1 }));
    await s.send(PRODUCT('7'), s.reply({ n: 2 }));
    await s.send(PRODUCT('8'), s.reply({ n: 3 }));
    expect(await s.send(PRODUCT('7'), s.fail())).toMatchObject({ body: { n: 2 } });
    expect(await s.send(PRODUCT('8'), s.fail())).toMatchObject({ body: { n: 3 } });
    expect(Object.keys(s.storage.data).sort()).toEqual(
      ['index', entryKey('quick_view/7'), entryKey('quick_view/8')].sort(),
    );
  });

  it.each([
    ['a status other than 2xx', 'HTTP 500'],
    ['a body that does not decode', 'undecodable JSON'],
  ])('never replaces a reply of the service: %s', async (_, reason) => {
    const s = stage();
    // With a reply already stored for this address, only the failure's reason can explain why it
    // is not served: the service did answer, unlike with a lost connection or a time-out.
    await s.send(HOME, s.reply({ kept: true }));
    expect(await s.send(HOME, s.fail(reason))).toEqual(s.fail(reason));
  });

  it('hands on a refusing envelope as it came, and keeps what it replaces', async () => {
    const s = stage();
    await s.send(HOME, s.reply({ status: 'SUCCESS' }));
    // The refusal is in the body while the HTTP status is 200, and keeping goes by the latter: the
    // refused envelope takes the place of the earlier success and is what the next failure is
    // answered with.
    const refusal: Result = { kind: 'reply', status: 200, body: { status: 'FAILED', Message: 'Closed' } };
    expect(await s.send(HOME, refusal)).toEqual(refusal);
    expect(await s.send(HOME, s.fail())).toMatchObject({ body: { status: 'FAILED' } });
  });

  it('keeps no reply of a status other than 200', async () => {
    const s = stage();
    await s.send(HOME, { kind: 'reply', status: 204, body: '' });
    // The whole store is compared, so not even an index may be written for a reply that is not
    // kept.
    expect(s.storage.data).toEqual({});
  });

  // Several rows differ from a kept request in one point alone: `getFeatured` with another method
  // or with a query, and the catalog path `brands` under another base. The path by itself
  // therefore cannot decide.
  it.each<[string, ServiceRequest]>([
    ['a profile', { method: 'GET', path: 'profile/user_profile', args: ['21'] }],
    ['orders', { method: 'GET', path: 'order_listed', args: ['21'] }],
    ['tickets', { method: 'GET', path: 'support/ticket_list', args: ['21'] }],
    ['an address book', { method: 'GET', base: 'address', path: 'brands' }],
    ['a login', { method: 'POST', path: 'login', body: { email: 'm@q.example' } }],
    ['a post to a catalog path', { method: 'POST', path: 'getFeatured', body: {} }],
    ['a search, whose address names what was looked for', { method: 'GET', path: 'product_search', args: ['red'] }],
    ['a catalog path with a token in its query', { method: 'GET', path: 'getFeatured', query: { accessToken: 't' } }],
  ])('keeps nothing personal: %s', async (_, request) => {
    expect(isKeptRequest(request)).toBe(false);
    const s = stage();
    await s.send(request, s.reply({ Response: 'mine' }));
    expect(s.storage.data).toEqual({});
    expect(await s.send(request, s.fail())).toEqual(s.fail());
  });

  // `category//1 ` carries its id and the closing blank inside the path, as `catalogRequests`
  // builds it, so an exact match against a fixed list of paths would miss it.
  it.each<ServiceRequest>([
    { method: 'GET', path: 'all_category' },
    { method: 'GET', path: 'sub_category', args: ['1', 'Phones'] },
    { method: 'GET', path: 'category//1 ', args: ['4'] },
    { method: 'GET', path: 'brand_wise_products', args: ['3'] },
    { method: 'GET', path: 'seller_details', args: ['3'] },
  ])('keeps the catalog request $path', (request) => {
    expect(isKeptRequest(request)).toBe(true);
  });

  it('lets the oldest replies go first when the cap is reached', async () => {
    const body = { text: 'x'.repeat(300) };
    // Each entry takes 405 characters: a key of 57 and a text of 348, made of the 300 letters and
    // 48 of JSON around them. Two come to 810 and fit; a third would make 1215, just over 1200, so
    // storing reply 3 pushes out 1, and reply 4 pushes out 2.
    const s = stage({ cap: 1200 });
    for (const id of ['1', '2', '3', '4']) {
      await s.send(PRODUCT(id), s.reply(body));
      // Gives each reply an arrival time of its own, so that which one is oldest is beyond doubt.
      s.clock.now += 1000;
    }
    const kept = Object.keys(s.storage.data).filter((k) => k !== 'index');
    expect(kept.sort()).toEqual([entryKey('quick_view/3'), entryKey('quick_view/4')]);
    const total = kept.reduce((sum, k) => sum + k.length + s.storage.data[k]!.length, 0);
    expect(total).toBeLessThanOrEqual(1200);
    expect(await s.send(PRODUCT('1'), s.fail())).toEqual(s.fail());
    expect(await s.send(PRODUCT('4'), s.fail())).toMatchObject({ keptAt: expect.any(Number) });
  });

  it('keeps no reply larger than the whole cap, and drops the older one of that address', async () => {
    const s = stage({ cap: 500 });
    await s.send(HOME, s.reply({ small: 1 }));
    // Had the small reply been left in place, the failure below would be answered with content the
    // service has since replaced.
    await s.send(HOME, s.reply({ text: 'x'.repeat(600) }));
    expect(await s.send(HOME, s.fail())).toEqual(s.fail());
  });

  it('makes room entry by entry when the store is full', async () => {
    const storage = listedMemoryStore();
    const s = stage({ storage });
    await s.send(PRODUCT('1'), s.reply({ n: 1 }));
    await s.send(PRODUCT('2'), s.reply({ n: 2 }));
    // Taken and bound before the method is replaced; calling `storage.set` from inside the
    // replacement would call itself without end.
    const set = storage.set.bind(storage);
    // The origin's quota: room for one entry beside the index.
    storage.set = async (key, value) => {
      // With 1 and 2 stored, writing 3 is refused, and refused again once one of them is gone; it
      // succeeds when both are. The index is exempt, so its own writes go through throughout.
      if (key !== 'index' && Object.keys(storage.data).filter((k) => k !== 'index').length >= 1)
        throw new Error('QuotaExceededError');
      return set(key, value);
    };
    expect(await s.send(PRODUCT('3'), s.reply({ n: 3 }))).toMatchObject({ body: { n: 3 } });
    expect(Object.keys(storage.data).sort()).toEqual(['index', entryKey('quick_view/3')]);
  });

  it('hands the reply on when the store refuses every write', async () => {
    const storage = listedMemoryStore();
    // Index writes are refused here too, so nothing can be stored; the caller must still get the
    // reply, and the later failure passes through unchanged.
    storage.set = () => Promise.reject(new Error('SecurityError'));
    const s = stage({ storage });
    expect(await s.send(HOME, s.reply({ n: 1 }))).toEqual(s.reply({ n: 1 }));
    expect(await s.send(HOME, s.fail())).toEqual(s.fail());
  });

  const now = Date.UTC(2026, 11, 24, 9, 30);
  // The last row is a single millisecond past the age limit, and the one before it lies a minute
  // ahead of the clock, as after a clock set back.
  it.each([
    ['not JSON', '{"form":1,"at":'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['another form', JSON.stringify({ form: 2, at: now, body: {} })],
    ['no body', JSON.stringify({ form: 1, at: now })],
    ['a text time', JSON.stringify({ form: 1, at: String(now), body: {} })],
    ['a time to come', JSON.stringify({ form: 1, at: now + 60_000, body: {} })],
    ['an old one', JSON.stringify({ form: 1, at: now - DEFAULT_MAX_AGE_MS - 1, body: {} })],
  ])('counts a corrupt or old entry as absent, and removes it: %s', async (_, text) => {
    expect(readEntry(text, now, DEFAULT_MAX_AGE_MS)).toBeNull();
    const storage = listedMemoryStore({
      index: JSON.stringify([[`${BASE}index.php/webservice/getFeatured`, now, 100]]),
      [entryKey('getFeatured')]: text,
    });
    const s = stage({ storage });
    expect(await s.send(HOME, s.fail())).toEqual(s.fail());
    expect(storage.data[entryKey('getFeatured')]).toBeUndefined();
  });

  it('reads a sound entry of the stored form', () => {
    // A `body` of null is a stored value and counts as sound, unlike the entry above that lacks
    // the member altogether.
    expect(readEntry(JSON.stringify({ form: 1, at: now - 1, body: null }), now, DEFAULT_MAX_AGE_MS)).toEqual({
      at: now - 1,
      body: null,
    });
  });

  // In turn: text cut short, an object without a form, a row whose time is text, and a row with
  // too few members. None of them names the stored entry, so its removal cannot come from
  // following the index rows.
  it.each(['{', '{"a":1}', '[["k","t",1]]', '[["k",1]]'])(
    'starts anew from a corrupt index %s, removing the entries it named',
    async (index) => {
      const storage = listedMemoryStore({
        index,
        [entryKey('getFeatured')]: JSON.stringify({ form: 1, at: now, body: { old: true } }),
      });
      const s = stage({ storage });
      expect(await s.send(HOME, s.fail())).toEqual(s.fail());
      expect(storage.data).toEqual({});
      await s.send(HOME, s.reply({ fresh: true }));
      expect(await s.send(HOME, s.fail())).toMatchObject({ body: { fresh: true } });
    },
  );

  it.each<[string, (entries: unknown[][]) => string, boolean]>([
    ['this build’s form', (entries) => JSON.stringify({ form: 2, entries }), true],
    ['the bare list of before the index named its form', (entries) => JSON.stringify(entries), true],
    ['a later form this build does not know', (entries) => JSON.stringify({ form: 3, entries }), false],
    ['a corrupt one', (entries) => JSON.stringify({ form: 2, entries }).slice(0, -3), false],
  ])('reads an index of %s (else starts anew), and writes it in this build’s form', async (_, index, read) => {
    const storage = listedMemoryStore({
      index: index([[`${BASE}index.php/webservice/getFeatured`, now, 100]]),
      [entryKey('getFeatured')]: JSON.stringify({ form: 1, at: now, body: { kept: true } }),
    });
    const s = stage({ storage });
    const result = await s.send(HOME, s.fail());
    expect(result.kind === 'reply' ? result.body : null).toEqual(read ? { kept: true } : null);
    await s.send(HOME, s.reply({ fresh: true }));
    // One row remains for the address, so the fresh reply replaced the earlier row and was not
    // added beside it.
    expect(JSON.parse(storage.data['index']!)).toEqual({
      form: 2,
      entries: [[`${BASE}index.php/webservice/getFeatured`, now, expect.any(Number)]],
    });
  });

  it('removes the search replies an older build kept, named in the index or not, and keeps the catalog', async () => {
    const entry = JSON.stringify({ form: 1, at: now, body: { Response: { product: [{ title: 'Test kit' }] } } });
    const catalog = JSON.stringify({ form: 1, at: now, body: { kept: true } });
    const searched = (word: string, base = BASE) => `${base}index.php/webservice/product_search/${word}`;
    const storage = listedMemoryStore({
      index: JSON.stringify([
        [searched('pregnancy%20test'), now, 100],
        [`${BASE}index.php/webservice/getFeatured`, now, 100],
        [`${BASE}index.php/webservice/category//1%20/4`, now, 100],
      ]),
      [entryKey('product_search/pregnancy%20test')]: entry,
      // Not in the index (a write cut short), and one of a shop the settings named before.
      [entryKey('product_search/divorce%20lawyer')]: entry,
      [`reply:${searched('rash', 'https://old-shop.test/')}`]: entry,
      [entryKey('getFeatured')]: catalog,
      [entryKey('category//1%20/4')]: catalog,
    });
    const s = stage({ storage });
    // No request is sent before this check: building the keeper is enough to start the removal,
    // and `idle` waits for its end.
    await s.keeper.idle();
    expect(Object.keys(storage.data).sort()).toEqual(
      ['index', entryKey('category//1%20/4'), entryKey('getFeatured')].sort(),
    );
    // The surviving rows keep their order, and the index given as a bare list has been rewritten
    // with an `entries` member.
    expect(JSON.parse(storage.data['index']!).entries.map((e: unknown[]) => e[0])).toEqual([
      `${BASE}index.php/webservice/getFeatured`,
      `${BASE}index.php/webservice/category//1%20/4`,
    ]);
    expect(await s.send(HOME, s.fail())).toMatchObject({ body: { kept: true } });
  });

  it('keeps nothing when turned off, and removes what was kept before', async () => {
    const storage = listedMemoryStore();
    const on = stage({ storage });
    await on.send(HOME, on.reply({ n: 1 }));
    // Makes sure there is something to remove; without it the empty store at the end would prove
    // nothing.
    expect(Object.keys(storage.data)).not.toEqual([]);
    // A second keeper over the same store stands for a later start of the app with the setting
    // turned off.
    const off = stage({ storage, keep: false });
    expect(await off.send(HOME, off.fail())).toEqual(off.fail());
    await off.send(HOME, off.reply({ n: 2 }));
    expect(storage.data).toEqual({});
  });
});
