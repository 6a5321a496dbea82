// What the shopper chose is what happens, in a phone browser against the demo shop: no size
// looks chosen before one is tapped, a second add says only "already added", a size is asked
// for and each size is a line of its own up to the shop, a paid order leaves the cart (cash on
// delivery and PayPal), and Back after tapping the tab or the button of the screen already
// shown leaves that screen.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  closeAlert,
  current,
  enterShop,
  pressBack,
  spinnerGone,
  startE2E,
  tokenQuery,
  waitForState,
  type E2E,
} from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * Only the running shop is shared here. Each test opens a phone of its own and closes it at the
 * end, so no cart or chosen size carries over from one test to the next.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/**
 * Matches whatever the count in the button's name, for use where the number does not matter. Where
 * it does, the tests spell out the full name, as in "Shopping cart: 2".
 */
const cartButton = (page: Page) => current(page).getByRole('button', { name: /^Shopping cart/ });
/**
 * With an empty cart the badge is absent, not zero, so the tests check for a count of no elements.
 */
const badge = (page: Page) => current(page).locator('.frame-header .badge');
const firstOffer = (page: Page) =>
  current(page).getByRole('region', { name: 'Top Shopping Offers', exact: true }).locator('article').first();

/**
 * Goes in by the card's picture and returns the title as the product page shows it, which the
 * tests then expect in the added message, the cart's button names and the shop's order.
 */
async function openFirstOffer(page: Page): Promise<string> {
  await firstOffer(page).waitFor();
  await firstOffer(page).locator('a.card-picture').click();
  await waitForState(page, 'app.mobileselect2');
  await spinnerGone(page);
  return ((await current(page).locator('h1.title').textContent()) ?? '').trim();
}

describe('the product page', () => {
  it('highlights no size until one is tapped; a second add shows the "already added" alert alone', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page, 'guest');
    const title = await openFirstOffer(page);
    const screen = current(page);
    const sizes = screen.locator('.sizes button');
    assert.ok((await sizes.count()) > 1, 'the first offer has sizes');
    assert.equal(await screen.locator('.sizes button[aria-pressed="true"]').count(), 0);
    // Taps the second size, not the first, so the assertions that follow show that the highlight
    // goes to the size tapped; the count of one shows that only one size can look chosen.
    await sizes.nth(1).click();
    assert.equal(await sizes.nth(1).getAttribute('aria-pressed'), 'true');
    assert.equal(await screen.locator('.sizes button[aria-pressed="true"]').count(), 1);

    const added = screen.getByText(`SUCCESS : You have added Product ${title} to your shopping cart!`);
    const addToCart = screen.getByRole('button', { name: 'Add To Cart', exact: true });
    await addToCart.click();
    await added.waitFor();
    // The bar from the first add has to be gone before the second, or the later check that it is
    // not visible could be seeing the old one.
    await added.waitFor({ state: 'hidden' }); // the bar's 2000 ms are over
    await addToCart.click();
    await closeAlert(page, 'Increase the qty from the cart', 'Product already added ');
    assert.equal(await added.isVisible(), false);
    // The refused second add must leave the count alone as well as show the alert.
    assert.equal((await badge(page).textContent())?.trim(), '1');
    await context.close();
  });
});

describe('sizes', () => {
  it('are asked for; two sizes are two cart lines, and the shop gets each with its size', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    const title = await openFirstOffer(page);
    const screen = current(page);
    const addToCart = screen.getByRole('button', { name: 'Add To Cart', exact: true });
    await addToCart.click();
    await closeAlert(page, 'Please choose a size.');
    assert.equal(await badge(page).count(), 0, 'nothing added');

    const sizes = screen.locator('.sizes button');
    const labels = (await sizes.allTextContents()).map((t) => t.trim()).slice(0, 2);
    // The second round adds the same product again, which would bring up the "already added" alert
    // if lines were told apart by product alone. The badge reaching 2 shows that the size is part
    // of a line's identity.
    for (const [i] of labels.entries()) {
      await sizes.nth(i).click();
      await addToCart.click();
    }
    await current(page).getByRole('button', { name: 'Shopping cart: 2' }).waitFor();

    await cartButton(page).click();
    await waitForState(page, 'app.shoppingcart');
    const cart = current(page);
    assert.deepEqual(
      (await cart.locator('.cart-line .size').allTextContents()).map((t) => t.trim()),
      labels,
    );
    // The size in the button's name picks the line. Raising only the second gives quantities 1 and
    // 2, hence 3 items, and shows that the first line is untouched.
    await cart.getByRole('button', { name: `One more ${title}, size ${labels[1]}` }).click();
    await cart.getByText('(3 items) in your cart:').waitFor();
    assert.deepEqual(
      (await cart.locator('.cart-line .qty-value').allTextContents()).map((t) => t.trim()),
      ['1', '2'],
    );

    await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
    await waitForState(page, 'app.shoppingtabs');
    const form = current(page);
    // The list is declared further down as a const. That works because this body runs only after
    // the whole module has been evaluated.
    for (const [label, value] of DELIVERY) await form.getByLabel(label, { exact: true }).fill(value);
    await form.getByRole('radio', { name: 'Cash on delivery' }).check();
    await form.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    // The invoice route ends in the order id, URL-encoded; a last segment "A%201" would give "A
    // 1". Looking the order up by this id avoids relying on its place in the history.
    const orderId = decodeURIComponent(page.url().split('/').pop() ?? '');
    const history = (await (
      await fetch(`${e2e.url}index.php/webservice/profile/order_history/${DEMO_SHOPPER.id}${await tokenQuery(page)}`)
    ).json()) as { Response: { order_id: string; product_details: { name: string; qty: number; size: string }[] }[] };
    const placed = history.Response.find((o) => o.order_id === orderId);
    // If the order is not found, the optional chaining yields undefined and the comparison fails
    // with a readable difference instead of a TypeError. Lines are expected in the order they were
    // added.
    assert.deepEqual(
      placed?.product_details.map((l) => [l.name, l.qty, l.size]),
      [
        [title, 1, labels[0]],
        [title, 2, labels[1]],
      ],
    );
    await context.close();
  });
});

const DELIVERY: [string, string][] = [
  ['First Name', 'Ana'],
  ['Last Name', 'Quenda'],
  ['Mobile Number', '5016102222'],
  ['Email', 'ana@example.com'],
  ['Address 1', '4 Orchid Street'],
  ['Address 2', 'Flat 3'],
  ['Pincode', '10101'],
];

/** Home card into the cart, then the checkout with the form filled and the payment chosen. */
async function orderFirstOffer(page: Page, payment: 'PayPal' | 'Cash on delivery') {
  await firstOffer(page).waitFor();
  await spinnerGone(page);
  await firstOffer(page).getByRole('button', { name: 'Add to cart' }).click();
  await cartButton(page).click();
  await waitForState(page, 'app.shoppingcart');
  await current(page).getByRole('button', { name: 'Checkout', exact: true }).click();
  await waitForState(page, 'app.shoppingtabs');
  const screen = current(page);
  for (const [label, value] of DELIVERY) await screen.getByLabel(label, { exact: true }).fill(value);
  await screen.getByRole('radio', { name: payment }).check();
  // Returns without waiting for a result, because the next step depends on the payment: cash on
  // delivery leads to the invoice, PayPal first opens its window.
  await screen.getByRole('button', { name: 'Place Order' }).click();
}

/** From an invoice's back picture to the home screen, then the cart: no badge, no lines. */
async function cartIsEmpty(page: Page) {
  await current(page).getByRole('button', { name: 'Back' }).click();
  await waitForState(page, 'app.home');
  // Waits for the home card before counting badges, since count() does not wait and a screen not
  // yet drawn would also show none.
  await firstOffer(page).waitFor();
  assert.equal(await badge(page).count(), 0, 'no badge');
  await cartButton(page).click();
  await waitForState(page, 'app.shoppingcart');
  await current(page).getByText('You have not added any product to your cart as yet').waitFor();
}

describe('a confirmed order leaves the cart', () => {
  it('by cash on delivery', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await orderFirstOffer(page, 'Cash on delivery');
    await waitForState(page, 'app.shoppinginvoice');
    await cartIsEmpty(page);
    await context.close();
  });

  it('by PayPal, once the invoice is confirmed', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await orderFirstOffer(page, 'PayPal');
    await page.frameLocator('.payment-window iframe').getByRole('button', { name: 'Pay', exact: true }).click();
    await waitForState(page, 'app.shoppinginvoiceairtel');
    // Reaching the invoice state is not enough: the cart is expected to be empty once the payment
    // is confirmed, so the test waits for the paid status before it leaves.
    await current(page).getByText('Status : Paid').waitFor();
    await cartIsEmpty(page);
    await context.close();
  });
});

describe('Back after going to the screen already shown', () => {
  it('leaves it: its tab, the cart button on the cart', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page, 'guest');
    // Looks the tab up afresh on whichever screen is current, since the taps move between screens.
    const tab = (name: string) =>
      current(page).getByRole('navigation', { name: 'Sections' }).getByRole('link', { name });

    await tab('Shopping').click();
    await waitForState(page, 'app.category');
    // Two more taps on the tab already shown. If each added a history entry, the single Back below
    // would land on the category screen again instead of home.
    await tab('Shopping').click();
    await tab('Shopping').click();
    await pressBack(page);
    await waitForState(page, 'app.home');

    await cartButton(page).click();
    await waitForState(page, 'app.shoppingcart');
    await cartButton(page).click();
    await page.goBack(); // the browser's own Back acts the same
    await waitForState(page, 'app.home');
    await context.close();
  });
});
