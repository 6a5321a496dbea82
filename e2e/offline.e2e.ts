// The shop in a tunnel: home and a product seen online show again after the app starts anew
// without a network (its files from the service worker, the catalog from the device), with the
// banner naming when they were seen; back online its refresh brings them fresh. The worker
// keeps none of the shop service's replies, and the browser finds the app installable. Shared
// product links open their product; a pull at the top of home or the orders sends again.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import {
  closeAlert,
  current,
  findChromium,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
  checkoutProductFilled,
} from './harness';
import { GUEST } from '../demo-shop/config';

let e2e: E2E;
let context: BrowserContext;
let page: Page;
before(async () => {
  e2e = await startE2E();
  ({ context, page } = await e2e.newPhone({
    // The guest, as guest entry leaves the record: its token is the one in the settings.
    storage: { session: '1', userId: '"20"', 'secure.accessToken': JSON.stringify(GUEST.accessToken) },
    serviceWorkers: 'allow',
  }));
});
after(async () => {
  await context?.close();
  await e2e?.close();
});

/**
 * A count on this locator is taken at once, without waiting, so a check for no banner means
 * something only after the screen has settled. Reading its text does wait for the banner to
 * appear.
 */
const banner = () => current(page).locator('.offline-banner');
/**
 * Anchored at both ends, so the banner's whole trimmed text must be this sentence: a time like
 * 09:41 passes, while 9:41 or a button label after the time fails.
 */
const BANNER_TEXT = /^Offline: showing what you saw at \d\d:\d\d$/;

/** Waits until the page is controlled by the app's worker, with every file of the build in its cache. */
async function workerInCharge() {
  // A page loaded before its worker took over has a null controller. Going offline at that point
  // would leave the reload with nobody to answer it. The null in the middle is the argument for
  // the page function; it keeps the timeout in the third place, where options are read.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

describe('offline', () => {
  let title = '';

  it('shows home and a product seen before, after starting again without a network', async () => {
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    await workerInCharge();
    const link = current(page).locator('a[href^="#/app/mobileselect2/"]').first();
    await link.click();
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    // Polls until the heading has text: a missing heading gives undefined and a blank one an empty
    // string, and both keep it waiting.
    await page.waitForFunction(() => document.querySelector('section.held.current h1.title')?.textContent?.trim());
    title = ((await current(page).locator('h1.title').textContent()) ?? '').trim();
    assert.ok(title, 'the product page shows a title');
    assert.equal(await banner().count(), 0, 'no banner online');
    // The kept replies are written just after they are shown.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((k) => k.startsWith('kept.reply:') && k.includes('/quick_view/')),
    );

    // The network goes before the reload, so the document and its scripts have to come from the
    // worker, and the product from what this context stored while online.
    await context.setOffline(true);
    await page.reload();
    await waitForState(page, 'app.mobileselect2');
    // Looking for the title read online shows that it is the same product, not just some product
    // screen.
    await current(page).locator('h1.title', { hasText: title }).waitFor();
    assert.match(((await banner().textContent()) ?? '').trim(), BANNER_TEXT);
    assert.equal(await page.locator('ion-alert').count(), 0, 'no network alert');
    assert.equal(await banner().getByRole('button', { name: 'Refresh' }).count(), 0, 'no refresh while offline');

    // Only the part after the # differs from the current address, so this changes the route inside
    // the running app and does not load the document again.
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    assert.match(((await banner().locator('.offline-text').textContent()) ?? '').trim(), /^Offline: showing/);
    assert.ok((await current(page).locator('a[href^="#/app/mobileselect2/"]').count()) > 0, 'home shows products');
  });

  it('offers a refresh once the network is back, which sends the screen’s requests again', async () => {
    const sent: string[] = [];
    const listen = (r: { url(): string }) => void sent.push(r.url());
    // Listening starts before the network returns, so a request sent at the moment of reconnecting
    // is recorded too. The function has a name because page.off needs the same reference to remove
    // it.
    page.on('request', listen);
    await context.setOffline(false);
    const refresh = banner().getByRole('button', { name: 'Refresh' });
    // The click waits for the button, which was absent while offline and has to appear in the
    // banner first.
    await refresh.click();
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    // Waiting for a product link makes sure home has content again before the banner is counted;
    // an empty screen would have no banner either.
    await current(page).locator('a[href^="#/app/mobileselect2/"]').first().waitFor();
    assert.equal(await banner().count(), 0, 'the banner is gone with fresh replies');
    page.off('request', listen);
    for (const path of ['all_category', 'getFeatured', 'brands', 'seller_list'])
      assert.ok(
        sent.some((u) => u.endsWith('/index.php/webservice/' + path)),
        `${path} went again`,
      );
  });

  it('keeps the usual failure handling for a request never answered before', async () => {
    await context.setOffline(true);
    // This search was not made online earlier in the file, so there is no kept reply to fall back
    // on and the alert has to appear instead of the banner.
    await page.goto(e2e.url + '#/app/searchresult/never%20searched');
    await waitForState(page, 'app.searchresult');
    await closeAlert(page, 'Network problem');
    assert.equal(await banner().count(), 0);
    await context.setOffline(false);
  });

  it('says an order without an answer is not known yet, keeps the form, and finds out once back online', async () => {
    const form = await checkoutProductFilled(page, e2e.url);
    await context.setOffline(true);
    await form.getByRole('button', { name: 'Place Order' }).click();
    await closeAlert(
      page,
      'No answer came from the shop, and we cannot reach it yet to find out whether your order was placed. Your cart is kept; we will check again once you are back online, or when you tap Place Order.',
    );
    await waitForState(page, 'app.shoppingtabs');
    assert.equal(await form.getByLabel('Pincode').inputValue(), '10101');
    // Back online, the app finds out by itself that the order never reached the shop.
    const orders = e2e.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n;
    await context.setOffline(false);
    await closeAlert(
      page,
      'No answer came from the shop, and your order is not in your order history: it was not placed. Please try again.',
    );
    assert.equal(e2e.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n, orders);
  });

  it('the worker keeps the app’s files and settings, never a reply of the shop service', async () => {
    // The cache storage belongs to the app's origin and is read inside the page. Plain address
    // strings are returned because Request objects do not survive the way back to the test.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(request.url);
      }
      return urls;
    });
    // These three finds also guard the check after them: an empty cache would pass the search for
    // shop replies without proving anything.
    assert.ok(cached.some((u) => u.endsWith('/index.html')));
    assert.ok(cached.some((u) => u.endsWith('/settings.json')));
    assert.ok(cached.some((u) => u.endsWith('/manifest.webmanifest')));
    assert.deepEqual(
      cached.filter((u) => u.includes('/index.php/') || u.includes('/address-book/')),
      [],
    );
  });

  it('passes the browser’s installability checks (the ones Lighthouse reported)', async () => {
    // A context of its own with a profile on disk: the stage's contexts are incognito, where a
    // browser offers no install at all.
    const profile = mkdtempSync(join(tmpdir(), 'tq-install-'));
    // The new profile has no worker yet, so this tab has to wait for its own, whatever the shared
    // page already has.
    const own = await chromium.launchPersistentContext(profile, { executablePath: findChromium()!, headless: true });
    try {
      const tab = own.pages()[0] ?? (await own.newPage());
      await tab.goto(e2e.url + '#/app/login');
      await tab.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
      const cdp = await own.newCDPSession(tab);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; url: string };
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.ok(manifest.url.endsWith('/manifest.webmanifest'));
      assert.deepEqual(manifest.errors, []);
      // Comparing the ids with an empty list, rather than counting them, makes a failure name the
      // unmet conditions.
      assert.deepEqual(
        installabilityErrors.map((e) => e.errorId),
        [],
      );
    } finally {
      // The browser is closed before its profile is deleted, since it still writes there while
      // running. Both happen in the finally block, so a failed check leaves no directory behind.
      await own.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('links in', () => {
  it('a shared product link opens its product, with the worker in charge', async () => {
    // Fetched from the test process, so neither the page nor its worker takes part in finding the
    // product.
    const found = (await (await fetch(`${e2e.url}index.php/webservice/product_search/Phone`)).json()) as {
      Response: { product: { product_id: number; title: string }[] };
    };
    const product = found.Response.product[0]!;
    const settings = (await (await fetch(`${e2e.url}settings.json`)).json()) as { shopSiteBaseUrl: string };
    // The link is built on the shop site's address from the settings, not on a route of the app:
    // for id 1001 it ends in home/product_view/1001, and the app has to turn that into its product
    // screen.
    await page.goto(`${settings.shopSiteBaseUrl}home/product_view/${product.product_id}`);
    await waitForState(page, 'app.mobileselect2');
    await current(page).locator('h1.title', { hasText: product.title }).waitFor();
  });

  it('the route a phone’s shop link opens (no title in it) shows the product', async () => {
    await page.goto(e2e.url + '#/app/mobileselect2/1001/');
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    await page.waitForFunction(() => document.querySelector('section.held.current h1.title')?.textContent?.trim());
  });
});

describe('pull to refresh', () => {
  /** A finger pulling down the screen's content from its top, as the touch screen reports it. */
  async function pullDown(to: number) {
    const cdp = await context.newCDPSession(page);
    // A touchEnd must carry no points, since the list names the fingers still on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 160);
    // The finger starts at 160 and moves in steps of 20. For 400 that is twelve moves and 240
    // pixels of travel; for 220 it is three moves and 60 pixels, which must stay below what sets
    // off a refresh.
    for (let y = 180; y <= to; y += 20) await touch('touchMove', y);
    await touch('touchEnd');
    await cdp.detach();
  }

  /** The paths of the shop service requested while `act` runs and a moment after. */
  async function requested(act: () => Promise<void>, until: string): Promise<string[]> {
    const sent: string[] = [];
    // The shop's requests only: the app's own files may still be on their way (Ionic's code
    // comes once the first screen is whole).
    const listen = (r: { url(): string }) => {
      const request = /\/index\.php\/webservice\/(.*)$/.exec(r.url());
      if (request) sent.push(request[1]!);
    };
    page.on('request', listen);
    await act();
    for (let i = 0; i < 50 && !sent.some((u) => u.startsWith(until)); i++) await page.waitForTimeout(100);
    page.off('request', listen);
    return sent;
  }

  it('sends the home’s requests again', async () => {
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    // The wait ends at seller_list, so the other five paths must have gone out by then to be in
    // the list.
    const sent = await requested(() => pullDown(400), 'seller_list');
    for (const path of [
      'all_category',
      'getMostViewedProducts',
      'getLatestProducts',
      'getFeatured',
      'brands',
      'seller_list',
    ])
      assert.ok(sent.includes(path), `${path} went again`);
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    await current(page).locator('a[href^="#/app/mobileselect2/"]').first().waitFor();
  });

  it('does nothing for a short pull', async () => {
    // The awaited path is not expected, so the full five seconds pass. That is what gives the
    // empty list its weight, and a request to any address would break it.
    const sent = await requested(() => pullDown(220), 'all_category');
    assert.deepEqual(sent, []);
  });

  it('sends the orders screen’s request again', async () => {
    await page.goto(e2e.url + '#/app/myorders');
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    const sent = await requested(() => pullDown(400), 'profile/order_history');
    assert.ok(
      sent.some((u) => u.split('?')[0] === 'profile/order_history/20'),
      `sent ${sent.join(', ')}`,
    );
    await waitForState(page, 'app.myorders');
  });
});
