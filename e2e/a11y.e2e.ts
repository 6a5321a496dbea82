// axe-core on the entry screens and the filled home screen, in the phone viewport: no serious
// or critical violation.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { enterShop, seriousViolations, startE2E, waitForState, type E2E } from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * Brings one screen after another to a settled state and hands its page to a shared check that
 * fails on any finding. The harness starts once for all tests, while each test opens its own phone
 * and closes that context as its last step, so none relies on a page left by another.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// If startE2E rejects, e2e is still undefined, and the optional call keeps the cleanup from adding
// a second error.
after(() => e2e?.close());

async function assertClean(page: Page) {
  const found = await seriousViolations(page);
  assert.deepEqual(found, [], JSON.stringify(found, null, 2));
}

describe('accessibility', () => {
  it('login screen, empty and while its labels float', async () => {
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await assertClean(page);
    await page.locator('section.held.current').getByLabel('Email:').fill(DEMO_SHOPPER.email);
    await assertClean(page);
    await context.close();
  });

  it('registration screen', async () => {
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url + '#/signup');
    await waitForState(page, 'signup');
    await assertClean(page);
    await context.close();
  });

  it('home screen, filled, with a line in the cart', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    const home = page.locator('section.held.current');
    for (const heading of [
      'Top Shopping Offers',
      'Shop By Category',
      'Top Brands',
      'Top Seller',
      'flat 20% Cashback',
      'Most Viewed Products',
    ]) {
      // Waits for a first entry under each heading, because a scan of a half-filled page would
      // miss content.
      await home.getByRole('region', { name: heading, exact: true }).locator('article, li').first().waitFor();
    }
    await home.locator('.spinner-overlay').waitFor({ state: 'detached' });
    await home.getByRole('button', { name: 'Add to cart' }).first().click();
    // The badge shows that the cart line has arrived; scanning right after the click could miss
    // it.
    await home.getByRole('button', { name: 'Shopping cart' }).locator('.badge').waitFor();
    await assertClean(page);
    await context.close();
  });
});
