// The session record as the browser keeps it, broken in the ways storage breaks: corrupt values,
// a refused or full local storage, a half-written record. The app starts, treats what it cannot
// read as absent, and a login then works. And the access token never shows in the console, in
// an address or route, or in local storage beside the record's other keys.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerLogout,
  closeAlert,
  current,
  logIn,
  menu,
  openMenu,
  pressBack,
  startE2E,
  waitForState,
  type E2E,
} from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * One shop serves the whole file, while each test opens its own phone, so a record broken in one
 * test does not reach the next.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/**
 * The helpers for writing and reading the record both go through this list, so a key left out of
 * it would be neither broken nor checked.
 */
const KEYS = ['session', 'userId', 'oid', 'rfname', 'phone', 'email', 'secure.accessToken'];
const every = (text: string) => Object.fromEntries(KEYS.map((k) => [k, text]));

/** Uncaught errors of the page, collected from the start. */
function pageErrors(page: Page): string[] {
  // The returned array keeps filling after the call. Tests therefore take it before they open the
  // app, so that start-up errors count, and compare it with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Gives the raw stored text, or null for a key that is not there. The keys travel as an argument
 * because a function run in the page cannot see the test's variables.
 */
const storedRecord = (page: Page) =>
  page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), KEYS);

/** Logs in as the demo shopper and waits for the home screen with its content. */
async function logInAndShop(page: Page) {
  await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
  await waitForState(page, 'app.home');
  // The state alone would not show that the shop answered; a button on an offer does.
  await current(page).getByRole('button', { name: 'Add to cart' }).first().waitFor();
}

/**
 * Each value is raw storage text, and a key named after the spread replaces the shared value. Some
 * cases fail to parse, such as '{1'; others parse to the wrong thing, such as true for the session
 * or the string "1" in place of the number. In the huge case six keys hold 300,002 characters
 * each, quotes included, and 1e400 is valid JSON that parses to Infinity.
 */
const CORRUPT: [name: string, storage: Record<string, string>][] = [
  ['not JSON', every('{1')],
  ['truncated', { ...every('"2'), session: '{"sess' }],
  ['of the wrong types', { ...every('{"id":20}'), session: 'true', userId: 'null', 'secure.accessToken': '[1]' }],
  ['of an older shape', { session: '"1"', userId: 'twenty', 'secure.accessToken': '{"value":"t","expires":0}' }],
  ['empty strings', every('')],
  ['huge', { ...every(JSON.stringify('x'.repeat(300_000))), session: '1e400' }],
];

describe('a corrupt session record', () => {
  for (const [name, storage] of CORRUPT) {
    it(`with values ${name}: the login screen, and a login signs in and is kept`, async () => {
      const { page, context } = await e2e.newPhone({ storage });
      // Listening starts before the first navigation, so an error thrown while the app reads the
      // record fails the test at its end.
      const errors = pageErrors(page);
      await page.goto(e2e.url);
      await waitForState(page, 'login');
      await logInAndShop(page);
      const record = await storedRecord(page);
      // The raw text must be 1 without quotes, so the older shape's '"1"' would not pass for a new
      // record.
      assert.equal(record['session'], '1');
      assert.notEqual(record['userId'], storage['userId']);
      // Reaching the home screen without a login shows that the new record can be read back, not
      // just that it was written.
      await page.reload();
      await waitForState(page, 'app.home');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('signed in with every other value unreadable: the home screen, and logout then login work', async () => {
    // The session key comes after the spread, so it alone is readable and the app starts as signed
    // in with no usable user id or token.
    const { page, context } = await e2e.newPhone({ storage: { ...every('{1'), session: '1' } });
    const errors = pageErrors(page);
    await page.goto(e2e.url);
    await waitForState(page, 'app.home');
    await page.evaluate(() => (location.hash = '#/app/myorders'));
    await waitForState(page, 'app.myorders');
    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Logout' }).click();
    await answerLogout(page);
    await waitForState(page, 'login');
    await logInAndShop(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('only the token left from a write that stopped half-way: the login screen, then the screen asked for', async () => {
    // A token without a session does not count as signed in, so the login screen comes first.
    const { page, context } = await e2e.newPhone({ storage: { 'secure.accessToken': '"tok-half"' } });
    const errors = pageErrors(page);
    await page.goto(e2e.url + '#/app/shoppingcart');
    await waitForState(page, 'login');
    // The plain login is used here because logInAndShop waits for the home screen, while this
    // login goes on to the cart the address asked for.
    await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await waitForState(page, 'app.shoppingcart');
    // Back from the cart leads to the home screen and not to the login the shopper has just
    // passed.
    await pressBack(page);
    await waitForState(page, 'app.home');
    await current(page).getByRole('button', { name: 'Add to cart' }).first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
  // The one other stored value the app reads: Ionic's own settings in session storage.
  for (const text of ['{1', '"text"', 'null', '[[[', JSON.stringify('x'.repeat(300_000))]) {
    // Eight characters keep the test's name short: the huge text shows as a quote and seven x's.
    it(`with Ionic's session-storage settings written as ${text.slice(0, 8)}: the login screen works`, async () => {
      const { page, context } = await e2e.newPhone();
      const errors = pageErrors(page);
      // The value is written before the page's own scripts run, so it is already there when Ionic
      // looks for its settings.
      await page.addInitScript((value) => sessionStorage.setItem('ionic-persist-config', value), text);
      await page.goto(e2e.url);
      await waitForState(page, 'login');
      await logInAndShop(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a browser that refuses storage', () => {
  it('with local storage disabled (SecurityError): the login screen, and the shopper can shop this run', async () => {
    const { page, context } = await e2e.newPhone();
    const errors = pageErrors(page);
    await page.addInitScript(() => {
      // The getter throws as soon as the property is read, before any method can be called on it.
      // That also rules out storedRecord in this test, since it reads local storage itself.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await logInAndShop(page);
    await current(page).getByRole('button', { name: 'Add to cart' }).first().click();
    // The count in the button's name shows that the cart works in this run although nothing can be
    // stored.
    await current(page).getByRole('button', { name: 'Shopping cart: 1' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('with local storage full (QuotaExceededError): this run shops, the next starts at login again', async () => {
    const { page, context } = await e2e.newPhone();
    const errors = pageErrors(page);
    await page.addInitScript(() => {
      // Replacing the method on the prototype makes writes fail for local and session storage
      // alike. Reads still work, so storedRecord can be used below.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await logInAndShop(page);
    // Null under every key means that no part of the record was written, though the login went
    // through.
    assert.deepEqual(await storedRecord(page), Object.fromEntries(KEYS.map((k) => [k, null])));
    // The app opened again at its own address (the home's would let a visitor in as the guest).
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await logInAndShop(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the access token', () => {
  it('stays out of the console, addresses and routes, and sits only under its own key', async () => {
    const { page, context } = await e2e.newPhone();
    // Tokens become known only while the test runs, so messages and addresses are gathered from
    // the start and searched at the end. The order of the tokens matters: the shopper's is at
    // index 0, the guest's at index 1.
    const said: string[] = [];
    const addresses: string[] = [];
    const tokens: string[] = [];
    const tokenKeys = new Set<string>();
    page.on('console', (m) => said.push(m.text()));
    page.on('pageerror', (e) => said.push(e.message));
    // A personal read carries the token as its `accessToken` query value: there, and nowhere else.
    const besideTheToken = (url: string) => {
      const u = new URL(url);
      // Only this one query value is taken out. From ?accessToken=abc&id=abc the rest, ?id=abc, is
      // kept and would still be caught.
      u.searchParams.delete('accessToken');
      return u.href;
    };
    page.on('request', (r) => addresses.push(besideTheToken(r.url())));
    // Addresses the page itself moves to are kept whole, so a token in one of them is caught even
    // under the name accessToken.
    page.on('framenavigated', (f) => addresses.push(f.url()));
    page.on('response', async (r) => {
      if (!r.url().endsWith('/login/do_login')) return;
      const body = (await r.json()) as { accessToken?: string | number };
      // The token may be a number or a string; as text it can be searched for with includes.
      if (body.accessToken !== undefined) tokens.push(String(body.accessToken));
    });
    /** Which keys of local storage hold each token now. */
    const noteTokenKeys = async () => {
      const all = await page.evaluate(() => Object.entries(localStorage));
      // A token inside a longer value counts too. The set grows over the calls, so a key that held
      // a token at one check stays in it even if it is cleared later. Before a login there is no
      // token to look for.
      for (const [k, v] of all) if (tokens.some((t) => v.includes(t))) tokenKeys.add(k);
    };
    const hashes: string[] = [];
    const noteHash = async () => hashes.push(await page.evaluate(() => location.hash));

    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await logInAndShop(page);
    // Exactly one login answer must have been seen, or the indexes used below would not fit.
    assert.equal(tokens.length, 1);
    await noteTokenKeys();

    // The address book is where the token travels: in the body, not the address.
    await page.evaluate(() => (location.hash = '#/app/addnewaddress'));
    await waitForState(page, 'app.addnewaddress');
    const form = current(page);
    await form.getByLabel('Name').fill('Token Test');
    await form.getByLabel('Phone No').fill('5017770000');
    await form.getByLabel('Email').fill('token.test@talvero-quenda.example');
    await form.getByLabel('Street Address').fill('1 Quiet Lane');
    await form.getByLabel('Village/Town/City').fill('Belmopan');
    await form.getByLabel('District').selectOption({ label: 'Cayo' });
    await form.getByLabel('Delivery Instruction').fill('Leave at the gate');
    // The wait is set up before the tap, since the request could otherwise leave before anyone
    // listens.
    const sent = page.waitForRequest((r) => r.url().includes('profile/add_address'));
    await form.getByRole('button', { name: 'Save Changes' }).click();
    // The body is JSON under the form content type (which Playwright would read as a form).
    const body = JSON.parse((await sent).postData() ?? '{}') as { accessToken?: string | number };
    // This shows that the token really was sent, so its absence from the addresses means
    // something.
    assert.equal(String(body.accessToken), tokens[0]);
    await closeAlert(page, 'The address has been saved.');
    await waitForState(page, 'app.adressess');
    await noteHash();

    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Logout' }).click();
    await answerLogout(page);
    await waitForState(page, 'login');
    // The shopper's token is still in the list after logout, so a key that kept it under another
    // name is found here.
    await noteTokenKeys();

    // The guest's token comes from the settings.
    const settings = (await (await page.request.get(e2e.url + 'settings.json')).json()) as {
      guestIdentity: { accessToken: string | number };
    };
    // The guest's token is added before SKIP is tapped, so the check after it looks for both.
    tokens.push(String(settings.guestIdentity.accessToken));
    await current(page).getByRole('button', { name: 'SKIP' }).click();
    await waitForState(page, 'app.home');
    await noteHash();
    await noteTokenKeys();
    assert.equal(await page.evaluate(() => localStorage.getItem('secure.accessToken')), tokens[1]);

    // Filtering leaves just the offending entries, which a failure then prints.
    for (const token of tokens) {
      assert.deepEqual(
        said.filter((t) => t.includes(token)),
        [],
        'console',
      );
      assert.deepEqual(
        [...addresses, ...hashes].filter((a) => a.includes(token)),
        [],
        'addresses',
      );
    }
    // An exact match also fails when no key held a token, so the test cannot pass by finding
    // nothing.
    assert.deepEqual([...tokenKeys], ['secure.accessToken']);
    await context.close();
  });
});
