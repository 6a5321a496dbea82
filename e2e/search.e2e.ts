// Search as a shopper uses it, in a phone browser against the demo shop: the keyboard's search
// key, the keyword kept in the result screen's own box, sort and filter changing what is shown
// and counted, recent searches offered when the box gets the focus (and kept across a reload),
// suggestions while typing without a request per key press, and axe-core (target sizes
// included) with the new controls open.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, enterShop, seriousViolations, spinnerGone, startE2E, waitForState, type E2E } from './harness';

/**
 * Takes one shopper through searching, sorting, filtering and the remembered searches, checking
 * the screen, the address and the requests sent. The tests share a single page and depend on their
 * order. The first two leave the results for KEYWORD open and two entries among the recent
 * searches; the third sorts and filters those results, and the later ones expect exactly those
 * entries.
 */
let e2e: E2E;
let page: Page;
before(async () => {
  e2e = await startE2E();
  ({ page } = await e2e.newPhone());
  await enterShop(e2e, page, 'shopper');
});
after(async () => {
  // Both calls are optional because the setup may have stopped after the first or before either
  // was made.
  await page?.context().close();
  await e2e?.close();
});

const KEYWORD = 'Orion';
/**
 * These helpers are functions because page is not yet assigned when the module loads, and because
 * the screen they look at changes during the tests.
 */
const box = () => current(page).getByRole('searchbox', { name: 'What are you looking for?' });
const cards = () => current(page).locator('article.card');
const count = () => current(page).locator('.list-controls .count');
const hash = () => new URL(page.url()).hash;

/** The card prices in list order, once every card of a list of `n` is in the page. */
async function prices(n: number): Promise<number[]> {
  // Waits for exactly n cards, because allTextContents reads whatever is there at that moment. The
  // number is passed as an argument, since the callback runs in the browser and cannot see n.
  await page.waitForFunction(
    (want) => document.querySelectorAll('section.held.current article.card').length === want,
    n,
  );
  const texts = await cards().locator('.card-main').allTextContents();
  // Keeps digits and the decimal point only: "S$ 1,234.50" becomes 1234.5.
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')));
}

/**
 * Drops everything but the digits, so "12 products" gives 12.
 */
const shownCount = async () => Number((await count().textContent())!.replace(/\D/g, ''));

async function toHome() {
  await current(page).getByRole('link', { name: 'Home' }).click();
  await waitForState(page, 'app.home');
}

describe('search', () => {
  it('the search key searches as the magnifier does, and the result screen holds the keyword in its box', async () => {
    assert.equal(await box().getAttribute('enterkeyhint'), 'search');
    await box().fill(KEYWORD);
    await box().press('Enter');
    await waitForState(page, 'app.searchresult');
    await spinnerGone(page);
    assert.equal(hash(), `#/app/searchresult/${KEYWORD}`);
    assert.equal(await box().inputValue(), KEYWORD);
    // The title check below would pass on an empty list, so one card must be there first.
    await cards().first().waitFor();
    const titles = await cards().locator('h3').allTextContents();
    assert.ok(
      titles.every((t) => t.includes(KEYWORD)),
      titles.join(' | '),
    );
    assert.equal(await box().getAttribute('enterkeyhint'), 'search');
  });

  it('refines from the result screen: another keyword searched from its own box', async () => {
    await box().fill(`${KEYWORD} Phone`);
    await box().press('Enter');
    // The state is app.searchresult before and after this search, so it cannot show that the new
    // one has begun; the hash can. The space appears in it as %20.
    await page.waitForFunction(() => location.hash === '#/app/searchresult/Orion%20Phone');
    await spinnerGone(page);
    assert.equal(await box().inputValue(), `${KEYWORD} Phone`);
    // Searching the first keyword again gives the next test its list, and also puts that keyword
    // ahead of the longer one among the recent searches.
    await box().fill(KEYWORD);
    await current(page).getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/app/searchresult/Orion');
    await spinnerGone(page);
  });

  it('a sort and a filter change what is shown and the count', async () => {
    const total = await shownCount();
    assert.ok(total > 3, `${total} hits`);
    assert.equal(await count().textContent(), `${total} products`);
    // The order before any sorting. The expected lists below are worked out from these prices.
    const asSent = await prices(total);

    await current(page).getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'Price: low to high' });
    // Sorting leaves the number of cards as it was, so prices() alone could return the old order.
    // The first card showing the lowest price is the sign that the list has been redrawn.
    await page.waitForFunction(
      (first) => {
        const shown = document.querySelector('section.held.current article.card .card-main')?.textContent ?? '';
        return Number(shown.replace(/[^\d.]/g, '')) === first;
      },
      Math.min(...asSent),
    );
    const low = await prices(total);
    // sort() works in place, so it is given a copy and asSent keeps its order.
    assert.deepEqual(
      low,
      [...asSent].sort((a, b) => a - b),
    );

    await current(page).getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'Price: high to low' });
    await page.waitForFunction(
      (first) => {
        const shown = document.querySelector('section.held.current article.card .card-main')?.textContent ?? '';
        return Number(shown.replace(/[^\d.]/g, '')) === first;
      },
      Math.max(...asSent),
    );
    assert.deepEqual(
      await prices(total),
      [...asSent].sort((a, b) => b - a),
    );

    // Up to the middle price: fewer cards, every one at most that price, and the count says so.
    const middle = [...asSent].sort((a, b) => a - b)[Math.floor(total / 2)]!;
    // Counted by value and not by position, because prices can repeat: for 10, 20, 20, 40 the
    // middle is index 2, a price of 20, and three products pass.
    const expected = asSent.filter((p) => p <= middle).length;
    await current(page).getByRole('button', { name: 'Filter' }).click();
    const to = current(page).getByRole('textbox', { name: 'To' });
    await to.fill(String(middle));
    await to.press('Enter');
    // The text waited for is the part that "1 product" and "2 products" have in common; the full
    // wording is checked on the next line.
    await count()
      .filter({ hasText: `${expected} product` })
      .waitFor();
    assert.equal(await count().textContent(), expected === 1 ? '1 product' : `${expected} products`);
    const filtered = await prices(expected);
    assert.ok(
      filtered.every((p) => p <= middle),
      filtered.join(' '),
    );
    // The filter must not undo the sort chosen before it.
    assert.deepEqual(
      filtered,
      [...filtered].sort((a, b) => b - a),
    ); // still high to low
    assert.equal(await current(page).getByRole('button', { name: 'Filter (1)' }).count(), 1);

    // axe, target sizes included, with the sort and the open filter panel in the page.
    assert.deepEqual(await seriousViolations(page), [], 'axe-core with the list controls open');

    await current(page).getByRole('button', { name: 'Clear filters' }).click();
    await count()
      .filter({ hasText: `${total} products` })
      .waitFor();
  });

  it('a screen that puts the focus in its box on entry does not open the recent searches; a tap does', async () => {
    await page.evaluate(() => (location.hash = '#/app/category1'));
    await waitForState(page, 'app.category1');
    await page.waitForFunction(() => document.activeElement?.classList.contains('search-input'));
    // An absent list proves little if it is looked for too early, so it gets a moment in which it
    // could open.
    await page.waitForTimeout(100);
    const recent = current(page).getByRole('list', { name: 'Recent searches' });
    assert.equal(await recent.count(), 0);
    // The box already has the focus, so the tap itself has to open the list.
    await box().click();
    await recent.waitFor();
  });

  it('offers the recent searches when the box gets the focus, removes one, and searches one with a tap', async () => {
    await toHome();
    await box().click();
    const recent = current(page).getByRole('list', { name: 'Recent searches' });
    await recent.waitFor();
    // The newest search comes first, and the keyword searched twice is listed once.
    assert.deepEqual(await recent.getByRole('listitem').allTextContents(), [KEYWORD, `${KEYWORD} Phone`]);
    assert.deepEqual(await seriousViolations(page), [], 'axe-core with the recent searches open');

    await recent.getByRole('button', { name: `Remove ${KEYWORD} Phone` }).click();
    assert.deepEqual(await recent.getByRole('listitem').allTextContents(), [KEYWORD]);
    // The focus stayed in the box: the list is still open.
    assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('search-input')), true);

    // The exact name is needed, because the button that removes this entry contains the keyword as
    // well.
    await recent.getByRole('button', { name: KEYWORD, exact: true }).click();
    await waitForState(page, 'app.searchresult');
    assert.equal(hash(), `#/app/searchresult/${KEYWORD}`);
    await spinnerGone(page);
  });

  it('suggests titles seen in this run while typing, without a request per key press', async () => {
    await toHome();
    // The home's own requests go out as it opens: the count starts once it shows its cards.
    await current(page).locator('article.card:not(.holding)').first().waitFor();
    await spinnerGone(page);
    const sent: string[] = [];
    // Notes only calls to the web service. It is kept in a constant because page.off must be given
    // the same function to detach it.
    const note = (r: { url(): string }) => void (r.url().includes('/webservice/') && sent.push(r.url()));
    page.on('request', note);
    await box().click();
    // Sends real key presses 30 ms apart; fill() would set the whole text in one go and say
    // nothing about requests per key.
    await box().pressSequentially('phone c', { delay: 30 });
    const suggestions = current(page).getByRole('list', { name: 'Suggestions' });
    await suggestions.waitFor();
    const offered = await suggestions.getByRole('listitem').allTextContents();
    // Detached before a suggestion is chosen, since that starts a search, whose request is
    // allowed.
    page.off('request', note);
    assert.deepEqual(sent, []);
    assert.ok(offered.length > 0 && offered.every((t) => /phone c/i.test(t)), offered.join(' | '));
    await suggestions.getByRole('button').first().click();
    await waitForState(page, 'app.searchresult');
    assert.equal(await box().inputValue(), offered[0]);
    await spinnerGone(page);
  });

  it('keeps the recent searches on the device: after the app is opened again they are offered, and Clear all empties them', async () => {
    // Loads the app anew, so what it kept in memory is gone and the words offered must come from
    // the device.
    await page.goto(e2e.url);
    await waitForState(page, 'app.home');
    await box().click();
    const recent = current(page).getByRole('list', { name: 'Recent searches' });
    await recent.waitFor();
    const words = await recent.getByRole('listitem').allTextContents();
    // The suggestion chosen in the test before was searched last and stands first, so the keyword
    // is now second.
    assert.equal(words[1], KEYWORD);
    await current(page).getByRole('button', { name: 'Clear all' }).click();
    await recent.waitFor({ state: 'detached' });
    // The second load shows that clearing reached what is kept on the device, not just the list on
    // the screen.
    await page.goto(e2e.url);
    await waitForState(page, 'app.home');
    await box().click();
    assert.equal(await current(page).getByRole('list', { name: 'Recent searches' }).count(), 0);
  });
});
