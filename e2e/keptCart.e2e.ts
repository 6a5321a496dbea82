// The cart, wishlist and comparison list kept on the device: back after a reload with the
// setting on, gone with it off, and each shopper's own after a sign-in. The cart screen's line
// details and the compare screen's remove buttons, with axe's target sizes.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerLogout,
  closeAlert,
  current,
  enterShop,
  logIn,
  menu,
  openMenu,
  seriousViolations,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';
import { DEMO_SHOPPER, SHOP_PREFIX } from '../demo-shop/config';
import { POST_CONTENT_TYPE } from '../src/service/transport';

/**
 * Drives the shop's web app in a browser against one server, started once before the tests and
 * used by all of them. Most tests take a fresh phone, so each begins with its own device storage;
 * the last group shares one page between its two tests. Offers are added from the home screen by
 * their position, and the titles read there are what the cart and compare screens are later
 * checked against. Data changed on the server during a test is not put back here, so tests further
 * down meet it too.
 */
let e2e: E2E;
const SECOND = { email: 'second.shopper@talvero-quenda.example', password: 'second-shopper-pass' };
// The second account must exist before any test signs in with it, and the server must be up first
// because its address is part of the request.
before(async () => {
  e2e = await startE2E();
  // A second account, for the tests of two shoppers on one phone.
  const registered = await fetch(`${e2e.url}${SHOP_PREFIX.slice(1)}registration/add_info`, {
    method: 'POST',
    headers: { 'Content-Type': POST_CONTENT_TYPE },
    body: JSON.stringify({
      firstname: 'Iris',
      lastname: 'Second',
      email: SECOND.email,
      password: SECOND.password,
      address1: '9 Palm Lane',
      address2: 'Unit 2',
      phone: '5016660000',
      country: 'Belize',
      state: 'Cayo',
      city: 'San Ignacio',
      zip: '10102',
    }),
  });
  const reply = (await registered.json()) as { status: string };
  // fetch does not reject when the server answers with an error, so the status in the body is
  // checked. A refused registration then stops here with the whole reply, not later as a puzzling
  // failed sign-in.
  assert.equal(reply.status, 'SUCCESS', JSON.stringify(reply));
});
// If the start itself failed, e2e is still undefined; the optional call keeps the clean-up from
// hiding the first error behind a second one.
after(() => e2e?.close());

/** The home screen's n-th offer card: its button, then its title. */
async function addOffer(page: Page, n: number, button: 'Add to cart' | 'Add to compare' = 'Add to cart') {
  // Positions count from 0. Tests that compare two lists rely on different positions giving
  // different titles.
  const card = current(page)
    .getByRole('region', { name: 'Top Shopping Offers', exact: true })
    .locator('article')
    .nth(n);
  await card.waitFor();
  await spinnerGone(page);
  await card.getByRole('button', { name: button }).click();
  // Trimmed the same way as in cartNames, so the two can be compared directly; the title also
  // serves to find buttons such as "Remove <title>".
  return ((await card.locator('h3').textContent()) ?? '').trim();
}

async function openScreen(page: Page, route: string, state: string) {
  // Changing the hash moves between screens without loading the page again. Lists that live only
  // as long as the page survive this, which the tests with the setting off depend on.
  await page.evaluate((hash) => (location.hash = hash), route);
  await waitForState(page, state);
}

/** The product names on the cart screen, or [] for its empty state. */
async function cartNames(page: Page): Promise<string[]> {
  await openScreen(page, '#/app/shoppingcart', 'app.shoppingcart');
  const screen = current(page);
  // allTextContents does not wait, so without this a screen not yet drawn would also give [] and
  // pass for an empty cart.
  await screen.locator('.cart-lines, .cart-empty').first().waitFor();
  return (await screen.locator('.cart-line h3').allTextContents()).map((t) => t.trim());
}

/** Signs in from the login screen while another shopper's lists are held. */
async function signInAs(page: Page, email: string, password: string) {
  // There is no logout first: the sign-in itself has to swap one shopper's lists for the other's.
  await openScreen(page, '#/login', 'login');
  await logIn(page, email, password);
  await waitForState(page, 'app.home');
}

/**
 * Passes on the served settings with one value replaced. The tests call it before entering the
 * shop, so the app starts with the changed value, and the route stays in force over a reload.
 */
const settingOff = (page: Page) =>
  page.route('**/settings.json', async (route) => {
    const served = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...served, keepCartOnDevice: false } });
  });

/**
 * Ends on the login screen, so the caller can go straight on to logIn or to SKIP.
 */
async function logOut(page: Page) {
  await openMenu(page);
  await menu(page).getByRole('link', { name: 'Logout' }).click();
  await answerLogout(page);
  await waitForState(page, 'login');
}

/**
 * Pairs of a field's label and the text typed into it. The labels are matched exactly, so a
 * changed label in the form has to be changed here as well.
 */
const DELIVERY: [string, string][] = [
  ['First Name', 'Ana'],
  ['Last Name', 'Quenda'],
  ['Mobile Number', '5016102222'],
  ['Email', 'ana@example.com'],
  ['Address 1', '4 Orchid Street'],
  ['Address 2', 'Flat 3'],
  ['Pincode', '10101'],
];

const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('keptCart.')));

describe('with keepCartOnDevice on (as the demo shop serves it)', () => {
  it('the cart, wishlist and compare list are there again after a reload', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    const inCart = await addOffer(page, 0);
    const compared = await addOffer(page, 1, 'Add to compare');
    await page.reload();
    await waitForState(page, 'app.home');
    // The badge counts the kept line without a visit to the cart.
    await current(page).getByRole('button', { name: 'Shopping cart: 1' }).waitFor();
    assert.deepEqual(await cartNames(page), [inCart]);
    await current(page).getByText('(1 item) in your cart:').waitFor();
    await openScreen(page, '#/app/compare', 'app.compare');
    await current(page)
      .getByRole('button', { name: `Remove ${compared}` })
      .waitFor();
    // Cart and compare list both came back, yet there is a single key, named after the shopper's
    // id.
    assert.deepEqual(await keptKeys(page), [`keptCart.${DEMO_SHOPPER.id}`]);
    await context.close();
  });

  it('a corrupt kept value opens as an empty cart', async () => {
    // The JSON breaks off inside the cart array, so parsing it throws. It sits under the demo
    // shopper's own key, the one that entering the shop would read.
    const { page, context } = await e2e.newPhone({
      storage: { [`keptCart.${DEMO_SHOPPER.id}`]: '{"shape":1,"cart":[' },
    });
    await enterShop(e2e, page);
    assert.deepEqual(await cartNames(page), []);
    await current(page).getByText('You have not added any product to your cart as yet').waitFor();
    await context.close();
  });

  it('another shopper signing in sees their own kept cart, and the first one gets theirs back', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    const first = await addOffer(page, 0);
    await signInAs(page, SECOND.email, SECOND.password);
    assert.deepEqual(await cartNames(page), []);
    await openScreen(page, '#/app/home', 'app.home');
    const second = await addOffer(page, 1);
    // With equal titles the checks below could not tell one shopper's cart from the other's.
    assert.notEqual(first, second);

    await signInAs(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    assert.deepEqual(await cartNames(page), [first]);
    await signInAs(page, SECOND.email, SECOND.password);
    assert.deepEqual(await cartNames(page), [second]);
    await page.reload();
    assert.deepEqual(await cartNames(page), [second]);
    // Both carts lie side by side on the device, one key for each shopper; signing in as one does
    // not remove the other's.
    assert.equal((await keptKeys(page)).length, 2);
    await context.close();
  });
});

describe('a kept cart after the shop changed', () => {
  it('is priced anew as it comes back: a raised price is said and charged, a product out of stock is left out', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    const raised = await addOffer(page, 0);
    const gone = await addOffer(page, 1);
    // Reads the ids in cart order, so ids[0] belongs to the raised product and ids[1] to the one
    // that sells out. The phone is new, so the first matching key is the only one.
    const ids = await page.evaluate(() => {
      const kept = Object.entries(localStorage).find(([k]) => k.startsWith('keptCart.'))?.[1] ?? '{}';
      return (JSON.parse(kept) as { cart: { productId: number }[] }).cart.map((l) => Number(l.productId));
    });
    assert.equal(ids.length, 2);
    await openScreen(page, '#/app/shoppingcart', 'app.shoppingcart');
    // Taken before the price changes, since the alert must quote the old price. The text ends in "
    // each", which is cut off for the alert: "S$ 950.00 each" becomes "S$ 950.00".
    const before = ((await current(page).locator('.cart-line .line-unit').first().textContent()) ?? '').trim();

    // Overnight: the first product costs more, the second is sold out.
    e2e.changeShop('UPDATE products SET sale_price = 999, discount = 0 WHERE id = ?', ids[0]);
    e2e.changeShop('UPDATE products SET current_stock = 0 WHERE id = ?', ids[1]);
    await page.reload();
    await closeAlert(
      page,
      `The price of ${raised} changed from ${before.replace(/ each$/, '')} to S$ 999.00. ` +
        `${gone} is out of stock: it is left out of your order.`,
    );
    const cart = current(page);
    await cart.getByText('S$ 999.00 each').waitFor();
    await cart.getByText('Out of stock: left out of your order').waitFor();

    await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
    await waitForState(page, 'app.shoppingtabs');
    const form = current(page);
    for (const [label, value] of DELIVERY) await form.getByLabel(label, { exact: true }).fill(value);
    await form.getByRole('radio', { name: 'Cash on delivery' }).check();
    await form.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    // The order took the line in stock out of the cart; the sold-out line was not part of it and
    // stays.
    assert.deepEqual(await cartNames(page), [gone]);
    await context.close();
  });
});

describe('with keepCartOnDevice off', () => {
  it("another account signing in after a logout starts with its own lists; the guest's join the account", async () => {
    const { page, context } = await e2e.newPhone();
    await settingOff(page);
    await enterShop(e2e, page);
    const first = await addOffer(page, 0);
    await addOffer(page, 1, 'Add to compare');
    await logOut(page);
    await logIn(page, SECOND.email, SECOND.password);
    await waitForState(page, 'app.home');
    // The demo shopper's cart line must not show up under the second account.
    assert.deepEqual(await cartNames(page), []);
    await openScreen(page, '#/app/compare', 'app.compare');
    await current(page).getByText('You have not added any product to your compare box as yet').waitFor();

    await logOut(page);
    await current(page).getByRole('button', { name: 'SKIP' }).click();
    await waitForState(page, 'app.home');
    const guests = await addOffer(page, 2);
    await signInAs(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    // The demo shopper's line from before the logout comes first, then the one added as guest. The
    // page must not be reloaded on the way, because with the setting off a reload empties the
    // cart.
    assert.deepEqual(await cartNames(page), [first, guests]);
    assert.deepEqual(await keptKeys(page), []);
    await context.close();
  });

  it('the cart is empty after a reload, and nothing is kept on the device', async () => {
    const { page, context } = await e2e.newPhone();
    await settingOff(page);
    await enterShop(e2e, page);
    await addOffer(page, 0);
    await current(page).getByRole('button', { name: 'Shopping cart: 1' }).waitFor();
    // Shows that the cart did hold a line, so the empty one after the reload means something.
    assert.equal((await cartNames(page)).length, 1);
    await page.reload();
    assert.deepEqual(await cartNames(page), []);
    assert.deepEqual(await keptKeys(page), []);
    await context.close();
  });
});

describe('the cart and compare screens', () => {
  // Shared by both tests below, so the second starts on the screen the first left and goes back to
  // home itself.
  let page: Page;
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('a line shows its unit price and its total; minus stays in place, disabled at 1; no empty swatch', async () => {
    const title = await addOffer(page, 0);
    assert.deepEqual(await cartNames(page), [title]);
    const line = current(page).locator('.cart-line');
    const minus = line.getByRole('button', { name: `One less ${title}` });
    assert.equal(await minus.isDisabled(), true);
    const unit = ((await line.locator('.line-unit').textContent()) ?? '').trim();
    assert.match(unit, /^S\$ [\d,]+\.\d\d each$/);
    // Cuts both ends, so "S$ 1,234.00 each" leaves "1,234.00". With a quantity of 1 the line total
    // must read the same amount.
    const unitAmount = unit.replace(/^S\$ | each$/g, '');
    assert.equal(((await line.locator('.line-total').textContent()) ?? '').trim(), `S$ ${unitAmount}`);
    assert.equal(await line.locator('.swatch').count(), 0); // a card's line has no colour
    // Measured while the button is disabled and compared once it is enabled: a second piece must
    // not shift or resize it.
    const before = await minus.boundingBox();

    await line.getByRole('button', { name: `One more ${title}` }).click();
    // isDisabled reads the state at once, so the new count has to be on screen first.
    await current(page).getByText('(2 items) in your cart:').waitFor();
    assert.equal(await minus.isDisabled(), false);
    assert.deepEqual(await minus.boundingBox(), before);
    // The line total is the exact price times two; the shown unit price is rounded, so within a cent.
    const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''));
    // amount keeps digits and dots only, so "S$ 1,998.00" becomes 1998.
    const total = amount((await line.locator('.line-total').textContent()) ?? '');
    assert.ok(Math.abs(total - 2 * amount(unitAmount)) <= 0.01, `line total ${total} for two at ${unitAmount}`);

    await line.getByRole('button', { name: `One less ${title}` }).click();
    await current(page).getByText('(1 item) in your cart:').waitFor();
    assert.deepEqual(await seriousViolations(page), [], 'axe-core on the cart');
  });

  it('a compare column goes with its remove button, and the last one leaves the empty state', async () => {
    await openScreen(page, '#/app/home', 'app.home');
    const a = await addOffer(page, 0, 'Add to compare');
    const b = await addOffer(page, 1, 'Add to compare');
    await openScreen(page, '#/app/compare', 'app.compare');
    const screen = current(page);
    const removeA = screen.getByRole('button', { name: `Remove ${a}` });
    await removeA.waitFor();
    const box = await removeA.boundingBox();
    // boundingBox gives null for an element that is not visible, which fails here too.
    assert.ok(box && box.width >= 44 && box.height >= 44, `remove button of ${JSON.stringify(box)}`);
    assert.deepEqual(await seriousViolations(page), [], 'axe-core on the compare screen');

    await removeA.click();
    // The names below are read without waiting, so the removed column must be gone first.
    await screen.getByRole('button', { name: `Remove ${a}` }).waitFor({ state: 'detached' });
    assert.deepEqual(
      (await screen.locator('tbody tr').first().locator('td strong').allTextContents()).map((t) => t.trim()),
      [b],
    );
    await screen.getByRole('button', { name: `Remove ${b}` }).click();
    await screen.getByText('You have not added any product to your compare box as yet').waitFor();
  });
});
