// Product reviews, an optional service feature, in a phone browser against the demo shop: the
// demo shopper reviews a product it bought, the guest reads reviews without a form, and a shop
// whose settings do not name the feature shows the rating cell as it always was.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  current,
  enterShop,
  noSeriousViolations,
  pressBack,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

// The demo shopper bought it (a delivered order of the seed) and has not reviewed it.
const BOUGHT = 1010;

async function go(page: Page, hash: string, state: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await waitForState(page, state);
  await spinnerGone(page);
}

const ratingCell = (page: Page) => current(page).locator('.cells .rating');
const ratingCount = async (page: Page) => {
  const text = (await ratingCell(page).locator('.rating-count').textContent()) ?? '';
  return text === 'No ratings yet' ? 0 : Number(/^(\d+) ratings?$/.exec(text)?.[1]);
};
const reviews = (page: Page) => current(page).locator('li.review');
/** Taps the star of `n` as a shopper does (its radio is hidden under it), and checks that it counts. */
async function chooseStars(page: Page, n: number) {
  const form = current(page).locator('form.write-form');
  await form
    .locator('label.star')
    .nth(n - 1)
    .click();
  assert.equal(await form.getByRole('radio', { name: n === 1 ? '1 star' : `${n} stars` }).isChecked(), true);
}

describe('reviews', () => {
  it('the demo shopper writes one for a product it bought: top of the list, and the page counts it', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await go(page, `#/app/mobileselect2/${BOUGHT}/x`, 'app.mobileselect2');
    const before = await ratingCount(page);
    assert.ok(Number.isInteger(before), 'the rating cell shows a count');

    await ratingCell(page).click();
    await waitForState(page, 'app.productreviews');
    await spinnerGone(page);
    const listed = await reviews(page).count();
    const form = current(page).locator('form.write-form');
    await chooseStars(page, 4);
    const typed = '  Sturdy <b>and</b> quick 😀\nThe case is a bit loose.';
    await form.getByLabel('Your review').fill(typed);
    assert.match((await form.locator('.counter').textContent()) ?? '', /^\s*52 \/ 2000 characters\s*$/);
    await noSeriousViolations(page, 'the reviews with the form filled');
    await form.getByRole('button', { name: 'Send review' }).click();

    await current(page).getByRole('status').getByText('Thank you for your review.').waitFor();
    assert.equal(await reviews(page).count(), listed + 1);
    const top = reviews(page).first();
    // Exactly as typed, as text: no markup made of it.
    assert.equal(await top.locator('.review-text-shown').textContent(), typed);
    assert.equal(await top.locator('b').count(), 0);
    assert.equal(await top.locator('.review-name').textContent(), 'Mara Q.');
    assert.equal(await top.getByRole('img').getAttribute('aria-label'), '4 of 5 stars');

    await pressBack(page);
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    await page.waitForFunction(
      (n) =>
        document.querySelector('section.held.current .cells .rating .rating-count')?.textContent === `${n} ratings`,
      before + 1,
    );

    // What the shop kept: the list read again from a fresh start has it on top.
    await go(page, `#/app/productreviews/${BOUGHT}`, 'app.productreviews');
    await page.reload();
    await waitForState(page, 'app.productreviews');
    await spinnerGone(page);
    assert.equal(await reviews(page).first().locator('.review-text-shown').textContent(), typed);
    await context.close();
  });

  it('a second review of the same product is refused in the shop’s words, and the text stays', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    // The seed holds the demo shopper's review of 1003.
    await go(page, '#/app/productreviews/1003', 'app.productreviews');
    const form = current(page).locator('form.write-form');
    await chooseStars(page, 5);
    await form.getByLabel('Your review').fill('Once more');
    await form.getByRole('button', { name: 'Send review' }).click();
    const alert = page.locator('ion-alert, [role="alertdialog"]');
    await alert.getByText('You have already reviewed this product.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    assert.equal(await form.getByLabel('Your review').inputValue(), 'Once more');
    await context.close();
  });

  it('the guest reads the reviews but is offered no form', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page, 'guest');
    await go(page, '#/app/mobileselect2/1003/x', 'app.mobileselect2');
    await ratingCell(page).click();
    await waitForState(page, 'app.productreviews');
    await spinnerGone(page);
    assert.ok((await reviews(page).count()) >= 3);
    // Markup in a seeded review shows as its text.
    await current(page).getByText('Arrived in two days. <b>Very</b> happy 😀', { exact: true }).waitFor();
    assert.equal(await current(page).locator('textarea, input[type="radio"]').count(), 0);
    assert.equal(await current(page).getByRole('heading', { name: 'Write a review' }).count(), 0);
    await noSeriousViolations(page, 'the reviews as the guest');
    await context.close();
  });

  it('a shop whose settings do not name reviews: the rating cell is a plain cell and no review is asked for', async () => {
    const { page, context } = await e2e.newPhone();
    await page.route('**/settings.json', async (route) => {
      const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
      delete settings['serviceFeatures'];
      await route.fulfill({ json: settings });
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('product_review')) asked.push(r.url());
    });
    await enterShop(e2e, page);
    await go(page, '#/app/mobileselect2/1003/x', 'app.mobileselect2');
    assert.equal(await ratingCell(page).evaluate((cell) => cell.tagName), 'DIV');
    assert.equal(await ratingCell(page).locator('a').count(), 0);
    assert.match((await ratingCell(page).textContent()) ?? '', /ratings/);
    assert.deepEqual(asked, []);
    await context.close();
  });
});
