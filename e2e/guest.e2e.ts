// What a guest must not see, in a phone browser against the demo shop: after a shopper's logout
// the guest finds none of that shopper's values, and the guest account, which every guest
// shares, lists only the orders placed from this device.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerLogout,
  closeAlert,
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

/**
 * One demo shop and browser serve all the tests below, so an order placed by one test is still in
 * the shared guest account during the next. The tests that order therefore compare the account
 * with a list taken beforehand. Each phone is its own browser context with its own local storage,
 * which is what makes it a separate device here.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// When `startE2E` fails, `e2e` was never assigned; the `?.` keeps this hook from adding a second
// error to the first.
after(() => e2e?.close());

/**
 * Changes the route without reloading, so what the app holds in memory survives. The state is
 * awaited first because `spinnerGone` looks only at the current screen: asked earlier, it could
 * pass on the screen being left.
 */
async function go(page: Page, hash: string, state: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await waitForState(page, state);
  await spinnerGone(page);
}

/** The guest account's listed orders, as the shop keeps them for every guest. */
async function guestAccountOrders(): Promise<string[]> {
  // Asked from Node and without a device token, so neither the page's own filtering nor its local
  // storage affects the answer.
  const reply = await fetch(
    `${e2e.url}index.php/webservice/profile/order_history/${GUEST.id}?accessToken=${GUEST.accessToken}`,
  );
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
    // `getItem` gives null only for a missing key, so a value merely blanked to an empty string
    // would fail here.
    const stored = await page.evaluate(() => ['rfname', 'phone', 'email'].map((k) => localStorage.getItem(k)));
    assert.deepEqual(stored, [null, null, null]);

    await current(page).getByRole('button', { name: 'SKIP' }).click();
    await waitForState(page, 'app.home');
    await go(page, '#/app/shoppingtabs', 'app.shoppingtabs');
    const form = current(page);
    // `inputValue` reads once and does not retry; the fields can be read now because `go` has
    // waited for the spinner to go.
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
    // The guest's e-mail shows that the banner is filled. Without this wait the two checks for
    // absent text could pass on a banner still empty.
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
    // Taken before the purchase, to tell the new order from the rest. It must not be empty, or a
    // list of one order would not show that others were left out.
    const othersBefore = await guestAccountOrders();
    assert.ok(othersBefore.length > 0, "the seed holds another guest's order");

    const card = current(page).getByRole('region', { name: 'Top Shopping Offers', exact: true }).locator('article');
    await card.first().waitFor();
    await spinnerGone(page);
    await card.first().getByRole('button', { name: 'Add to cart' }).click();
    // Straight to the checkout by address; the cart screen is not part of this test.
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
    // The invoice screen is awaited before the account is read again, since an earlier read could
    // miss the order.
    await waitForState(page, 'app.shoppinginvoice');
    // The new id is the difference of the two lists: with A before and B, A after, `placed` is B.
    // With no new order it is undefined, and the next line stops the test before the id is
    // searched for.
    const [placed] = (await guestAccountOrders()).filter((id) => !othersBefore.includes(id));
    assert.ok(placed);

    await go(page, '#/app/myorders', 'app.myorders');
    const orders = current(page).locator('article');
    // `count` does not wait, so the first card has to be there before the cards are counted.
    await orders.first().waitFor();
    // The account now holds at least two orders, the earlier one and this one, yet the list may
    // show just one.
    assert.equal(await orders.count(), 1);
    await orders.filter({ hasText: `Order Id ${placed}` }).waitFor();

    await go(page, '#/app/shoppingreport', 'app.shoppingreport');
    const sales = current(page).locator('article');
    await sales.first().waitFor();
    assert.equal(await sales.count(), 1);
    await sales.getByRole('heading', { name: placed }).waitFor();

    // A reload keeps what this device placed.
    await page.reload();
    // The address keeps its hash over a reload, so the app comes back on the report. Memory is
    // gone by then, and only what the device stored can pick out its order.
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

describe('a guest on a second device', () => {
  /** Fills the add form and saves; ends on the address list. */
  async function addAddress(page: Page, name: string) {
    await go(page, '#/app/addnewaddress', 'app.addnewaddress');
    const form = current(page);
    await form.getByLabel('Name').fill(name);
    await form.getByLabel('Phone No').fill('5016103333');
    await form.getByLabel('Email').fill('guest.device@talvero-quenda.example');
    // The name goes into the street too, so the two phones' entries differ in more than their
    // heading.
    await form.getByLabel('Street Address').fill(`${name} Street`);
    await form.getByLabel('Village/Town/City').fill('Dangriga');
    await form.getByLabel('District').selectOption({ label: 'Stann Creek' });
    await form.getByLabel('Delivery Instruction').fill('Ring twice');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await closeAlert(page, 'The address has been saved.');
    await waitForState(page, 'app.adressess');
  }
  const bookNames = async (page: Page) =>
    (await current(page).getByRole('list', { name: 'Your addresses' }).locator('article h3').allTextContents()).map(
      (t) => t.trim(),
    );
  // The token is stored as JSON, so parsing takes off the quotes: `"abc"` in storage becomes abc.
  const deviceTokenOf = async (page: Page) =>
    JSON.parse((await page.evaluate(() => localStorage.getItem('deviceToken'))) ?? '""') as string;

  it("sees none of the first device's addresses or orders, even from a shop that lists every guest's", async () => {
    const first = await e2e.newPhone();
    await enterShop(e2e, first.page, 'guest');
    await addAddress(first.page, 'Ana on the first phone');
    const othersBefore = await guestAccountOrders();
    await go(first.page, '#/app/home', 'app.home');
    const offer = current(first.page)
      .getByRole('region', { name: 'Top Shopping Offers', exact: true })
      .locator('article');
    await offer.first().waitFor();
    await offer.first().getByRole('button', { name: 'Add to cart' }).click();
    await go(first.page, '#/app/shoppingtabs', 'app.shoppingtabs');
    // Its own book fills the form: the first phone sees its own address.
    await current(first.page)
      .getByRole('button', { name: /Ana on the first phone/ })
      .click();
    // Only these fields are typed; the others are left to the address chosen above.
    for (const [label, value] of [
      ['Last Name', 'Pop'],
      ['Address 2', 'Flat 1'],
      ['Pincode', '30101'],
    ] as const)
      await current(first.page).getByLabel(label, { exact: true }).fill(value);
    await current(first.page).getByRole('radio', { name: 'Cash on delivery' }).check();
    await current(first.page).getByRole('button', { name: 'Place Order' }).click();
    await waitForState(first.page, 'app.shoppinginvoice');
    const [placed] = (await guestAccountOrders()).filter((id) => !othersBefore.includes(id));
    assert.ok(placed);

    const second = await e2e.newPhone();
    await enterShop(e2e, second.page, 'guest');
    await addAddress(second.page, 'Bo on the second phone');
    // From here on the shop lists both phones' entries to the second one, as a shop that knows
    // nothing of device tokens would list every guest's.
    const devices = [await deviceTokenOf(first.page), await deviceTokenOf(second.page)];
    // Set up only after the second phone has saved its address, and for that page alone; the first
    // phone still gets the shop's own replies.
    await second.page.route('**/profile/address_list/**', async (route) => {
      const lists = await Promise.all(
        devices.map(async (device) => {
          // Each device gets its own copy of the request's URL, where `set` replaces the token
          // already there. The shop is thus asked once per phone.
          const url = new URL(route.request().url());
          url.searchParams.set('deviceToken', device);
          return ((await (await route.fetch({ url: url.href })).json()) as { Response: unknown[] }).Response;
        }),
      );
      // The lists [Ana] and [Bo] are flattened to [Ana, Bo], so the other phone's entry comes
      // first and the app has to filter by more than position.
      await route.fulfill({ json: { status: 'SUCCESS', Message: '', Response: lists.flat() } });
    });
    // The list on screen was fetched before the route existed. Routes outlast a reload, so this
    // time the merged reply arrives.
    await second.page.reload();
    await waitForState(second.page, 'app.adressess');
    await current(second.page).getByRole('heading', { name: 'Bo on the second phone' }).waitFor();
    // Comparing the whole list rules out a duplicate of Bo's entry as well as Ana's.
    assert.deepEqual(await bookNames(second.page), ['Bo on the second phone']);

    await go(second.page, '#/app/shoppingtabs', 'app.shoppingtabs');
    const book = current(second.page).getByRole('region', { name: 'From your address book' });
    await book.getByRole('button', { name: /Bo on the second phone/ }).waitFor();
    assert.equal(await book.getByRole('button').count(), 1);

    const invoices = { n: 0 };
    // Listening starts before the invoice screen is opened, so a request sent while it loads is
    // counted too.
    second.page.on('request', (r) => void (r.url().endsWith('/invoice') && invoices.n++));
    await second.page.evaluate((id) => (location.hash = `#/app/shoppinginvoicePG/${id}`), placed);
    await waitForState(second.page, 'app.shoppinginvoicePG');
    // This wait stands in for the spinner wait of `go`; the two checks after it mean something
    // only once the screen has given its answer.
    await current(second.page).getByText('This order was not placed from this device.').waitFor();
    assert.equal(await current(second.page).getByText('Ana', { exact: false }).count(), 0);
    // No request at all means that the refusal came from the app itself and the other guest's
    // invoice never reached this phone.
    assert.equal(invoices.n, 0);

    await go(second.page, '#/app/myorders', 'app.myorders');
    // There is no card to wait for here, so the zero relies on `go` having seen the spinner leave.
    assert.equal(await current(second.page).locator('article').count(), 0);
    await first.context.close();
    await second.context.close();
  });
});
