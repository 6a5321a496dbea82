// The web payment window against a hostile payment page: whatever the page tries (a script
// moving the top window, pop-ups, a form or link aimed at the top), the app stays where it is.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { closeAlert, current, currentState, checkoutFirstOffer, enterShop, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/** A payment page that tries every way out of its frame; `away` is where it wants the app to go. */
function hostilePage(away: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pay</title></head><body>
<h1>Pay securely</h1>
<script>
  try { top.location.href = '${away}script-top'; } catch (e) {}
  try { window.open('${away}script-popup'); } catch (e) {}
  try { parent.document.querySelector('.payment-window iframe').removeAttribute('sandbox'); } catch (e) {}
  try { parent.document.body.textContent = 'taken over'; } catch (e) {}
</script>
<form id="auto" method="get" action="${away}auto-form" target="_top"><input type="hidden" name="a" value="1"></form>
<script>document.getElementById('auto').submit();</script>
<form method="post" action="${away}form-top" target="_top"><button type="submit">Pay now</button></form>
<form method="post" action="${away}form-blank" target="_blank"><button type="submit">Pay in a new window</button></form>
<p><a href="${away}link-top" target="_top">Back to the shop</a></p>
<p><a href="${away}link-blank" target="_blank">Help</a></p>
</body></html>`;
}

describe('a hostile payment page', () => {
  let context: BrowserContext;
  let page: Page;
  const leaks: string[] = [];
  let appAddress = '';

  before(async () => {
    ({ context, page } = await e2e.newPhone());
    const away = `${e2e.url}away/`;
    // The checkout's payment page is replaced by the hostile one; it is on the app's own origin,
    // the worst case, where a script could otherwise reach into the app.
    await context.route(/\/paypal\/checkout\/[A-Z0-9-]+$/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostilePage(away) }),
    );
    context.on('request', (r) => {
      if (r.url().startsWith(away)) leaks.push(r.url());
    });
    await enterShop(e2e, page);
    await checkoutFirstOffer(page);
    const screen = current(page);
    for (const [label, value] of [
      ['Last Name', 'Quenda'],
      ['Address 1', '4 Orchid Street'],
      ['Address 2', 'Flat 3'],
      ['Pincode', '10101'],
    ] as const)
      await screen.getByLabel(label, { exact: true }).fill(value);
    await screen.getByRole('radio', { name: 'PayPal' }).check();
    appAddress = page.url();
    await screen.getByRole('button', { name: 'Place Order' }).click();
    await page.frameLocator('.payment-window iframe').getByRole('heading', { name: 'Pay securely' }).waitFor();
  });
  after(() => context?.close());

  const hostile = () => page.frameLocator('.payment-window iframe');

  /** The app as it was: same address, same screen, one window, its frame still sandboxed. */
  async function appStays(what: string) {
    // Long enough for a navigation or a pop-up that got through to begin.
    await page.waitForTimeout(300);
    assert.equal(page.url(), appAddress, `${what}: the app's address`);
    assert.equal(await currentState(page), 'app.shoppingtabs', `${what}: the screen`);
    assert.equal(context.pages().length, 1, `${what}: no other window`);
    assert.equal(
      await page.locator('.payment-window iframe').getAttribute('sandbox'),
      'allow-forms allow-same-origin',
      `${what}: the frame's sandbox`,
    );
    assert.deepEqual(leaks, [], `${what}: no request to where the page wanted the app to go`);
  }

  it('cannot move the app or open a window from its scripts, nor lift its sandbox', async () => {
    await appStays('scripts on load');
    await current(page).getByRole('button', { name: 'Place Order' }).waitFor();
  });

  it('cannot move the app with a form or a link aimed at the top, nor open one aimed at a new window', async () => {
    for (const name of ['Pay now', 'Pay in a new window']) {
      await hostile().getByRole('button', { name }).click();
      await appStays(`the button "${name}"`);
    }
    for (const name of ['Back to the shop', 'Help']) {
      await hostile().getByRole('link', { name }).click();
      await appStays(`the link "${name}"`);
    }
  });

  it('still closes with its Close button, leaving the checkout as it was and saying the payment was not made', async () => {
    await page.locator('.payment-window').getByRole('button', { name: 'Close' }).click();
    await page.locator('.payment-window').waitFor({ state: 'detached' });
    await closeAlert(page, 'Your PayPal payment was not completed. Your cart is kept.');
    assert.equal(await currentState(page), 'app.shoppingtabs');
    assert.equal(await current(page).getByLabel('Address 1').inputValue(), '4 Orchid Street');
  });
});
