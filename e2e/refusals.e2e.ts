// Failures the shopper must see, in a phone browser against the demo shop: an order the shop
// refuses (a product out of stock, more than the stock holds) says why in an alert instead of
// a spinner that comes and goes; a search without hits says so.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeAlert, current, enterShop, spinnerGone, startE2E, waitForState, type E2E } from './harness';

/**
 * Orders products that the shop must turn down and checks which alert appears and where the
 * shopper is left. someProducts asks the web service directly for stock figures, so the tests
 * choose a fitting product at run time; addFromSearch then puts it in the cart through the
 * screens, and placeOrder fills in the form and sends it. The last test needs none of these and
 * only searches for words without a match. Each test opens a phone of its own, so the carts do not
 * mix.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

interface Listed {
  product_id: number;
  title: string;
  current_stock: number;
}

/** Products as the shop lists them, from a few lists and searches. */
async function someProducts(): Promise<Listed[]> {
  const out: Listed[] = [];
  // Several lists are joined to have both sold-out and scarce products to choose from. A product
  // may come up twice, which does no harm, as the tests pick a single entry.
  for (const path of ['getMostViewedProducts', 'getLatestProducts', 'product_search/Phone', 'product_search/Case']) {
    const body = (await (await fetch(`${e2e.url}index.php/webservice/${path}`)).json()) as {
      Response: Record<string, Listed[]>;
    };
    // Only the first value in Response is read, so the key it is stored under does not matter.
    out.push(...Object.values(body.Response)[0]!);
  }
  // Titles without "/" or quotes, so that the search finds them as typed.
  return out.filter((p) => /^[\w .,-]+$/.test(p.title));
}

/** Searches the title from the header and adds its card to the cart. */
async function addFromSearch(page: Page, title: string): Promise<void> {
  const box = current(page).getByRole('searchbox', { name: 'What are you looking for?' });
  await box.fill(title);
  await current(page).getByRole('button', { name: 'Search', exact: true }).click();
  await waitForState(page, 'app.searchresult');
  await spinnerGone(page);
  // A search can also return longer titles that contain this one, so the card is chosen by a
  // heading that matches exactly, and the first is taken if several do.
  const card = current(page).locator('article', { has: page.getByRole('heading', { name: title, exact: true }) });
  await card.first().getByRole('button', { name: 'Add to cart' }).click();
}

async function placeOrder(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/app/shoppingtabs'));
  await waitForState(page, 'app.shoppingtabs');
  const form = current(page);
  // Fills in these four fields and leaves the rest of the form as it opened.
  for (const [label, value] of [
    ['Last Name', 'Quenda'],
    ['Address 1', '4 Orchid Street'],
    ['Address 2', 'Flat 3'],
    ['Pincode', '10101'],
  ] as const) {
    await form.getByLabel(label, { exact: true }).fill(value);
  }
  await form.getByRole('radio', { name: 'Cash on delivery' }).check();
  // Does not wait for the outcome: the alert differs from test to test, so the caller waits for
  // it.
  await form.getByRole('button', { name: 'Place Order' }).click();
}

describe('an order the shop refuses', () => {
  it('for a product out of stock says so, and the shopper stays on the form', async () => {
    const gone = (await someProducts()).find((p) => p.current_stock === 0);
    assert.ok(gone, 'the demo shop lists a product out of stock');
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await addFromSearch(page, gone.title);
    await placeOrder(page);
    await closeAlert(page, `${gone.title} is out of stock.`);
    // The count does not wait, so the spinner must already be gone when the alert has been closed.
    assert.equal(await current(page).locator('.spinner-overlay').count(), 0);
    await waitForState(page, 'app.shoppingtabs');
    // The typed address is still there, so the refused order did not reset the form.
    assert.equal(await current(page).getByLabel('Address 1', { exact: true }).inputValue(), '4 Orchid Street');
    await context.close();
  });

  it('for more than the stock holds says how many there are', async () => {
    // Takes the smallest stock above zero. Zero is left out because it brings the other message.
    const few = (await someProducts())
      .filter((p) => p.current_stock > 0)
      .sort((a, b) => a.current_stock - b.current_stock)[0];
    // The limit also bounds the loop below, which clicks once for each piece in stock.
    assert.ok(few && few.current_stock <= 20, 'the demo shop lists a product with little stock');
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await addFromSearch(page, few.title);
    await page.evaluate(() => (location.hash = '#/app/shoppingcart'));
    await waitForState(page, 'app.shoppingcart');
    const more = current(page).getByRole('button', { name: `One more ${few.title}` });
    // The search already put one piece in the cart, so as many clicks as there are in stock go one
    // over: with 3 in stock, 1 + 3 = 4 are ordered.
    for (let i = 0; i < few.current_stock; i++) await more.click();
    await placeOrder(page);
    await closeAlert(page, `Only ${few.current_stock} of ${few.title} in stock.`);
    await waitForState(page, 'app.shoppingtabs');
    await context.close();
  });
});

describe('a search without hits', () => {
  it('says that nothing was found for the words searched', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await spinnerGone(page);
    await current(page).getByRole('searchbox', { name: 'What are you looking for?' }).fill('zebra piano');
    await current(page).getByRole('button', { name: 'Search', exact: true }).click();
    await waitForState(page, 'app.searchresult');
    await current(page).getByRole('status').getByText('No products found for “zebra piano”', { exact: true }).waitFor();
    // Checked after the message has appeared; before the answer arrives there would be no cards
    // either.
    assert.equal(await current(page).locator('article.card').count(), 0);
    await context.close();
  });
});
