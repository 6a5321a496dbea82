// What the tap and start-up benches share: a slow phone (phone viewport, touch, Chromium's CPU
// slowed 4× through the DevTools protocol), the returning guest's stored session, medians.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import { GUEST } from '../demo-shop/config';

export const CPU_SLOWDOWN = 4;

/**
 * What a returning guest keeps in storage: the app opens on the home screen, and the guest's
 * personal requests (an order) carry its token.
 */
export const GUEST_STORAGE = {
  session: '1',
  userId: JSON.stringify(String(GUEST.id)),
  oid: JSON.stringify(GUEST.oid),
  'secure.accessToken': JSON.stringify(GUEST.accessToken),
};

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export interface SlowPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A new phone with the guest's session stored and the CPU slowed; `init` runs in every document
 * before the app's scripts (a string: the TypeScript runner would add helpers to a function's text).
 */
export async function slowPhone(browser: Browser, url: string, init?: string): Promise<SlowPhone> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // Storage belongs to the origin: open a small file of it first, then seed.
  await page.goto(url + 'settings.json');
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, GUEST_STORAGE);
  if (init) await page.addInitScript(init);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}
