// "Did you mean" on a slow phone (Chromium, phone viewport, CPU slowed 4×) with 5,000 product
// titles in memory: a search of 5,000 hits is shown first (its titles are what the app keeps),
// then a search with a typo comes back empty, and the figure is from the end of that reply to
// the frame that shows the offer, with the longest task between. The replies are generated, so
// the figures measure the app and not the shop. Prints JSON; it is a measurement, not a test.
//
//   npx vite build && npx tsx bench/didYouMean.ts          BENCH_RUNS=9 npx tsx bench/didYouMean.ts

import type { Browser } from 'playwright-core';
import { startStage } from './stage';
import { PHONE } from '../e2e/harness';
import { PIXEL } from './hits';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const TITLES = 5000;
const FIRST = 'every';
const TYPO = 'Kettel Prro';

const BRANDS = ['Nordvik', 'Osk', 'Émile', 'Talv', 'Quen', 'Brisa', 'Kaito', 'Lumen', 'Marlo', 'Sunda'];
const NOUNS = ['Kettle', 'Laptop', 'Lamp', 'Chair', 'Desk', 'Camera', 'Speaker', 'Jacket', 'Rug', 'Watch', 'Toaster'];
const WORDS = ['Pro', 'Mini', 'Max', 'Air', 'Classic', 'Sport', 'Lite', 'Plus', 'Studio', 'Travel', 'Home'];

function reply(count: number, imageBase: string): string {
  const product = Array.from({ length: count }, (_, i) => ({
    product_id: String(i + 1),
    title: `${BRANDS[i % BRANDS.length]!} ${NOUNS[(i * 7) % NOUNS.length]!} ${WORDS[(i * 3) % WORDS.length]!} ${100 + i}`,
    banner: `${imageBase}bench-img/b.png`,
    product_image: `${imageBase}bench-img/p.png`,
    sale_price: String(10 + (i % 90)),
    discount: 0,
    tax: 7,
    shipping_cost: 0,
    current_stock: 5,
  }));
  return JSON.stringify({ status: 'SUCCESS', Message: '', Response: { product } });
}

// Notes long tasks, the end of the typo search's reply and when the offer shows.
const OBSERVE = `
  window.bench = { longTasks: [], replyAt: undefined, offerAt: undefined };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/product_search/${encodeURIComponent(TYPO)}')) window.bench.replyAt = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    if (window.bench.offerAt !== undefined) return;
    const offer = document.querySelector('section.held.current[data-state="app.searchresult"] .did-you-mean a');
    if (offer) requestAnimationFrame(() => setTimeout(() => (window.bench.offerAt = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true });
`;

interface Run {
  offerAfterReplyMs: number;
  longestTaskAfterReplyMs: number;
  offered: string;
}

interface Noted {
  longTasks: { start: number; duration: number }[];
  replyAt?: number;
  offerAt?: number;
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
    await page.route('**/bench-img/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
    );
    const many = reply(TITLES, url);
    const none = reply(0, url);
    await page.route('**/index.php/webservice/product_search/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: route.request().url().includes(encodeURIComponent(TYPO)) ? none : many,
      }),
    );
    await page.addInitScript(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url + '#/app/searchresult/' + FIRST);
    await page.locator('section.held.current[data-state="app.searchresult"] article.card').first().waitFor({
      timeout: 60000,
    });
    await page.waitForTimeout(1500);
    await page.evaluate((typo) => (location.hash = '#/app/searchresult/' + encodeURIComponent(typo)), TYPO);
    await page.waitForFunction(() => (window as unknown as { bench: Noted }).bench.offerAt !== undefined, null, {
      timeout: 60000,
    });
    const noted = await page.evaluate(() => (window as unknown as { bench: Noted }).bench);
    const replyAt = noted.replyAt ?? NaN;
    const offerAt = noted.offerAt ?? NaN;
    const between = noted.longTasks.filter((t) => t.start + t.duration > replyAt && t.start < offerAt);
    const offered = await page.locator('section.held.current[data-state="app.searchresult"] .did-you-mean').innerText();
    return {
      offerAfterReplyMs: Math.round(offerAt - replyAt),
      longestTaskAfterReplyMs: Math.round(Math.max(0, ...between.map((t) => t.duration))),
      offered,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const stage = await startStage();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await measure(stage.browser, stage.url));
  } finally {
    await stage.close();
  }
  const figure = (key: 'offerAfterReplyMs' | 'longestTaskAfterReplyMs') => {
    const xs = runs.map((r) => r[key]);
    return { median: median(xs), max: Math.max(...xs) };
  };
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        titles: TITLES,
        typo: TYPO,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE,
        offerAfterReplyMs: { ...figure('offerAfterReplyMs'), target: 100 },
        longestTaskAfterReplyMs: { ...figure('longestTaskAfterReplyMs'), target: 50 },
        all: runs,
      },
      null,
      2,
    ),
  );
}

await main();
