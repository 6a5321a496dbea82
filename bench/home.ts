// How soon the home screen shows its content once its replies are in, on a slow phone
// (Chromium, phone viewport, CPU slowed 4×), and how much JavaScript and CSS it loads.
// Prints JSON; it is a measurement, not a test.
//
//   npm run bench                     BENCH_RUNS=9 npm run bench
//   BENCH_DIST=/tmp/other-dist npx tsx bench/home.ts     (another build, for comparing two)

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startDemoShop } from '../demo-shop/server';
import { findChromium, PHONE } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const DIST = process.env.BENCH_DIST
  ? new URL(`file://${process.env.BENCH_DIST.replace(/\/?$/, '/')}`)
  : new URL('../dist/', import.meta.url);

// The demo shop answers on loopback at once; a phone reaches its shop over a mobile network.
const NETWORKS = [
  { name: 'loopback', latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  { name: 'mobile: 150 ms, 9 Mbit/s', latency: 150, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 },
];

// A string, not a function: the TypeScript runner would add helpers to a function's text.
// It notes the moment the first product row shows and the spinner is gone.
const NOTE_CONTENT = `
  new MutationObserver(() => {
    const home = document.querySelector('section.held.current[data-state="app.home"]');
    if (window.homeShownAt === undefined && home?.querySelector('article.card') && !home.querySelector('.spinner-overlay')) {
      window.homeShownAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

interface Run {
  contentMs: number;
  slowestReplyMs: number;
  assets: string[];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function measure(browser: Browser, url: string, network: (typeof NETWORKS)[number]): Promise<Run> {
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
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    await page.goto(url + '#/app/home', { waitUntil: 'commit' });
    const contentMs = (await page
      .waitForFunction(() => (window as unknown as { homeShownAt?: number }).homeShownAt ?? false, undefined, {
        timeout: 60000,
      })
      .then((h) => h.jsonValue())) as number;
    const timing = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
    );
    const replies = timing.filter((t) => t.name.includes('/index.php/webservice/'));
    const assets = timing.map((t) => new URL(t.name).pathname).filter((p) => /\.(js|css)$/.test(p));
    return { contentMs, slowestReplyMs: Math.max(...replies.map((r) => r.end)), assets };
  } finally {
    await context.close();
  }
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
  return { javaScript: { ...total(true), targetGzipBytes: 120 * 1024 }, css: total(false) };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install it or set CHROME_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'tq-bench-'));
  const shop = await startDemoShop({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    reset: true,
    quiet: true,
    distDir: fileURLToPath(DIST),
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results = [];
  const assets = new Set<string>();
  try {
    for (const network of NETWORKS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, shop.url, network));
      runs.forEach((r) => r.assets.forEach((a) => assets.add(a)));
      const after = runs.map((r) => r.contentMs - r.slowestReplyMs);
      results.push({
        network: network.name,
        homeContentMs: {
          median: Math.round(median(runs.map((r) => r.contentMs))),
          all: runs.map((r) => Math.round(r.contentMs)),
        },
        slowestReplyMs: { median: Math.round(median(runs.map((r) => r.slowestReplyMs))) },
        contentAfterSlowestReplyMs: {
          median: Math.round(median(after)),
          max: Math.round(Math.max(...after)),
          target: 150,
        },
      });
    }
  } finally {
    await browser.close();
    await shop.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const sizes = compressedSizes([...assets]);
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE,
        results,
        homeJavaScript: sizes.javaScript,
        homeCss: sizes.css,
      },
      null,
      2,
    ),
  );
}

await main();
