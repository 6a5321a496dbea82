// The app's writes under a phone's network faults, in a phone browser with the fault proxy
// between it and the demo shop: for each write and fault the shopper is told what happened,
// nothing is made twice, the form keeps what was typed, and a try once the fault is gone makes
// exactly one record. Prints a table of what each row saw.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeAlert, current, logIn, startE2E, waitForState, type E2E } from './harness';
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
    ['', 'write × fault: message seen | count in the shop after the fault → after the retry | form kept | retry worked']
      .concat(
        outcomes.map(
          (o) =>
            `${o.write} × ${o.fault}: ${o.seen} | ${o.countAfterFault} → ${o.countAfterRetry} | ${o.kept} | ${o.retried}`,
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
  countAfterFault: number;
  countAfterRetry: number;
  kept: boolean;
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
  /** Opens the form and fills it with values of this row. */
  fill(page: Page, mark: string): Promise<void>;
  submit(page: Page): Promise<void>;
  /** What the form holds now, to compare with what was typed. */
  held(page: Page): Promise<string[]>;
  typed(mark: string): string[];
  count(mark: string): number;
  /** The alert of a write that went through. */
  done: string;
  doneState: string;
}

// Orders are placed once by their own mechanism and get their rows beside these.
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
    count: (mark) =>
      e2e.query<{ n: number }>('SELECT COUNT(*) AS n FROM tickets WHERE subject = ?', `Parcel ${mark}`)[0]!.n,
    done: 'Your ticket has been created. We will answer soon.',
    doneState: 'app.message',
  },
];

describe('writes under network faults', () => {
  for (const write of WRITES) {
    for (const fault of FAULTS) {
      it(`${write.name} under ${fault.kind}: told, not doubled, form kept, one record after a retry`, async () => {
        const { context, page } = await e2e.newPhone();
        try {
          await signedIn(page);
          const mark = `${fault.kind}-${outcomes.length}`;
          await write.fill(page, mark);
          proxy.setFault({ path: write.path, method: 'POST' }, fault);
          await write.submit(page);
          const alert = page.locator('ion-alert');
          await alert.waitFor();
          const seen = (await alert.locator('.alert-message').textContent())?.trim() ?? '';
          await alert.getByRole('button', { name: 'OK' }).click();
          await alert.waitFor({ state: 'detached' });
          const countAfterFault = write.count(mark);
          const kept = JSON.stringify(await write.held(page)) === JSON.stringify(write.typed(mark));
          proxy.clear();
          await write.submit(page);
          await waitForState(page, write.doneState);
          await closeAlert(page, write.done);
          const countAfterRetry = write.count(mark);
          outcomes.push({
            write: write.name,
            fault: fault.kind,
            seen,
            countAfterFault,
            countAfterRetry,
            kept,
            retried: true,
          });
          assert.equal(seen, 'Network problem');
          assert.ok(countAfterFault <= 1, `${countAfterFault} records after the fault`);
          assert.ok(kept, 'the form lost what was typed');
          assert.equal(countAfterRetry, 1);
        } finally {
          proxy.clear();
          await context.close();
        }
      });
    }
  }
});
