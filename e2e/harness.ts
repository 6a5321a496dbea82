// Browser tests: Debian's chromium driven by playwright-core, in a phone viewport, against a
// demo shop started for the test on a free port (one of TQ_PORTS when that is set) with a fresh
// data folder, serving dist/ only when it is the build of the sources as they are.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import assert from 'node:assert/strict';
import { startDemoShop } from '../demo-shop/server';
import { openFile } from '../demo-shop/db';
import { DEMO_SHOPPER } from '../demo-shop/config';
import { staleBuild } from '../src/build/buildStamp';

export const PHONE = { width: 412, height: 823 };

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Chromium from CHROME_PATH or PATH; null when the machine has none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** A demo shop with fresh data and headless Chromium: what every browser test and bench stands on. */
export interface Stage {
  url: string;
  browser: Browser;
  /** Changes the running shop's data, as its owner would between two visits (a price, a stock). */
  changeShop(sql: string, ...params: unknown[]): void;
  /** Reads the shop's database (the seed's random order numbers and payment references). */
  query<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/** Starts the stage; `distDir` serves another build than dist/ (a bench comparing two). */
export async function startStage(options: { distDir?: string; tempPrefix?: string } = {}): Promise<Stage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");
  // Another build (a bench comparing two, a test's own) is the caller's to keep.
  if (!options.distDir || resolve(options.distDir) === join(ROOT, 'dist')) {
    const stale = staleBuild(ROOT);
    if (stale)
      throw new Error(`Not testing an old build: ${stale}. Run "npx vite build" (npm run test:e2e builds it itself).`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), options.tempPrefix ?? 'tq-e2e-'));
  const shop = await startDemoShop({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    reset: true,
    quiet: true,
    ...(options.distDir ? { distDir: options.distDir } : {}),
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    url: shop.url,
    browser,
    changeShop(sql, ...params) {
      const db = openFile(join(dataDir, 'demo-shop.sqlite'));
      try {
        db.prepare(sql).run(...params);
      } finally {
        db.close();
      }
    },
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = openFile(join(dataDir, 'demo-shop.sqlite'), { readOnly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      await browser.close();
      await shop.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface E2E extends Stage {
  /**
   * A phone's browser context. The app's service worker is blocked unless asked for: page.route
   * does not see what a worker answers (e2e/offline.e2e.ts tests the worker).
   */
  newPhone(options?: {
    storage?: Record<string, string>;
    serviceWorkers?: 'allow' | 'block';
  }): Promise<{ context: BrowserContext; page: Page }>;
}

/** The stage of the browser tests; `distDir` as for `startStage`. */
export async function startE2E(options: { distDir?: string } = {}): Promise<E2E> {
  const stage = await startStage(options);
  return {
    ...stage,
    async newPhone(options = {}) {
      const context = await stage.browser.newContext({
        viewport: PHONE,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      const page = await context.newPage();
      if (options.storage) {
        // Storage belongs to the origin: open a blank page of it first, then seed.
        await page.goto(stage.url + 'settings.json');
        await page.evaluate((entries) => {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, options.storage);
      }
      return { context, page };
    },
  };
}

/** The visible screen's state name. */
export async function currentState(page: Page): Promise<string | null> {
  return page.locator('section.held.current').getAttribute('data-state');
}

/** Waits until the screen of `state` is shown with its code loaded (its layout drawn, or its failure said). */
export async function waitForState(page: Page, state: string): Promise<void> {
  await page.locator(`section.held.current[data-state="${state}"][data-ready]`).waitFor({ state: 'visible' });
}

/** Presses the hardware Back button as a WebView host delivers it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Runs axe-core on the page and returns its serious and critical violations, target sizes of
 * at least 24 by 24 CSS pixels included (that rule is off by default).
 */
export async function seriousViolations(page: Page): Promise<{ id: string; nodes: string[] }[]> {
  // axe-core is CommonJS and sets `source` at run time, so it is not a named ESM export.
  const axe = await import('axe-core');
  // Once per page: a walk of many screens by hash route keeps the same page.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.default.source);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** Fails the test with axe-core's serious and critical violations on `screen`, if any. */
export async function noSeriousViolations(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await seriousViolations(page), [], `axe-core on ${screen}`);
}

// ---- steps every journey takes ----

/**
 * The query a personal read of the page's shopper carries: the token the app keeps in its
 * session (the web build's secure store is the page's local storage).
 */
export async function tokenQuery(page: Page): Promise<string> {
  const kept = await page.evaluate(() => localStorage.getItem('secure.accessToken'));
  return `?accessToken=${encodeURIComponent(String(JSON.parse(kept ?? '""')))}`;
}

/** The screen shown now. */
export const current = (page: Page) => page.locator('section.held.current');

/** The side menu's entries. */
export const menu = (page: Page) => page.locator('ion-menu nav');

/** Fills the login form and taps "Login". */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const screen = current(page);
  await screen.getByLabel('Email:').fill(email);
  await screen.getByLabel('Password:').fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Opens the app and logs in as the demo shopper (or taps "SKIP" for the guest); ends on the home screen. */
/** From home: the first product of the top offers into the cart, then through the cart to checkout. */
export async function checkoutFirstOffer(page: Page): Promise<void> {
  const card = current(page)
    .getByRole('region', { name: 'Top Shopping Offers', exact: true })
    .locator('article')
    .first();
  await card.waitFor();
  await spinnerGone(page);
  await card.getByRole('button', { name: 'Add to cart' }).click();
  await current(page).getByRole('button', { name: 'Shopping cart: 1' }).click();
  await waitForState(page, 'app.shoppingcart');
  await current(page).getByRole('button', { name: 'Checkout', exact: true }).click();
  await waitForState(page, 'app.shoppingtabs');
}

/**
 * From home (opened at `base`): the first product straight to checkout by Check Out (in its
 * first size, if it has sizes), the form filled in full, cash on delivery chosen. Returns the form.
 */
export async function checkoutProductFilled(page: Page, base: string): Promise<Locator> {
  await page.goto(base + '#/app/home');
  await waitForState(page, 'app.home');
  await spinnerGone(page);
  await current(page).locator('a[href^="#/app/mobileselect2/"]').first().click();
  await waitForState(page, 'app.mobileselect2');
  await spinnerGone(page);
  const sizes = current(page).locator('.sizes button');
  if ((await sizes.count()) > 0) await sizes.first().click();
  await current(page).getByRole('button', { name: 'Check Out' }).click();
  await waitForState(page, 'app.shoppingtabs');
  const form = current(page);
  const fields: [string, string][] = [
    ['First Name', 'Mara'],
    ['Last Name', 'Quenda'],
    ['Mobile Number', '5012234567'],
    ['Email', 'mara@talvero-quenda.example'],
    ['Address 1', '1 Harbour Road'],
    ['Address 2', 'Flat 2'],
    ['Pincode', '10101'],
  ];
  for (const [label, value] of fields) await form.getByLabel(label).fill(value);
  await form.getByRole('radio', { name: 'Cash on delivery' }).check();
  return form;
}

export async function enterShop(e2e: E2E, page: Page, as: 'shopper' | 'guest' = 'shopper'): Promise<void> {
  await page.goto(e2e.url);
  await waitForState(page, 'login');
  if (as === 'guest') await current(page).getByRole('button', { name: 'SKIP' }).click();
  else await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
  await waitForState(page, 'app.home');
}

/** Waits for an alert holding `text` and closes it with its button. */
export async function closeAlert(page: Page, text: string, header?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByText(text, { exact: true }).waitFor();
  if (header !== undefined) assert.equal(await alert.locator('.alert-title').textContent(), header);
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens the side menu and waits for its animation to end (Ionic ignores Back until then). */
export async function openMenu(page: Page): Promise<void> {
  type Flag = { menuOpened?: Promise<void> };
  // The menu loads with its first opening: listen where its event bubbles to.
  await page.evaluate(() => {
    (window as Flag).menuOpened = new Promise<void>((resolve) =>
      document.addEventListener('ionDidOpen', () => resolve(), { once: true }),
    );
  });
  await current(page).getByRole('button', { name: 'Open menu' }).click();
  await page.evaluate(() => (window as Flag).menuOpened);
  await menu(page).waitFor();
}

/** Waits until the current screen's spinner is gone. */
export async function spinnerGone(page: Page): Promise<void> {
  await current(page).locator('.spinner-overlay').waitFor({ state: 'detached' });
}

/** Answers the logout question with "Logout" (or "Cancel") and waits until the alert is gone. */
export function answerLogout(page: Page, answer: 'Logout' | 'Cancel' = 'Logout'): Promise<void> {
  return answerQuestion(page, 'Do you want to log out?', answer);
}

/**
 * Answers the question on screen holding `text` with the button `answer`; waits until that
 * question is gone (what its answer leads to may already show another alert).
 */
export async function answerQuestion(page: Page, text: string, answer: string): Promise<void> {
  const question = page.locator('ion-alert').filter({ hasText: text });
  await question.getByText(text, { exact: true }).waitFor();
  await question.getByRole('button', { name: answer, exact: true }).click();
  await question.waitFor({ state: 'detached' });
}
