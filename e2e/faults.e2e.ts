// The app's writes under a phone's network faults, in a phone browser with the fault proxy
// between it and the demo shop: for each write and fault the shopper is told what happened,
// nothing is made twice, the form keeps what was typed, and a try once the fault is gone makes
// exactly one record (a delete: none). Orders too: a cash order, a PayPal start, and the PayPal
// confirmation after paying end as one order in the shop (paid once, for PayPal), its line out
// of the cart, whether the fault came before or after the shop acted. Prints a table of what
// each row saw.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  current,
  currentState,
  logIn,
  spinnerGone,
  startE2E,
  tokenQuery,
  waitForState,
  type E2E,
  checkoutFirstOffer,
  answerQuestion,
} from './harness';
import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy';
import { DEMO_SHOPPER } from '../demo-shop/config';

let e2e: E2E;
let proxy: FaultProxy;
before(async () => {
  e2e = await startE2E();
  // The PayPal start names its payment page on the shop's origin, which only that origin may
  // frame: named on the proxy's, it opens in the app opened there.
  proxy = await startFaultProxy({ target: e2e.url, rewriteReplies: [ORDER] });
});
after(async () => {
  console.log(
    [
      '',
      'write × fault: message seen | count in the shop after the fault → after the retry | form kept | retry worked | screen after the retry',
    ]
      .concat(
        outcomes.map(
          (o) =>
            `${o.write} × ${o.fault}: ${o.seen} | ${o.countAfterFault} → ${o.countAfterRetry} | ${o.kept} | ${o.retried} | ${o.afterRetry}`,
        ),
      )
      .join('\n'),
  );
  await proxy?.close();
  await e2e?.close();
});

interface Outcome {
  write: string;
  fault: string;
  seen: string;
  countAfterFault: number | null;
  countAfterRetry: number | null;
  kept: boolean | null;
  /** What the screen showed after the retry: its state and its alert. */
  afterRetry: string;
  retried: boolean;
}
const outcomes: Outcome[] = [];

const ORDER = '/index.php/webservice/user_checkoutapi';

const FAULTS: Fault[] = [
  { kind: 'lose-reply' },
  { kind: '500' },
  { kind: 'cut-json' },
  { kind: 'stall', ms: 300 },
  { kind: 'drop-before' },
];

async function signedIn(page: Page): Promise<void> {
  await page.goto(proxy.url);
  await waitForState(page, 'login');
  await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
  await waitForState(page, 'app.home');
}

interface Write {
  name: string;
  path: string;
  /** Starts signed out (login and registration); the rest start signed in as the demo shopper. */
  signedOut?: boolean;
  /** Opens the form and fills it with values of this row (or opens the list whose entry it deletes). */
  fill(page: Page, mark: string): Promise<void>;
  submit(page: Page, mark: string): Promise<void>;
  /** What the form holds now, to compare with what was typed. */
  held(page: Page, mark: string): Promise<string[]>;
  typed(mark: string): string[];
  /** The records of this row in the shop (for login: 1 when the page holds a token that works). */
  count(page: Page, mark: string): Promise<number>;
  /** How many there are once the write went through. */
  expected: number;
  /** The state a write that went through ends on, and the alert it shows there (none: no alert). */
  doneState: string;
  done?: string;
  /** A line the screen of a write that went through shows. */
  notice?: string;
  /** Waits until the screen shows the write's record as it now is (a card added, changed, gone). */
  shown?(page: Page, mark: string): Promise<void>;
}

const one = (sql: string, ...params: unknown[]) => e2e.query<{ n: number }>(sql, ...params)[0]!.n;
const addressCards = (page: Page) => current(page).getByRole('list', { name: 'Your addresses' }).locator('article');
const addressCard = (page: Page, name: string) =>
  addressCards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

/** An address of the demo shopper, put straight into the shop, for the edit and delete rows. */
function seedAddress(name: string): void {
  e2e.changeShop(
    `INSERT INTO addresses (user_id, name, mobile, email, street_address, city, district, country, instruct)
     VALUES (?, ?, '5016100000', 'fault.rows@talvero-quenda.example', '9 Front Street', 'Placencia', '5', 'Belize', '')`,
    DEMO_SHOPPER.id,
    name,
  );
}

async function openAddresses(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/app/adressess'));
  await waitForState(page, 'app.adressess');
}

const ADDRESS_ENTRIES = (mark: string): [string, string][] => [
  ['Name', `Beach ${mark}`],
  ['Phone No', '05017770000'],
  ['Email', 'mara.beach@talvero-quenda.example'],
  ['Street Address', '3 Front Street'],
  ['Village/Town/City', 'Placencia'],
  ['Delivery Instruction', `Blue door ${mark}`],
];

const SIGNUP_ENTRIES = (mark: string): [string, string][] => [
  ['Firstname:', 'Ana'],
  ['Lastname:', `Tun ${mark}`],
  ['Email:', `ana.${mark}@talvero-quenda.example`],
  ['Password:', 'a-long-new-password'],
  ['Address1:', '3 Cedar Lane'],
  ['Address2:', 'Unit 2'],
  ['Phone:', '5016102222'],
  ['Country:', 'Belize'],
  ['State:', 'Cayo'],
  ['City:', 'San Ignacio'],
  ['Zipcode:', '1001'],
];

const heldEntries = async (page: Page, entries: [string, string][]) => {
  const out: string[] = [];
  for (const [label] of entries) out.push(await current(page).getByLabel(label, { exact: true }).inputValue());
  return out;
};

// Orders are placed once by their own mechanism and get their rows below. Opening a
// notification marks nothing in the shop: it is a read, with nothing to lose or double.
const WRITES: Write[] = [
  {
    name: 'new ticket',
    path: '/index.php/webservice/ticket_message_add',
    async fill(page, mark) {
      await page.goto(`${proxy.url}#/app/addticketsubject`);
      await waitForState(page, 'app.addticketsubject');
      await current(page).getByLabel('Subject').fill(`Parcel ${mark}`);
      await current(page).getByLabel('Message').fill(`Where is parcel ${mark}?`);
    },
    submit: (page) => current(page).getByRole('button', { name: 'Create' }).click(),
    held: async (page) => [
      await current(page).getByLabel('Subject').inputValue(),
      await current(page).getByLabel('Message').inputValue(),
    ],
    typed: (mark) => [`Parcel ${mark}`, `Where is parcel ${mark}?`],
    count: async (_page, mark) => one('SELECT COUNT(*) AS n FROM tickets WHERE subject = ?', `Parcel ${mark}`),
    expected: 1,
    done: 'Your ticket has been created. We will answer soon.',
    doneState: 'app.message',
  },
  {
    name: 'ticket reply',
    path: '/index.php/webservice/ticket_reply',
    async fill(page, mark) {
      await page.evaluate(() => (location.hash = '#/app/message'));
      await waitForState(page, 'app.message');
      await current(page).getByRole('link', { name: 'VIEW MESSAGE: Warranty for my headphones' }).click();
      await waitForState(page, 'app.messagereply');
      await current(page).getByLabel('Your reply').fill(`Any news, ${mark}?`);
    },
    submit: (page) => current(page).getByRole('button', { name: 'Reply' }).click(),
    held: async (page) => [await current(page).getByLabel('Your reply').inputValue()],
    typed: (mark) => [`Any news, ${mark}?`],
    count: async (_page, mark) =>
      one('SELECT COUNT(*) AS n FROM ticket_messages WHERE message = ?', `Any news, ${mark}?`),
    expected: 1,
    done: 'Your reply has been sent. We will answer soon.',
    doneState: 'app.message',
  },
  {
    name: 'address add',
    path: '/address-book/index.php/webservice/profile/add_address',
    async fill(page, mark) {
      await page.evaluate(() => (location.hash = '#/app/addnewaddress'));
      await waitForState(page, 'app.addnewaddress');
      for (const [label, value] of ADDRESS_ENTRIES(mark)) await current(page).getByLabel(label).fill(value);
      await current(page).getByLabel('District').selectOption({ label: 'Stann Creek' });
    },
    submit: (page) => current(page).getByRole('button', { name: 'Save Changes' }).click(),
    held: async (page, mark) => [
      ...(await Promise.all(ADDRESS_ENTRIES(mark).map(([label]) => current(page).getByLabel(label).inputValue()))),
      await current(page).getByLabel('District').inputValue(),
    ],
    typed: (mark) => [...ADDRESS_ENTRIES(mark).map(([, value]) => value), '5'],
    count: async (_page, mark) =>
      one('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND name = ?', DEMO_SHOPPER.id, `Beach ${mark}`),
    expected: 1,
    done: 'The address has been saved.',
    doneState: 'app.adressess',
    shown: (page, mark) => addressCard(page, `Beach ${mark}`).waitFor(),
  },
  {
    name: 'address edit',
    path: '/address-book/index.php/webservice/profile/edit_address',
    async fill(page, mark) {
      seedAddress(`Before ${mark}`);
      await openAddresses(page);
      await addressCard(page, `Before ${mark}`).getByRole('button', { name: 'Edit' }).click();
      await waitForState(page, 'app.addressedit');
      await current(page).getByLabel('Name').fill(`After ${mark}`);
      await current(page).getByLabel('Delivery Instruction').fill(`Side gate ${mark}`);
    },
    submit: (page) => current(page).getByRole('button', { name: 'Save Changes' }).click(),
    held: async (page) => [
      await current(page).getByLabel('Name').inputValue(),
      await current(page).getByLabel('Delivery Instruction').inputValue(),
    ],
    typed: (mark) => [`After ${mark}`, `Side gate ${mark}`],
    // The edited entry, counted only while it is the one entry of this row (an edit saved as a
    // second entry would count 0).
    count: async (_page, mark) =>
      one(
        `SELECT CASE WHEN COUNT(*) = 1 THEN SUM(name = ? AND instruct = ?) ELSE 0 END AS n FROM addresses
         WHERE user_id = ? AND name IN (?, ?)`,
        `After ${mark}`,
        `Side gate ${mark}`,
        DEMO_SHOPPER.id,
        `Before ${mark}`,
        `After ${mark}`,
      ),
    expected: 1,
    done: 'The address has been updated.',
    doneState: 'app.adressess',
    shown: (page, mark) => addressCard(page, `After ${mark}`).waitFor(),
  },
  {
    name: 'address delete',
    path: '/address-book/index.php/webservice/profile/delete_address',
    async fill(page, mark) {
      seedAddress(`Gone ${mark}`);
      await openAddresses(page);
      await addressCard(page, `Gone ${mark}`).waitFor();
    },
    async submit(page, mark) {
      await addressCard(page, `Gone ${mark}`).getByRole('button', { name: 'Delete' }).click();
      await answerQuestion(page, `Delete the address Gone ${mark}, 9 Front Street, Placencia?`, 'Delete');
    },
    // Nothing is typed: what must stay is the card, so that the delete can be tapped again.
    held: async (page, mark) => [String(await addressCard(page, `Gone ${mark}`).count())],
    typed: () => ['1'],
    count: async (_page, mark) =>
      one('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND name = ?', DEMO_SHOPPER.id, `Gone ${mark}`),
    expected: 0,
    done: 'The address has been deleted.',
    doneState: 'app.adressess',
    shown: (page, mark) => addressCard(page, `Gone ${mark}`).waitFor({ state: 'detached' }),
  },
  {
    name: 'registration',
    path: '/index.php/webservice/registration/add_info',
    signedOut: true,
    async fill(page, mark) {
      await page.goto(`${proxy.url}#/signup`);
      await waitForState(page, 'signup');
      for (const [label, value] of SIGNUP_ENTRIES(mark))
        await current(page).getByLabel(label, { exact: true }).fill(value);
    },
    submit: (page) => current(page).getByRole('button', { name: 'SIGN UP' }).click(),
    held: (page, mark) => heldEntries(page, SIGNUP_ENTRIES(mark)),
    typed: (mark) => SIGNUP_ENTRIES(mark).map(([, value]) => value),
    count: async (_page, mark) =>
      one('SELECT COUNT(*) AS n FROM users WHERE email = ?', `ana.${mark}@talvero-quenda.example`),
    expected: 1,
    doneState: 'login',
    notice: 'Your account was made. Please log in.',
  },
  {
    name: 'login',
    path: '/index.php/webservice/login/do_login',
    signedOut: true,
    async fill(page) {
      await page.goto(proxy.url);
      await waitForState(page, 'login');
      await current(page).getByLabel('Email:').fill(DEMO_SHOPPER.email);
      await current(page).getByLabel('Password:').fill(DEMO_SHOPPER.password);
    },
    submit: (page) => current(page).getByRole('button', { name: 'Login', exact: true }).click(),
    held: (page) =>
      heldEntries(page, [
        ['Email:', ''],
        ['Password:', ''],
      ]),
    typed: () => [DEMO_SHOPPER.email, DEMO_SHOPPER.password],
    // A session that works: the token the page keeps opens the shopper's own profile.
    async count(page) {
      const reply = await fetch(
        `${e2e.url}index.php/webservice/profile/info/${DEMO_SHOPPER.id}${await tokenQuery(page)}`,
      );
      const body = (await reply.json().catch(() => null)) as { status?: string } | null;
      return reply.ok && body?.status === 'SUCCESS' ? 1 : 0;
    },
    expected: 1,
    doneState: 'app.home',
  },
];

/** The alert shown now, read and closed. */
async function readAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = (await alert.locator('.alert-message').textContent())?.trim() ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** A row's outcome before anything is seen. */
const newOutcome = (write: string, fault: Outcome['fault']): Outcome => ({
  write,
  fault,
  seen: '',
  countAfterFault: null,
  countAfterRetry: null,
  kept: null,
  afterRetry: '',
  retried: false,
});

describe('writes under network faults', () => {
  for (const write of WRITES) {
    for (const fault of FAULTS) {
      it(`${write.name} under ${fault.kind}: told, not doubled, form kept, one record after a retry`, async () => {
        const { context, page } = await e2e.newPhone();
        const outcome = newOutcome(write.name, fault.kind);
        try {
          if (!write.signedOut) await signedIn(page);
          const mark = `${fault.kind}-${outcomes.length}`;
          await write.fill(page, mark);
          proxy.setFault({ path: write.path, method: 'POST' }, fault);
          await write.submit(page, mark);
          outcome.seen = await readAlert(page);
          outcome.countAfterFault = await write.count(page, mark);
          outcome.kept = JSON.stringify(await write.held(page, mark)) === JSON.stringify(write.typed(mark));
          proxy.clear();
          await write.submit(page, mark);
          await waitForState(page, write.doneState);
          const doneAlert = write.done === undefined ? '' : await readAlert(page);
          if (write.notice) await current(page).getByText(write.notice, { exact: true }).waitFor();
          await write.shown?.(page, mark);
          outcome.afterRetry = [write.doneState, doneAlert, write.notice].filter(Boolean).join(': ');
          outcome.countAfterRetry = await write.count(page, mark);
          outcome.retried =
            (write.done === undefined || doneAlert === write.done) && outcome.countAfterRetry === write.expected;

          assert.equal(outcome.seen, 'Network problem');
          assert.ok(outcome.countAfterFault <= 1, `${outcome.countAfterFault} records after the fault`);
          assert.ok(outcome.kept, 'the form lost what was typed');
          if (write.done !== undefined) assert.equal(doneAlert, write.done);
          assert.equal(outcome.countAfterRetry, write.expected);
        } finally {
          outcomes.push(outcome);
          proxy.clear();
          await context.close();
        }
      });
    }
  }
});

// ---- orders ----------------------------------------------------------------------------------

const NOT_PLACED =
  'No answer came from the shop, and your order is not in your order history: it was not placed. Please try again.';
const PAYPAL_NOT_STARTED =
  'No answer came from the shop, so your PayPal payment did not start. Your cart is kept. Please try again.';
const PAYMENT_UNKNOWN =
  'We could not reach the shop to find out whether your PayPal payment went through. Your cart is kept; we will check again once you are back online, or when you tap Place Order.';
const NOTHING_TO_ORDER = 'Your cart is empty: there is nothing to order.';

const CHECKOUT_ENTRIES = (mark: string): [string, string][] => [
  ['Last Name', `Quenda ${mark}`],
  ['Address 1', '4 Orchid Street'],
  ['Address 2', 'Flat 3'],
  ['Pincode', '10101'],
];

/** This row's orders in the shop (its last name is the row's own), how many are paid, and their units. */
const ordersOf = (mark: string) => ({
  ...e2e.query<{ orders: number; paid: number; units: number }>(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(payment_state = 'paid'), 0) AS paid,
       COALESCE(SUM((SELECT SUM(qty) FROM order_lines WHERE order_id = orders.id)), 0) AS units
     FROM orders WHERE user_id = ? AND lastname = ?`,
    DEMO_SHOPPER.id,
    `Quenda ${mark}`,
  )[0]!,
});

/** Signed in through the proxy, one product in the cart, on the checkout filled for this row. */
async function atCheckout(page: Page, mark: string, payment: 'Cash on delivery' | 'PayPal'): Promise<void> {
  await signedIn(page);
  await checkoutFirstOffer(page);
  await spinnerGone(page);
  for (const [label, value] of CHECKOUT_ENTRIES(mark))
    await current(page).getByLabel(label, { exact: true }).fill(value);
  await current(page).getByRole('radio', { name: payment }).check();
}

const placeOrder = (page: Page) => current(page).getByRole('button', { name: 'Place Order' }).click();

const checkoutHeld = async (page: Page, mark: string) =>
  JSON.stringify(await heldEntries(page, CHECKOUT_ENTRIES(mark))) ===
  JSON.stringify(CHECKOUT_ENTRIES(mark).map(([, value]) => value));

/**
 * Waits until an alert says `last`, then reads every alert open (oldest first) and closes them.
 * The app may say "Network problem" before it says what became of the order.
 */
async function alertsUntil(page: Page, last: string): Promise<string[]> {
  const alerts = page.locator('ion-alert');
  await alerts.getByText(last, { exact: true }).waitFor();
  const texts = (await alerts.locator('.alert-message').allTextContents()).map((t) => t.trim());
  for (let left = await alerts.count(); left > 0; left--) {
    await alerts.last().getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction((n) => document.querySelectorAll('ion-alert').length < n, left);
  }
  return texts;
}

/** Pays in the sandbox window and waits for the PayPal invoice to show it paid. */
async function payInWindow(page: Page): Promise<void> {
  await page.frameLocator('.payment-window iframe').getByRole('button', { name: 'Pay', exact: true }).click();
  await waitForState(page, 'app.shoppinginvoiceairtel');
}

async function cartLeftEmpty(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/app/shoppingcart'));
  await waitForState(page, 'app.shoppingcart');
  await current(page).getByText('You have not added any product to your cart as yet').waitFor();
}

interface OrderRow {
  name: string;
  payment: 'Cash on delivery' | 'PayPal';
  /** The request spoilt: the order itself, or the PayPal confirmation after paying. */
  faulted: { path: string; method: string };
  /** What the shopper is told under the fault; FOUND when the order's own invoice is shown instead. */
  told(fault: Fault): string;
}

const FOUND = 'found';
// The order reached the shop when the reply was lost or cut after the shop acted.
const REACHED = new Set<Fault['kind']>(['lose-reply', 'cut-json']);
const CONFIRMATION = '/index.php/webservice/paypal_success1';

const ORDER_ROWS: OrderRow[] = [
  {
    name: 'cash order',
    payment: 'Cash on delivery',
    faulted: { path: ORDER, method: 'POST' },
    told: (fault) => (REACHED.has(fault.kind) ? FOUND : NOT_PLACED),
  },
  {
    name: 'PayPal order',
    payment: 'PayPal',
    faulted: { path: ORDER, method: 'POST' },
    told: () => PAYPAL_NOT_STARTED,
  },
  {
    name: 'PayPal confirmation',
    payment: 'PayPal',
    faulted: { path: CONFIRMATION, method: 'GET' },
    told: () => PAYMENT_UNKNOWN,
  },
];

describe('orders under network faults', () => {
  for (const row of ORDER_ROWS) {
    for (const fault of FAULTS) {
      it(`${row.name} under ${fault.kind}: told, not doubled, form kept, one order after a retry`, async () => {
        const { context, page } = await e2e.newPhone();
        const outcome = newOutcome(row.name, fault.kind);
        const told = row.told(fault);
        try {
          const mark = `${fault.kind}-${outcomes.length}`;
          await atCheckout(page, mark, row.payment);
          const confirming = row.faulted.path === CONFIRMATION;
          if (confirming) {
            await placeOrder(page);
            proxy.setFault(row.faulted, fault);
            await payInWindow(page);
          } else {
            proxy.setFault(row.faulted, fault);
            await placeOrder(page);
          }
          if (told === FOUND) {
            await waitForState(page, 'app.shoppinginvoicePG');
            outcome.seen = `invoice shown: ${(
              await current(page)
                .getByRole('heading', { name: /^Order / })
                .textContent()
            )?.trim()}`;
          } else outcome.seen = (await alertsUntil(page, told)).join(' + ');
          const afterFault = ordersOf(mark);
          outcome.countAfterFault = afterFault.orders;
          proxy.clear();

          // The try after the fault, from the checkout: the shopper is on it still, or goes back to it.
          if (told === FOUND) {
            // The shopper left the checkout for the invoice: what was typed there has done its work.
            await page.evaluate(() => (location.hash = '#/app/shoppingtabs'));
            await waitForState(page, 'app.shoppingtabs');
          } else {
            if (confirming) {
              await page.evaluate(() => history.back());
              await waitForState(page, 'app.shoppingtabs');
            }
            outcome.kept = await checkoutHeld(page, mark);
          }
          let doneAlert = '';
          if (told === FOUND) {
            // Nothing is left to order: the found order's lines have left the cart, and Place
            // Order says so in place of sending anything.
            await current(page).getByText(NOTHING_TO_ORDER, { exact: true }).waitFor();
            assert.equal(await current(page).getByRole('button', { name: 'Place Order' }).isDisabled(), true);
            doneAlert = `Place Order off: ${NOTHING_TO_ORDER}`;
          } else if (row.payment === 'Cash on delivery') {
            await placeOrder(page);
            await waitForState(page, 'app.shoppinginvoice');
          } else if (confirming) {
            await placeOrder(page);
            // Place Order asks after the payment first: found paid, its invoice is shown.
            await waitForState(page, 'app.shoppinginvoice');
            await current(page).getByText('Paid').first().waitFor();
          } else {
            await placeOrder(page);
            await payInWindow(page);
            await current(page).getByText('Paid').first().waitFor();
          }
          outcome.afterRetry = [await currentState(page), doneAlert].filter(Boolean).join(': ');
          const end = ordersOf(mark);
          outcome.countAfterRetry = end.orders;
          await cartLeftEmpty(page);
          outcome.retried =
            end.orders === 1 && end.units === 1 && (row.payment === 'Cash on delivery' || end.paid === 1);

          if (told !== FOUND) assert.equal(outcome.seen.split(' + ').at(-1), told);
          assert.ok(afterFault.orders <= 1, `${afterFault.orders} orders after the fault`);
          assert.equal(afterFault.paid, confirming && REACHED.has(fault.kind) ? 1 : 0, 'paid after the fault');
          if (told !== FOUND) assert.ok(outcome.kept, 'the checkout lost what was typed');
          assert.deepEqual(end, { orders: 1, paid: row.payment === 'PayPal' ? 1 : 0, units: 1 });
        } finally {
          outcomes.push(outcome);
          proxy.clear();
          await context.close();
        }
      });
    }
  }
});
