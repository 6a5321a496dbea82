// Long use in a phone browser against the demo shop: screens discarded by the cap on held
// screens leave nothing alive behind them, neither their DOM nor their event listeners.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { spinnerGone, startE2E, waitForState, type E2E } from './harness';
import { MAX_HELD } from '../src/shell/navigator';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/** What is alive in the page after a forced garbage collection, detached nodes included. */
async function alive(page: Page, cdp: CDPSession) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const held = await page.locator('section.held').count();
  return { nodes, jsEventListeners, held };
}

describe('a long visit', () => {
  let page: Page;
  let cdp: CDPSession;
  before(async () => {
    ({ page } = await e2e.newPhone({ storage: { session: '1', userId: '"20"' } }));
    cdp = await page.context().newCDPSession(page);
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
  });
  after(() => page?.context().close());

  let opened = 0;
  async function openProducts(count: number) {
    for (let i = 0; i < count; i++) {
      opened++;
      await page.evaluate((h) => (location.hash = h), `#/app/mobileselect2/${1000 + opened}/Product`);
      await waitForState(page, 'app.mobileselect2');
      await spinnerGone(page);
      await page.locator('section.held.current h1.title').filter({ hasText: /\S/ }).waitFor();
    }
  }

  it('keeps DOM nodes and listeners level once the held screens are full', async () => {
    await openProducts(MAX_HELD + 2);
    const full = await alive(page, cdp);
    await openProducts(2 * MAX_HELD);
    const later = await alive(page, cdp);
    assert.equal(later.held, MAX_HELD);
    // Twenty product pages more, each of some hundred nodes: a page kept alive would show.
    assert.ok(later.nodes <= full.nodes * 1.1, `DOM nodes ${full.nodes} → ${later.nodes}`);
    assert.ok(
      later.jsEventListeners <= full.jsEventListeners * 1.1,
      `listeners ${full.jsEventListeners} → ${later.jsEventListeners}`,
    );
  });
});
