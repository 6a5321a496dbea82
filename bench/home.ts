// How soon the home screen shows its content once its replies are in, on a slow phone
// (Chromium, phone viewport, CPU slowed 4×), and how much JavaScript and CSS it loads. For each
// network it notes when the first product row and the whole home (down to the seller row) are
// in the page, against the moment the last of the seven replies arrived, and the longest task
// the page ran after that moment. The alert's code and Ionic's start, which the app fetches in
// the background once the first screen is whole, are counted apart from the home's own JavaScript.
// Prints JSON; it is a measurement, not a test.
//
//   npm run bench                     BENCH_RUNS=9 npm run bench
//   BENCH_DIST=/tmp/other-dist npx tsx bench/home.ts     (another build, for comparing two)

import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { DIST, startStage } from './stage';
import { PHONE } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

interface Network {
  name: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
  /** Each shop reply is held this long before the page gets it. */
  holdRepliesMs?: number;
}

// The demo shop answers on loopback at once; a phone reaches its shop over a mobile network;
// a slow shop holds each of the seven replies 300 ms, so they all land at about the same time.
const NETWORKS: Network[] = [
  { name: 'loopback', latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  { name: 'replies held 300 ms', latency: 0, downloadThroughput: -1, uploadThroughput: -1, holdRepliesMs: 300 },
  { name: 'mobile: 150 ms, 9 Mbit/s', latency: 150, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 },
];

// A string, not a function: the TypeScript runner would add helpers to a function's text.
// It notes the moment the first product row shows, the moment every section (down to the
// seller row) is filled, and every long task.
const NOTE_CONTENT = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const home = document.querySelector('section.held.current[data-state="app.home"]');
    if (!home) return;
    if (window.firstRowAt === undefined && home.querySelector('article.card .card-title')) window.firstRowAt = performance.now();
    const sellers = home.querySelector('[data-section="sellers"] li');
    if (window.wholeHomeAt === undefined && sellers && !home.querySelector('.spinner-overlay')
        && [...home.querySelectorAll('[data-section]')].every((s) => s.querySelector('article, li'))) {
      window.wholeHomeAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

interface Run {
  firstRowMs: number;
  wholeHomeMs: number;
  slowestReplyMs: number;
  longestTaskAfterMs: number;
  assets: string[];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function measure(browser: Browser, url: string, network: Network): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url + 'settings.json');
    await page.evaluate(() => {
      localStorage.setItem('session', '1');
      localStorage.setItem('userId', '"20"');
    });
    await page.addInitScript(NOTE_CONTENT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    const { latency, downloadThroughput, uploadThroughput, holdRepliesMs } = network;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput,
      uploadThroughput,
    });
    if (holdRepliesMs) {
      await page.route('**/index.php/webservice/**', async (route) => {
        const response = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, holdRepliesMs));
        await route.fulfill({ response });
      });
    }
    await page.goto(url + '#/app/home', { waitUntil: 'commit' });
    type Noted = { firstRowAt?: number; wholeHomeAt?: number; longTasks: { start: number; duration: number }[] };
    await page.waitForFunction(() => (window as unknown as Noted).wholeHomeAt ?? false, undefined, { timeout: 60000 });
    // Tasks that follow the last change still count: give them a moment to be noted.
    await page.waitForTimeout(1000);
    const noted = await page.evaluate(() => {
      const w = window as unknown as Noted;
      return { firstRowAt: w.firstRowAt ?? NaN, wholeHomeAt: w.wholeHomeAt ?? NaN, longTasks: w.longTasks };
    });
    const timing = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
    );
    const replies = timing.filter((t) => t.name.includes('/index.php/webservice/'));
    const assets = timing.map((t) => new URL(t.name).pathname).filter((p) => /\.(js|css)$/.test(p));
    const slowestReplyMs = Math.max(...replies.map((r) => r.end));
    const after = noted.longTasks.filter((t) => t.start + t.duration > slowestReplyMs);
    return {
      firstRowMs: noted.firstRowAt,
      wholeHomeMs: noted.wholeHomeAt,
      slowestReplyMs,
      longestTaskAfterMs: Math.max(0, ...after.map((t) => t.duration)),
      assets,
    };
  } finally {
    await context.close();
  }
}

/**
 * The build's files that `file` imports, and theirs, with itself: statically only, or with its
 * own `import()`s too (not those of the files it imports).
 */
function imports(file: string, into = new Set<string>(), dynamic = false): Set<string> {
  if (into.has(file) || !file.endsWith('.js')) return into.add(file);
  into.add(file);
  const text = readFileSync(new URL('.' + file, DIST), 'utf8');
  const named = [...text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)];
  // A minified import() names its file in back quotes.
  if (dynamic) named.push(...text.matchAll(/import\(\s*[`"]\.\/([^`"]+\.js)[`"]\s*\)/g));
  for (const [, name] of named) imports(file.replace(/[^/]*$/, name!), into);
  return into;
}

/**
 * Splits what a run loaded: the home's own files, and what the app fetches in the background
 * once the first screen is whole, so that a message shows offline later: the alert's chunk and
 * Ionic's start beside it (its config and app element, and the helpers that element loads when
 * idle), with the files only they import. That is not the home's and comes after it.
 */
function splitAlertCode(paths: string[]): { home: string[]; alertCode: string[] } {
  const files = paths.filter((p) => p.startsWith('/assets/'));
  const alertNeeds = new Set<string>();
  for (const p of files) {
    if (/\/ionAlert-[^/]*\.js$/.test(p)) imports(p, alertNeeds);
    if (/\/ionicStart-[^/]*\.js$/.test(p)) imports(p, alertNeeds, true);
  }
  // What the home's own files need, starting from those the alert's code does not.
  const homeNeeds = new Set<string>();
  for (const p of files) if (!alertNeeds.has(p)) imports(p, homeNeeds);
  return { home: files.filter((p) => homeNeeds.has(p)), alertCode: files.filter((p) => !homeNeeds.has(p)) };
}

function compressedSizes(paths: string[]) {
  const files = paths.filter((p) => p.startsWith('/assets/'));
  const sizes = files.map((p) => {
    const bytes = readFileSync(new URL('.' + p, DIST));
    return { js: p.endsWith('.js'), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const total = (js: boolean) => {
    const of = sizes.filter((s) => s.js === js);
    return {
      files: of.length,
      bytes: of.reduce((a, s) => a + s.raw, 0),
      gzipBytes: of.reduce((a, s) => a + s.gzip, 0),
    };
  };
  return { javaScript: total(true), css: total(false) };
}

async function main() {
  const stage = await startStage();
  const { browser } = stage;
  const results = [];
  const assets = new Set<string>();
  try {
    for (const network of NETWORKS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, stage.url, network));
      runs.forEach((r) => r.assets.forEach((a) => assets.add(a)));
      const figure = (xs: number[], target?: number) => ({
        median: Math.round(median(xs)),
        max: Math.round(Math.max(...xs)),
        ...(target === undefined ? {} : { target }),
      });
      results.push({
        network: network.name,
        slowestReplyMs: figure(runs.map((r) => r.slowestReplyMs)),
        firstRowAfterSlowestReplyMs: figure(runs.map((r) => r.firstRowMs - r.slowestReplyMs)),
        wholeHomeAfterSlowestReplyMs: figure(
          runs.map((r) => r.wholeHomeMs - r.slowestReplyMs),
          150,
        ),
        longestTaskAfterSlowestReplyMs: figure(
          runs.map((r) => r.longestTaskAfterMs),
          50,
        ),
      });
    }
  } finally {
    await stage.close();
  }
  const { home, alertCode } = splitAlertCode([...assets]);
  const sizes = compressedSizes(home);
  // The goal: 0.30x the blank Ionic Vue tabs starter built the same way (about 80 KB gz).
  const homeJavaScript = { ...sizes.javaScript, targetGzipBytes: 80_000 };
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE,
        results,
        homeJavaScript,
        alertCodeAndIonicStartFetchedWhenIdle: compressedSizes(alertCode).javaScript,
        homeCss: sizes.css,
      },
      null,
      2,
    ),
  );
}

await main();
