// How long each tap a shopper makes keeps the page from painting, on a slow phone (phone
// viewport, touch, CPU slowed 4×): the longest Event Timing duration among the events of the
// tap's interaction (pointerdown to click), which runs from the touch to the next frame painted
// after its handlers, the measure behind INP. Each run is one guest's walk in a fresh app, so
// every tap is its first use (lazy code included): home card icons, the side menu, a product
// page, a category fold-out, the cart's plus and minus, Place Order, and the sort of a 1,000-hit
// search once the app has one. Prints JSON; it is a measurement, not a test.
//
//   npx vite build && npx tsx bench/taps.ts          BENCH_RUNS=3 npx tsx bench/taps.ts

import type { Locator, Page } from 'playwright-core';
import { startStage } from './stage';
import { CPU_SLOWDOWN, median, slowPhone } from './throttle';
import { HITS, KEYWORD, PIXEL, hits } from './hits';
import { GUEST } from '../demo-shop/config';
import { PHONE, current, spinnerGone, waitForState } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_MS = 50;
// The smallest threshold Event Timing takes: a tap below it leaves no entry, and counts as 16.
const THRESHOLD_MS = 16;

// Keeps every event entry that belongs to an interaction.
const OBSERVE = `
  window.taps = [];
  window.tapObserver = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.taps.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
  });
  window.tapObserver.observe({ type: 'event', durationThreshold: ${THRESHOLD_MS}, buffered: true });
`;

interface Entry {
  id: number;
  name: string;
  start: number;
  duration: number;
}
type Noted = { taps: Entry[]; tapObserver: PerformanceObserver };

interface Tap {
  durationMs: number;
  /** The event of that duration, e.g. "pointerup"; "none" when no event reached the threshold. */
  slowestEvent: string;
}

/** Taps, waits until `settled`, then takes the longest event of the interactions since. */
async function timeTap(
  page: Page,
  target: Locator,
  settled: () => Promise<unknown>,
  act: () => Promise<void> = () => target.tap(),
): Promise<Tap> {
  await target.scrollIntoViewIfNeeded();
  const since = await page.evaluate(() => performance.now());
  await act();
  await settled();
  // Entries are queued after the frame is painted: give it two frames and a task.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  );
  const entries = await page.evaluate((t) => {
    const w = window as unknown as Noted;
    for (const e of w.tapObserver.takeRecords() as (PerformanceEntry & { interactionId?: number })[])
      if (e.interactionId) w.taps.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    return w.taps.filter((e) => e.start >= t);
  }, since);
  const slowest = entries.reduce<Entry | null>((a, e) => (!a || e.duration > a.duration ? e : a), null);
  return slowest
    ? { durationMs: slowest.duration, slowestEvent: slowest.name }
    : { durationMs: THRESHOLD_MS, slowestEvent: 'none' };
}

async function go(page: Page, hash: string, state: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await waitForState(page, state);
  await spinnerGone(page);
  await page.waitForTimeout(500); // let the screen's own work end before the tap
}

/** One guest's walk; returns each tap by name, and the notes of taps it could not make. */
async function walk(page: Page, url: string): Promise<{ taps: Record<string, Tap>; notes: string[] }> {
  const taps: Record<string, Tap> = {};
  const notes: string[] = [];
  const screen = current(page);

  await page.goto(url + '#/app/home');
  await waitForState(page, 'app.home');
  const offers = screen.getByRole('region', { name: 'Top Shopping Offers', exact: true }).locator('article');
  await offers.nth(2).waitFor();
  await spinnerGone(page);
  await page.waitForTimeout(1500); // start-up settles: its tasks are another bench's

  const cartButton = offers.nth(0).getByRole('button', { name: 'Add to cart' });
  taps['add to cart from a home card'] = await timeTap(page, cartButton, () =>
    screen.getByRole('button', { name: 'Shopping cart: 1' }).waitFor(),
  );
  const wishButton = offers.nth(1).getByRole('button', { name: 'Add to wishlist' });
  taps['add to wishlist from a home card'] = await timeTap(page, wishButton, () =>
    screen
      .locator('.indicator', { hasText: /wishlist/i })
      .first()
      .waitFor(),
  );
  await page.waitForTimeout(500);

  // The menu loads with its first opening: listen where its event bubbles to.
  await page.evaluate(() => {
    (window as { menuOpened?: Promise<unknown> }).menuOpened = new Promise((r) =>
      document.addEventListener('ionDidOpen', r, { once: true }),
    );
  });
  taps['open the side menu'] = await timeTap(page, screen.getByRole('button', { name: 'Open menu' }), () =>
    page.evaluate(() => (window as { menuOpened?: Promise<unknown> }).menuOpened),
  );
  await page.evaluate(async () => {
    const m = document.querySelector('ion-menu') as (HTMLElement & { close(): Promise<boolean> }) | null;
    await m?.close();
  });
  await page.waitForTimeout(500);

  taps["tap a home card's picture"] = await timeTap(page, offers.nth(2).locator('a.card-picture'), () =>
    waitForState(page, 'app.mobileselect2'),
  );
  await spinnerGone(page);
  // A product with sizes is bought in one: the size is tapped before the timed tap.
  const sizes = screen.locator('.sizes button');
  if ((await sizes.count()) > 0) await sizes.first().click();
  await page.waitForTimeout(500);
  taps['Add To Cart on the product page'] = await timeTap(
    page,
    screen.getByRole('button', { name: 'Add To Cart', exact: true }),
    () =>
      screen
        .getByText(/^SUCCESS : You have added Product /)
        .first()
        .waitFor(),
  );

  await go(page, '#/app/category', 'app.category');
  const row = screen.locator('.row-top').first();
  taps['open a category fold-out'] = await timeTap(page, row, () =>
    screen.locator('.row-top[aria-expanded="true"]').waitFor(),
  );
  await page.waitForTimeout(300);
  taps['close a category fold-out'] = await timeTap(page, row, () =>
    screen.locator('.row-top[aria-expanded="true"]').waitFor({ state: 'detached' }),
  );

  await go(page, '#/app/shoppingcart', 'app.shoppingcart');
  const count = screen.locator('.cart-count');
  const changed = async (from: string | null) => {
    await page.waitForFunction(
      (f) => document.querySelector('section.held.current .cart-count')?.textContent !== f,
      from,
    );
  };
  const before = await count.textContent();
  taps['plus in the cart'] = await timeTap(page, screen.getByRole('button', { name: /^One more / }).first(), () =>
    changed(before),
  );
  const more = await count.textContent();
  await page.waitForTimeout(300);
  taps['minus in the cart'] = await timeTap(page, screen.getByRole('button', { name: /^One less / }).first(), () =>
    changed(more),
  );

  await go(page, '#/app/shoppingtabs', 'app.shoppingtabs');
  for (const [label, value] of [
    ['First Name', 'Ana'],
    ['Last Name', 'Quenda'],
    ['Mobile Number', '5016102222'],
    ['Email', GUEST.email],
    ['Address 1', '4 Orchid Street'],
    ['Address 2', 'Flat 3'],
    ['Pincode', '10101'],
  ] as const)
    await screen.getByLabel(label, { exact: true }).fill(value);
  await screen.getByRole('radio', { name: 'Cash on delivery' }).check();
  await page.waitForTimeout(300);
  taps['Place Order'] = await timeTap(page, screen.getByRole('button', { name: 'Place Order' }), () =>
    waitForState(page, 'app.shoppinginvoice'),
  );

  // A sort or filter on 1,000 hits: the search reply is generated (see bench/search.ts).
  const body = hits(url);
  await page.route('**/bench-img/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }));
  await page.route('**/index.php/webservice/product_search/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await go(page, '#/app/searchresult/' + encodeURIComponent(KEYWORD), 'app.searchresult');
  await screen.locator('article.card').first().waitFor();
  const sort = screen.getByRole('combobox', { name: /Sort/i });
  if ((await sort.count()) === 0) {
    notes.push(`sort on ${HITS} hits: no control named "Sort" on the search result, skipped`);
  } else {
    // A closed select changes its choice with the arrow key: the change and its re-sort are the
    // interaction (a tap would only open the browser's own picker).
    await sort.focus();
    taps[`sort change on ${HITS} hits`] = await timeTap(
      page,
      sort,
      () => page.waitForTimeout(1000),
      () => page.keyboard.press('ArrowDown'),
    );
    const filter = screen.getByRole('button', { name: /^Filter/ });
    taps[`open the filters on ${HITS} hits`] = await timeTap(page, filter, () => page.waitForTimeout(500));
    taps[`in-stock filter on ${HITS} hits`] = await timeTap(page, screen.getByText('In stock only'), () =>
      page.waitForTimeout(1000),
    );
  }
  return { taps, notes };
}

async function main() {
  const stage = await startStage();
  const runs: Record<string, Tap>[] = [];
  const notes = new Set<string>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await slowPhone(stage.browser, stage.url, OBSERVE);
      try {
        const walked = await walk(page, stage.url);
        runs.push(walked.taps);
        walked.notes.forEach((n) => notes.add(n));
      } finally {
        await context.close();
      }
    }
  } finally {
    await stage.close();
  }
  const taps = Object.fromEntries(
    Object.keys(runs[0] ?? {}).map((name) => {
      const all = runs.map((r) => r[name]!);
      const ms = all.map((t) => t.durationMs);
      return [
        name,
        {
          medianMs: median(ms),
          runsMs: ms,
          slowestEvents: [...new Set(all.map((t) => t.slowestEvent))],
          goalMs: GOAL_MS,
          pass: median(ms) <= GOAL_MS,
        },
      ];
    }),
  );
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE,
        measure: `longest Event Timing duration of the tap's interaction, ${THRESHOLD_MS} ms when none reached ${THRESHOLD_MS} ms`,
        taps,
        notes: [...notes],
      },
      null,
      2,
    ),
  );
}

await main();
