// What a shopper reads as a price, in a phone browser against the demo shop: every amount in
// one form ("S$ 1,249.62"), a price struck through only beside a lower one, a discount tag only
// on a discounted product, a rating with one decimal, and My orders with unit prices, item
// counts and column heads that stay whole on a narrow phone.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { current, enterShop, spinnerGone, startE2E, tokenQuery, waitForState, type E2E } from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

const AMOUNT = /^S\$ -?\d{1,3}(,\d{3})*\.\d\d$/;
/** "S$ 1,249.62" for what the shop sends as 1249.62 or "1249.62". */
const written = (value: string | number) =>
  'S$ ' + Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const valueOf = (text: string) => Number(text.replace(/^S\$ /, '').replace(/,/g, ''));

async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((t) => t.trim());
}

async function go(page: Page, route: string, state: string) {
  await page.evaluate((hash) => (location.hash = hash), route);
  await waitForState(page, state);
  await spinnerGone(page);
}

/** Every card of the screen: its price, its struck price, and whether it wears a tag. */
async function cards(page: Page) {
  return current(page)
    .locator('article.card')
    .evaluateAll((els) =>
      els.map((el) => ({
        main: el.querySelector('.card-main')?.textContent?.trim() ?? null,
        struck: el.querySelector('.card-struck')?.textContent?.trim() ?? null,
        discounted: el.querySelector('.card-main-off') !== null,
        tag: el.querySelector('.card-tag')?.textContent?.trim() ?? null,
      })),
    );
}

describe('amounts', () => {
  let page: Page;
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('cards and tiles write each price in one form; only a higher price is struck; tags only on discounts', async () => {
    for (const [route, state] of [
      ['#/app/home', 'app.home'],
      ['#/app/mostviewed', 'app.mostviewed'],
      ['#/app/featured', 'app.featured'],
      ['#/app/recentlyviewed', 'app.recentlyviewed'],
    ] as const) {
      await go(page, route, state);
      const shown = (await cards(page)).filter((c) => c.main !== null && c.main !== '\u00a0');
      assert.ok(shown.length > 0, `${route} shows cards`);
      for (const c of shown) {
        assert.match(c.main!, AMOUNT, `${route}: ${c.main}`);
        if (c.struck !== null) {
          assert.match(c.struck, AMOUNT);
          assert.ok(valueOf(c.struck) > valueOf(c.main!), `${route}: ${c.struck} struck beside ${c.main}`);
        }
        if (!c.discounted) assert.equal(c.tag, null, `${route}: a full-price product tagged ${c.tag}`);
      }
    }
  });

  it('the product page gives the rating one decimal and the price in the one form', async () => {
    await go(page, '#/app/home', 'app.home');
    const card = current(page)
      .getByRole('region', { name: 'Top Shopping Offers', exact: true })
      .locator('article')
      .first();
    await card.locator('.card-picture').click();
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    const screen = current(page);
    await screen.locator('.price-main').waitFor();
    assert.match((await screen.locator('.price-main').textContent())!.trim(), AMOUNT);
    const rating = (await screen.locator('.rating-value').textContent())!.trim();
    assert.match(rating, /^(0|\d+\.\d)$/);
    for (const related of await texts(screen.locator('.related .card-main'))) assert.match(related, AMOUNT);
  });

  it('cart and checkout write line totals, unit prices and totals in one form', async () => {
    await go(page, '#/app/home', 'app.home');
    await current(page)
      .getByRole('region', { name: 'Top Shopping Offers', exact: true })
      .locator('article')
      .nth(1)
      .getByRole('button', { name: 'Add to cart' })
      .click();
    await go(page, '#/app/shoppingcart', 'app.shoppingcart');
    const lines = await texts(current(page).locator('.line-total'));
    assert.ok(lines.length > 0);
    for (const t of lines) assert.match(t, AMOUNT);
    await go(page, '#/app/shoppingtabs', 'app.shoppingtabs');
    const checkout = (await current(page).textContent()) ?? '';
    const amounts = checkout.match(/S\$\s*[-\d,.]+/g) ?? [];
    assert.ok(amounts.length >= 3);
    for (const a of amounts) assert.match(a, AMOUNT);
  });

  it('the invoice, the fetched invoice and the shopping report write amounts in one form', async () => {
    const form = current(page);
    for (const [label, value] of [
      ['Last Name', 'Quenda'],
      ['Address 1', '4 Orchid Street'],
      ['Address 2', 'Flat 3'],
      ['Pincode', '10101'],
    ] as const) {
      await form.getByLabel(label, { exact: true }).fill(value);
    }
    await form.getByRole('radio', { name: 'Cash on delivery' }).check();
    await form.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    const orderId = new URL(page.url()).hash.split('/').pop()!;
    const amountsOf = async () => ((await current(page).textContent()) ?? '').match(/(S\$|SGD)\s*[-\d,.]*/g) ?? [];
    for (const [route, state] of [
      [null, 'app.shoppinginvoice'],
      [`#/app/shoppinginvoicePG/${orderId}`, 'app.shoppinginvoicePG'],
      ['#/app/shoppingreport', 'app.shoppingreport'],
    ] as const) {
      if (route) await go(page, route, state);
      await current(page)
        .getByText(/S\$ \d/)
        .first()
        .waitFor();
      const amounts = await amountsOf();
      assert.ok(amounts.length >= 3, `${state}: ${amounts.join(' | ')}`);
      for (const a of amounts) assert.match(a.trim(), AMOUNT, state);
    }
  });

  it('My orders: unit prices, item counts, and whole column heads at 360 px', async () => {
    const reply = await fetch(
      `${e2e.url}index.php/webservice/profile/order_history/${DEMO_SHOPPER.id}${await tokenQuery(page)}`,
    );
    const [order] = ((await reply.json()) as { Response: { buyer: number; product_details: { price: string }[] }[] })
      .Response;
    assert.ok(order);
    await page.setViewportSize({ width: 360, height: 740 });
    await go(page, '#/app/myorders', 'app.myorders');
    const first = current(page).locator('article.order').first();
    await first.waitFor();
    assert.equal(
      (await first.locator('.items').textContent())?.trim(),
      `${order.buyer} item${order.buyer === 1 ? '' : 's'}`,
    );
    assert.deepEqual(
      await texts(first.locator('tbody td:last-child')),
      order.product_details.map((l) => written(l.price)),
    );
    assert.match((await first.locator('.amount').textContent())!.trim(), AMOUNT);
    // Heads and unit prices stay on one line each, never broken inside a word or an amount.
    const lineCounts = await first.locator('th, tbody td:last-child').evaluateAll((cells) =>
      cells.map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    assert.deepEqual(
      lineCounts,
      lineCounts.map(() => 1),
    );
    await page.setViewportSize({ width: 412, height: 823 });
  });
});
