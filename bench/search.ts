// A search with 1,000 hits on a slow phone (Chromium, phone viewport, CPU slowed 4×): how soon
// the first hit's title is in the page once the reply is in, the longest task after the reply
// and while scrolling down to the last hit, whether the last hit is reached, and how many
// pictures load before scrolling. The search reply is generated and held until the screen has
// settled, so the figures measure the app and not the shop. Prints JSON; it is a measurement,
// not a test.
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
}

interface Noted {
  longTasks: { start: number; duration: number }[];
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
    // Touch flicks of three screens each at 6000 px/s, as a shopper would swipe down a long
    // list, until the last hit is in sight (or 90 s).
    const now = () => page.evaluate(() => performance.now());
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
    const after = noted.longTasks.filter((t) => t.start + t.duration > replyAt);
    const scrolling = noted.longTasks.filter(
      (t) => t.start + t.duration > scroll.startedAt && t.start < scroll.endedAt,
    );
    const longest = (ts: { duration: number }[]) => Math.round(Math.max(0, ...ts.map((t) => t.duration)));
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
        all: runs,
      },
      null,
      2,
    ),
  );
}

await main();
