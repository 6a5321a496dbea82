// Typing as a shopper does, key by key with a correction, into every form and the header
// search: the field keeps every blank, and the request carries what was meant. (A field that
// stored its text trimmed dropped the blank before a corrected word, so "correct horse x",
// Backspace, "battery" became "correct horsebattery".)

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page, Request } from 'playwright-core';
import { closeAlert, current, enterShop, spinnerGone, startE2E, waitForState, type E2E } from './harness';

/**
 * Both describe blocks share this one harness. It is assigned in the root before hook, so hooks
 * and tests can read it, but a describe body runs too early and would find it undefined.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// The optional call covers a failed start: if startE2E rejects, e2e is still undefined and the
// hook adds no second error.
after(() => e2e?.close());

/**
 * A symbol cannot be mistaken for text: the plain string 'Backspace' would be typed into the field
 * letter by letter.
 */
const BACKSPACE = Symbol('Backspace');
type Key = string | typeof BACKSPACE;

/** Key presses into a field, never `fill`: each press goes through the page's own input events. */
async function typeKeys(field: Locator, keys: Key[]): Promise<void> {
  // The click focuses the field and places the caret but clears nothing, so a caller that needs an
  // empty field has to empty it first.
  await field.click();
  for (const key of keys) {
    // Each press is awaited before the next, so the page handles the text in its half-corrected
    // state too. A string entry may hold many characters; pressSequentially still sends them one
    // by one.
    if (key === BACKSPACE) await field.press('Backspace');
    else await field.pressSequentially(key);
  }
}

/** "correct horse x", Backspace, "battery". */
const PASSWORD_KEYS: Key[] = ['correct horse x', BACKSPACE, 'battery'];
/**
 * After the Backspace the field holds "correct horse " with a blank at its end. Only a field that
 * keeps that blank reaches this value once "battery" follows.
 */
const PASSWORD = 'correct horse battery';
/** "12 M", Backspace, "Main". */
const STREET_KEYS: Key[] = ['12 M', BACKSPACE, 'Main'];
/**
 * The same trace with a number in front: "12 M", then "12 ", then "12 Main". Losing the blank in
 * the middle state would give "12Main".
 */
const STREET = '12 Main';

/** Runs `act` and returns the body of the POST to `path` it sends. */
async function bodySent(page: Page, path: string, act: () => Promise<void>): Promise<Record<string, unknown>> {
  // The wait is set up before `act` runs, because a request sent during the click would otherwise
  // be missed. Only the end of the pathname is compared, so host, leading path and query string
  // play no part.
  const sent = page.waitForRequest((r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path));
  await act();
  // A POST without a body becomes an empty object, so the caller's comparison fails on undefined
  // members instead of JSON.parse failing here.
  return JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
}

describe('typing with corrections, entering the shop', () => {
  let page: Page;
  const email = 'typed.shopper@talvero-quenda.example';
  before(async () => {
    ({ page } = await e2e.newPhone());
  });
  after(() => page?.context().close());

  it('registers with the password as meant, and the account takes it at login', async () => {
    await page.goto(e2e.url + '#/signup');
    await waitForState(page, 'signup');
    const screen = current(page);
    const plain: [string, string][] = [
      ['Firstname:', 'Tess'],
      ['Lastname:', 'Quenda'],
      ['Email:', email],
      ['Address2:', 'Flat 3'],
      ['Phone:', '5016100000'],
      ['Country:', 'Belize'],
      ['State:', 'Cayo'],
      ['City:', 'San Ignacio'],
      ['Zipcode:', '10101'],
    ];
    // By default getByLabel matches any label containing the text, whatever its case. The exact
    // option prevents that, since typing into a locator that matches two fields is an error.
    for (const [label, text] of plain) await typeKeys(screen.getByLabel(label, { exact: true }), [text]);
    await typeKeys(screen.getByLabel('Password:'), PASSWORD_KEYS);
    await typeKeys(screen.getByLabel('Address1:'), STREET_KEYS);
    // The fields are read before the form is sent, so a blank lost while typing is told apart from
    // one lost while the request is built.
    assert.deepEqual(
      [await screen.getByLabel('Password:').inputValue(), await screen.getByLabel('Address1:').inputValue()],
      [PASSWORD, STREET],
    );

    const body = await bodySent(page, 'registration/add_info', () =>
      screen.getByRole('button', { name: 'SIGN UP' }).click(),
    );
    assert.deepEqual([body['password'], body['address1'], body['email']], [PASSWORD, STREET, email]);
    await waitForState(page, 'login');

    const login = current(page);
    await typeKeys(login.getByLabel('Email:'), [email]);
    // Two blanks are typed here. The first Backspace removes the "x", the second one of the
    // blanks, leaving "correct "; the last entry then makes "correct horse battery ".
    await typeKeys(login.getByLabel('Password:'), ['correct  x', BACKSPACE, BACKSPACE, 'horse battery ']);
    // The blank at the end stays in the field and goes when sent.
    assert.equal(await login.getByLabel('Password:').inputValue(), PASSWORD + ' ');
    const sent = await bodySent(page, 'login/do_login', () =>
      login.getByRole('button', { name: 'Login', exact: true }).click(),
    );
    assert.deepEqual([sent['email'], sent['password']], [email, PASSWORD]);
    // Reaching home ties the two halves together: the password sent at login has to be the one the
    // account was registered with.
    await waitForState(page, 'app.home');
  });

  it('keeps a corrected one-time code as typed', async () => {
    // A phone of its own keeps this test apart from the page that the test before it left signed
    // in.
    const { page: otpPage, context } = await e2e.newPhone();
    await otpPage.goto(e2e.url + '#/signupnxt');
    await waitForState(otpPage, 'signupnxt');
    const field = current(otpPage).getByLabel('OTP');
    // "12 3" becomes "12 " and then "12 45". Nothing is submitted, so this checks the field alone.
    await typeKeys(field, ['12 3', BACKSPACE, '45']);
    assert.equal(await field.inputValue(), '12 45');
    await context.close();
  });
});

describe('typing with corrections, signed in', () => {
  let page: Page;
  const email = 'mara@talvero-quenda.example';
  before(async () => {
    ({ page } = await e2e.newPhone());
    // The tests below share this page and its session, and run in order. The first starts where
    // enterShop ends; the others set the route themselves.
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('searches from the header for the words typed, blank kept', async () => {
    await spinnerGone(page);
    const box = current(page).getByRole('searchbox', { name: 'What are you looking for?' });
    await typeKeys(box, ['red s', BACKSPACE, 'phone']);
    assert.equal(await box.inputValue(), 'red phone');
    // The search words travel in the URL and not in a POST body, so bodySent does not fit; the
    // wait is still set up before the click.
    const searched = page.waitForRequest((r) => r.url().includes('/product_search/'));
    await current(page).getByRole('button', { name: 'Search', exact: true }).click();
    // The blank must arrive encoded as %20 within the last path segment. The second argument
    // prints the actual URL when the check fails.
    assert.ok((await searched).url().endsWith('/product_search/red%20phone'), (await searched).url());
    await waitForState(page, 'app.searchresult');
    assert.equal(new URL(page.url()).hash, '#/app/searchresult/red%20phone');
  });

  it('adds and edits an address with the street and the instruction as meant', async () => {
    // Changing only the hash switches the route without reloading the document, so the page stays
    // signed in.
    await page.evaluate(() => (location.hash = '#/app/addnewaddress'));
    await waitForState(page, 'app.addnewaddress');
    let form = current(page);
    for (const [label, text] of [
      ['Name', 'Tess at home'],
      ['Phone No', '5016100000'],
      ['Email', email],
      ['Village/Town/City', 'San Ignacio'],
      ['Delivery Instruction', 'Ring'],
    ] as const) {
      await typeKeys(form.getByLabel(label, { exact: true }), [text]);
    }
    // The district is picked by its visible name, which keeps the test independent of the option's
    // value.
    await form.getByLabel('District').selectOption({ label: 'Cayo' });
    await typeKeys(form.getByLabel('Street Address'), STREET_KEYS);
    assert.equal(await form.getByLabel('Street Address').inputValue(), STREET);
    const added = await bodySent(page, 'profile/add_address', () =>
      form.getByRole('button', { name: 'Save Changes' }).click(),
    );
    assert.equal(added['street_address'], STREET);
    await closeAlert(page, 'The address has been saved.');
    await waitForState(page, 'app.adressess');

    const card = current(page).locator('article', { has: page.getByRole('heading', { name: 'Tess at home' }) });
    // The card joins street and city with a comma, so this text appears only if the list came back
    // with the street's inner blank intact.
    await card.getByText(`${STREET}, San Ignacio`).waitFor();
    await card.getByRole('button', { name: 'Edit' }).click();
    await waitForState(page, 'app.addressedit');
    form = current(page);
    const instruction = form.getByLabel('Delivery Instruction');
    await instruction.press('End');
    // The entry opens with a blank, so the field passes through "Ring " before the next word, and
    // through "Ring twice, the " after the Backspace.
    await typeKeys(instruction, [' twice, the x', BACKSPACE, 'bell']);
    assert.equal(await instruction.inputValue(), 'Ring twice, the bell');
    const edited = await bodySent(page, 'profile/edit_address', () =>
      form.getByRole('button', { name: 'Save Changes' }).click(),
    );
    // The street was not touched in this form, yet the edit request must still carry it unchanged.
    assert.deepEqual([edited['instruct'], edited['street_address']], ['Ring twice, the bell', STREET]);
    await closeAlert(page, 'The address has been updated.');
    await waitForState(page, 'app.adressess');
  });

  it('writes a ticket and a reply as meant', async () => {
    await page.evaluate(() => (location.hash = '#/app/addticketsubject'));
    await waitForState(page, 'app.addticketsubject');
    const form = current(page);
    await typeKeys(form.getByLabel('Subject'), ['Gift x', BACKSPACE, 'wrap']);
    await typeKeys(form.getByLabel('Message'), ['Please wrap it, x', BACKSPACE, 'thanks']);
    assert.deepEqual(
      [await form.getByLabel('Subject').inputValue(), await form.getByLabel('Message').inputValue()],
      ['Gift wrap', 'Please wrap it, thanks'],
    );
    const ticket = await bodySent(page, 'ticket_message_add', () =>
      form.getByRole('button', { name: 'Create' }).click(),
    );
    assert.deepEqual([ticket['sub'], ticket['reply']], ['Gift wrap', 'Please wrap it, thanks']);
    await waitForState(page, 'app.message');
    await closeAlert(page, 'Your ticket has been created. We will answer soon.');

    // The link's name contains the subject, so finding it also shows that the list displays the
    // corrected text.
    await current(page).getByRole('link', { name: 'VIEW MESSAGE: Gift wrap' }).click();
    await waitForState(page, 'app.messagereply');
    const reply = current(page).getByLabel('Your reply');
    await typeKeys(reply, ['Any news x', BACKSPACE, 'yet?']);
    assert.equal(await reply.inputValue(), 'Any news yet?');
    const answer = await bodySent(page, 'ticket_reply', () =>
      current(page).getByRole('button', { name: 'Reply' }).click(),
    );
    assert.equal(answer['reply'], 'Any news yet?');
    await waitForState(page, 'app.message');
    await closeAlert(page, 'Your reply has been sent. We will answer soon.');
  });

  it('orders with the delivery address as meant', async () => {
    await page.evaluate(() => (location.hash = '#/app/home'));
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    const card = current(page)
      .getByRole('region', { name: 'Top Shopping Offers', exact: true })
      .locator('article')
      .first();
    // Something is put into the cart before the checkout route is opened, so that there is an
    // order to place.
    await card.getByRole('button', { name: 'Add to cart' }).click();
    await page.evaluate(() => (location.hash = '#/app/shoppingtabs'));
    await waitForState(page, 'app.shoppingtabs');
    const form = current(page);
    for (const [label, text] of [
      ['First Name', 'Tess'],
      ['Last Name', 'Quenda'],
      ['Address 2', 'Flat 3'],
      ['Pincode', '10101'],
    ] as const) {
      const field = form.getByLabel(label, { exact: true });
      // typeKeys adds to what a field holds, so any value already filled in is removed first.
      await field.fill('');
      await typeKeys(field, [text]);
    }
    for (const label of ['Mobile Number', 'Email']) await form.getByLabel(label).fill('');
    await typeKeys(form.getByLabel('Mobile Number'), ['5016100000']);
    await typeKeys(form.getByLabel('Email'), [email]);
    const street = form.getByLabel('Address 1', { exact: true });
    await typeKeys(street, STREET_KEYS);
    // Unlike the fields above, this one is not emptied beforehand, so the check also requires that
    // it started empty.
    assert.equal(await street.inputValue(), STREET);
    await form.getByRole('radio', { name: 'Cash on delivery' }).check();
    const order = await bodySent(page, 'user_checkoutapi', () =>
      form.getByRole('button', { name: 'Place Order' }).click(),
    );
    assert.deepEqual([order['address1'], order['firstname'], order['email']], [STREET, 'Tess', email]);
    await waitForState(page, 'app.shoppinginvoice');
    // The invoice must show the street as the whole text of an element; first() allows for it
    // appearing more than once.
    await current(page).getByText(STREET, { exact: true }).first().waitFor();
  });
});
