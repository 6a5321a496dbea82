// What the phone builds add that a shopper sees in the page: the app's version in the side
// menu, and the shop site's page on deleting an account that both stores link to.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { enterShop, noSeriousViolations, openMenu, startE2E, type E2E } from './harness';

/**
 * Read once as the module loads, from the folder above this one whatever the working directory is,
 * so a new version number needs no edit here.
 */
const VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string })
  .version;

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

describe('the phone builds in the page', () => {
  it("the side menu's last line names the app's version", async () => {
    const { context, page } = await e2e.newPhone();
    try {
      await enterShop(e2e, page, 'guest');
      await openMenu(page);
      // `exact` asks for an element whose whole text is this: with version 1.2.3, a line reading
      // Version 1.2.30 would not do.
      const line = page.locator('ion-menu .menu').getByText(`Version ${VERSION}`, { exact: true });
      await line.waitFor();
      await line.scrollIntoViewIfNeeded();
      assert.equal(await line.isVisible(), true);
      await noSeriousViolations(page, 'the side menu with its version');
    } finally {
      await context.close();
    }
  });

  it('the account-deletion page reads on a phone, with the ways to delete an account', async () => {
    const { context, page } = await e2e.newPhone();
    try {
      await page.goto(e2e.url + 'account-deletion');
      // `allTextContents` reads at once without waiting, so the headings must be there when `goto`
      // resolves on load. The comparison below fixes their number and order too.
      const headings = await page.getByRole('heading', { level: 2 }).allTextContents();
      assert.deepEqual(headings, ['In the app', 'By e-mail', 'What is deleted, and what is kept']);
      // A link without an address gives null, which becomes an empty string and fails the match.
      assert.match((await page.getByRole('link').first().getAttribute('href')) ?? '', /^mailto:/);
      await noSeriousViolations(page, 'the account-deletion page');
    } finally {
      await context.close();
    }
  });
});
