// The app's writes under a phone's network faults, in a phone browser with the fault proxy
// between it and the demo shop: for each write and fault the shopper is told what happened,
// nothing is made twice, the form keeps what was typed, and a try once the fault is gone makes
// exactly one record (a delete: none). Prints a table of what each row saw.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, logIn, startE2E, tokenQuery, waitForState, type E2E } from './harness';
import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy';
import { DEMO_SHOPPER } from '../demo-shop/config';

let e2e: E2E;
let proxy: FaultProxy;
before(async () => {
  e2e = await startE2E();
  proxy = await startFaultProxy({ target: e2e.url });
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

// Orders are placed once by their own mechanism and get their rows beside these. Opening a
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
    submit: (page, mark) => addressCard(page, `Gone ${mark}`).getByRole('button', { name: 'Delete' }).click(),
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

describe('writes under network faults', () => {
  for (const write of WRITES) {
    for (const fault of FAULTS) {
      it(`${write.name} under ${fault.kind}: told, not doubled, form kept, one record after a retry`, async () => {
        const { context, page } = await e2e.newPhone();
        const outcome: Outcome = {
          write: write.name,
          fault: fault.kind,
          seen: '',
          countAfterFault: null,
          countAfterRetry: null,
          kept: null,
          afterRetry: '',
          retried: false,
        };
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
