/*
 * Checks how the search result screen sends its keyword and when it says that nothing was found.
 * Each test puts the keyword in the route parameters and builds the controller, which sends the
 * request at once; the later tests then settle that request and read the state.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../testing/fakeContext';
import { searchResultsCtrl } from './searchResultsCtrl';

describe('search result screen', () => {
  // The keyword is percent-encoded for the address only. Left as it is, the slash in
  // "../all_category" would split the path and name a different service call.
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

  // The text depends on an answer having come and the list being empty, not on the status or the
  // body's own verdict, so FAILED and 204 count too.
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

  // Each case has its own context, so both requests have index 0. The lost search also has an
  // empty list, and only the missing reply keeps the text away.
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
