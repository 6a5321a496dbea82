// Memory over a long visit (Chromium, phone viewport): the demo shopper logs in and opens 200
// product pages one after another, the way a shopper browses: a keyword typed into the header
// search, a hit opened, then a few related products from the product page, then the next
// keyword. Then 50 times: "Add To Cart" on the product page, the cart, remove the line, Back.
// At page 10, 50, 100, 200 and after the cart loop it forces a garbage collection and notes the
// JavaScript heap, the DOM nodes and the JavaScript event listeners of the page, and the timers
// still set; after every page it checks that no more than 10 screens are held.
// Prints JSON; it is a measurement, not a test.
//
//   npm run bench:memory          BENCH_PAGES=400 BENCH_CART_ROUNDS=100 npx tsx bench/memory.ts (after a build)

import type { CDPSession, Page } from 'playwright-core';
import { startStage } from './stage';
import { DEMO_SHOPPER } from '../demo-shop/config';
import { current, logIn, PHONE, spinnerGone, waitForState } from '../e2e/harness';
import { MAX_HELD } from '../src/shell/navigator';

const PAGES = Number(process.env.BENCH_PAGES ?? 200);
const CART_ROUNDS = Number(process.env.BENCH_CART_ROUNDS ?? 50);
const CHECKPOINTS = [10, 50, 100, 200].filter((n) => n <= PAGES);
/** Related products followed from each hit before the next search. */
const RELATED_HOPS = 3;
// Nouns and brands of the demo catalog: each finds a handful of products.
const KEYWORDS = [
  'Phone',
  'Camera',
  'Cable',
  'Orion',
  'Notebook',
  'Headset',
  'Shirt',
  'Kestrel',
  'Gear',
  'Appliance',
  'Nimbus',
  'Edition',
  'Care Kit',
  'Lumo',
  'Set',
  'Vantra',
  'Brisa',
];

// A string, not a function: the TypeScript runner would add helpers to a function's text.
// Counts the timers and intervals set and not yet cleared (or, for a timer, not yet run).
const COUNT_TIMERS = `
  (() => {
    const live = new Set();
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = function (fn, ms, ...rest) {
      const id = st.call(window, (...a) => { live.delete(id); return typeof fn === 'function' ? fn(...a) : undefined; }, ms, ...rest);
      live.add(id);
      return id;
    };
    window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
    window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id; };
    window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
    window.liveTimers = () => live.size;
  })();
`;

interface Figure {
  at: string;
  heapUsedMB: number;
  domNodes: number;
  jsEventListeners: number;
  liveTimers: number;
  heldScreens: number;
}

/** What the running app's shell holds, read through the app's own provide. */
async function heldNow(page: Page): Promise<{ sections: number; keys: number }> {
  return page.evaluate(() => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: { _context: { provides: object } } })
      .__vue_app__;
    const provides = app._context.provides as Record<symbol, { nav?: { heldKeys: readonly string[] } }>;
    const shell = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((value) => value && typeof value === 'object' && 'nav' in value);
    return { sections: document.querySelectorAll('section.held').length, keys: shell?.nav?.heldKeys.length ?? -1 };
  });
}

async function figure(page: Page, cdp: CDPSession, at: string): Promise<Figure> {
  // Let pending indicator bars and card loading end, so the figures compare like with like.
  await page.waitForTimeout(2500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const liveTimers = await page.evaluate(() => (window as unknown as { liveTimers(): number }).liveTimers());
  return {
    at,
    heapUsedMB: Math.round((heap.usedSize / 1048576) * 100) / 100,
    domNodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
    liveTimers,
    heldScreens: (await heldNow(page)).keys,
  };
}

/** The product links (`#/app/mobileselect2/...`) in the part of the current screen given. */
async function productLinks(page: Page, within: string): Promise<string[]> {
  return current(page)
    .locator(`${within} a.card-picture[href^="#/app/mobileselect2/"]`)
    .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
}

async function openProduct(page: Page, href: string) {
  await current(page).locator(`a.card-picture[href="${href}"]`).first().click();
  await waitForState(page, 'app.mobileselect2');
  await spinnerGone(page);
  await current(page).locator('h1.title').filter({ hasText: /\S/ }).waitFor();
}

async function search(page: Page, keyword: string) {
  await current(page).locator('.search-input').fill(keyword);
  await current(page).locator('.search-go').click();
  await waitForState(page, 'app.searchresult');
  await spinnerGone(page);
}

async function main() {
  const stage = await startStage();
  const { browser } = stage;
  const figures: Figure[] = [];
  let mostHeld = 0;
  let mostSections = 0;
  let pages = 0;
  let searches = 0;
  let revisits = 0;
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(COUNT_TIMERS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(stage.url);
    await waitForState(page, 'login');
    await logIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await waitForState(page, 'app.home');
    await spinnerGone(page);

    const seen = new Set<string>();
    const opened = async (href: string) => {
      await openProduct(page, href);
      if (seen.has(href)) revisits++;
      seen.add(href);
      pages++;
      const held = await heldNow(page);
      mostHeld = Math.max(mostHeld, held.keys);
      mostSections = Math.max(mostSections, held.sections);
      if (CHECKPOINTS.includes(pages)) figures.push(await figure(page, cdp, `page ${pages}`));
    };
    const pick = (links: string[]) => links.find((l) => !seen.has(l)) ?? links[0];

    while (pages < PAGES) {
      await search(page, KEYWORDS[searches++ % KEYWORDS.length]!);
      // A keyword without hits shows an empty list: go on with the next one.
      const found = await current(page)
        .locator('article.card')
        .first()
        .waitFor({ timeout: 5000 })
        .then(
          () => true,
          () => false,
        );
      // The result screen has no search box of its own: search again from the home screen.
      if (!found) {
        await page.evaluate(() => (location.hash = '#/app/home'));
        await waitForState(page, 'app.home');
        continue;
      }
      const hit = pick(await productLinks(page, '.product-grid'));
      if (!hit) continue;
      await opened(hit);
      for (let hop = 0; hop < RELATED_HOPS && pages < PAGES; hop++) {
        const next = pick(await productLinks(page, 'section.related'));
        if (!next) break;
        await opened(next);
      }
    }

    // The cart rounds need a product in stock: follow related products until one is.
    const addToCart = () => current(page).getByRole('button', { name: 'Add To Cart', exact: true });
    for (let hop = 0; hop < 50 && (await addToCart().isDisabled()); hop++) {
      const next = (await productLinks(page, 'section.related'))[hop % 4];
      if (!next) throw new Error('No product in stock among the related products');
      await openProduct(page, next);
    }

    // A product with sizes is bought in one; the held page keeps the size tapped.
    const sizes = current(page).locator('.sizes button');
    if ((await sizes.count()) > 0) await sizes.first().click();

    // The cart: add the product shown, open the cart, remove its line, come back.
    for (let round = 0; round < CART_ROUNDS; round++) {
      await addToCart().click();
      await current(page).locator('.frame-header .badge').waitFor();
      await current(page)
        .getByRole('button', { name: /^Shopping cart/ })
        .click();
      await waitForState(page, 'app.shoppingcart');
      await current(page).locator('.line-remove').first().click();
      await current(page).locator('.cart-empty').waitFor();
      await current(page).getByRole('button', { name: 'Back', exact: true }).click();
      await waitForState(page, 'app.mobileselect2');
      const held = await heldNow(page);
      mostHeld = Math.max(mostHeld, held.keys);
      mostSections = Math.max(mostSections, held.sections);
    }
    figures.push(await figure(page, cdp, `after ${CART_ROUNDS} cart rounds`));
    await context.close();
  } finally {
    await stage.close();
  }
  const at = (label: string) => figures.find((f) => f.at === label);
  const first = at(`page ${CHECKPOINTS[0]}`);
  const last = at(`page ${CHECKPOINTS[CHECKPOINTS.length - 1]}`);
  console.log(
    JSON.stringify(
      {
        viewport: PHONE,
        productPages: pages,
        distinctProducts: pages - revisits,
        searches,
        cartRounds: CART_ROUNDS,
        figures,
        heapGrowth: {
          from: first?.at,
          to: last?.at,
          ratio: first && last ? Math.round((last.heapUsedMB / first.heapUsedMB) * 100) / 100 : null,
          target: 2,
        },
        heldScreens: { most: mostHeld, mostInPage: mostSections, cap: MAX_HELD, held: mostHeld <= MAX_HELD },
      },
      null,
      2,
    ),
  );
}

await main();
