// The comparison table of three products on a 390 px phone: its rows are labelled as the shop's
// design names them; the labels stay in place while the products scroll sideways under them;
// a fade at the right says more lies beyond, and a shadow on the labels' edge that something
// has slid under them.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, enterShop, spinnerGone, startE2E, waitForState, type E2E } from './harness';

let e2e: E2E;
let page: Page;
before(async () => {
  e2e = await startE2E();
  ({ page } = await e2e.newPhone());
  await page.setViewportSize({ width: 390, height: 844 });
  // Without the easing, the edges are measured as they end up.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await enterShop(e2e, page, 'guest');
});
after(() => e2e?.close());

/** Where the labels and the first product stand, and whether the fade and the shadow show. */
async function scrolledTo(left: number | 'end') {
  return current(page)
    .locator('.scroller')
    .evaluate(async (box, to) => {
      box.scrollLeft = to === 'end' ? box.scrollWidth : to;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const label = box.querySelector('tbody th')!;
      const fade = getComputedStyle(box.parentElement!, '::after');
      const heading = document.createRange();
      heading.selectNodeContents(box.querySelector('thead th')!);
      const caption = heading.getBoundingClientRect();
      const sight = box.getBoundingClientRect();
      return {
        scrolled: box.scrollLeft,
        labelLeft: Math.round(label.getBoundingClientRect().left),
        productLeft: Math.round(box.querySelector('tbody td')!.getBoundingClientRect().left),
        fade: fade.content !== 'none' && Number(fade.opacity) > 0.5,
        shadow: getComputedStyle(label).boxShadow !== 'none',
        captionInSight: caption.left >= sight.left - 1 && caption.right <= sight.right + 1,
      };
    }, left);
}

describe('the comparison table', () => {
  it('labels its rows as the shop does, one column per product', async () => {
    const cards = current(page).locator('article.card:not(.holding)');
    await cards.nth(2).waitFor();
    for (let i = 0; i < 3; i++) await cards.nth(i).getByRole('button', { name: 'Add to compare', exact: true }).click();
    await page.evaluate(() => (location.hash = '#/app/compare'));
    await waitForState(page, 'app.compare');
    await spinnerGone(page);
    const table = current(page).getByRole('region', { name: 'Product Details' });
    assert.deepEqual(
      (await table.locator('tbody th').allTextContents()).map((t) => t.trim()),
      ['Product', 'image', 'Price', 'Stock', 'Description'],
    );
    assert.equal(await table.locator('tbody tr').first().locator('td').count(), 3);
  });

  it('keeps the labels in place while the products scroll under them, with a fade while more lies beyond', async () => {
    const start = await scrolledTo(0);
    assert.deepEqual([start.fade, start.shadow, start.captionInSight], [true, false, true], 'unscrolled');

    const moved = await scrolledTo(100);
    assert.equal(moved.scrolled, 100);
    assert.equal(moved.labelLeft, start.labelLeft, 'the labels stay');
    assert.equal(moved.productLeft, start.productLeft - 100, 'the products slide under them');
    assert.deepEqual([moved.fade, moved.shadow, moved.captionInSight], [true, true, true], 'scrolled a little');

    const end = await scrolledTo('end');
    assert.equal(end.labelLeft, start.labelLeft);
    assert.deepEqual([end.fade, end.shadow, end.captionInSight], [false, true, true], 'scrolled to the end');
  });
});
