// A new build put up while the app is open. With the service worker, the open page of the build
// before still opens the screens it has not loaded yet (their code comes from that build's kept
// files), and once no page runs that build its files go. Without a worker, the page whose screen
// code is gone reloads once into the new build on the screen asked for, with the cart kept; a
// second failure soon after says so with a "Reload" button. Never a blank page.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { current, spinnerGone, startE2E, waitForState, type E2E } from './harness';
import { CACHE_PREFIX, RUNNING_CACHE } from '../src/serviceWorker/plugin';
import { buildIdOf } from '../src/shell/updateReload';

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tq-updates-'));
const served = join(work, 'served');
const dirs = { a: join(work, 'a'), b: join(work, 'b') };

/** One build of the app; each build's files carry its mark in their names, so no file is in both. */
async function buildApp(mark: 'a' | 'b') {
  const named = `assets/[name]-[hash]-${mark}`;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: {
      outDir: dirs[mark],
      emptyOutDir: true,
      rolldownOptions: {
        output: { entryFileNames: `${named}.js`, chunkFileNames: `${named}.js`, assetFileNames: `${named}[extname]` },
      },
    },
  });
}

/** The server has this build's files from now on, and none of the other's. */
function serve(mark: 'a' | 'b') {
  rmSync(served, { recursive: true, force: true });
  cpSync(dirs[mark], served, { recursive: true });
}

const GUEST = { session: '1', userId: '"20"' };

const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build-id"]')?.getAttribute('content'));
/** A flag on the page's window: gone once the page has reloaded. */
const markPage = (page: Page) => page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
const samePage = (page: Page) => page.evaluate(() => (window as { stayed?: boolean }).stayed === true);
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** Waits until `check` holds in the page (page.waitForFunction does not wait for a promise). */
async function until(page: Page, check: (texts: string[]) => Promise<boolean>, texts: string[]) {
  for (let i = 0; i < 200; i++) {
    if (await page.evaluate(check, texts)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`never came true: ${check.toString()}`);
}

async function open(page: Page, route: string, state: string) {
  await page.evaluate((hash) => (location.hash = hash), route);
  await waitForState(page, state);
}

async function assertShown(page: Page, state: string) {
  assert.equal(await current(page).getByText('This screen could not be opened.').count(), 0, `${state} opened`);
}

let e2e: E2E;
let ids: { a: string; b: string };
before(async () => {
  await buildApp('a');
  await buildApp('b');
  ids = {
    a: buildIdOf(readFileSync(join(dirs.a, 'index.html'), 'utf8')),
    b: buildIdOf(readFileSync(join(dirs.b, 'index.html'), 'utf8')),
  };
  serve('a');
  e2e = await startE2E({ distDir: served });
});
after(async () => {
  await e2e?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('with the service worker', () => {
  it('the open page of the build before opens a screen it has not loaded, from that build’s kept files', async () => {
    serve('a');
    const { page, context } = await e2e.newPhone({ storage: GUEST, serviceWorkers: 'allow' });
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    const a = ids.a;
    assert.equal(await buildOf(page), a);
    // The worker is in charge and has heard which build the page runs.
    await until(
      page,
      async ([running, build]) => {
        if (!navigator.serviceWorker.controller) return false;
        const kept = await caches.match(new URL('running', location.href).href, { cacheName: running });
        const said = kept ? ((await kept.json()) as { pages: Record<string, string> }).pages : {};
        return Object.values(said).includes(build!);
      },
      [RUNNING_CACHE, a],
    );

    serve('b');
    await markPage(page);
    await page.evaluate(async () => {
      const changed = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      await (await navigator.serviceWorker.getRegistration())!.update();
      await changed;
    });
    // The new worker has taken over and done what it does on taking over.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

    await open(page, '#/app/shoppingcart', 'app.shoppingcart');
    await assertShown(page, 'the cart');
    await current(page).getByText('You have not added any product to your cart as yet').waitFor();
    await open(page, '#/app/compare', 'app.compare');
    await assertShown(page, 'the compare screen');
    assert.ok(await samePage(page), 'no reload was needed');
    assert.equal(await buildOf(page), a);
    const names = await cacheNames(page);
    assert.deepEqual(
      names.filter((n) => n.startsWith(CACHE_PREFIX)).sort(),
      [CACHE_PREFIX + a, CACHE_PREFIX + ids.b].sort(),
    );

    // A reload brings the new build; with no page left on the one before, its files go.
    await page.reload();
    await waitForState(page, 'app.compare');
    assert.equal(await buildOf(page), ids.b);
    const b = ids.b;
    await until(page, async ([gone]) => !(await caches.keys()).includes(gone!), [CACHE_PREFIX + a]);
    assert.ok((await cacheNames(page)).includes(CACHE_PREFIX + b));
    await context.close();
  });
});

describe('without a service worker, the cart kept in memory only', () => {
  let page: Page;
  let product = '';
  before(async () => {
    serve('a');
    ({ page } = await e2e.newPhone({ storage: GUEST }));
    await page.route('**/settings.json', async (route) => {
      const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...settings, keepCartOnDevice: false } });
    });
  });
  after(() => page?.context().close());

  it('a screen whose code is gone reloads the page once into the new build, on that screen, with the cart', async () => {
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    await spinnerGone(page);
    const card = current(page)
      .getByRole('region', { name: 'Top Shopping Offers', exact: true })
      .locator('article')
      .first();
    await card.getByRole('button', { name: 'Add to cart' }).click();
    product = ((await card.locator('h3').textContent()) ?? '').trim();
    await current(page).getByRole('button', { name: 'Shopping cart: 1' }).waitFor();
    assert.equal(await buildOf(page), ids.a);

    serve('b');
    await markPage(page);
    await page.evaluate(() => (location.hash = '#/app/shoppingcart'));
    await page.waitForFunction(
      (b) => document.querySelector('meta[name="build-id"]')?.getAttribute('content') === b,
      ids.b,
    );
    await waitForState(page, 'app.shoppingcart');
    assert.equal(await samePage(page), false, 'the page reloaded');
    await assertShown(page, 'the cart');
    await current(page).locator('.cart-line h3', { hasText: product }).waitFor();
    assert.equal(await page.locator('.reload-message').count(), 0);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('updateCarry')), null, 'read once');
  });

  it('a second failure soon after says so with a Reload button instead of reloading again', async () => {
    // Yet another build is up (the first one, back again): this page's code is gone once more.
    serve('a');
    await markPage(page);
    await page.evaluate(() => (location.hash = '#/app/compare'));
    await waitForState(page, 'app.compare');
    const message = page.locator('.reload-message[role="alert"]');
    await message.getByText('The app has been updated. Please reload it to open this screen.').waitFor();
    assert.ok(await samePage(page), 'no second reload by itself');
    await current(page).getByText('This screen could not be opened.').waitFor();

    await message.getByRole('button', { name: 'Reload' }).click();
    await page.waitForFunction(
      (a) => document.querySelector('meta[name="build-id"]')?.getAttribute('content') === a,
      ids.a,
    );
    await waitForState(page, 'app.compare');
    await assertShown(page, 'the compare screen');
    await open(page, '#/app/shoppingcart', 'app.shoppingcart');
    await current(page).locator('.cart-line h3', { hasText: product }).waitFor();
  });
});
