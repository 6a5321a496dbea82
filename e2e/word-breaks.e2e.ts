// The order screens (and the ticket list and notifications, which name order numbers) on a 390
// and a 360 px phone, at the normal and at twice the text size, with a long name and e-mail
// address in the order: no line ends inside a word (a hyphenated name may end a line at its
// hyphen; a date, a number or a column head never), the e-mail address ends a line only after
// its "@" or a dot, and no word runs off the side of the screen.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, enterShop, spinnerGone, startE2E, waitForState, type E2E } from './harness';

const LONG_EMAIL = 'maximiliana.hummingbird-quendavarro@talvero-quenda-shopping.example';
const DELIVERY: [string, string][] = [
  ['First Name', 'Maximiliana'],
  ['Last Name', 'Hummingbird-Quendavarro'],
  ['Email', LONG_EMAIL],
  ['Address 1', '1 Harbour Road, Belize City'],
  ['Address 2', 'Flat 2'],
  ['Pincode', '10101'],
];

let e2e: E2E;
let page: Page;
before(async () => {
  e2e = await startE2E();
  ({ page } = await e2e.newPhone());
  await enterShop(e2e, page);
  // tsx names the functions it compiles with a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
});
after(() => e2e?.close());

/** What breaks on the current screen as it is laid out now. */
function brokenWords(email: string): { problems: string[]; emails: number } {
  const problems: string[] = [];
  const screen = document.querySelector('section.held.current')!;
  const width = document.documentElement.clientWidth;
  const lines = (range: Range) =>
    new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top + r.height / 2)));
  // A box that scrolls sideways on purpose (the address book's row) may hold words out of sight.
  const scrolledAside = (node: Node) => {
    for (let el = node.parentElement; el && el !== screen; el = el.parentElement) {
      const x = getComputedStyle(el).overflowX;
      if ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth) return true;
    }
    return false;
  };
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    // Text for screen readers only sits in a one-pixel box.
    const box = node.parentElement!.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) continue;
    for (const word of text.matchAll(/\S+/g)) {
      // A line may end after a hyphen between two letters ("Hummingbird-|Quendavarro").
      let at = word.index;
      for (const piece of word[0].split(/(?<=\p{L}-)(?=\p{L})/u)) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        at += piece.length;
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        if (lines(range).size > 1) problems.push(`"${piece}" broken, in "${text.trim()}"`);
        if (!scrolledAside(node) && rects.some((r) => r.left < -1 || r.right > width + 1))
          problems.push(`"${piece}" beyond the screen`);
      }
    }
  }
  // The e-mail address, wherever it stands whole: a line ends only after its "@" or a dot.
  const holders = [...screen.querySelectorAll('*')].filter(
    (el) => el.textContent?.includes(email) && ![...el.children].some((child) => child.textContent?.includes(email)),
  );
  for (const holder of holders) {
    const chars: { c: string; line: number }[] = [];
    const inside = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
    for (let node = inside.nextNode(); node; node = inside.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect) chars.push({ c: node.textContent![i]!, line: Math.round(rect.top + rect.height / 2) });
      }
    }
    for (let i = 1; i < chars.length; i++)
      if (chars[i]!.line > chars[i - 1]!.line && !/[@.\s]/.test(chars[i - 1]!.c))
        problems.push(`the e-mail address ends a line after "${chars[i - 1]!.c}"`);
  }
  return { problems, emails: holders.length };
}

/** The screen's problems at 390 and 360 px, at the normal and at twice the text size. */
async function problemsOf(name: string): Promise<{ problems: string[]; emails: number }> {
  const found: string[] = [];
  let emails = 0;
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    for (const size of ['', '200%']) {
      await page.evaluate(async (s) => {
        document.documentElement.style.fontSize = s;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, size);
      const seen = await page.evaluate(brokenWords, LONG_EMAIL);
      emails = Math.max(emails, seen.emails);
      found.push(...seen.problems.map((p) => `${name} at ${width} px${size ? ', 200 % text' : ''}: ${p}`));
    }
  }
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
    // Ionic takes a change of the viewport for the on-screen keyboard.
    document.body.classList.remove('keyboard-open');
  });
  return { problems: [...new Set(found)], emails };
}

async function go(hash: string, state: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await waitForState(page, state);
  await spinnerGone(page);
}

async function cartToCheckout(offers: number) {
  await go('#/app/home', 'app.home');
  const cards = current(page).getByRole('region', { name: 'Top Shopping Offers', exact: true }).locator('article');
  await cards.first().waitFor();
  await spinnerGone(page);
  for (let i = 0; i < offers; i++) await cards.nth(i).getByRole('button', { name: 'Add to cart' }).click();
  await go('#/app/shoppingtabs', 'app.shoppingtabs');
  const form = current(page);
  for (const [label, value] of DELIVERY) await form.getByLabel(label, { exact: true }).fill(value);
}

describe('no word broken inside itself', () => {
  let cashOrder = '';
  let paidOrder = '';

  it('the checkout, with its lines and a long name and e-mail address typed in', async () => {
    await cartToCheckout(2);
    const { problems } = await problemsOf('checkout');
    assert.deepEqual(problems, []);
  });

  it('the invoice of a cash-on-delivery order', async () => {
    await current(page).getByRole('radio', { name: 'Cash on delivery' }).check();
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    cashOrder = new URL(page.url()).hash.split('/').pop()!;
    const { problems, emails } = await problemsOf('cash invoice');
    assert.deepEqual(problems, []);
    assert.equal(emails, 2, 'billed and shipped to the e-mail address');
  });

  it('the invoice of a PayPal order, and the same order fetched by its number', async () => {
    await cartToCheckout(1);
    await current(page).getByRole('radio', { name: 'PayPal' }).check();
    await current(page).getByRole('button', { name: 'Place Order' }).click();
    await page.frameLocator('.payment-window iframe').getByRole('button', { name: 'Pay', exact: true }).click();
    await waitForState(page, 'app.shoppinginvoiceairtel');
    await spinnerGone(page);
    await current(page).getByText('Status : Paid').waitFor();
    paidOrder = ((await current(page).locator('.order-id').textContent()) ?? '').replace('Order Id :', '').trim();
    const paypal = await problemsOf('PayPal invoice');
    await go(`#/app/shoppinginvoicePG/${paidOrder}`, 'app.shoppinginvoicePG');
    await current(page).getByText('Payment Status').waitFor();
    const fetched = await problemsOf('fetched invoice');
    assert.deepEqual([...paypal.problems, ...fetched.problems], []);
    assert.deepEqual([paypal.emails, fetched.emails], [2, 1]);
  });

  it('My orders and the shopping report', async () => {
    await go('#/app/myorders', 'app.myorders');
    await current(page).getByText(cashOrder).waitFor();
    const orders = await problemsOf('My orders');
    await go('#/app/shoppingreport', 'app.shoppingreport');
    await current(page).getByRole('heading', { name: paidOrder }).waitFor();
    const report = await problemsOf('shopping report');
    assert.deepEqual([...orders.problems, ...report.problems], []);
    assert.ok(report.emails >= 2, 'the two new sales name the e-mail address');
  });

  it('the ticket list and the notifications, which name order numbers', async () => {
    await go('#/app/message', 'app.message');
    await current(page).getByText('VIEW MESSAGE').first().waitFor();
    const tickets = await problemsOf('tickets');
    await go('#/app/notification', 'app.notification');
    await current(page).getByText('Not Read').first().waitFor();
    const notes = await problemsOf('notifications');
    assert.deepEqual([...tickets.problems, ...notes.problems], []);
  });
});
