// The shopper's own account in a phone browser against the demo shop: My Info and the profile
// hub from the side menu, My Account, and the address book (add, edit, delete).

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  answerLogout,
  closeAlert,
  current,
  enterShop,
  menu,
  openMenu,
  pressBack,
  seriousViolations,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * One shop serves both groups below. Its database lives on between tests, so an address added in
 * one is there in the next.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

async function noSeriousViolations(page: Page) {
  // Comparing with an empty list, not a count, makes a failure print the violations themselves.
  assert.deepEqual(await seriousViolations(page), []);
}

/** The requests the page sent whose address holds `part`. */
function countRequests(page: Page, part: string): { readonly n: number } {
  // The object is handed out at once and goes on counting while the page lives. Callers read n
  // when they need it, and must start counting before the requests they care about.
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.n++;
  });
  return seen;
}

/**
 * Returns once the route has changed, which can be before the page's data has arrived; callers
 * wait for their own content.
 */
async function fromMenu(page: Page, entry: string, state: string) {
  await openMenu(page);
  await menu(page).getByRole('link', { name: entry, exact: true }).click();
  await waitForState(page, state);
}

/**
 * A locator, not a snapshot: it is looked up again at each use and so follows the list when it is
 * loaded anew.
 */
const cards = (page: Page) => current(page).getByRole('list', { name: 'Your addresses' }).locator('article');
/**
 * The heading must match exactly, or "Mara Quenda" would also pick the card "Mara Quenda
 * (office)".
 */
const card = (page: Page, name: string): Locator =>
  cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

async function cardNames(page: Page): Promise<string[]> {
  // allTextContents takes what is there at that moment without waiting, so a caller first waits
  // for something that shows the list has been drawn.
  return (await cards(page).locator('h3').allTextContents()).map((t) => t.trim());
}

// These tests share one page and build on each other: each starts on the screen, and with the
// addresses, that the one before left. Their order matters, and one failure can bring down those
// after it.
describe('the demo shopper', () => {
  let page: Page;
  let profileRequests: { readonly n: number };
  before(async () => {
    ({ page } = await e2e.newPhone());
    // Counting starts before the shop is entered, so a profile request made during login would be
    // included.
    profileRequests = countRequests(page, '/profile/info/');
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('sees the profile on My Info, opened from the side menu, with its labels', async () => {
    await fromMenu(page, 'My Info', 'app.accountedit');
    const lines = current(page).locator('dl');
    // The first and last name are expected without a space between them. Waiting for them also
    // makes sure that the profile has arrived before the labels are read.
    await lines.getByText(`${DEMO_SHOPPER.firstName}${DEMO_SHOPPER.lastName}`, { exact: true }).waitFor();
    await spinnerGone(page);
    // "Address :" is expected twice, and the comparison covers the order of the labels as well.
    assert.deepEqual(
      (await lines.locator('dt').allTextContents()).map((t) => t.trim()),
      ['Name :', 'Mobile :', 'Email :', 'Address :', 'Address :'],
    );
    await lines.getByText(DEMO_SHOPPER.email, { exact: true }).waitFor();
    await noSeriousViolations(page);
  });

  it('comes back to My Info from the menu without asking for the profile again', async () => {
    await fromMenu(page, 'Home', 'app.home');
    await fromMenu(page, 'My Info', 'app.accountedit');
    // The name has to be on the screen before the count is read, so that a second request made to
    // show it would have been seen.
    await current(page).getByText(`${DEMO_SHOPPER.firstName}${DEMO_SHOPPER.lastName}`, { exact: true }).waitFor();
    // The count covers everything since before the login: one request for the first opening of My
    // Info, and none for this one.
    assert.equal(profileRequests.n, 1);
  });

  it("opens the profile hub from the menu's picture, with the shopper in its banner", async () => {
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'My profile' }).click();
    await waitForState(page, 'app.profilee');
    const banner = current(page).getByRole('region', { name: 'Your profile' });
    await banner.getByText(DEMO_SHOPPER.firstName, { exact: true }).waitFor();
    await banner.getByText(DEMO_SHOPPER.email, { exact: true }).waitFor();
    const links = current(page).getByRole('navigation', { name: 'Profile' }).getByRole('link');
    // Compares the names and order of the links, so adding, renaming or moving an entry of the hub
    // has to be repeated here.
    assert.deepEqual(
      (await links.allTextContents()).map((t) => t.trim()),
      ['Add Address', 'Address List', 'My Account', 'update Profile', 'Wallet', 'Shopping'],
    );
    await noSeriousViolations(page);
  });

  it('goes from the hub to My Account, and from there to the address list', async () => {
    // Goes on from the profile hub that the previous test left open.
    await current(page).getByRole('link', { name: 'My Account' }).click();
    await waitForState(page, 'app.myaccount');
    await current(page).getByRole('heading', { name: 'My Account' }).waitFor();
    await noSeriousViolations(page);
    await current(page).getByRole('link', { name: 'Addresses' }).click();
    await waitForState(page, 'app.adressess');
    // Waiting for one card first keeps cardNames from reading a list that is still empty.
    await card(page, 'Mara Quenda').waitFor();
    assert.deepEqual(await cardNames(page), ['Mara Quenda', 'Mara Quenda (office)']);
    // The office address has no postal code: its district's name stands in its place.
    await card(page, 'Mara Quenda (office)').getByText('Belize', { exact: true }).waitFor();
    await noSeriousViolations(page);
  });

  it('is told what is missing on the add form, beside each entry and in the alert', async () => {
    await current(page).getByRole('link', { name: 'Add New Address' }).click();
    await waitForState(page, 'app.addnewaddress');
    const form = current(page);
    // The country is filled in before the shopper types anything.
    assert.equal(await form.getByLabel('Country').inputValue(), 'Belize');
    assert.equal(await form.getByLabel('Phone No').getAttribute('inputmode'), 'numeric');
    assert.equal(await form.getByLabel('Email').getAttribute('type'), 'email');
    // The address has no dot after the "@", so it counts as unfinished. The name stays empty,
    // which gives the form two different faults to report under one alert.
    await form.getByLabel('Email').fill('mara@nowhere');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await closeAlert(page, 'Please fill details!');
    await form.getByText('Please enter a whole e-mail address, like name@example.com.').waitFor();
    assert.equal(await form.getByLabel('Name').getAttribute('aria-invalid'), 'true');
    // A refused form keeps its entries, even the faulty one, so that the shopper can correct it.
    assert.equal(await form.getByLabel('Email').inputValue(), 'mara@nowhere');
    await noSeriousViolations(page);
  });

  it('adds an address: the phone number loses its leading zero, the list shows the new card', async () => {
    // Still the form of the previous test, with its faulty e-mail in place; fill replaces the
    // whole content of an entry.
    const form = current(page);
    await form.getByLabel('Name').fill('Mara at the beach');
    await form.getByLabel('Phone No').fill('05017770000');
    await form.getByLabel('Email').fill('mara.beach@talvero-quenda.example');
    await form.getByLabel('Street Address').fill('3 Front Street');
    await form.getByLabel('Village/Town/City').fill('Placencia');
    // Picked by its visible name. The form holds a code for it, which the edit test below meets as
    // '5'.
    await form.getByLabel('District').selectOption({ label: 'Stann Creek' });
    await form.getByLabel('Delivery Instruction').fill('Blue door');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await closeAlert(page, 'The address has been saved.');
    // A saved address leads back to the list, where the new card has to appear without the test
    // loading the page again.
    await waitForState(page, 'app.adressess');
    const added = card(page, 'Mara at the beach');
    await added.waitFor();
    await added.getByText('5017770000').waitFor();
    await added.getByText('3 Front Street, Placencia').waitFor();
  });

  it('edits it: the form opens with its values, the phone keeps what was typed', async () => {
    // Each card has its own "Edit" button, so the search starts from the card.
    await card(page, 'Mara at the beach').getByRole('button', { name: 'Edit' }).click();
    await waitForState(page, 'app.addressedit');
    // The address travels beside the route, not in it.
    assert.equal(new URL(page.url()).hash, '#/app/addressedit');
    const form = current(page);
    assert.equal(await form.getByLabel('Name').inputValue(), 'Mara at the beach');
    // For a select this is the chosen option's value, not its text: '5' is the "Stann Creek"
    // picked when the address was added.
    assert.equal(await form.getByLabel('District').inputValue(), '5');
    assert.equal(await form.getByLabel('Country').inputValue(), 'Belize');
    await noSeriousViolations(page);
    await form.getByLabel('Name').fill('Mara on holiday');
    // Typed with a leading zero and spaces, and expected on the card in exactly that form.
    await form.getByLabel('Phone No').fill('0501 777 0001');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await closeAlert(page, 'The address has been updated.');
    await waitForState(page, 'app.adressess');
    const edited = card(page, 'Mara on holiday');
    await edited.getByText('0501 777 0001').waitFor();
    // The old name must disappear: the edit changes the address and does not add a second one
    // beside it.
    await card(page, 'Mara at the beach').waitFor({ state: 'detached' });
  });

  it('keeps what was typed when the edit is refused', async () => {
    await card(page, 'Mara on holiday').getByRole('button', { name: 'Edit' }).click();
    await waitForState(page, 'app.addressedit');
    const form = current(page);
    // Text without a digit still leaves the form, and the refusal comes back worded for the member
    // "mobile". It is expected twice, in the alert and then in the form.
    await form.getByLabel('Phone No').fill('call me');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await closeAlert(page, 'The member "mobile" must be a phone number.');
    await form.getByText('The member "mobile" must be a phone number.').waitFor();
    assert.equal(await form.getByLabel('Phone No').inputValue(), 'call me');
    // Leaves without saving, so the address keeps its last good values for the deletion test.
    await pressBack(page);
    await waitForState(page, 'app.adressess');
  });

  it('asks before it deletes: "Cancel" keeps the address, "Delete" deletes it and asks for the list again', async () => {
    // Fixed only at its start: after the name and comma the question goes on with the rest of the
    // address, which is not checked here.
    const question = /^Delete the address Mara on holiday, /;
    const deletes: string[] = [];
    // Collects the addresses of the delete requests from before the first press, so that one sent
    // too early, before the shopper has answered, would be caught.
    page.on('request', (r) => void (r.url().includes('/delete_address/') && deletes.push(r.url())));
    await card(page, 'Mara on holiday').getByRole('button', { name: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText(question).waitFor();
    await alert.getByRole('button', { name: 'Cancel', exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    await card(page, 'Mara on holiday').waitFor();
    // Looked at only once the alert is gone and the card is seen to be still there, so "Cancel"
    // has taken its full effect.
    assert.deepEqual(deletes, []);
    await card(page, 'Mara on holiday').getByRole('button', { name: 'Delete' }).click();
    await alert.getByText(question).waitFor();
    await alert.getByRole('button', { name: 'Delete', exact: true }).click();
    await closeAlert(page, 'The address has been deleted.');
    // Exactly one request for the two times the question was asked.
    assert.equal(deletes.length, 1);
    await card(page, 'Mara on holiday').waitFor({ state: 'detached' });
    // The book is back to the two addresses it started with.
    assert.deepEqual(await cardNames(page), ['Mara Quenda', 'Mara Quenda (office)']);
  });

  it('typing the edit route by hand leads to the address list instead of an empty form', async () => {
    // Changing the hash moves the app to the route without a reload. The address to edit is not in
    // the route, so this way the page opens without one.
    await page.evaluate(() => (location.hash = '#/app/addressedit'));
    await waitForState(page, 'app.addressedit');
    // The route stays on the edit page, which offers a link to the list in place of the form.
    assert.equal(await current(page).getByRole('button', { name: 'Save Changes' }).count(), 0);
    await noSeriousViolations(page);
    await current(page).getByRole('link', { name: 'address list' }).click();
    await waitForState(page, 'app.adressess');
  });

  it('logs out from the "Logout" line of My Info', async () => {
    await fromMenu(page, 'My Info', 'app.accountedit');
    await current(page).getByRole('button', { name: 'Logout' }).click();
    // Logging out asks first, so the question has to be answered before the login screen can come.
    // This test stands last in the group because it ends the session the others need.
    await answerLogout(page);
    await waitForState(page, 'login');
  });
});

describe('the guest', () => {
  let page: Page;
  before(async () => {
    // A phone of its own, so nothing the shopper's phone has stored is there for the guest.
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page, 'guest');
  });
  after(() => page?.context().close());

  it("finds no other guest's address in the book, reached from the profile hub", async () => {
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'My profile' }).click();
    await waitForState(page, 'app.profilee');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick reply and run into its timeout.
    const listed = page.waitForResponse((r) => r.url().includes('/profile/address_list/20'));
    await current(page).getByRole('link', { name: 'Address List' }).click();
    await waitForState(page, 'app.adressess');
    const reply = await listed;
    // The reply is checked as well as the screen, so an empty list on the page cannot come from a
    // failed request.
    assert.equal(reply.status(), 200);
    // The shop lists this device's entries only: none yet, not the shared account's "Guest Pickup".
    assert.deepEqual(((await reply.json()) as { Response: unknown[] }).Response, []);
    // With an empty book there is no card to wait for. This link shows that the page is drawn, so
    // the empty list read next means no addresses and not a page still loading.
    await current(page)
      .getByRole('link', { name: /Add New Address/ })
      .waitFor();
    assert.deepEqual(await cardNames(page), []);
  });
});
