// Buying an order again, in a phone browser against the demo shop: from the invoice of an order
// just placed, after the shop changed the product's price, the cart holds the order's line in
// its size at today's price; from My orders, a product sold out since is named and left out.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  checkoutProductFilled,
  closeAlert,
  current,
  enterShop,
  noSeriousViolations,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';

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

interface OrderedLine {
  product_id: number;
  name: string;
  size: string;
  qty: number;
}

/** The lines of the order placed last, as the shop keeps them. */
const lastOrderLines = () =>
  e2e.query<OrderedLine>(
    'SELECT product_id, name, size, qty FROM order_lines WHERE order_id = (SELECT MAX(id) FROM orders) ORDER BY position',
  );

describe('buy again', () => {
  it("from the invoice: the cart holds the order's line in its size at today's price", async () => {
    const form = await checkoutProductFilled(page, e2e.url);
    await form.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    const [line] = lastOrderLines();
    assert.ok(line);
    // Since the order, the shop has raised the price.
    e2e.changeShop('UPDATE products SET sale_price = 777, discount = 0 WHERE id = ?', line.product_id);

    const buy = current(page).getByRole('button', { name: 'Buy again' });
    await noSeriousViolations(page, 'the invoice with Buy again');
    await buy.click();
    await waitForState(page, 'app.shoppingcart');
    const cart = current(page);
    const shown = cart.locator('.cart-line');
    await shown.first().waitFor();
    assert.equal(await shown.count(), 1);
    assert.equal((await shown.locator('h3').textContent())?.trim(), line.name);
    await shown.getByText('S$ 777.00 each').waitFor();
    if (line.size !== '') assert.equal((await shown.locator('.size').first().textContent())?.trim(), line.size);
    assert.equal(await page.locator('ion-alert').count(), 0, 'nothing to say when all of it went in');
  });

  it('from My orders: a product out of stock since is named in one message and left out', async () => {
    await page.evaluate(() => (location.hash = '#/app/myorders'));
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    const [line] = lastOrderLines();
    assert.ok(line);
    e2e.changeShop('UPDATE products SET current_stock = 0 WHERE id = ?', line.product_id);
    const order = current(page).locator('article.order').first();
    await order.getByRole('button', { name: /^Buy again/ }).click();
    await closeAlert(page, `Nothing was added to your cart. Left out: ${line.name} (out of stock).`);
    assert.equal(
      await page.evaluate(() => document.querySelector('section.held.current')?.getAttribute('data-state')),
      'app.myorders',
    );
  });
});
