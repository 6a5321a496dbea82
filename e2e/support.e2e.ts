// Support tickets, notifications and the information screens in a phone browser against the
// demo shop: tickets opened, answered and written; read and unread notifications; each
// information screen reached from where the shopper finds it; axe-core on every one.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  closeAlert,
  current,
  currentState,
  enterShop,
  menu,
  openMenu,
  seriousViolations,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';
import { CONTACT, DEMO_SHOPPER } from '../demo-shop/config';

/**
 * One shop serves all the groups, so a reply or ticket written by one test stays in its data for
 * the tests after it.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

async function assertClean(page: Page) {
  // The findings are nested objects, so they are written out in full as the message of a failure.
  const found = await seriousViolations(page);
  assert.deepEqual(found, [], JSON.stringify(found, null, 2));
}

/** Follows an address typed into the app (no link leads there). */
async function openAddress(page: Page, route: string, state: string) {
  // Setting the hash returns at once, before the screen has changed, which is why the state is
  // awaited. The route goes in as an argument because the page cannot see the test's variables.
  await page.evaluate((hash) => (location.hash = hash), route);
  await waitForState(page, state);
}

async function fromMenu(page: Page, entry: string, state: string) {
  await openMenu(page);
  // Without the exact match Playwright would accept any link whose name contains the entry, in
  // upper or lower case.
  await menu(page).getByRole('link', { name: entry, exact: true }).click();
  await waitForState(page, state);
}

/**
 * Reads whatever is there at that moment and gives an empty list for none, so callers first wait
 * for the list to be drawn.
 */
const ticketSubjects = (page: Page) => current(page).locator('.ticket-subject').allTextContents();

/** The seeded ticket about the demo shopper's second order, whose number is random. */
const whereIsMyOrder = () => {
  // The number is read from the shop's database when the subject is needed. Ordered by id, index 1
  // is the second order; with fewer than two orders the line below would throw.
  const orders = e2e.query<{ sale_code: string }>(
    'SELECT sale_code FROM orders WHERE user_id = ? ORDER BY id',
    DEMO_SHOPPER.id,
  );
  return `Where is my order ${orders[1]!.sale_code}?`;
};

// These tests share one page and depend on their order: the first ends on the ticket list, from
// which the next two set out and to which they return.
describe('support tickets', () => {
  let page: Page;
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('the live-chat button of the profile hub opens the ticket list', async () => {
    await openMenu(page);
    // The profile button is looked up from the menu's parent element, not within the menu locator
    // itself.
    await menu(page).locator('..').getByRole('button', { name: 'My profile' }).click();
    await waitForState(page, 'app.profilee');
    await current(page).getByRole('button', { name: 'Live chat' }).click();
    await waitForState(page, 'app.message');
    await spinnerGone(page);
    // The whole list is compared in order, so this has to run before the test that adds a ticket.
    assert.deepEqual(await ticketSubjects(page), ['Warranty for my headphones', whereIsMyOrder()]);
    await current(page).getByRole('link', { name: 'Create Ticket' }).waitFor();
    await current(page).getByRole('heading', { name: 'Ticket Subject' }).waitFor();
    await assertClean(page);
  });

  it('answers a ticket: an empty reply is refused beside the field, a sent one is confirmed over the list', async () => {
    await current(page)
      .getByRole('link', { name: `VIEW MESSAGE: ${whereIsMyOrder()}` })
      .click();
    await waitForState(page, 'app.messagereply');
    const screen = current(page);
    await screen.getByText('Talvero Quenda', { exact: true }).waitFor();
    const field = screen.getByLabel('Your reply');
    assert.equal(await field.getAttribute('placeholder'), 'Reply');

    // Three spaces count as an empty reply: the field is marked invalid and the hint appears
    // beside it.
    await field.fill('   ');
    await screen.getByRole('button', { name: 'Reply' }).click();
    await closeAlert(page, 'Please fill details!');
    assert.equal(await field.getAttribute('aria-invalid'), 'true');
    await screen.getByText('Write your reply first.').waitFor();
    await assertClean(page);

    // No connection: the alert says so and the text stays.
    await page.route('**/ticket_reply', (route) => route.abort());
    await field.fill('  Any news on the parcel? ');
    await screen.getByRole('button', { name: 'Reply' }).click();
    await closeAlert(page, 'Network problem');
    // The spaces at both ends are still there: a failed send leaves the field just as it was
    // typed.
    assert.equal(await field.inputValue(), '  Any news on the parcel? ');
    await page.unroute('**/ticket_reply');

    // The text is not filled in again, so this send proves that what was kept can be used. The
    // route had to be lifted first, or it would fail once more.
    await screen.getByRole('button', { name: 'Reply' }).click();
    await waitForState(page, 'app.message');
    // The alert is closed only after the list's state is reached, which shows that it stands over
    // the list and not over the reply form.
    await closeAlert(page, 'Your reply has been sent. We will answer soon.');
    assert.equal(new URL(page.url()).hash, '#/app/message');
  });

  it('writes a new ticket, which then heads the list; the form starts empty on the next visit', async () => {
    await current(page).getByRole('link', { name: 'Create Ticket' }).click();
    await waitForState(page, 'app.addticketsubject');
    let screen = current(page);
    await screen.getByLabel('Subject').fill('Gift wrapping');
    // Only the subject is filled in, so the refusal must point at the message alone.
    await screen.getByRole('button', { name: 'Create' }).click();
    await closeAlert(page, 'Please fill details!');
    await screen.getByText('Write your message.').waitFor();
    // Null means the attribute is absent: a field that was filled in is not marked.
    assert.equal(await screen.getByLabel('Subject').getAttribute('aria-invalid'), null);
    await assertClean(page);

    await screen.getByLabel('Message').fill('Can you wrap my next order as a gift?');
    await screen.getByRole('button', { name: 'Create' }).click();
    await waitForState(page, 'app.message');
    await closeAlert(page, 'Your ticket has been created. We will answer soon.');
    // The new subject is awaited first because ticketSubjects does not wait and could read the
    // list before the ticket is drawn.
    await current(page).getByText('Gift wrapping', { exact: true }).waitFor();
    assert.equal((await ticketSubjects(page))[0], 'Gift wrapping');

    await current(page).getByRole('link', { name: 'Create Ticket' }).click();
    await waitForState(page, 'app.addticketsubject');
    screen = current(page);
    // The first ticket was sent from this same form, so empty fields show that its text is not
    // carried over.
    assert.equal(await screen.getByLabel('Subject').inputValue(), '');
    assert.equal(await screen.getByLabel('Message').inputValue(), '');
    // Leaves through the tab bar without creating a ticket.
    await screen.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Chat' }).click();
    await waitForState(page, 'app.message');
  });
});

describe('notifications', () => {
  it('shows the count and each notification read or not read, read ones dimmed', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await fromMenu(page, 'Notification', 'app.notification');
    await spinnerGone(page);
    const screen = current(page);
    await screen.getByText('Total Count').waitFor();
    // The count covers read and unread together: four rows, two of them not read.
    assert.equal(await screen.locator('.count').textContent(), '4');
    const rows = screen.locator('.note');
    assert.deepEqual(await rows.locator('.note-mark').allTextContents(), ['Read', 'Not Read', 'Not Read', 'Read']);
    // The dimming sits on the row's ::before, so the style of that pseudo-element is read.
    // Computed opacity is text, and the values follow the marks above: 0.3 for Read, 1 for Not
    // Read.
    const dimming = await rows.evaluateAll((els) => els.map((el) => getComputedStyle(el, '::before').opacity));
    assert.deepEqual(dimming, ['0.3', '1', '1', '0.3']);
    await assertClean(page);
    await context.close();
  });

  it("the guest sees the guest's notifications", async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page, 'guest');
    await fromMenu(page, 'Notification', 'app.notification');
    await spinnerGone(page);
    // Comparing the complete list also shows that none of the shopper's four notifications reaches
    // the guest.
    assert.deepEqual(await current(page).locator('.note-text').allTextContents(), [
      'Free shipping on orders this week.',
      'Welcome to Talvero Quenda!',
    ]);
    await context.close();
  });
});

// These tests share one page too, but each opens its first screen from the menu or by address, so
// it does not matter where the one before ended.
describe('information screens', () => {
  let page: Page;
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('"contact Us" shows the shop\'s contact texts from the settings', async () => {
    await fromMenu(page, 'contact Us', 'app.contactus');
    const screen = current(page);
    await screen.getByRole('heading', { name: 'Contact Detail' }).waitFor();
    // The expected texts come from the demo shop's own configuration, so changing them there does
    // not break this test. Their order on the screen counts.
    assert.deepEqual(await screen.locator('dd').allTextContents(), [
      CONTACT.address,
      CONTACT.phone,
      CONTACT.email,
      CONTACT.website,
    ]);
    await assertClean(page);
  });

  it('"Account Privacy / Settings" opens the privacy policy, with the search box focused; the terms look the same', async () => {
    await fromMenu(page, 'Account Privacy / Settings', 'app.privacypolicy');
    const screen = current(page);
    await screen.getByRole('heading', { name: /Ferrowin Privacy Policy/ }).waitFor();
    // A count does not wait, so it relies on the heading above having been drawn.
    assert.equal(await screen.locator('h3').count(), 4);
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'search-input');
    await assertClean(page);
    // The text is kept before the page moves on, to be compared with the terms screen.
    const policy = await screen.locator('article').textContent();
    await openAddress(page, '#/app/termsandcondition', 'app.termsandcondition');
    assert.equal(await current(page).locator('article').textContent(), policy);
    await assertClean(page);
  });

  it('the "Transaction" tab opens the wallet: "$ " and no figure; "Filter" and the bells lead on', async () => {
    await openAddress(page, '#/app/category1', 'app.category1');
    await current(page)
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('link', { name: 'Transaction' })
      .click();
    await waitForState(page, 'app.wallet');
    let screen = current(page);
    await screen.getByRole('heading', { name: 'wallet balance' }).waitFor();
    // The text is not trimmed, so the space after the sign is part of what is checked, and any
    // figure would fail.
    assert.equal(await screen.locator('.balance').textContent(), '$ ');
    assert.deepEqual(await screen.locator('.history-amount').allTextContents(), ['$ 1.00', '$ 3.00']);
    await assertClean(page);

    await screen.getByRole('button', { name: 'Notifications' }).click();
    await waitForState(page, 'app.notification');
    await page.goBack();
    await waitForState(page, 'app.wallet');

    await current(page).getByRole('link', { name: 'Filter' }).click();
    await waitForState(page, 'app.transfilter');
    screen = current(page);
    assert.equal(await screen.getByLabel('Transaction Type').inputValue(), 'All');
    assert.deepEqual(await screen.getByLabel('Transaction Type').locator('option').allTextContents(), [
      'Withdraw',
      'All',
      'Deposits',
    ]);
    const from = screen.getByLabel('From Date');
    // The field is a text field until it has the focus and a date field from then on, so its type
    // has to be read once before the focus and once after.
    assert.equal(await from.getAttribute('type'), 'text');
    await from.focus();
    assert.equal(await from.getAttribute('type'), 'date');
    await screen.getByLabel('Transaction Number').fill('1042');
    // Checked before the tap as well, so the message is known to come from Apply and not to have
    // stood there all along.
    assert.equal(await screen.getByText('No records found!').count(), 0);
    await screen.getByRole('button', { name: 'Apply' }).click();
    await screen.getByText('No records found!').waitFor();
    // Applying the filter leaves what was typed in place.
    assert.equal(await screen.getByLabel('Transaction Number').inputValue(), '1042');
    await assertClean(page);

    await screen.getByRole('button', { name: 'Notifications' }).click();
    await waitForState(page, 'app.notification');
  });

  it('the chat screen shows its sample conversation with inactive controls', async () => {
    await openAddress(page, '#/app/chatbox', 'app.chatbox');
    const screen = current(page);
    await screen.getByRole('heading', { name: 'Rorezev Ididi' }).waitFor();
    // The match is on part of the text, so the price may stand inside a longer line.
    await screen.getByText('US S$2.20 - 2.36', { exact: false }).waitFor();
    assert.equal(await screen.getByPlaceholder('Type your message here....').isDisabled(), true);
    await assertClean(page);
  });

  // The final screen is listed twice because it has two ways out, and following one leaves the
  // screen. With as const the rows keep their fixed length, so each takes apart into four strings.
  for (const [route, state, title, button] of [
    ['#/app/deliverydetail', 'app.deliverydetail', 'Delivery', 'Continue With Time'],
    ['#/app/paymentdetail', 'app.paymentdetail', 'Payment', 'Order Now'],
    ['#/app/extrapayment', 'app.extrapayment', 'Payment', 'Confirm'],
    ['#/app/shopfinal', 'app.shopfinal', 'Thank you', 'Track my Order'],
    ['#/app/shopfinal', 'app.shopfinal', 'Thank you', 'Continue Home'],
  ] as const) {
    it(`${state}: "${button}" ends on the home screen`, async () => {
      await openAddress(page, route, state);
      const screen = current(page);
      // A title may head more than one part of the screen, so the first match is enough; the exact
      // match keeps longer headings out.
      await screen.getByRole('heading', { name: title, exact: true }).first().waitFor();
      await assertClean(page);
      // What looks like a button here is a link, so it is found by that role.
      await screen.getByRole('link', { name: button }).click();
      await waitForState(page, 'app.home');
      assert.equal(await currentState(page), 'app.home');
    });
  }

  it('the delivery and payment choices keep what is chosen while the screen is open', async () => {
    await openAddress(page, '#/app/extrapayment', 'app.extrapayment');
    let screen = current(page);
    // Promo Code is chosen at the start, and each choice clears the one before: Cash On Delivery
    // clears Promo Code, then Wallet clears Cash On Delivery.
    assert.equal(await screen.getByLabel('Promo Code').isChecked(), true);
    await screen.getByLabel('Cash On Delivery').check();
    assert.equal(await screen.getByLabel('Promo Code').isChecked(), false);
    // The pattern asks only that the name begins with Wallet, whatever follows it.
    await screen.getByRole('radio', { name: /^Wallet/ }).check();
    assert.equal(await screen.getByLabel('Cash On Delivery').isChecked(), false);

    await openAddress(page, '#/app/deliverydetail', 'app.deliverydetail');
    screen = current(page);
    const receivers = screen.getByRole('radio');
    // The second receiver is chosen before the first, so the result cannot be just the state the
    // screen opened with. The comparison below also fixes the number of receivers at two.
    await receivers.nth(1).check();
    await receivers.nth(0).check();
    assert.deepEqual(await receivers.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).checked)), [
      true,
      false,
    ]);
    // Filling a date field takes the year-month-day form, whatever way the browser shows it.
    await screen.getByLabel('Delivery date').fill('2026-12-24');
    await screen.getByRole('link', { name: 'ADD' }).click();
    await waitForState(page, 'app.addnewaddress');
  });
});
