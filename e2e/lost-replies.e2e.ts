// Orders under a phone's network, through the fault proxy: a reply lost after the shop placed
// the order, a connection dropped before the order reached it, a payment window closed before
// paying; and the browser's Back after a payment in the web build's payment frame.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  closeAlert,
  current,
  currentState,
  enterShop,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
  checkoutFirstOffer,
} from './harness';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { DEMO_SHOPPER } from '../demo-shop/config';

let e2e: E2E;
let proxy: FaultProxy;
before(async () => {
  e2e = await startE2E();
  proxy = await startFaultProxy({ target: e2e.url });
});
after(async () => {
  await proxy?.close();
  await e2e?.close();
});

const ORDER = { path: '/index.php/webservice/user_checkoutapi', method: 'POST' };

/** The demo shopper's orders as the shop's database holds them, unpaid ones included. */
const ordersInShop = () =>
  e2e.query<{ sale_code: string; payment_state: string }>(
    'SELECT sale_code, payment_state FROM orders WHERE user_id = ? ORDER BY id',
    DEMO_SHOPPER.id,
  );

/** Opens the app through `base` (the proxy or the shop), signed in, with one product in the cart, on the filled checkout. */
async function atCheckout(base: string, payment: 'PayPal' | 'Cash on delivery'): Promise<Page> {
  const { page } = await e2e.newPhone();
  await enterShop({ ...e2e, url: base }, page);
  await checkoutFirstOffer(page);
  await spinnerGone(page);
  const screen = current(page);
  for (const [label, value] of [
    ['Last Name', 'Quenda'],
    ['Address 1', '4 Orchid Street'],
    ['Address 2', 'Flat 3'],
    ['Pincode', '10101'],
  ] as const)
    await screen.getByLabel(label, { exact: true }).fill(value);
  await screen.getByRole('radio', { name: payment }).check();
  return page;
}

describe('Place Order whose reply is lost after the shop placed the order', () => {
  let page: Page;
  before(async () => {
    page = await atCheckout(proxy.url, 'Cash on delivery');
  });
  after(async () => {
    proxy.clear();
    await page?.context().close();
  });

  it('makes exactly one order, found and shown as its invoice', async () => {
    const before = ordersInShop();
    const sentBefore = proxy.reached(ORDER);
    // Every reply to the order is lost, a browser's own re-send of it too.
    proxy.setFault(ORDER, { kind: 'lose-reply' });
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoicePG');
    const placed = ordersInShop().slice(before.length);
    assert.equal(placed.length, 1, 'one order in the shop');
    assert.ok(proxy.reached(ORDER) > sentBefore, 'the order reached the shop');
    await current(page)
      .getByRole('heading', { name: `Order ${placed[0]!.sale_code}` })
      .waitFor();
    // Its line has left the cart.
    await page.evaluate(() => (location.hash = '#/app/shoppingcart'));
    await waitForState(page, 'app.shoppingcart');
    await current(page).getByText('You have not added any product to your cart as yet').waitFor();
  });
});

describe('Place Order whose connection drops before the order reaches the shop', () => {
  let page: Page;
  before(async () => {
    page = await atCheckout(proxy.url, 'Cash on delivery');
  });
  after(async () => {
    proxy.clear();
    await page?.context().close();
  });

  it('makes no order and says so, with the form and the cart kept', async () => {
    const before = ordersInShop();
    const sentBefore = proxy.reached(ORDER);
    proxy.setFault(ORDER, { kind: 'drop-before' });
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    await closeAlert(
      page,
      'No answer came from the shop, and your order is not in your order history: it was not placed. Please try again.',
    );
    assert.deepEqual(ordersInShop(), before);
    assert.equal(proxy.reached(ORDER), sentBefore);
    assert.equal(await currentState(page), 'app.shoppingtabs');
    assert.equal(await current(page).getByLabel('Pincode').inputValue(), '10101');
  });

  it('once the network is sound, a try makes one order', async () => {
    const before = ordersInShop();
    proxy.clear();
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    assert.equal(ordersInShop().length, before.length + 1);
  });
});

describe('a PayPal payment window closed before paying', () => {
  let page: Page;
  before(async () => {
    // The sandbox's pages are framed only by the shop's own origin: the app is opened there.
    page = await atCheckout(e2e.url, 'PayPal');
  });
  after(() => page?.context().close());

  it('asks the shop, keeps the cart and says the payment was not completed', async () => {
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    const paymentWindow = page.locator('.payment-window');
    await page.frameLocator('.payment-window iframe').getByRole('button', { name: 'Pay', exact: true }).waitFor();
    await paymentWindow.getByRole('button', { name: 'Close' }).click();
    await paymentWindow.waitFor({ state: 'detached' });
    await closeAlert(page, 'Your PayPal payment was not completed. Your cart is kept.');
    assert.equal(await currentState(page), 'app.shoppingtabs');
    assert.equal(await current(page).getByRole('button', { name: 'Place Order' }).isEnabled(), true);
    assert.equal(await current(page).getByText('Your cart is empty: there is nothing to order.').count(), 0);
    assert.equal(ordersInShop().at(-1)?.payment_state, 'pending');
  });
});

describe('the browser Back after a payment in the web payment frame', () => {
  let page: Page;
  before(async () => {
    // Served by the shop itself, the sandbox's pages are the app's own origin, as in the web build.
    page = await atCheckout(e2e.url, 'PayPal');
  });
  after(() => page?.context().close());

  it('returns to the checkout at once', async () => {
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    await page.frameLocator('.payment-window iframe').getByRole('button', { name: 'Pay', exact: true }).click();
    await waitForState(page, 'app.shoppinginvoiceairtel');
    await current(page).getByText('Paid').first().waitFor();
    await page.evaluate(() => history.back());
    await waitForState(page, 'app.shoppingtabs');
  });
});

describe('the app opened again after it stopped while an answer was due', () => {
  const product = () =>
    e2e.query<{ id: number; title: string }>(
      'SELECT id, title FROM products WHERE current_stock > 5 ORDER BY id LIMIT 1',
    )[0]!;

  /** Logs the demo shopper in, as the app did before it stopped; its token is the one now current. */
  async function logIn() {
    const login = await fetch(`${e2e.url}index.php/webservice/login/do_login`, {
      method: 'POST',
      body: JSON.stringify({ action: 'login', email: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password }),
    });
    const body = (await login.json()) as { Response: { id: unknown; oid: unknown }; accessToken: unknown };
    return { userId: String(body.Response.id), oid: body.Response.oid, accessToken: body.accessToken };
  }
  type Shopper = Awaited<ReturnType<typeof logIn>>;

  /** Places an order as the app would have, with its attempt token, straight to the shop. */
  async function orderSent(shopper: Shopper, payment: 'cash_on_delivery' | 'paypal', token: string) {
    const p = product();
    const reply = await fetch(`${e2e.url}index.php/webservice/user_checkoutapi`, {
      method: 'POST',
      body: JSON.stringify({
        langlat: '',
        firstname: 'Mara',
        email: DEMO_SHOPPER.email,
        phone: 5016101234,
        lastname: 'Quenda',
        address1: '4 Orchid Street',
        address2: 'Flat 3',
        zip: '10101',
        payment_type: payment,
        userID: shopper.userId,
        mode: 'user',
        cart: [{ product_id: p.id, qty: 1 }],
        idddd: 1,
        order_token: token,
        accessToken: shopper.accessToken,
      }),
    });
    const body = (await reply.json()) as { Response: { order_id?: string; url?: string; id?: string } };
    return { p, response: body.Response };
  }

  /** A phone whose record holds the signed-in shopper and the attempt it was waiting on. */
  async function phoneWaitingFor(shopper: Shopper, attempt: Record<string, unknown>) {
    const { page } = await e2e.newPhone({
      storage: {
        session: '1',
        userId: JSON.stringify(shopper.userId),
        oid: JSON.stringify(shopper.oid),
        'secure.accessToken': JSON.stringify(shopper.accessToken),
        orderAttempt: JSON.stringify(
          JSON.stringify({ v: 1, at: Date.now() - 60000, userId: shopper.userId, ...attempt }),
        ),
      },
    });
    await page.goto(e2e.url);
    return page;
  }

  it('finds the order whose answer it never got, and shows its invoice', async () => {
    const token = 'e2e0'.repeat(8);
    const shopper = await logIn();
    const { p, response } = await orderSent(shopper, 'cash_on_delivery', token);
    const page = await phoneWaitingFor(shopper, {
      token,
      paymentType: 'cash_on_delivery',
      stage: 'sent',
      lines: [[p.id, 1, '', '', p.title]],
    });
    await waitForState(page, 'app.shoppinginvoicePG');
    await current(page)
      .getByRole('heading', { name: `Order ${response.order_id}` })
      .waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('orderAttempt')), null);
    await page.context().close();
  });

  it('asks after a payment made while the app was away, and shows it paid', async () => {
    const token = 'e2e1'.repeat(8);
    const shopper = await logIn();
    const { p, response } = await orderSent(shopper, 'paypal', token);
    // Paid in the window the app had open when it stopped; its return page never reached the app.
    assert.equal((await fetch(`${response.url}/pay`, { method: 'POST', redirect: 'manual' })).status, 303);
    const page = await phoneWaitingFor(shopper, {
      token,
      paymentType: 'paypal',
      stage: 'paying',
      paymentId: response.id,
      lines: [[p.id, 1, '', '', p.title]],
    });
    await waitForState(page, 'app.shoppinginvoice');
    await current(page).getByText('Paid').first().waitFor();
    const [paid] = e2e.query<{ payment_state: string }>(
      'SELECT payment_state FROM orders WHERE paypal_id = ?',
      response.id,
    );
    assert.equal(paid?.payment_state, 'paid');
    await page.context().close();
  });
});
