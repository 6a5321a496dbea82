// The next person on the device: a shopper logs in, searches, orders by cash on delivery and
// opens the address book, then logs out; whoever taps SKIP next finds nothing of them, not in
// the page (text, attributes, typed values), not in the browser's storage, and the invoice
// route shows no invoice.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerLogout,
  current,
  enterShop,
  menu,
  noSeriousViolations,
  openMenu,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
  checkoutFirstOffer,
} from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

const SEARCHED = 'pregnancy test';
const STREET = '4 Orchid Street';
/** What the shopper's address book holds (demo data). */
const BOOK_STREET = '44 Hummingbird Highway';

/** Every text of the page: its text, every attribute value and every field's value, shadow roots included. */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [document.documentElement.textContent ?? '', location.href, document.title];
    // A loop, not a named helper: the test runner's compiler would wrap a named function in a
    // helper the page does not have.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const el of root.querySelectorAll('*')) {
        for (const a of el.attributes) texts.push(a.value);
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) texts.push(el.value);
        if (el.shadowRoot) {
          roots.push(el.shadowRoot);
          texts.push(el.shadowRoot.textContent ?? '');
        }
      }
    }
    return texts;
  });
}

/** Every key and value of local and session storage. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((store) =>
      Object.keys(store).flatMap((key) => [key, store.getItem(key) ?? '']),
    ),
  );
}

/** The texts that name the shopper, each found in plain or address-encoded form. */
function traces(texts: string[], needles: (string | RegExp)[]): string[] {
  const readable = texts.flatMap((t) => {
    try {
      return [t, decodeURIComponent(t)];
    } catch {
      return [t];
    }
  });
  return needles.filter((n) => readable.some((t) => (typeof n === 'string' ? t.includes(n) : n.test(t)))).map(String);
}

describe('after a logout', () => {
  let page: Page;
  let orderId = '';
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('the shopper searches, orders by cash on delivery and opens the address book; no search reply is kept', async () => {
    const box = current(page).getByRole('searchbox', { name: 'What are you looking for?' });
    await box.fill(SEARCHED);
    await box.press('Enter');
    await waitForState(page, 'app.searchresult');
    await spinnerGone(page);

    await current(page).getByRole('link', { name: 'Home' }).click();
    await waitForState(page, 'app.home');
    await checkoutFirstOffer(page);
    const form = current(page);
    for (const [label, value] of [
      ['Last Name', 'Quenda'],
      ['Address 1', STREET],
      ['Address 2', 'Flat 3'],
      ['Pincode', '10101'],
    ])
      await form.getByLabel(label!, { exact: true }).fill(value!);
    await form.getByRole('radio', { name: 'Cash on delivery' }).check();
    await form.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    const idLine = current(page).getByText(/^Order Id : /);
    orderId = ((await idLine.textContent()) ?? '').replace('Order Id : ', '').trim();
    assert.ok(orderId, 'the invoice names its order');
    await current(page).getByText(STREET).first().waitFor();

    await page.evaluate(() => (location.hash = '#/app/adressess'));
    await waitForState(page, 'app.adressess');
    await current(page).getByText(BOOK_STREET).first().waitFor();

    assert.deepEqual(traces(await storedTexts(page), [SEARCHED]), [SEARCHED], 'the recent search is kept');
    assert.deepEqual(
      traces(await storedTexts(page), ['product_search']),
      [],
      'search replies are not kept on the device',
    );
  });

  const needles = () => [
    /\bMara\b/,
    DEMO_SHOPPER.email,
    STREET,
    BOOK_STREET,
    SEARCHED,
    '5016101234', // the shopper's mobile number
    orderId,
  ];

  it('the login screen the logout leads to holds nothing of the shopper, in the page or in storage', async () => {
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Logout' }).click();
    await answerLogout(page);
    await waitForState(page, 'login');
    assert.deepEqual(traces(await pageTexts(page), needles()), [], 'in the page');
    assert.deepEqual(traces(await storedTexts(page), needles()), [], 'in local or session storage');
    assert.equal(await page.locator('section.held').count(), 1, 'only the screen shown is in the page');
  });

  it('nor does the home screen of the next person, who taps SKIP', async () => {
    await current(page).getByRole('button', { name: 'SKIP' }).click();
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    // The search box offers the guest's own recent searches, of which there are none.
    await current(page).getByRole('searchbox', { name: 'What are you looking for?' }).focus();
    assert.deepEqual(traces(await pageTexts(page), needles()), [], 'in the page');
    assert.deepEqual(traces(await storedTexts(page), needles()), [], 'in local or session storage');
  });

  it('the invoice route shows no invoice, and offers the way home', async () => {
    await page.evaluate(() => (location.hash = '#/app/shoppinginvoice/anything'));
    await waitForState(page, 'app.shoppinginvoice');
    assert.deepEqual(traces(await pageTexts(page), needles()), [], 'in the page');
    const screen = current(page);
    await screen.getByText('There is no invoice to show.').waitFor();
    assert.equal(await screen.getByText(/Order Id/).count(), 0);
    await noSeriousViolations(page, 'the invoice screen without an invoice');
    await screen.getByRole('link', { name: 'Continue shopping' }).click();
    await waitForState(page, 'app.home');
  });
});
