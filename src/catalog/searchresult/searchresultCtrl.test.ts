/*
 * Follows the keyword from the route into the screen's state and the request address, then checks
 * the silent end of a search without hits. Building the screen already sends the request, so a
 * test can read the recorded addresses at once or answer request 0.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../testing/fakeContext';
import { searchresultCtrl } from './searchresultCtrl';

describe('search result screen', () => {
  // The second column is the keyword percent-encoded as a single segment. In '../all_category' the
  // slash becomes %2F, so the text stays inside `product_search` and does not lead to another
  // path.
  it.each([
    ['red shoes', 'red%20shoes'],
    [' red ', '%20red%20'],
    ['usb-c / lightning', 'usb-c%20%2F%20lightning'],
    ['50% off?#top,now', '50%25%20off%3F%23top%2Cnow'],
    ['../all_category', '..%2Fall_category'],
  ])('keeps the keyword %j as it came and sends it as one segment', async (keyword, segment) => {
    const f = await createFakeContext({ params: { keyword } });
    const screen = searchresultCtrl(f.ctx);
    expect(screen.state.searchname).toBe(keyword);
    expect(f.transport.requests.map((r) => r.url)).toEqual([
      `${f.settings.serviceBaseUrl}index.php/webservice/product_search/${segment}`,
    ]);
  });

  it('a search with no hits hides the spinner and shows nothing, not even a message', async () => {
    const f = await createFakeContext({ params: { keyword: 'zzz' } });
    const screen = searchresultCtrl(f.ctx);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { product: [] } });
    expect([screen.state.spin, screen.state.shown, f.alerts.shown, f.alerts.networkProblems]).toEqual([
      false,
      [],
      [],
      [],
    ]);
  });
});
