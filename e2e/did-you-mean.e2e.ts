// A search with a typo, in a phone browser against the demo shop: it finds nothing, offers the
// word the titles seen on the home screen hold ("Did you mean: Kestrel?"), and one tap on it
// searches that word.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, enterShop, noSeriousViolations, spinnerGone, startE2E, waitForState, type E2E } from './harness';

let e2e: E2E;
let page: Page;
before(async () => {
  e2e = await startE2E();
  ({ page } = await e2e.newPhone());
  await enterShop(e2e, page, 'shopper');
});
after(async () => {
  await page?.context().close();
  await e2e?.close();
});

const box = () => current(page).getByRole('searchbox', { name: 'What are you looking for?' });

describe('did you mean', () => {
  it('offers the word a typo missed, and a tap searches it', async () => {
    await spinnerGone(page);
    const card = current(page).locator('article.card h3').first();
    await card.waitFor();
    // A word of the home's titles, typed with its last two letters swapped.
    const word = ((await card.textContent()) ?? '')
      .trim()
      .split(/\s+/)
      .find((w) => /^\p{L}{5,}$/u.test(w));
    assert.ok(word, 'a title word of five letters or more');
    const typo = word.slice(0, -2) + word.at(-1)! + word.at(-2)!;

    await box().fill(typo);
    await box().press('Enter');
    await waitForState(page, 'app.searchresult');
    await spinnerGone(page);
    const status = current(page)
      .getByRole('status')
      .filter({ hasText: `No products found for “${typo}”` });
    await status.waitFor();
    const offer = status.getByRole('link', { name: word, exact: true });
    await offer.waitFor();
    assert.match((await status.locator('.did-you-mean').textContent()) ?? '', /^\s*Did you mean:/);
    await noSeriousViolations(page, 'a search without hits with its offer');

    await offer.click();
    await page.waitForFunction((w) => location.hash === `#/app/searchresult/${encodeURIComponent(w)}`, word);
    await waitForState(page, 'app.searchresult');
    await spinnerGone(page);
    const titles = current(page).locator('article.card h3');
    await titles.first().waitFor();
    const all = await titles.allTextContents();
    assert.ok(
      all.every((t) => t.toLowerCase().includes(word.toLowerCase())),
      all.join(' | '),
    );
  });
});
