// The first shopper journey in a phone browser against the demo shop: entering the shop,
// the home screen, the header search, the card actions and their alerts, logout and reload.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  closeAlert,
  current,
  currentState,
  logIn,
  menu,
  openMenu,
  pressBack,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
  answerLogout,
} from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * One demo shop and one browser serve all the suites below, so accounts and other data the shop
 * stores carry over between them. Browser storage does not: each newPhone() call opens a context
 * of its own.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// The optional chaining matters when startE2E() throws: e2e is then still undefined, and a plain
// call would add a second error to the real one.
after(() => e2e?.close());

/**
 * Returns a locator, not an element. It is looked up again on each use, inside whichever screen is
 * current then, so it keeps working after the screen is redrawn.
 */
const homeSection = (page: Page, heading: string) => current(page).getByRole('region', { name: heading, exact: true });

/**
 * Waits for the home screen with data on it. The state wait only covers the screen's code and
 * layout, so the first offer card is awaited as well. The spinner check comes last because it
 * passes at once when no spinner is on the page yet.
 */
async function homeFilled(page: Page) {
  await waitForState(page, 'app.home');
  await homeSection(page, 'Top Shopping Offers').locator('article').first().waitFor();
  await spinnerGone(page);
}

// These tests form one journey on one page and must run in order. Each starts where the previous
// one ended: the first logs in and sets firstCard and firstTitle, and later ones count on the cart
// and wishlist entries made before them.
describe('the demo shopper', () => {
  let page: Page;
  let firstCard: Locator;
  let firstTitle: string;
  before(async () => {
    ({ page } = await e2e.newPhone());
  });
  after(() => page?.context().close());

  it('starts on the login screen and logs in to a filled home screen', async () => {
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    // The address is typed with blanks around it, and the login has to succeed all the same.
    await logIn(page, `  ${DEMO_SHOPPER.email} `, DEMO_SHOPPER.password);
    await homeFilled(page);
    assert.equal(new URL(page.url()).hash, '#/app/home');
    // The shown slices of longer lists.
    assert.equal(await homeSection(page, 'Top Shopping Offers').locator('article').count(), 6);
    // count() reads the page at once without waiting, and this section may fill later than the
    // first. nth() counts from zero, so nth(3) waits for the fourth card before the count is
    // compared with 4.
    await homeSection(page, 'flat 20% Cashback').locator('article').nth(3).waitFor();
    assert.equal(await homeSection(page, 'flat 20% Cashback').locator('article').count(), 4);
    assert.equal(await homeSection(page, 'Most Viewed Products').locator('article').count(), 6);
    // An empty list would also satisfy the upper limit of 25, so one entry has to appear first.
    await homeSection(page, 'Top Brands').getByRole('listitem').first().waitFor();
    assert.ok((await homeSection(page, 'Top Brands').getByRole('listitem').count()) <= 25);
    firstCard = homeSection(page, 'Top Shopping Offers').locator('article').first();
    // Unlike the locator, the title is a fixed string read once. The success messages checked
    // later must contain exactly this trimmed text.
    firstTitle = ((await firstCard.locator('h3').textContent()) ?? '').trim();
    assert.ok(firstTitle.length > 0);
  });

  it('sees "Logout" in the side menu; Back closes the menu without the exit dialog', async () => {
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Logout' }).waitFor();
    // A count of zero proves something only once the menu is drawn, which the wait for "Logout"
    // has ensured.
    assert.equal(await menu(page).getByRole('link', { name: 'Login', exact: true }).count(), 0);
    await pressBack(page);
    await menu(page).waitFor({ state: 'hidden' });
    assert.equal(await currentState(page), 'app.home');
    // Had the first press also asked to exit, this press would dismiss that dialog instead.
    await pressBack(page);
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Are you sure want to Exit ?').waitFor();
    assert.equal(await dialog.count(), 1);
    // "No" keeps the app on the home screen, where the next test begins.
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('searches from the header with the trimmed keyword', async () => {
    const header = current(page).getByRole('search');
    await header.getByRole('button', { name: 'Search' }).click();
    assert.equal(new URL(page.url()).hash, '#/app/home', 'an empty box does nothing');
    // The blanks must not reach the route: "  Nimbus " has to end up as #/app/searchresult/Nimbus.
    await header.getByRole('searchbox').fill('  Nimbus ');
    await header.getByRole('button', { name: 'Search' }).click();
    await waitForState(page, 'app.searchresult');
    assert.equal(new URL(page.url()).hash, '#/app/searchresult/Nimbus');
    // Going back to a filled home screen is needed for the card tests that follow.
    await pressBack(page);
    await homeFilled(page);
    firstCard = homeSection(page, 'Top Shopping Offers').locator('article').first();
  });

  it('adds a product to the cart once: indicator, badge 1, then the duplicate alert', async () => {
    const badge = current(page).getByRole('button', { name: 'Shopping cart' }).locator('.badge');
    assert.equal(await badge.count(), 0, 'no badge for an empty cart');
    await firstCard.getByRole('button', { name: 'Add to cart' }).click();
    // Waiting for the message first gives the add time to finish, since textContent() on the badge
    // does not wait for a particular value.
    await current(page).getByText(`SUCCESS : You have added Product ${firstTitle} to your shopping cart!`).waitFor();
    assert.equal(await badge.textContent(), '1');

    await firstCard.getByRole('button', { name: 'Add to cart' }).click();
    // The blank at the end of the header is deliberate: closeAlert compares the title strictly, so
    // dropping it fails the test.
    await closeAlert(page, 'Increase the qty from the cart', 'Product already added ');
    // A refused duplicate leaves the count as it was: still 1, not 2.
    assert.equal(await badge.textContent(), '1');
  });

  it('adds it to the wishlist and the comparison list, and refuses a second wishlist add', async () => {
    await firstCard.getByRole('button', { name: 'Add to wishlist' }).click();
    await current(page).getByText(`SUCCESS : You have added Product ${firstTitle} to your wishlist!`).waitFor();
    await firstCard.getByRole('button', { name: 'Add to compare' }).click();
    await current(page).getByText(`SUCCESS : You have added Product ${firstTitle} to your compare!`).waitFor();

    await firstCard.getByRole('button', { name: 'Add to wishlist' }).click();
    // No header is passed, so only the alert's text is checked here, not its title.
    await closeAlert(page, 'Product Already Added in Wishlist');
  });

  it('logs out to the login screen; after a new login a reload stays on the home screen', async () => {
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Logout' }).click();
    await answerLogout(page);
    await waitForState(page, 'login');
    // The address used for the earlier login must not be left in the form.
    assert.equal(await current(page).getByLabel('Email:').inputValue(), '');

    await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await homeFilled(page);
    // The cart outlives the logout: the badge still counts its line.
    assert.equal(
      await current(page).getByRole('button', { name: 'Shopping cart' }).locator('.badge').textContent(),
      '1',
    );
    // The reload discards the page's memory, so reaching the home screen again instead of the
    // login screen shows that the login was kept outside it.
    await page.reload();
    await homeFilled(page);
  });
});

describe('guest entry and registration', () => {
  it('"SKIP" enters as the guest, whose menu offers "Login"', async () => {
    // A new context starts with empty storage, so nothing from the demo shopper's login or cart
    // reaches the guest.
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await current(page).getByRole('button', { name: 'SKIP' }).click();
    await homeFilled(page);
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Login', exact: true }).click();
    await waitForState(page, 'login');
    await context.close();
  });

  it('refuses an incomplete form, then registers a new shopper who can log in', async () => {
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await current(page).getByRole('link', { name: 'Register Now' }).click();
    await waitForState(page, 'signup');

    // This address can be registered on every run because the shop starts with a fresh data folder
    // each time. A second test in this file could not count on it being unused.
    const email = 'ana.tun@example.com';
    const password = 'a-long-new-password';
    // Zipcode is left out of this list on purpose: it is filled separately, so that it is the only
    // entry at fault in the first attempt.
    const form: [string, string][] = [
      ['Firstname:', 'Ana'],
      ['Lastname:', 'Tun'],
      ['Email:', email],
      ['Password:', password],
      ['Address1:', '3 Cedar Lane'],
      ['Address2:', 'Unit 2'],
      ['Phone:', '5016102222'],
      ['Country:', 'Belize'],
      ['State:', 'Cayo'],
      ['City:', 'San Ignacio'],
    ];
    const screen = current(page);
    for (const [label, value] of form) await screen.getByLabel(label, { exact: true }).fill(value);
    // Three blanks rather than nothing: a field holding only whitespace has to count as missing.
    await screen.getByLabel('Zipcode:').fill('   ');
    await screen.getByRole('button', { name: 'SIGN UP' }).click();
    await closeAlert(page, 'Some details are missing!');
    assert.equal(await currentState(page), 'signup');
    assert.equal(await screen.getByLabel('Firstname:').inputValue(), 'Ana', 'the entries survive');

    // Only the zipcode is typed again. The second attempt therefore also depends on the other ten
    // entries having survived the alert.
    await screen.getByLabel('Zipcode:').fill('1001');
    await screen.getByRole('button', { name: 'SIGN UP' }).click();
    // Registering leads to the login screen with an empty form, not straight into the shop, so the
    // new account is then tried with a real login.
    await waitForState(page, 'login');
    assert.equal(await current(page).getByLabel('Email:').inputValue(), '');

    await logIn(page, email, password);
    await homeFilled(page);
    await openMenu(page);
    // The guest's menu offers "Login" instead, so this link shows that the new shopper is really
    // logged in.
    await menu(page).getByRole('link', { name: 'Logout' }).waitFor();
    await context.close();
  });
});

describe('the login screen', () => {
  it("shows the service's message for a wrong password and keeps the entries; Back asks to exit", async () => {
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await logIn(page, DEMO_SHOPPER.email, 'not-the-password');
    await closeAlert(page, 'Wrong e-mail address or password.');
    assert.equal(await currentState(page), 'login');
    assert.equal(await current(page).getByLabel('Email:').inputValue(), DEMO_SHOPPER.email);
    // A refused login has to take its spinner away too; if the overlay stayed, this wait would
    // time out.
    await current(page).locator('.spinner-overlay').waitFor({ state: 'detached' });

    await pressBack(page);
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Are you sure want to Exit ?').waitFor();
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Declining the exit must leave the shopper on the login screen.
    assert.equal(await currentState(page), 'login');
    await context.close();
  });
});
