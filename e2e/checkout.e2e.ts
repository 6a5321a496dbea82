// Buying in a phone browser against the demo shop: from a home card's cart icon through the
// cart and the checkout to the invoice and the order list, by cash on delivery and through
// the PayPal sandbox; the entries at fault; the checkout with nothing left to order; closing
// the payment window; a paid order in the held order list at once; a double tap on Place Order.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  closeAlert,
  current,
  currentState,
  enterShop,
  noSeriousViolations,
  pressBack,
  spinnerGone,
  startE2E,
  tokenQuery,
  waitForState,
  type E2E,
} from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * One running shop serves the three groups below. Each group opens its own phone, but the orders
 * all belong to the same demo shopper and add up across groups. That is why the tests compare the
 * order list with a snapshot taken just before the purchase, not with a fixed number.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// If startE2E fails, e2e is still undefined; the optional call keeps a second error from covering
// up the first.
after(() => e2e?.close());

/** The demo shopper's listed orders (cash on delivery, or paid), as the shop keeps them. */
async function listedOrders(page: Page): Promise<{ order_id: string; payment_type: string }[]> {
  // Asks the shop directly from Node, not through the app, so the answer does not depend on what a
  // screen holds or has drawn. The page is needed only to build the token part of the query.
  const reply = await fetch(
    `${e2e.url}index.php/webservice/profile/order_history/${DEMO_SHOPPER.id}${await tokenQuery(page)}`,
  );
  const body = (await reply.json()) as { Response: { order_id: string; payment_type: string }[] };
  return body.Response;
}

/** Home card's cart icon, then the header's cart button; returns the product's title. */
async function putFirstOfferInCart(page: Page): Promise<string> {
  const card = current(page)
    .getByRole('region', { name: 'Top Shopping Offers', exact: true })
    .locator('article')
    .first();
  await card.waitFor();
  await spinnerGone(page);
  // The title is read while home is still the current screen; the cart button below leaves it.
  const title = ((await card.locator('h3').textContent()) ?? '').trim();
  await card.getByRole('button', { name: 'Add to cart' }).click();
  // The button's name carries the count, so this click also waits until the add has been
  // registered. It needs a cart that was empty before: a count of 2 would never match, and the
  // click would time out.
  await current(page).getByRole('button', { name: 'Shopping cart: 1' }).click();
  await waitForState(page, 'app.shoppingcart');
  return title;
}

/**
 * Only the fields the login leaves blank; first name, e-mail and mobile number come prefilled. The
 * street is repeated as a literal in later assertions on the invoice and the kept form, so change
 * them together.
 */
const DELIVERY: [string, string][] = [
  ['Last Name', 'Quenda'],
  ['Address 1', '4 Orchid Street'],
  ['Address 2', 'Flat 3'],
  ['Pincode', '10101'],
];

/**
 * Fills the form and picks the payment but does not submit, so a caller can still take its
 * snapshot of the orders before pressing Place Order.
 */
async function fillDelivery(page: Page, payment: 'PayPal' | 'Cash on delivery') {
  const screen = current(page);
  for (const [label, value] of DELIVERY) await screen.getByLabel(label, { exact: true }).fill(value);
  await screen.getByRole('radio', { name: payment }).check();
}

async function toCheckout(page: Page) {
  await current(page).getByRole('button', { name: 'Checkout', exact: true }).click();
  await waitForState(page, 'app.shoppingtabs');
}

// These tests share one page and must run in the order written: the two units put in the cart
// first are ordered by the second test, whose invoice the third goes back from, and the last two
// look up that same order. None of the later ones works alone.
describe('a cash-on-delivery purchase', () => {
  let page: Page;
  before(async () => {
    // The parentheses let the destructuring assign to the outer variable; without them the opening
    // brace would start a block.
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it("shows the card's product in the cart, whose plus adds a unit", async () => {
    const title = await putFirstOfferInCart(page);
    const screen = current(page);
    await screen.getByRole('heading', { name: title }).waitFor();
    await screen.getByText('(1 item) in your cart:').waitFor();
    // At quantity 1 the minus stays in its place, disabled.
    assert.equal(await screen.getByRole('button', { name: `One less ${title}` }).isDisabled(), true);
    // Waiting for the new count comes before the next isDisabled check, because isDisabled reports
    // the state at that moment and does not wait for it to change.
    await screen.getByRole('button', { name: `One more ${title}` }).click();
    await screen.getByText('(2 items) in your cart:').waitFor();
    await screen.getByText('Items: 2').waitFor();
    assert.equal(await screen.getByRole('button', { name: `One less ${title}` }).isDisabled(), false);
    await noSeriousViolations(page, 'the cart');

    // The bottom bar steps aside while the on-screen keyboard is open; the rest stays.
    const checkoutButton = screen.getByRole('button', { name: 'Checkout', exact: true });
    // No keyboard opens here; the class on the body stands in for it. It has to come off again,
    // since the next test starts by pressing Checkout on this same screen.
    await page.evaluate(() => document.body.classList.add('keyboard-open'));
    assert.deepEqual([await checkoutButton.isVisible(), await screen.getByText('Items: 2').isVisible()], [false, true]);
    await page.evaluate(() => document.body.classList.remove('keyboard-open'));
    await checkoutButton.waitFor();
  });

  it('prefills the checkout from the login, refuses an incomplete form, then orders and shows the invoice', async () => {
    await toCheckout(page);
    const screen = current(page);
    assert.equal(await screen.getByLabel('First Name').inputValue(), DEMO_SHOPPER.firstName);
    assert.equal(await screen.getByLabel('Email').inputValue(), DEMO_SHOPPER.email);
    assert.notEqual(await screen.getByLabel('Mobile Number').inputValue(), '');
    await screen.getByText('(2 items) in your cart:').waitFor();
    await noSeriousViolations(page, 'the checkout');

    // Pressed with last name, address, pincode and payment still blank, so that one attempt brings
    // up the alert, the messages by the fields and the focus move together.
    await screen.getByRole('button', { name: 'Place Order' }).click();
    await closeAlert(page, 'Please Fill Details!');
    // Each entry at fault says why, tied to it; the first of them has the focus.
    const said = async (label: string) =>
      screen
        .getByLabel(label, { exact: true })
        .evaluate((input) => [
          input.getAttribute('aria-invalid'),
          document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent,
        ]);
    assert.deepEqual(await said('Last Name'), ['true', 'Please fill in your last name.']);
    assert.deepEqual(await said('Pincode'), ['true', 'Please fill in your pincode.']);
    // A field without a fault has no aria-invalid, which reads as null, and no described-by
    // element to find, so its text comes out undefined.
    assert.deepEqual(await said('First Name'), [null, undefined]);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('name')), 'lastname');
    await screen.getByText('Please choose how you will pay.').waitFor();
    await noSeriousViolations(page, 'the checkout with its messages');
    // The message is expected from the typing alone, with no second press of Place Order. The
    // address fails for want of a dot after the at sign; the good one is put back below because
    // the order that follows needs a valid form.
    await screen.getByLabel('Email', { exact: true }).fill('mara@shop');
    assert.deepEqual(await said('Email'), ['true', 'Please enter a valid e-mail address.']);
    await screen.getByLabel('Email', { exact: true }).fill(DEMO_SHOPPER.email);
    // Taken after the refused attempt and right before the valid one, so the expected difference
    // of one belongs to this order. Inside this test the name hides the imported hook.
    const before = await listedOrders(page);

    await fillDelivery(page, 'Cash on delivery');
    await screen.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    const orders = await listedOrders(page);
    assert.equal(orders.length, before.length + 1);
    // The shop lists the newest order first. The length check above guarantees at least one entry,
    // which makes the non-null assertion hold.
    const placed = orders[0]!;
    assert.equal(placed.payment_type, 'cash_on_delivery');
    const invoice = current(page);
    await invoice.getByText(`Order Id : ${placed.order_id}`).waitFor();
    await invoice.getByText('Method : Cash on delivery').waitFor();
    await invoice.getByText('Status : Due on delivery').waitFor();
    assert.equal(await invoice.getByText('4 Orchid Street').count(), 2, 'billed and shipped to');
    // Two units: the line's total is twice its unit price, and the order's sums show once.
    const rows = async (card: Locator) =>
      Object.fromEntries(
        await card
          .locator('dl > div')
          .evaluateAll((divs) =>
            divs.map((d) => [d.querySelector('dt')?.textContent, d.querySelector('dd')?.textContent]),
          ),
      ) as Record<string, string>;
    // Turns the section's dt and dd pairs into a label-to-value record. The lookup is kept to one
    // section because "Sub Total" appears both on the line and in the order's sums, and in a joint
    // record the later would overwrite the earlier.
    const line = await rows(invoice.locator('section').filter({ hasText: 'Unit Price' }));
    // Compares money as whole cents: everything but digits and the dot is dropped, so "1,234.50"
    // becomes 123450. Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating
    // point, not 1999.
    const cents = (amount: string) => Math.round(Number(amount.replace(/[^\d.]/g, '')) * 100);
    assert.equal(line['Quantity'], '2');
    assert.equal(cents(line['Sub Total']!), 2 * cents(line['Unit Price']!));
    assert.equal(await invoice.getByText('Grand Total').count(), 1);
    // With a single line in the order, the order's subtotal must equal that line's.
    assert.equal(
      cents((await rows(invoice.locator('section').filter({ hasText: 'Grand Total' })))['Sub Total']!),
      cents(line['Sub Total']!),
    );
    await noSeriousViolations(page, 'the invoice');
  });

  it('back from the invoice, the checkout offers nothing to order', async () => {
    await pressBack(page);
    await waitForState(page, 'app.shoppingtabs');
    const screen = current(page);
    await screen.getByText('Your cart is empty: there is nothing to order.').waitFor();
    // count() does not wait, so zero means something only after the empty-cart message above has
    // appeared.
    assert.equal(await screen.getByText('Total :').count(), 0);
    assert.equal(await screen.getByRole('button', { name: 'Place Order' }).isDisabled(), true);
    // The form keeps what was typed for the next order.
    assert.equal(await screen.getByLabel('Address 1').inputValue(), '4 Orchid Street');
    await noSeriousViolations(page, 'the checkout with an empty cart');
  });

  it('lists the order under "Myorder"; the cart no longer holds its lines', async () => {
    const [placed] = await listedOrders(page);
    // Changing the hash switches the route without reloading the document, so what the app holds
    // in memory survives, unlike with a fresh page load.
    await page.evaluate(() => (location.hash = '#/app/home'));
    await waitForState(page, 'app.home');
    await current(page).getByRole('link', { name: 'Myorder' }).click();
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    const order = current(page)
      .locator('article')
      .filter({ hasText: `Order Id ${placed!.order_id}` });
    await order.waitFor();
    // Checks the shape of date and time, not their values. The optional whitespace is there
    // because textContent joins neighbouring elements without adding a space.
    assert.match((await order.textContent()) ?? '', /Placed On: \d{2}-\d{2}-\d{4}\s*Time \d{2}:\d{2}:\d{2}/);
    await noSeriousViolations(page, 'the orders');

    await current(page).getByRole('button', { name: 'Notifications' }).waitFor();
    await page.evaluate(() => (location.hash = '#/app/shoppingcart'));
    await waitForState(page, 'app.shoppingcart');
    await current(page).getByText('You have not added any product to your cart as yet').waitFor();
  });

  it('shows the shopping report newest first, and the fetched invoice', async () => {
    const [placed] = await listedOrders(page);
    await page.evaluate(() => (location.hash = '#/app/shoppingreport'));
    await waitForState(page, 'app.shoppingreport');
    await spinnerGone(page);
    const first = current(page).locator('article').first();
    await first.getByRole('heading', { name: placed!.order_id }).waitFor();
    await noSeriousViolations(page, 'the shopping report');

    // The id is passed as an argument because the function runs in the browser and cannot see
    // variables of this Node process.
    await page.evaluate((id) => (location.hash = `#/app/shoppinginvoicePG/${id}`), placed!.order_id);
    await waitForState(page, 'app.shoppinginvoicePG');
    const invoice = current(page);
    await invoice.getByRole('heading', { name: `Order ${placed!.order_id}` }).waitFor();
    // What the order's reply says, not "Successful" for every order.
    await invoice.locator('dl > div').filter({ hasText: 'Payment Status' }).getByText('Due on delivery').waitFor();
    await noSeriousViolations(page, 'the fetched invoice');
    // Opened by its route, Back leads home.
    await pressBack(page);
    await waitForState(page, 'app.home');
  });
});

// The hook stops at a filled checkout with PayPal chosen, and both tests use that page. The second
// pays for the very cart and form that the first must leave intact after cancelling.
describe('PayPal', () => {
  let page: Page;
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
    await putFirstOfferInCart(page);
    await toCheckout(page);
    await fillDelivery(page, 'PayPal');
  });
  after(() => page?.context().close());

  const paymentWindow = () => page.locator('.payment-window');
  // The payment buttons live in the iframe's own document and are reached through the frame; the
  // Close button belongs to the window around it, so it is looked up on paymentWindow instead.
  const paymentPage = () => page.frameLocator('.payment-window iframe');

  it('cancelled in its window, the payment says so; the checkout stays as it was, with no order paid', async () => {
    const before = await listedOrders(page);
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    await paymentPage().getByRole('button', { name: 'Cancel', exact: true }).click();
    await paymentPage().getByRole('heading', { name: 'Payment cancelled' }).waitFor();
    await paymentWindow().getByRole('button', { name: 'Close' }).click();
    await paymentWindow().waitFor({ state: 'detached' });
    await closeAlert(page, 'Payment cancelled. Your cart is kept.');
    assert.equal(await currentState(page), 'app.shoppingtabs');
    await spinnerGone(page);
    const screen = current(page);
    assert.equal(await screen.getByLabel('Address 1').inputValue(), '4 Orchid Street');
    assert.equal(await screen.getByRole('radio', { name: 'PayPal' }).isChecked(), true);
    // Compares the whole lists as the shop returned them, so an added order and a changed existing
    // one would both fail here.
    assert.deepEqual(await listedOrders(page), before);
  });

  it('pays in the sandbox and shows the paid invoice, and the held order list shows it first at once', async () => {
    // My orders is seen before the payment, so it is held with the list as it was.
    await page.evaluate(() => (location.hash = '#/app/myorders'));
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    await current(page).locator('article').first().waitFor();
    // Left by a link, not by Back, so that it stays held.
    await page.evaluate(() => (location.hash = '#/app/shoppingtabs'));
    await waitForState(page, 'app.shoppingtabs');
    const before = await listedOrders(page);
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    await paymentPage().getByRole('button', { name: 'Pay', exact: true }).click();
    // A PayPal order ends on a different state from cash on delivery, which goes to
    // app.shoppinginvoice.
    await waitForState(page, 'app.shoppinginvoiceairtel');
    await paymentWindow().waitFor({ state: 'detached' });
    const orders = await listedOrders(page);
    assert.equal(orders.length, before.length + 1);
    assert.equal(orders[0]!.payment_type, 'paypal');
    const invoice = current(page);
    await invoice.getByText(`Order Id : ${orders[0]!.order_id}`).waitFor();
    await invoice.getByText('Status : Paid').waitFor();
    await spinnerGone(page);
    await noSeriousViolations(page, 'the PayPal invoice');

    await page.evaluate(() => (location.hash = '#/app/myorders'));
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    await current(page).locator('article').first().getByText(`Order Id ${orders[0]!.order_id}`).waitFor();
  });
});

describe('a double tap on Place Order', () => {
  it('makes one order', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await putFirstOfferInCart(page);
    await toCheckout(page);
    await fillDelivery(page, 'Cash on delivery');
    const before = await listedOrders(page);
    // Two taps in the same moment, before the first request can answer.
    await current(page)
      .getByRole('button', { name: 'Place Order' })
      .evaluate((button: HTMLButtonElement) => {
        // Both clicks run in one synchronous script, so no reply or promise callback can come
        // between them. Whatever stops the second order must therefore take effect during the
        // first click, not at a later redraw. Two Playwright clicks would leave a gap and test
        // less.
        button.click();
        button.click();
      });
    await waitForState(page, 'app.shoppinginvoice');
    // Leaves time for a second order to reach the shop; counting at once could pass before it
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal((await listedOrders(page)).length, before.length + 1);
    await context.close();
  });
});
