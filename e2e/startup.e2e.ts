// What start-up leaves for later, in a phone browser against the demo shop: the side menu is
// not in the page until it is first opened, and then opens on that first tap; the search
// result's headings keep their order for a screen reader (the cards' titles sit under a list
// heading); a tap answers with the next screen and its spinner while that screen's code is on
// its way; the first screen draws without Ionic's code, which comes once it is whole.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, enterShop, menu, openMenu, spinnerGone, startE2E, waitForState, type E2E } from './harness';

/**
 * The tests share this one guest page and run in order: the first reloads it, and the later ones
 * change its hash from wherever the test before left it. Only the layout test opens a phone of its
 * own.
 */
let e2e: E2E;
let page: Page;
before(async () => {
  e2e = await startE2E();
  ({ page } = await e2e.newPhone());
  await enterShop(e2e, page, 'guest');
});
after(async () => {
  // If start-up failed, page or e2e is still undefined; the optional calls keep that first error
  // from being followed by a second one here.
  await page?.context().close();
  await e2e?.close();
});

describe('start-up', () => {
  it('loads the side menu with its first opening, which opens it', async () => {
    // Custom elements stay registered as long as their document lives, so the reload gives a
    // registry that nothing earlier has touched.
    await page.reload();
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    assert.equal(await page.locator('ion-menu').count(), 0, 'no menu before it is opened');
    // A missing element alone would not show that its code is absent too. The comparison runs in
    // the page because a constructor cannot be sent back to the test.
    assert.equal(await page.evaluate(() => customElements.get('ion-menu') === undefined), true);
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Wishlist' }).click();
    await waitForState(page, 'app.wishlist');
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  });

  it("draws the first screen without Ionic's code, which comes once that screen is whole and moves nothing", async () => {
    const { context, page: phone } = await e2e.newPhone({ serviceWorkers: 'block' });
    try {
      await enterShop(e2e, phone, 'guest');
      // An init script runs in each new document before the page's own scripts, so the count
      // starts at 0 with the reload below.
      await phone.addInitScript(() => {
        const noted = window as { shifted?: number };
        noted.shifted = 0;
        new PerformanceObserver((list) => {
          for (const shift of list.getEntries()) noted.shifted! += (shift as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await phone.reload();
      await waitForState(phone, 'app.home');
      // This registration shows that Ionic's code has run; without the wait the list of its files
      // could still be empty.
      await phone.waitForFunction(() => customElements.get('ion-app') !== undefined);
      const seen = await phone.evaluate(() => {
        // Both times are milliseconds since the document began, so the start of one file can be
        // compared with the end of another.
        const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          path: new URL(e.name).pathname,
          start: e.startTime,
          end: e.responseEnd,
        }));
        return {
          ionic: files.filter((f) => /\/assets\/(ionicStart|ionAlert|p-)[^/]*\.js$/.test(f.path)),
          screen: files.filter((f) => /\/(index\.php\/webservice\/|img\/shban3)/.test(f.path)),
          shifted: (window as { shifted?: number }).shifted,
        };
      });
      // Without these counts the test could pass on nothing: the loop would have no file to check,
      // and the maximum of no numbers is -Infinity.
      assert.ok(seen.ionic.length > 0 && seen.screen.length > 1);
      // With ends at 120, 340 and 280 this is 340: an Ionic file asked for at 341 passes, one at
      // 340 fails.
      const lastOfScreen = Math.max(...seen.screen.map((f) => f.end));
      for (const file of seen.ionic)
        assert.ok(file.start > lastOfScreen, `${file.path} asked before the home was whole`);
      assert.equal(seen.shifted, 0);
    } finally {
      await context.close();
    }
  });

  it('keeps the heading order on the search result', async () => {
    await page.evaluate(() => (location.hash = '#/app/searchresult/Laptop'));
    await waitForState(page, 'app.searchresult');
    await spinnerGone(page);
    await current(page).locator('article.card').first().waitFor();
    const axe = await import('axe-core');
    // A change of hash keeps the document, so axe is put in only if it is not there yet.
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.default.source);
    const failing = await page.evaluate(async () => {
      type Axe = { run(ctx: unknown, opts: unknown): Promise<{ violations: { nodes: { html: string }[] }[] }> };
      const result = await (window as unknown as { axe: Axe }).axe.run(document, { runOnly: ['heading-order'] });
      return result.violations.flatMap((v) => v.nodes.map((n) => n.html));
    });
    assert.deepEqual(failing, []);
  });

  it("answers a tap on a card with the next screen and its spinner while that screen's code is on its way; the home leaves the page", async () => {
    await page.evaluate(() => (location.hash = '#/app/home'));
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    // A slow network: the product page's code waits until the test lets it through.
    const productPageCode = /\/assets\/productPage(Ctrl)?-[^/]*\.js$/;
    let release = () => {};
    // The promise runs its callback at once, so release is the real resolver before any request is
    // held. Requests after the release pass straight through.
    const held = new Promise<void>((r) => (release = r));
    await page.route(productPageCode, async (route) => {
      await held;
      await route.continue();
    });
    try {
      const card = current(page)
        .getByRole('region', { name: 'Top Shopping Offers', exact: true })
        .locator('article')
        .first();
      // The title is read before the tap, because the home screen with this card is gone by the
      // time it is compared.
      const title = (await card.locator('.card-title').textContent())?.trim() ?? '';
      await card.locator('a.card-picture').click();
      await page.locator('section.held.current[data-state="app.mobileselect2"]').waitFor();
      await current(page).getByRole('img', { name: 'Loading' }).waitFor();
      await page.waitForFunction(() => !document.querySelector('section.held[data-state="app.home"]'));
      release();
      await waitForState(page, 'app.mobileselect2');
      await spinnerGone(page);
      await current(page).getByText(title, { exact: true }).first().waitFor();
    } finally {
      // A wait that failed above would leave the request held, so it is let go here too; a second
      // call changes nothing.
      release();
      await page.unroute(productPageCode);
    }
  });
});
