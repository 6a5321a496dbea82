// Every failure is seen. On a first visit without a service worker (a fresh profile, or a
// browser that refuses workers) the network goes once the first screen is up: a form, a product
// list and Place Order still say what happened, in Ionic's alert, whose code came in the
// background while the network was there, or else in our own dialog. A list screen whose
// request failed says so in the screen with "Try again"; an empty answer has its own text.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import {
  closeAlert,
  current,
  enterShop,
  logIn,
  noSeriousViolations,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
  checkoutProductFilled,
} from './harness';
import { DEMO_SHOPPER, GUEST } from '../demo-shop/config';

/** The guest's session record, with the token its personal requests carry. */
const AS_GUEST = {
  session: '1',
  userId: JSON.stringify(String(GUEST.id)),
  oid: JSON.stringify(GUEST.oid),
  'secure.accessToken': JSON.stringify(GUEST.accessToken),
};
const FAILED_TEXT = 'This could not be loaded. Please check your connection and try again.';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(async () => {
  await e2e?.close();
});

/** A fresh phone with the app's worker blocked, so that nothing but the page holds its code. */
async function firstVisit(storage?: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  return e2e.newPhone({ serviceWorkers: 'block', ...(storage ? { storage } : {}) });
}

/** Waits until the app has Ionic's alert code, fetched once the first screen is up. */
async function alertCodeHere(page: Page) {
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
}

describe('offline on a first visit, without a service worker', () => {
  it('a form says "Network problem"', async () => {
    const { context, page } = await firstVisit();
    try {
      await page.goto(e2e.url);
      await waitForState(page, 'login');
      await alertCodeHere(page);
      await context.setOffline(true);
      await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
      await closeAlert(page, 'Network problem');
      await waitForState(page, 'login');
      assert.equal(await current(page).getByLabel('Email:').inputValue(), DEMO_SHOPPER.email);
    } finally {
      await context.close();
    }
  });

  it('a product list says so in an alert and in the screen, and Try again shows the products once online', async () => {
    const { context, page } = await firstVisit(AS_GUEST);
    try {
      await page.goto(e2e.url + '#/app/searchresult/Phone');
      await waitForState(page, 'app.searchresult');
      await spinnerGone(page);
      await current(page).locator('article.card').first().waitFor();
      await alertCodeHere(page);
      await context.setOffline(true);
      // A search is never kept on the device: offline it has nothing to show.
      const box = current(page).getByRole('searchbox', { name: 'What are you looking for?' });
      await box.fill('Orion');
      await box.press('Enter');
      await page.waitForFunction(() => location.hash === '#/app/searchresult/Orion');
      await waitForState(page, 'app.searchresult');
      await closeAlert(page, 'Network problem');
      const screen = current(page);
      await screen.getByText(FAILED_TEXT, { exact: true }).waitFor();
      assert.equal(await screen.locator('article.card').count(), 0);
      await noSeriousViolations(page, 'a product list whose request failed');

      await context.setOffline(false);
      await screen.getByRole('button', { name: 'Try again' }).click();
      await spinnerGone(page);
      await screen.locator('article.card').first().waitFor();
      assert.equal(await screen.getByText(FAILED_TEXT).count(), 0);
    } finally {
      await context.close();
    }
  });

  it('Place Order says that the shop cannot be reached yet to know, and keeps the form', async () => {
    const { context, page } = await firstVisit(AS_GUEST);
    try {
      const form = await checkoutProductFilled(page, e2e.url);
      await alertCodeHere(page);
      await context.setOffline(true);
      await form.getByRole('button', { name: 'Place Order' }).click();
      await closeAlert(
        page,
        'No answer came from the shop, and we cannot reach it yet to find out whether your order was placed. Your cart is kept; we will check again once you are back online, or when you tap Place Order.',
      );
      assert.equal(await form.getByLabel('Pincode').inputValue(), '10101');
    } finally {
      await context.close();
    }
  });

  it("without Ionic's alert code, our own dialog says it, and asks a question too", async () => {
    const { context, page } = await firstVisit(AS_GUEST);
    try {
      // As if the network had gone before the alert's code came.
      await page.route('**/assets/ionAlert-*.js', (route) => route.abort('internetdisconnected'));
      await page.goto(e2e.url + '#/app/profilee');
      await waitForState(page, 'app.profilee');

      // A question: the focus starts on its first button, goes round its two, and comes back.
      const logOut = current(page).getByRole('button', { name: 'Log out' });
      await logOut.click();
      const question = page.getByRole('alertdialog', { name: 'Do you want to log out?' });
      await question.waitFor();
      const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
      assert.equal(await focused(), 'Cancel');
      await noSeriousViolations(page, 'our own dialog');
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'Logout');
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'Cancel', 'the focus stays inside');
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      assert.equal(await logOut.evaluate((b) => b === document.activeElement), true, 'the focus is back');
      await waitForState(page, 'app.profilee');
      await logOut.click();
      await question.getByRole('button', { name: 'Logout' }).click();
      await waitForState(page, 'login');

      // A message: the network alert of the login form, closed with its one button.
      await context.setOffline(true);
      await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
      const message = page.getByRole('alertdialog', { name: 'Network problem' });
      await message.waitFor();
      assert.equal(await focused(), 'OK');
      await message.getByRole('button', { name: 'OK' }).click();
      await message.waitFor({ state: 'detached' });
      await waitForState(page, 'login');
    } finally {
      await context.close();
    }
  });
});

describe('My orders', () => {
  it('a guest without orders from this phone reads "No orders yet."', async () => {
    const { context, page } = await firstVisit(AS_GUEST);
    try {
      await page.goto(e2e.url + '#/app/myorders');
      await waitForState(page, 'app.myorders');
      await spinnerGone(page);
      await current(page).getByText('No orders yet.', { exact: true }).waitFor();
      assert.equal(await current(page).locator('article.order').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('a failed history says so in the screen, and Try again shows the orders once it answers', async () => {
    const { context, page } = await firstVisit();
    try {
      await enterShop(e2e, page, 'shopper');
      const history = '**/index.php/webservice/profile/order_history/**';
      await page.route(history, (route) => route.abort('connectionfailed'));
      await page.goto(e2e.url + '#/app/myorders');
      await waitForState(page, 'app.myorders');
      await closeAlert(page, 'Network problem');
      const screen = current(page);
      await screen.getByText(FAILED_TEXT, { exact: true }).waitFor();
      assert.equal(await screen.locator('article.order').count(), 0);

      await page.unroute(history);
      await screen.getByRole('button', { name: 'Try again' }).click();
      await spinnerGone(page);
      await screen.locator('article.order').first().waitFor();
      assert.equal(await screen.getByText(FAILED_TEXT).count(), 0);
      assert.equal(await screen.getByText('No orders yet.').count(), 0);
    } finally {
      await context.close();
    }
  });
});
