// Orders and the entry forms in a phone browser against the demo shop: the checkout filled
// from the address book, the invoice's way on, an order of My orders opened on its invoice and
// Back to the list, each line's size and colour, the logout question, and registration with its
// messages and the login screen's welcome.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  answerLogout,
  closeAlert,
  current,
  currentState,
  enterShop,
  menu,
  openMenu,
  pressBack,
  noSeriousViolations,
  spinnerGone,
  startE2E,
  tokenQuery,
  waitForState,
  type E2E,
} from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * One demo shop serves all the groups below, so an order placed or an account made in one of them
 * is still there for the next. Each group opens its own phone, and with it its own storage and
 * session.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/** The demo shopper's sales as the shopping report lists them, with their delivery address. */
async function sales(page: Page): Promise<{ sale_code: string; shipping_address: Record<string, string> }[]> {
  // Sent from the test process, not from the page. The token still comes from the page's session,
  // so the shopper must be signed in there first.
  const reply = await fetch(
    `${e2e.url}index.php/webservice/order_listed/${DEMO_SHOPPER.id}/121${await tokenQuery(page)}`,
  );
  return ((await reply.json()) as { Response: { sale_code: string; shipping_address: Record<string, string> }[] })
    .Response;
}

async function atLeast44(control: Locator) {
  // The box is null for a control that is not rendered; the check then fails and prints null
  // instead of throwing on `width`. Both sides must reach the size: 120 by 43 fails.
  const box = await control.boundingBox();
  assert.ok(box && box.width >= 44 && box.height >= 44, `44 px square: ${JSON.stringify(box)}`);
}

describe('an order of the demo shopper', () => {
  let page: Page;
  // Set by the first test and looked up by the second. The tests of this group share one page and
  // run in order, each starting on the screen the one before it left.
  let orderId = '';
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('fills the checkout from an address of the book in one tap; the form stays editable and the order goes through', async () => {
    const card = current(page).getByRole('region', { name: 'Top Shopping Offers', exact: true }).locator('article');
    await card.first().waitFor();
    await spinnerGone(page);
    await card.first().getByRole('button', { name: 'Add to cart' }).click();
    // The number in the button's name makes this click wait until the added product is counted. It
    // takes for granted that the cart was empty before.
    await current(page).getByRole('button', { name: 'Shopping cart: 1' }).click();
    await waitForState(page, 'app.shoppingcart');
    await current(page).getByRole('button', { name: 'Checkout', exact: true }).click();
    await waitForState(page, 'app.shoppingtabs');

    const screen = current(page);
    const book = screen.getByRole('region', { name: 'From your address book' });
    const home = book.getByRole('button', { name: /^Mara Quenda 44 Hummingbird Highway/ });
    await home.waitFor();
    // `count` does not wait, so it may only be read after the `waitFor` above has seen the book
    // drawn.
    assert.equal(await book.getByRole('button').count(), 2);
    await atLeast44(home);
    await noSeriousViolations(page, 'the checkout with the address book');

    await home.click();
    const shown: [string, string][] = [
      ['First Name', 'Mara'],
      ['Last Name', 'Quenda'],
      ['Mobile Number', '5016101234'],
      ['Email', DEMO_SHOPPER.email],
      ['Address 1', '44 Hummingbird Highway'],
      ['Address 2', 'San Ignacio, Cayo'],
      ['Pincode', '2011'],
    ];
    // `inputValue` waits for the entry but not for a particular value, so the tap must have filled
    // all seven by now. The label is passed as the message, to tell which entry was wrong.
    for (const [label, value] of shown) assert.equal(await screen.getByLabel(label).inputValue(), value, label);
    await screen.getByRole('status').getByText('Filled in from Mara Quenda. You can still change any entry.').waitFor();

    // Differs from the book's second address line on purpose: the order placed below can only
    // carry this text if the form's entry was sent, and not the address as the book has it.
    await screen.getByLabel('Address 2').fill('Gate 2, San Ignacio');
    await screen.getByRole('radio', { name: 'Cash on delivery' }).check();
    await screen.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    // Takes the first sale of the reply as the one just placed, which holds as long as the shop
    // lists the newest first. The address check below would notice another sale, as its second
    // line was typed just now.
    const [placed] = await sales(page);
    orderId = placed!.sale_code;
    assert.deepEqual(
      [placed!.shipping_address['firstname'], placed!.shipping_address['address2']],
      ['Mara', 'Gate 2, San Ignacio'],
    );

    const invoice = current(page);
    await invoice.getByText(`Order Id : ${orderId}`).waitFor();
    await invoice.getByText('Method : Cash on delivery', { exact: true }).waitFor();
    await noSeriousViolations(page, 'the invoice');
    await invoice.getByRole('link', { name: 'Continue shopping' }).click();
    await waitForState(page, 'app.home');
  });

  it('opens the order from My orders on its invoice, with a tap and from the keyboard; Back returns to the list', async () => {
    await current(page).getByRole('link', { name: 'Myorder' }).click();
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    const order = current(page)
      .locator('article')
      .filter({ hasText: `Order Id ${orderId}` });
    await order.getByText('Cash on delivery', { exact: true }).waitFor();
    // A locator is looked up anew at each use, not kept as an element. That is why this one still
    // works after both returns to the list further down.
    const link = order.getByRole('link', { name: `Order Id ${orderId}, invoice` });
    await noSeriousViolations(page, 'My orders');

    // Anywhere on the card: its middle is the line table, not the link's own text.
    const table = await order.locator('table').boundingBox();
    assert.ok(table);
    // `mouse.click` takes a point in the viewport and neither scrolls nor waits for a target, so
    // the table's middle must be in view. A table at x 20 that is 320 wide is clicked at x 180.
    await page.mouse.click(table.x + table.width / 2, table.y + table.height / 2);
    await waitForState(page, 'app.shoppinginvoicePG');
    const invoice = current(page);
    await invoice.getByRole('heading', { name: `Order ${orderId}` }).waitFor();
    const shipping = invoice.locator('.shipping');
    // Each text must be the whole text of exactly one element inside the shipping block: a missing
    // one runs into the timeout, and one found twice is an error. The third is the line typed over
    // at the checkout.
    for (const text of ['Mara Quenda', '44 Hummingbird Highway', 'Gate 2, San Ignacio', '2011', '5016101234'])
      await shipping.getByText(text, { exact: true }).waitFor();
    await invoice.locator('dl > div').filter({ hasText: 'Payment Status' }).getByText('Due on delivery').waitFor();
    await noSeriousViolations(page, 'the fetched invoice');

    // Back, the hardware button and the back picture alike, returns to the list.
    await pressBack(page);
    await waitForState(page, 'app.myorders');
    // The keyboard way needs a real link that takes the focus; the click on the card above would
    // pass without one.
    await link.focus();
    await page.keyboard.press('Enter');
    await waitForState(page, 'app.shoppinginvoicePG');
    await current(page)
      .getByRole('heading', { name: `Order ${orderId}` })
      .waitFor();
    await current(page).getByRole('button', { name: 'Back to My orders' }).click();
    await waitForState(page, 'app.myorders');
    // Opens the invoice once more because the next test starts there, with the logout picture in
    // this screen's header.
    await link.click();
    await waitForState(page, 'app.shoppinginvoicePG');
  });

  it('asks before logging out, from the header and the menu: Cancel keeps the shopper signed in', async () => {
    // The fetched invoice's header has a logout picture in place of the menu button.
    await current(page).getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('alertdialog', { name: 'Do you want to log out?' }).waitFor();
    // Colours are judged once the alert has faded in.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await noSeriousViolations(page, 'the logout question');
    await answerLogout(page, 'Cancel');
    // Cancel must change neither the screen nor the stored session, which is '1' while signed in
    // and turns to '0' at the end of this test.
    assert.equal(await currentState(page), 'app.shoppinginvoicePG');
    assert.equal(await page.evaluate(() => localStorage.getItem('session')), '1');
    // Moves on to a screen that has the menu button, as the second half of the test logs out from
    // the menu. Changing only the hash keeps the page loaded.
    await page.evaluate(() => (location.hash = '#/app/wishlist'));
    await waitForState(page, 'app.wishlist');

    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Logout' }).click();
    await answerLogout(page);
    await waitForState(page, 'login');
    assert.equal(await page.evaluate(() => localStorage.getItem('session')), '0');
  });
});

describe("each order line's size and colour", () => {
  it('shows on My orders and on the fetched invoice, as the reply gives them', async () => {
    const { page, context } = await e2e.newPhone();
    // A shop that keeps the size and colour of each line replies them with it.
    await context.route(/webservice\/(invoice|profile\/order_history)/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { Response: unknown };
      // The reply holds either a list of orders or a single one; both become a list here. The list
      // holds the same objects as `body`, so changing an order below also changes what is sent on.
      // Only the first line of each order is touched, and an order without lines would make
      // `Object.assign` throw.
      const orders = (Array.isArray(body.Response) ? body.Response : [body.Response]) as {
        product_details: Record<string, unknown>[];
      }[];
      for (const order of orders) Object.assign(order.product_details[0]!, { size: 'L', color: '#2a6' });
      // Status and headers come from the real reply, and the changed `body` takes the place of its
      // content.
      await route.fulfill({ response: reply, json: body });
    });
    await enterShop(e2e, page);
    await current(page).getByRole('link', { name: 'Myorder' }).click();
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    // An order of three lines, of which only the first has a size and a colour.
    const [threeLines] = e2e.query<{ sale_code: string }>(
      `SELECT o.sale_code FROM orders o JOIN users u ON u.id = o.user_id
        WHERE u.email = ? AND (SELECT count(*) FROM order_lines l WHERE l.order_id = o.id) = 3`,
      DEMO_SHOPPER.email,
    );
    const order = current(page)
      .locator('article')
      .filter({ hasText: `Order Id ${threeLines?.sale_code ?? 'none'}` });
    const row = order.locator('tbody tr').first();
    await row.getByText('Size L').waitFor();
    await row.getByText('Colour #2a6').waitFor();
    // The browser gives the computed colour in its long form: #2a6 stands for #22aa66, which is
    // 34, 170 and 102.
    assert.equal(
      await row.locator('.swatch').evaluate((s) => getComputedStyle(s).backgroundColor),
      'rgb(34, 170, 102)',
    );
    // The second line was left without size and colour, so neither label may appear on it. A count
    // of zero means something only because the first row has already been seen with its own.
    assert.equal(
      await order
        .locator('tbody tr')
        .nth(1)
        .getByText(/Size|Colour/)
        .count(),
      0,
    );
    await noSeriousViolations(page, 'My orders with sizes and colours');

    await order.getByRole('link').click();
    await waitForState(page, 'app.shoppinginvoicePG');
    await current(page).locator('tbody tr').first().getByText('Colour #2a6').waitFor();
    await context.close();
  });
});

describe('registration and login', () => {
  it('says beside each entry what is missing; once registered, the login screen says the account was made', async () => {
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await current(page).getByRole('link', { name: 'Register Now' }).click();
    await waitForState(page, 'signup');
    const screen = current(page);

    await screen.getByRole('button', { name: 'SIGN UP' }).click();
    await closeAlert(page, 'Some details are missing!');
    const entries = screen.locator('input');
    // Eleven entries: the ten of `form` below and the zip code. The positions 0 and 10 checked
    // next are the first and the last of them in page order.
    assert.equal(await entries.count(), 11);
    // Each entry names its own message as its description.
    const described = await entries.evaluateAll((inputs) =>
      inputs.map((i) => [
        i.getAttribute('aria-invalid'),
        document.getElementById(i.getAttribute('aria-describedby') ?? '')?.textContent,
      ]),
    );
    assert.deepEqual(described[0], ['true', 'Please fill in your first name.']);
    assert.deepEqual(described[10], ['true', 'Please fill in your zip code.']);
    // An entry without `aria-describedby` looks up an empty id, finds no element and has undefined
    // as its text, so it fails here as surely as one with a wrong message.
    assert.ok(described.every(([invalid, text]) => invalid === 'true' && text?.startsWith('Please ')));
    await noSeriousViolations(page, 'the registration with its messages');

    // The time in the address keeps it from meeting an account made by an earlier run. The login
    // at the end of the test uses the same address and password.
    const email = `ivo.rask.${Date.now()}@example.com`;
    const password = 'a-long-new-password';
    const form: [string, string][] = [
      ['Firstname:', 'Ivo'],
      ['Lastname:', 'Rask'],
      ['Email:', email],
      ['Password:', password],
      ['Address1:', '9 Palm Road'],
      ['Address2:', 'Unit 4'],
      ['Phone:', '5016103333'],
      ['Country:', 'Belize'],
      ['State:', 'Cayo'],
      ['City:', 'Benque'],
    ];
    for (const [label, value] of form) await screen.getByLabel(label, { exact: true }).fill(value);
    // The zip code is left out of `form` to show that messages go one by one, without another SIGN
    // UP: of eleven, ten vanish as their entries are filled and one stays, until that entry is
    // filled as well.
    assert.deepEqual(await screen.locator('.field-error').allTextContents(), ['Please fill in your zip code.']);
    await screen.getByLabel('Zipcode:').fill('1080');
    assert.equal(await screen.locator('.field-error').count(), 0);

    await screen.getByRole('button', { name: 'SIGN UP' }).click();
    await waitForState(page, 'login');
    const login = current(page);
    await login.getByRole('status').getByText('Your account was made. Please log in.').waitFor();
    // Nothing is carried over from the registration, so the login below rests on what is typed
    // there and on the account the shop has stored.
    assert.equal(await login.getByLabel('Email:').inputValue(), '');
    await noSeriousViolations(page, 'the login screen after registering');

    await login.getByLabel('Email:').fill(email);
    await login.getByLabel('Password:').fill(password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForState(page, 'app.home');
    await context.close();
  });

  it('shows and hides the password, takes a pasted one, and names the entries for password managers', async () => {
    const { page, context } = await e2e.newPhone();
    // Without this the page's `writeText` below could be refused. A permission is given to an
    // origin, so the path is cut off the app's address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(e2e.url).origin });
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    const login = current(page);
    const password = login.getByLabel('Password:');
    // Found by its name, which must therefore stay 'Show password' in both states: the locator is
    // used again after the click, and only `aria-pressed` tells whether the password is shown.
    const toggle = login.getByRole('button', { name: 'Show password' });

    // A login asks for a saved account, while the registration further down has to announce a new
    // password; the two screens therefore need different values.
    assert.deepEqual(
      [await login.getByLabel('Email:').getAttribute('autocomplete'), await password.getAttribute('autocomplete')],
      ['username', 'current-password'],
    );
    await page.evaluate(() => navigator.clipboard.writeText('pasted-secret'));
    await password.focus();
    // A real paste by the keyboard, since `fill` would set the value even on an entry that refuses
    // pasting. The key is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+V');
    assert.equal(await password.inputValue(), 'pasted-secret');

    assert.deepEqual(
      [await password.getAttribute('type'), await toggle.getAttribute('aria-pressed')],
      ['password', 'false'],
    );
    await atLeast44(toggle);
    await toggle.click();
    assert.deepEqual(
      [await password.getAttribute('type'), await toggle.getAttribute('aria-pressed')],
      ['text', 'true'],
    );
    // Switching the entry's type must not lose what was pasted.
    assert.equal(await password.inputValue(), 'pasted-secret');
    await noSeriousViolations(page, 'the login screen, password shown');
    await toggle.click();
    assert.equal(await password.getAttribute('type'), 'password');

    await login.getByRole('link', { name: 'Register Now' }).click();
    await waitForState(page, 'signup');
    // Both screens have Email and Password entries, and a screen that was left can stay held in
    // the page, so the lookups start from the current one.
    const signup = current(page);
    const newPassword = signup.getByLabel('Password:');
    assert.deepEqual(
      [await signup.getByLabel('Email:').getAttribute('autocomplete'), await newPassword.getAttribute('autocomplete')],
      ['email', 'new-password'],
    );
    await newPassword.fill('my-new-secret');
    await signup.getByRole('button', { name: 'Show password' }).click();
    assert.equal(await newPassword.getAttribute('type'), 'text');
    await context.close();
  });
});
