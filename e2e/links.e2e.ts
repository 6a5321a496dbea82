// Links opened in a fresh browser, as a first visitor opens a shared link: a catalog screen
// shows at once, its requests sent as the guest (the guest's settings identity, nothing sent to
// enter); a personal screen asks for a login first and opens after it; a later login from the
// menu keeps the screen the visitor was on.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, logIn, menu, openMenu, pressBack, spinnerGone, startE2E, waitForState, type E2E } from './harness';
import { DEMO_SHOPPER, GUEST } from '../demo-shop/config';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

const PRODUCT = { id: 1011, title: 'Juniper Cable Neo 110' };
const productLink = () => `#/app/mobileselect2/${PRODUCT.id}/${encodeURIComponent(PRODUCT.title)}`;

/** A fresh profile, and the paths of the shop requests it sends. */
async function firstVisitor() {
  const phone = await e2e.newPhone();
  const sent: string[] = [];
  phone.page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/webservice/')) sent.push(path.slice(path.indexOf('/webservice/') + '/webservice/'.length));
  });
  return { ...phone, sent };
}

/** What the page keeps of the session: signed in as the guest of the settings. */
async function assertGuest(page: Page) {
  const kept = await page.evaluate(() =>
    ['session', 'userId', 'oid', 'email', 'secure.accessToken'].map((k) =>
      JSON.parse(localStorage.getItem(k) ?? 'null'),
    ),
  );
  assert.deepEqual(kept.map(String), ['1', String(GUEST.id), GUEST.oid, GUEST.email, String(GUEST.accessToken)]);
}

async function productShown(page: Page) {
  await waitForState(page, 'app.mobileselect2');
  await current(page).locator('h1.title', { hasText: PRODUCT.title }).waitFor();
}

describe('a first visitor', () => {
  it('opens the product of a product link as the guest, with the login one tap away; Back leads home', async () => {
    const { page, context, sent } = await firstVisitor();
    await page.goto(e2e.url + productLink());
    await productShown(page);
    await assertGuest(page);
    // The product's own requests, and nothing sent to enter.
    assert.ok(sent.includes(`quick_view/${PRODUCT.id}`), sent.join(' '));
    assert.deepEqual(
      sent.filter((p) => !/^(quick_view|getrelated_product)\//.test(p)),
      [],
    );
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Login' }).waitFor();
    await pressBack(page); // closes the menu
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await pressBack(page);
    await waitForState(page, 'app.home');
    await context.close();
  });

  it("opens the product of the shop site's link", async () => {
    const { page, context } = await firstVisitor();
    const settings = (await (await fetch(`${e2e.url}settings.json`)).json()) as { shopSiteBaseUrl: string };
    await page.goto(`${settings.shopSiteBaseUrl}home/product_view/${PRODUCT.id}`);
    await productShown(page);
    await assertGuest(page);
    await context.close();
  });

  it('opens the results of a search link', async () => {
    const { page, context, sent } = await firstVisitor();
    await page.goto(e2e.url + '#/app/searchresult/Laptop');
    await waitForState(page, 'app.searchresult');
    await spinnerGone(page);
    await current(page).locator('article.card').first().waitFor();
    assert.deepEqual(sent, ['product_search/Laptop']);
    await assertGuest(page);
    await context.close();
  });

  it('is asked to log in for a personal link, and then sees that screen, not the home', async () => {
    const { page, context } = await firstVisitor();
    await page.goto(e2e.url + '#/app/myorders');
    await waitForState(page, 'login');
    assert.equal(await page.evaluate(() => localStorage.getItem('session')), null);
    await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    assert.equal(new URL(page.url()).hash, '#/app/myorders');
    await pressBack(page);
    await waitForState(page, 'app.home');
    await context.close();
  });

  it('comes back to the product after logging in from the menu', async () => {
    const { page, context } = await firstVisitor();
    await page.goto(e2e.url + productLink());
    await productShown(page);
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Login' }).click();
    await waitForState(page, 'login');
    await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await productShown(page);
    assert.equal(
      await page.evaluate(() => String(JSON.parse(localStorage.getItem('userId') ?? 'null'))),
      String(DEMO_SHOPPER.id),
    );
    await context.close();
  });
});
