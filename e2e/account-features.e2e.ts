// The shop's optional account features in a phone browser: the password reset from the login
// screen to a login with the new password, the account's deletion from My Info, and a shop that
// offers neither, where the app shows neither.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeAlert, current, logIn, menu, openMenu, spinnerGone, startE2E, waitForState, type E2E } from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/** Makes an account through the shop's registration, as another phone would. */
async function register(e2e: E2E, email: string, password: string): Promise<void> {
  // The same address has to be typed again by the caller to log in, so each test passes one of its
  // own and leaves the seeded shopper's account alone.
  const body = {
    firstname: 'Ines',
    lastname: 'Arce',
    email,
    password,
    address1: '3 Cayo Road',
    address2: 'Unit 1',
    phone: '5016200000',
    country: 'Belize',
    state: 'Cayo',
    city: 'Benque',
    zip: '1010',
  };
  // The body is JSON text even though the header names a form.
  const reply = await fetch(`${e2e.url}index.php/webservice/registration/add_info`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify(body),
  });
  // The outcome is read from the envelope's status, so a refused registration stops the test here
  // and not later at the login screen.
  assert.equal(((await reply.json()) as { status: string }).status, 'SUCCESS');
}

/** The code of the newest mail to `email` on the demo shop's development page. */
async function mailedCode(e2e: E2E, email: string): Promise<string> {
  // Asks up to 50 times with 100 ms between tries, about five seconds plus the time of the
  // requests, because the mail may not be listed yet at the first look.
  for (let tries = 0; tries < 50; tries++) {
    const page = await (await fetch(`${e2e.url}dev/mail`)).text();
    // The first entry naming the address wins, so "newest" depends on the page listing new mails
    // first. Without such an entry the search below runs on an empty text and the loop goes on.
    const mail = page.split('<li>').find((m) => m.includes(`To ${email}`));
    const code = /Your code is (\d{6})/.exec(mail ?? '')?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was mailed to ${email}`);
}

/**
 * Waits for the spinner to go as well as for the route. Callers count buttons right afterwards,
 * and count() does not wait, so a page still loading could pass for one without the button.
 */
async function openMyInfo(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('link', { name: 'My Info', exact: true }).click();
  await waitForState(page, 'app.accountedit');
  await spinnerGone(page);
}

describe('a shop that offers the account features', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  // If startE2E failed, e2e was never set and this still runs, hence the "?.".
  after(() => e2e?.close());

  it('resets a forgotten password from the login screen, then logs in with the new one', async () => {
    // An account made for this test, so that changing its password does not disturb tests that log
    // in as the demo shopper.
    const email = 'ines.reset@example.org';
    await register(e2e, email, 'first-password');
    const { context, page } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await current(page).getByLabel('Email:').fill(email);
    await current(page).getByRole('button', { name: 'Forgot password?' }).click();
    await waitForState(page, 'passwordreset');

    const screen = current(page);
    // The address typed on the login screen is carried over, so the shopper need not type it
    // again.
    assert.equal(await screen.getByLabel('Email:').inputValue(), email);
    await screen.getByRole('button', { name: 'Send code' }).click();
    await screen
      .getByRole('status')
      .getByText(/we have sent it a code/)
      .waitFor();

    // Two mistakes at once: a code that was not taken from the mail, and a second password with a
    // letter missing. The alert below names the passwords, so they are compared before the code is
    // judged.
    await screen.getByLabel('Code:').fill('000000');
    await screen.getByLabel('New password:', { exact: true }).fill('second-password');
    await screen.getByLabel('New password again:').fill('second-pasword');
    await screen.getByRole('button', { name: 'Change password' }).click();
    await closeAlert(page, 'The two passwords are not the same. Please type the new password again.');

    // Each new password entry shows what was typed on request, as the other password entries do.
    const reveal = screen.getByRole('button', { name: 'Show password' });
    // One button for each of the two new password entries. The last one belongs to "New password
    // again:", whose type turning to 'text' shows that its content is readable.
    assert.equal(await reveal.count(), 2);
    await reveal.last().click();
    assert.equal(await screen.getByLabel('New password again:').getAttribute('type'), 'text');
    await screen.getByLabel('New password again:').fill('second-password');

    await screen.getByRole('button', { name: 'Change password' }).click();
    // The passwords agree now, so the made-up code is what gets refused.
    await closeAlert(page, 'This code is wrong or no longer valid. Please check it, or ask for a new one.');
    // Only the code is typed again: both password entries must have survived the refusal, and the
    // mailed code must still work after a wrong one.
    await screen.getByLabel('Code:').fill(await mailedCode(e2e, email));
    await screen.getByRole('button', { name: 'Change password' }).click();

    await waitForState(page, 'login');
    const login = current(page);
    await login.getByText('Your password has been changed. Please log in with the new one.').waitFor();
    assert.equal(await login.getByLabel('Email:').inputValue(), email);
    // The old password is tried first because a successful login leaves this screen. Its refusal
    // shows that the new password replaced it.
    await logIn(page, email, 'first-password');
    await closeAlert(page, 'Wrong e-mail address or password.');
    await logIn(page, email, 'second-password');
    await waitForState(page, 'app.home');
    await context.close();
  });

  it('deletes the account from My Info after asking, and logs out', async () => {
    const email = 'ines.leaving@example.org';
    await register(e2e, email, 'leaving-password');
    const { context, page } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await logIn(page, email, 'leaving-password');
    await waitForState(page, 'app.home');
    await openMyInfo(page);

    // A locator is looked up afresh at each use, so this one serves both the alert that is
    // cancelled and the one that is confirmed.
    const alert = page.locator('ion-alert');
    await current(page).getByRole('button', { name: 'Delete my account' }).click();
    await alert.getByText(/its addresses and its sign-in/).waitFor();
    await alert.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The cancelled alert must be out of the page before the button is pressed again, or the next
    // steps could match the old one.
    await alert.waitFor({ state: 'detached' });
    // Read from the shop's database, so it shows that cancelling left the account itself in place,
    // not just its picture on the screen.
    assert.equal(e2e.query('SELECT id FROM users WHERE email = ?', email).length, 1);

    await current(page).getByRole('button', { name: 'Delete my account' }).click();
    // The alert's button has the same name as the one on the page, so the search has to stay
    // inside the alert.
    await alert.getByRole('button', { name: 'Delete my account', exact: true }).click();
    await waitForState(page, 'login');
    await closeAlert(page, 'Your account has been deleted.');
    // The row itself is gone, not merely marked as deleted.
    assert.equal(e2e.query('SELECT id FROM users WHERE email = ?', email).length, 0);
    // The device forgets the shopper as at logout.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => /rfname|phone|email/.test(k)));
    // Checks the names of the stored keys, not their values; a failure lists the keys left behind.
    assert.deepEqual(kept, []);

    // A deleted account gets the same words as a wrong password, so the answer does not tell that
    // it once existed.
    await logIn(page, email, 'leaving-password');
    await closeAlert(page, 'Wrong e-mail address or password.');
    await context.close();
  });

  it('never offers the deletion to the shared guest', async () => {
    const { context, page } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    // SKIP enters the shop as the guest, without a login.
    await current(page).getByRole('button', { name: 'SKIP' }).click();
    await waitForState(page, 'app.home');
    await openMyInfo(page);
    assert.equal(await current(page).getByRole('button', { name: 'Delete my account' }).count(), 0);
    await context.close();
  });
});

describe('a shop that offers none of them', () => {
  let e2e: E2E;
  before(async () => {
    // As a shop that knows only the protocol: its settings name no feature, its requests are unknown.
    const before = process.env['DEMO_SHOP_FEATURES'];
    // Set only around startE2E, since the shop takes its features from it while starting. The
    // finally puts the old value back even if the start fails.
    process.env['DEMO_SHOP_FEATURES'] = 'none';
    try {
      e2e = await startE2E();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (before === undefined) delete process.env['DEMO_SHOP_FEATURES'];
      else process.env['DEMO_SHOP_FEATURES'] = before;
    }
  });
  after(() => e2e?.close());

  it('shows no "Forgot password?" and no "Delete my account", and asks nothing of them', async () => {
    const settings = (await (await fetch(`${e2e.url}settings.json`)).json()) as Record<string, unknown>;
    // The settings may leave the member out or give an empty list; both mean that no feature is
    // offered.
    assert.deepEqual(settings['serviceFeatures'] ?? [], []);
    const { context, page } = await e2e.newPhone();
    const asked: string[] = [];
    // Attached before the first page load, so that requests sent during startup are caught too.
    page.on('request', (r) => {
      if (/password_reset|delete_account/.test(r.url())) asked.push(r.url());
    });
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    // Waits for a button that must be there before counting one that must not: on a screen not yet
    // drawn the count would be zero anyway.
    await current(page).getByRole('button', { name: 'Login', exact: true }).waitFor();
    assert.equal(await current(page).getByRole('button', { name: 'Forgot password?' }).count(), 0);
    await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await waitForState(page, 'app.home');
    await openMyInfo(page);
    // Logout stands in for "the page is drawn", for the same reason as the Login button above.
    await current(page).getByRole('button', { name: 'Logout' }).waitFor();
    assert.equal(await current(page).getByRole('button', { name: 'Delete my account' }).count(), 0);
    // Checked last, after both screens that could have asked for a feature have been shown.
    assert.deepEqual(asked, []);
    await context.close();
  });
});
