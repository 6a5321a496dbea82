// The product lists, the search and the category screens in a phone browser against the demo
// shop: header search from another screen, fold-out rows, a category down to a product page,
// the sub-category alert, and axe-core on every one of these screens.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  closeAlert,
  current,
  currentState,
  enterShop,
  seriousViolations,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';

let e2e: E2E;
/**
 * One page serves every test here, so the screen, the open rows and the cart carry over from one
 * test to the next, and their order matters.
 */
let page: Page;
before(async () => {
  e2e = await startE2E();
  ({ page } = await e2e.newPhone());
  await enterShop(e2e, page, 'guest');
});
// The page's context closes before the environment it came from; the optional chaining lets this
// run after a setup that failed halfway.
after(async () => {
  await page?.context().close();
  await e2e?.close();
});

/**
 * Read afresh at each call and left percent-encoded, so tests can tell an encoded slash from one
 * that separates segments.
 */
const hash = () => new URL(page.url()).hash;
const cards = () => current(page).locator('article.card');

/** Opens a route the way a link does, without reloading the app. */
async function open(route: string, state: string) {
  // Assigning the hash that is already set triggers no navigation; the wait then passes on the
  // screen as it was left.
  await page.evaluate((r) => (location.hash = r), route);
  await waitForState(page, state);
  await spinnerGone(page);
}

async function noSeriousViolations(name: string) {
  // Comparing with an empty list, rather than checking a length, prints the violations found when
  // it fails.
  assert.deepEqual(await seriousViolations(page), [], `axe-core on ${name}`);
}

/**
 * Needs a current screen whose header has the search form. It returns once the spinner is gone, so
 * callers may count results straight away, even when there are none.
 */
async function search(keyword: string) {
  const header = current(page).getByRole('search');
  await header.getByRole('searchbox').fill(keyword);
  await header.getByRole('button', { name: 'Search' }).click();
  await waitForState(page, 'app.searchresult');
  await spinnerGone(page);
}

describe('catalog screens', () => {
  it('searches from the header of the category screen, a slash in the keyword kept in its segment', async () => {
    await current(page).getByRole('link', { name: 'Shopping' }).click();
    await waitForState(page, 'app.category');
    await search('Elm/Oak');
    // Left as a plain slash, "Elm/Oak" would make two segments of the route, and the keyword would
    // be cut at "Elm".
    assert.equal(hash(), '#/app/searchresult/Elm%2FOak');
    await cards().first().waitFor();
    const titles = await cards().locator('h3').allTextContents();
    // The length is checked because every() is true for an empty list.
    assert.ok(titles.length > 0 && titles.every((t) => t.includes('Elm/Oak')), titles.join(' | '));
    // The result screen's own box holds the keyword, to refine it there.
    assert.equal(await current(page).locator('.search-input').inputValue(), 'Elm/Oak');
    await noSeriousViolations('the search result screen');
  });

  it('sends a keyword of "%", "?", "#", "," and blanks as one segment; no hits show nothing at all', async () => {
    await open('#/app/mostviewed', 'app.mostviewed');
    // The wait is set up before the search and awaited after it; started later, it could miss a
    // request already sent.
    const sent = page.waitForRequest((r) => r.url().includes('/product_search/'));
    await search('50% off?#a,b');
    // Each special character has its own code: % becomes %25, a blank %20, ? %3F, # %23 and the
    // comma %2C. Unencoded, the ? would start a query and the # a fragment, and the keyword would
    // reach the shop cut short.
    assert.match((await sent).url(), /\/index\.php\/webservice\/product_search\/50%25%20off%3F%23a%2Cb$/);
    assert.equal(hash(), '#/app/searchresult/50%25%20off%3F%23a%2Cb');
    assert.equal(await cards().count(), 0);
    // The list itself is still there under its label, only empty, and no alert opens.
    assert.equal(await current(page).getByRole('list', { name: 'Search results for 50% off?#a,b' }).count(), 1);
    assert.equal(await page.locator('ion-alert').count(), 0);
  });

  it('opens and closes each category row by itself', async () => {
    await open('#/app/category', 'app.category');
    const rows = current(page).locator('.row-top');
    await rows.first().waitFor();
    const smartphones = current(page).getByRole('link', { name: 'Smartphones' });
    const laptops = current(page).getByRole('link', { name: 'Laptops' });
    // isVisible answers at once without waiting, which is why the rows are waited for first.
    assert.equal(await smartphones.isVisible(), false);
    await rows.nth(0).click();
    await rows.nth(2).click();
    await smartphones.waitFor();
    await laptops.waitFor();
    // The middle row was not touched, so its "false" shows that opening its neighbours leaves it
    // closed.
    assert.deepEqual(await Promise.all([0, 1, 2].map((i) => rows.nth(i).getAttribute('aria-expanded'))), [
      'true',
      'false',
      'true',
    ]);
    await noSeriousViolations('the category screen');
    await rows.nth(0).click();
    await smartphones.waitFor({ state: 'hidden' });
    // Closing the first row must leave the third one open. The next test relies on that, as it
    // clicks Laptops without opening the row again.
    assert.equal(await laptops.isVisible(), true);
  });

  it('goes from a sub-category row to its products, adds one to the cart and opens a product page', async () => {
    const products = page.waitForRequest((r) => r.url().includes('/category//'));
    await current(page).getByRole('link', { name: 'Laptops' }).click();
    await waitForState(page, 'app.mobileselect');
    // Pins the request as the shop receives it, with an empty segment before the 3 and an encoded
    // blank after it. The app's own route, checked next, has neither.
    assert.match((await products).url(), /\/index\.php\/webservice\/category\/\/3%20\/\d+$/);
    assert.match(hash(), /^#\/app\/mobileselect\/3\/\d+$/);
    await spinnerGone(page);
    await cards().first().waitFor();
    await noSeriousViolations('the category product list');

    const first = cards().first();
    // Kept for later: the cart message and the last segment of the product page's route must both
    // carry this title.
    const title = ((await first.locator('h3').textContent()) ?? '').trim();
    await first.getByRole('button', { name: 'Add to cart' }).click();
    // The cart indicator shows twice: under the header and at the top of the list.
    await assert.doesNotReject(
      page.waitForFunction(
        (t) =>
          [...document.querySelectorAll('section.held.current .indicator')].filter((e) =>
            e.textContent?.includes(`SUCCESS : You have added Product ${t} to your shopping cart!`),
          ).length === 2,
        title,
      ),
    );
    assert.equal(await current(page).getByRole('button', { name: 'Shopping cart: 1' }).count(), 1);
    assert.equal(await first.getByRole('button', { name: 'Add to wishlist' }).isDisabled(), true);

    // Counted before leaving, to compare with the list after going back.
    const shownBefore = await cards().count();
    await first.locator('.card-picture').click();
    await waitForState(page, 'app.mobileselect2');
    assert.ok(hash().startsWith('#/app/mobileselect2/'), hash());
    // Split first and decoded afterwards, so a slash inside a title, encoded as %2F, does not cut
    // it.
    assert.equal(decodeURIComponent(hash().split('/').pop() ?? ''), title);

    // The list is held: going back shows it again without asking the shop.
    let asked = false;
    // The ||= makes this stick: once a category request is seen, later requests cannot turn it
    // back to false. The listener has a name so that off() can remove the same function.
    const note = (r: { url(): string }) => (asked ||= r.url().includes('/category//'));
    page.on('request', note);
    await current(page).getByRole('button', { name: 'Back' }).click();
    await waitForState(page, 'app.mobileselect');
    assert.equal(await cards().count(), shownBefore);
    page.off('request', note);
    assert.equal(asked, false);
  });

  it('shows "No Sub category Products" for a home tile without sub-categories, and the day\'s products', async () => {
    await open('#/app/home', 'app.home');
    await current(page).getByRole('link', { name: 'Gift Cards' }).click();
    await waitForState(page, 'app.subcategory');
    await closeAlert(page, 'No Sub category Products');
    assert.equal(await current(page).locator('.sub').count(), 0);
    // Waiting for the sixth card lets the list fill; the exact count after it then rules out a
    // seventh.
    await cards().nth(5).waitFor();
    assert.equal(await cards().count(), 6);
    await noSeriousViolations('the sub-category screen');
  });

  it('leads from a home tile with a comma in its name through its sub-categories', async () => {
    // Set up before the route opens, so the request cannot slip past whenever the app sends it.
    const sent = page.waitForRequest((r) => r.url().includes('/sub_category/'));
    await open('#/app/home', 'app.home');
    await current(page).getByRole('link', { name: 'Phones, Tablets' }).click();
    await waitForState(page, 'app.subcategory');
    // The comma is dropped from the name and the blank encoded: "Phones, Tablets" is sent as
    // "Phones%20Tablets".
    assert.match((await sent).url(), /\/sub_category\/1\/Phones%20Tablets$/);
    await current(page).getByRole('link', { name: 'Tablets' }).click();
    await waitForState(page, 'app.mobileselect');
    assert.match(hash(), /^#\/app\/mobileselect\/1\/\d+$/);
  });

  // Registers one test per screen. A null count means that at least one card is enough; a number
  // must match exactly.
  for (const [route, state, count] of [
    ['#/app/productoftheday', 'app.productoftheday', null],
    ['#/app/mostviewed', 'app.mostviewed', null],
    ['#/app/recentlyviewed', 'app.recentlyviewed', 4],
    ['#/app/featured', 'app.featured', 4],
    ['#/app/newvendor', 'app.newvendor', null],
  ] as const) {
    it(`shows the cards of ${state}`, async () => {
      await open(route, state);
      await cards().first().waitFor();
      if (count !== null) assert.equal(await cards().count(), count);
      if (state === 'app.newvendor') {
        // The line "All Products" counts what the list holds (in place of a fixed "10 Products").
        const size = await current(page).locator('[role="listitem"]').first().getAttribute('aria-setsize');
        assert.equal(await current(page).locator('.all .count').textContent(), `${size} products`);
        assert.equal(await current(page).getByRole('button', { name: 'Rating' }).isDisabled(), true);
      }
      await noSeriousViolations(state);
    });
  }

  it('the second category screen focuses its search box and its panels hold no links', async () => {
    await open('#/app/category1', 'app.category1');
    const rows = current(page).locator('.row-top');
    await rows.first().waitFor();
    // Focus may arrive after the rows are drawn, so this polls for it instead of checking once.
    await page.waitForFunction(() => document.activeElement?.classList.contains('search-input'));
    await rows.first().click();
    // Seeing the text first proves that the panel is open; only then does a count of zero links
    // mean that the entry is plain text.
    await current(page).getByText('Smartphones').waitFor();
    assert.equal(await current(page).getByRole('link', { name: 'Smartphones' }).count(), 0);
    await noSeriousViolations('the second category screen');
    await current(page).getByRole('link', { name: 'Scan' }).click();
    await waitForState(page, 'app.home');
    assert.equal(await currentState(page), 'app.home');
  });
});
