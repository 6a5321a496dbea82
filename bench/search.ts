// A search with 1,000 hits on a slow phone (Chromium, phone viewport, CPU slowed 4×): how soon
// the first hit's title is in the page once the reply is in, the longest task from the reply
// to the first change and while scrolling down to the last hit, whether the last hit is
// reached, and how many pictures load before scrolling. On the same list: how soon a sort
// change and a filter change show their new first card, and how soon the header box shows its
// suggestions after each key press (from the key's event to the frame after they are drawn).
// The search reply is generated and held until the screen has settled, so the figures measure
// the app and not the shop. Prints JSON; it is a measurement, not a test.
//
//   npx vite build && npx tsx bench/search.ts          BENCH_RUNS=9 npx tsx bench/search.ts

import type { Browser } from 'playwright-core';
import { startStage } from './stage';
import { PHONE } from '../e2e/harness';
import { HITS, KEYWORD, PIXEL, hits } from './hits';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

// A string, not a function: the TypeScript runner would add helpers to a function's text. It
// notes long tasks, the end of the search reply and the moment the first hit's title shows.
const OBSERVE = `
  window.bench = { longTasks: [], replyAt: undefined, firstTitleAt: undefined };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/product_search/')) window.bench.replyAt = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    if (window.bench.firstTitleAt !== undefined) return;
    const title = document.querySelector('section.held.current[data-state="app.searchresult"] article.card h3');
    if (title && title.textContent.startsWith('Hit 1 ')) window.bench.firstTitleAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

// Whether the last hit is in the page and wholly in sight.
const LAST_IN_VIEW = `(() => {
  const content = document.querySelector('section.held.current .frame-content');
  const cards = content.getElementsByTagName('article');
  const last = cards[cards.length - 1];
  if (!last || !last.querySelector('h3').textContent.startsWith('Hit ${HITS} ')) return false;
  const box = last.getBoundingClientRect(), view = content.getBoundingClientRect();
  return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
})()`;

/** The title the first card should show after a sort and a filter, by the price the card shows. */
function expectedFirst(sort: 'high', maxPrice?: number): string {
  const shown = (i: number) => {
    const sale = 10 + (i % 90) + 0.5;
    return i % 3 === 0 ? Math.round((sale - sale * 0.1) * 100) / 100 : sale;
  };
  let best = -1;
  for (let i = 0; i < HITS; i++) {
    if (maxPrice !== undefined && shown(i) > maxPrice) continue;
    if (best < 0 || shown(i) > shown(best)) best = i;
  }
  return `Hit ${best + 1} `;
}

// Changes the sort or a price field as the shopper would, and notes when the first card shows
// the expected title: from the change to the frame that shows it.
const CHANGE = `async ({ kind, value, expected }) => {
  const root = document.querySelector('section.held.current');
  // The sort, or the price field "To".
  const field = kind === 'sort' ? root.querySelector('.list-controls select') : root.querySelectorAll('.filters input')[1];
  const firstTitle = () => root.querySelector('[aria-posinset="1"] h3')?.textContent ?? '';
  const started = performance.now();
  const shown = new Promise((resolve) => {
    const check = () => {
      if (firstTitle().startsWith(expected)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      else requestAnimationFrame(check);
    };
    check();
  });
  field.value = value;
  field.dispatchEvent(new Event('change', { bubbles: true }));
  return (await shown) - started;
}`;

// Key presses into the header box: from each key's event to the frame after the suggestions
// drawn for it (each list shown holds the text typed so far).
const WATCH_KEYS = `
  window.bench.keys = [];
  const box = document.querySelector('section.held.current .search-input');
  box.addEventListener('keydown', (e) => {
    const at = e.timeStamp;
    box.addEventListener('input', () => {
      const typed = box.value.toLowerCase();
      const check = () => {
        const items = [...document.querySelectorAll('section.held.current .search-offer li')];
        if (items.length && items.every((li) => li.textContent.toLowerCase().includes(typed.trim())))
          requestAnimationFrame(() => setTimeout(() => window.bench.keys.push({ key: e.key, ms: performance.now() - at, shown: items.length }), 0));
        else requestAnimationFrame(check);
      };
      check();
    }, { once: true });
  });
`;

interface Run {
  firstTitleAfterReplyMs: number;
  longestTaskAfterReplyMs: number;
  longTasksAfterReply: number;
  longestTaskWhileScrollingMs: number;
  longTasksWhileScrolling: number;
  scrollToLastMs: number;
  lastHitReached: boolean;
  picturesBeforeScroll: number;
  picturesAfterScroll: number;
  sortChangeFirstCardMs: number;
  filterChangeFirstCardMs: number;
  longestTaskInChangesMs: number;
  suggestionAfterKeyMs: number;
  longestTaskWhileTypingMs: number;
}

interface Noted {
  longTasks: { start: number; duration: number }[];
  keys?: { key: string; ms: number; shown: number }[];
  replyAt?: number;
  firstTitleAt?: number;
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url + 'settings.json');
    await page.evaluate(() => {
      localStorage.setItem('session', '1');
      localStorage.setItem('userId', '"20"');
    });
    let pictures = 0;
    await page.route('**/bench-img/**', (route) => {
      pictures++;
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    });
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const body = hits(url);
    await page.route('**/index.php/webservice/product_search/**', async (route) => {
      await released;
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await page.addInitScript(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url + '#/app/searchresult/' + encodeURIComponent(KEYWORD));
    await page.locator('section.held.current[data-state="app.searchresult"] .spinner-overlay').waitFor();
    await page.waitForTimeout(1500); // let start-up settle, so its tasks are not counted
    release();
    await page.waitForFunction(() => (window as unknown as { bench: Noted }).bench.firstTitleAt !== undefined, null, {
      timeout: 60000,
    });
    await page.waitForTimeout(300);
    const picturesBeforeScroll = pictures;

    // Sort and filter, at the top of the list, as a shopper would right after the hits came.
    const now = () => page.evaluate(() => performance.now());
    const changesFrom = await now();
    const sortChangeFirstCardMs = await page.evaluate(
      `(${CHANGE})(${JSON.stringify({ kind: 'sort', value: 'priceHigh', expected: expectedFirst('high') })})`,
    );
    await page.waitForTimeout(300);
    await page.locator('section.held.current .list-controls .filter-button').click();
    const filterChangeFirstCardMs = await page.evaluate(
      `(${CHANGE})(${JSON.stringify({ kind: 'filter', value: '50', expected: expectedFirst('high', 50) })})`,
    );
    await page.waitForTimeout(300);
    const changesTo = await now();

    // Three key presses into the header box, each answered from memory.
    const box = page.locator('section.held.current .search-input');
    await box.click();
    await box.fill('');
    await page.waitForTimeout(300);
    await page.evaluate(WATCH_KEYS);
    const typingFrom = await now();
    for (const key of ['c', 'a', 'b']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(250);
    }
    const typingTo = await now();
    await box.fill('');
    await page.keyboard.press('Escape');
    // Back to the list as the service sent it, for the scroll to the last hit.
    const controls = page.locator('section.held.current .list-controls');
    await controls.getByRole('button', { name: 'Clear filters' }).click();
    await controls.getByRole('combobox', { name: 'Sort' }).selectOption('relevance');
    await controls.locator('.filter-button').click();
    await page.waitForTimeout(500);
    const resetTo = await now();

    // Touch flicks of three screens each at 6000 px/s, as a shopper would swipe down a long
    // list, until the last hit is in sight (or 90 s).
    const scroll = { startedAt: await now(), endedAt: 0, reached: false };
    const deadline = Date.now() + 90000;
    while (!(scroll.reached = await page.evaluate<boolean>(LAST_IN_VIEW)) && Date.now() < deadline) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: PHONE.width / 2,
        y: PHONE.height * 0.7,
        yDistance: -PHONE.height * 3,
        speed: 6000,
        gestureSourceType: 'mouse',
      });
    }
    scroll.endedAt = await now();
    await page.waitForTimeout(500);
    const noted = await page.evaluate(() => (window as unknown as { bench: Noted }).bench);
    const replyAt = noted.replyAt ?? NaN;
    // The opening of the list: from the reply until the shopper first changes something.
    const after = noted.longTasks.filter((t) => t.start + t.duration > replyAt && t.start < changesFrom);
    const scrolling = noted.longTasks.filter(
      (t) => t.start + t.duration > scroll.startedAt && t.start < scroll.endedAt,
    );
    const longest = (ts: { duration: number }[]) => Math.round(Math.max(0, ...ts.map((t) => t.duration)));
    const between = (from: number, to: number) =>
      noted.longTasks.filter((t) => t.start + t.duration > from && t.start < to);
    const keys = noted.keys ?? [];
    return {
      firstTitleAfterReplyMs: Math.round((noted.firstTitleAt ?? NaN) - replyAt),
      longestTaskAfterReplyMs: longest(after),
      longTasksAfterReply: after.length,
      longestTaskWhileScrollingMs: longest(scrolling),
      longTasksWhileScrolling: scrolling.length,
      scrollToLastMs: Math.round(scroll.endedAt - scroll.startedAt),
      lastHitReached: scroll.reached,
      picturesBeforeScroll,
      picturesAfterScroll: pictures,
      sortChangeFirstCardMs: Math.round(sortChangeFirstCardMs as number),
      filterChangeFirstCardMs: Math.round(filterChangeFirstCardMs as number),
      // The sort and filter changes, and putting them back before the scroll.
      longestTaskInChangesMs: longest([...between(changesFrom, changesTo), ...between(typingTo, resetTo)]),
      // Every key must have been answered; a missing one counts as never.
      suggestionAfterKeyMs: keys.length === 3 ? Math.round(Math.max(...keys.map((k) => k.ms))) : NaN,
      longestTaskWhileTypingMs: longest(between(typingFrom, typingTo)),
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const stage = await startStage();
  const { browser } = stage;
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, stage.url));
  } finally {
    await stage.close();
  }
  const figure = (key: keyof Run) => {
    const xs = runs.map((r) => Number(r[key]));
    return { median: median(xs), max: Math.max(...xs) };
  };
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        hits: HITS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE,
        firstTitleAfterReplyMs: { ...figure('firstTitleAfterReplyMs'), target: 300 },
        longestTaskAfterReplyMs: { ...figure('longestTaskAfterReplyMs'), target: 50 },
        longTasksAfterReply: figure('longTasksAfterReply'),
        longestTaskWhileScrollingMs: { ...figure('longestTaskWhileScrollingMs'), target: 50 },
        longTasksWhileScrolling: figure('longTasksWhileScrolling'),
        scrollToLastMs: figure('scrollToLastMs'),
        lastHitReachedEveryRun: runs.every((r) => r.lastHitReached),
        picturesBeforeScroll: figure('picturesBeforeScroll'),
        picturesAfterScroll: figure('picturesAfterScroll'),
        sortChangeFirstCardMs: { ...figure('sortChangeFirstCardMs'), target: 100 },
        filterChangeFirstCardMs: { ...figure('filterChangeFirstCardMs'), target: 100 },
        longestTaskInChangesMs: { ...figure('longestTaskInChangesMs'), target: 50 },
        suggestionAfterKeyMs: { ...figure('suggestionAfterKeyMs'), target: 100 },
        longestTaskWhileTypingMs: { ...figure('longestTaskWhileTypingMs'), target: 50 },
        all: runs,
      },
      null,
      2,
    ),
  );
}

await main();
