/*
 * Starts a fresh demo shop and a phone-sized Chromium page that already has a session in its
 * storage, then saves one screenshot for each route in the comma-separated first argument. Console
 * messages and page errors are printed as they come.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoShop } from '../demo-shop/server';
import { findChromium, PHONE } from '../e2e/harness';

const shop = await startDemoShop({
  port: 0,
  host: '127.0.0.1',
  dataDir: mkdtempSync(join(tmpdir(), 'shots-')),
  reset: true,
  quiet: true,
});
const browser = await chromium.launch({ executablePath: findChromium()!, headless: true });
const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
const page = await context.newPage();
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', e.message));
// Local storage belongs to an origin, so a page of the shop must be open before the entries are
// set.
await page.goto(shop.url + 'settings.json');
await page.evaluate(() => {
  localStorage.setItem('session', '1');
  localStorage.setItem('userId', '"20"');
});
const routes = (process.argv[2] ?? '').split(',');
for (const r of routes) {
  await page.goto(shop.url + '#/app/' + r);
  await page.waitForTimeout(1500);
  if (r === 'category') {
    await page.locator('section.held.current .row-top').nth(0).click();
    await page.locator('section.held.current .row-top').nth(2).click();
    await page.waitForTimeout(800);
  }
  // Slashes would name subfolders, so a route 'a/b' is saved as a_b.png.
  await page.screenshot({ path: `/tmp/cat-shots/${r.replace(/\//g, '_')}.png` });
}
await browser.close();
await shop.close();
