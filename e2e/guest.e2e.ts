// What a guest must not see, in a phone browser against the demo shop: after a shopper's logout
// the guest finds none of that shopper's values, and the guest account, which every guest
// shares, lists only the orders placed from this device.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerLogout,
  current,
  enterShop,
  menu,
  openMenu,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';
import { DEMO_SHOPPER, GUEST } from '../demo-shop/config';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

async function go(page: Page, hash: string, state: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await waitForState(page, state);
  await spinnerGone(page);
}

/** The guest account's listed orders, as the shop keeps them for every guest. */
async function guestAccountOrders(): Promise<string[]> {
  const reply = await fetch(`${e2e.url}index.php/webservice/profile/order_history/${GUEST.id}`);
  return ((await reply.json()) as { Response: { order_id: string }[] }).Response.map((o) => o.order_id);
}

describe('the guest after a logout', () => {
  it("finds the checkout and the profile hub without the last shopper's name, phone and e-mail", async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Logout' }).click();
    await answerLogout(page);
    await waitForState(page, 'login');
    const stored = await page.evaluate(() => ['rfname', 'phone', 'email'].map((k) => localStorage.getItem(k)));
    assert.deepEqual(stored, [null, null, null]);

    await current(page).getByRole('button', { name: 'SKIP' }).click();
    await waitForState(page, 'app.home');
    await go(page, '#/app/shoppingtabs', 'app.shoppingtabs');
    const form = current(page);
    assert.deepEqual(
      [
        await form.getByLabel('First Name').inputValue(),
        await form.getByLabel('Mobile Number').inputValue(),
        await form.getByLabel('Email').inputValue(),
      ],
      // Nor the guest account's e-mail address, which is not the shopper's.
      ['', '', ''],
    );

    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'My profile' }).click();
    await waitForState(page, 'app.profilee');
    const banner = current(page).getByRole('region', { name: 'Your profile' });
    await banner.getByText(GUEST.email, { exact: true }).waitFor();
    const text = (await banner.textContent()) ?? '';
    assert.ok(!text.includes(DEMO_SHOPPER.firstName), text);
    assert.ok(!text.includes(DEMO_SHOPPER.email), text);
    await context.close();
  });
});

describe("the guest's orders", () => {
  it('are only those placed from this device, in the order list and the shopping report', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page, 'guest');
    const othersBefore = await guestAccountOrders();
    assert.ok(othersBefore.length > 0, "the seed holds another guest's order");

    const card = current(page).getByRole('region', { name: 'Top Shopping Offers', exact: true }).locator('article');
    await card.first().waitFor();
    await spinnerGone(page);
    await card.first().getByRole('button', { name: 'Add to cart' }).click();
    await go(page, '#/app/shoppingtabs', 'app.shoppingtabs');
    const form = current(page);
    for (const [label, value] of [
      ['First Name', 'Ana'],
      ['Last Name', 'Quenda'],
      ['Mobile Number', '5016102222'],
      ['Email', 'ana@example.org'],
      ['Address 1', '4 Orchid Street'],
      ['Address 2', 'Flat 3'],
      ['Pincode', '10101'],
    ] as const)
      await form.getByLabel(label, { exact: true }).fill(value);
    await form.getByRole('radio', { name: 'Cash on delivery' }).check();
    await form.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    const [placed] = (await guestAccountOrders()).filter((id) => !othersBefore.includes(id));
    assert.ok(placed);

    await go(page, '#/app/myorders', 'app.myorders');
    const orders = current(page).locator('article');
    await orders.first().waitFor();
    assert.equal(await orders.count(), 1);
    await orders.filter({ hasText: `Order Id ${placed}` }).waitFor();

    await go(page, '#/app/shoppingreport', 'app.shoppingreport');
    const sales = current(page).locator('article');
    await sales.first().waitFor();
    assert.equal(await sales.count(), 1);
    await sales.getByRole('heading', { name: placed }).waitFor();

    // A reload keeps what this device placed.
    await page.reload();
    await waitForState(page, 'app.shoppingreport');
    await go(page, '#/app/myorders', 'app.myorders');
    await current(page)
      .locator('article')
      .filter({ hasText: `Order Id ${placed}` })
      .waitFor();
    assert.equal(await current(page).locator('article').count(), 1);
    await context.close();
  });
});
