// How soon the home screen shows its content once its replies are in, on a slow phone
// (Chromium, phone viewport, CPU slowed 4×), and how much JavaScript and CSS it loads.
// Prints JSON; it is a measurement, not a test.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDemoShop } from '../demo-shop/server';
import { findChromium, PHONE } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const DIST = new URL('../dist/', import.meta.url);

interface Run {
  contentMs: number;
  slowestReplyMs: number;
  afterSlowestMs: number;
  assets: string[];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install it or set CHROME_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'tq-bench-'));
  const shop = await startDemoShop({ port: 0, host: '127.0.0.1', dataDir, reset: true, quiet: true });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(shop.url + 'settings.json');
      await page.evaluate(() => {
        localStorage.setItem('session', '1');
        localStorage.setItem('userId', '"20"');
      });
      // Noted inside the page the moment the first product row shows and the spinner is gone.
      // A string, not a function: the TypeScript runner would rename helpers inside a function.
      await page.addInitScript(`
        const check = () => {
          const home = document.querySelector('section.held.current[data-state="app.home"]');
          if (window.homeShownAt === undefined && home?.querySelector('article.card') && !home.querySelector('.spinner-overlay')) {
            window.homeShownAt = performance.now();
          }
        };
        new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
      `);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(shop.url + '#/app/home', { waitUntil: 'commit' });
      const contentMs = (await page
        .waitForFunction(() => (window as unknown as { homeShownAt?: number }).homeShownAt ?? false, undefined, { timeout: 60000 })
        .then((h) => h.jsonValue())) as number;
      const timing = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
      );
      const replies = timing.filter((t) => t.name.includes('/index.php/webservice/'));
      const slowestReplyMs = Math.max(...replies.map((r) => r.end));
      const assets = timing.map((t) => new URL(t.name).pathname).filter((p) => /\.(js|css)$/.test(p));
      assets.push(...(await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => new URL((l as HTMLLinkElement).href).pathname))));
      runs.push({ contentMs, slowestReplyMs, afterSlowestMs: contentMs - slowestReplyMs, assets: [...new Set(assets)] });
      await context.close();
    }
  } finally {
    await browser.close();
    await shop.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const files = [...new Set(runs.flatMap((r) => r.assets))].filter((p) => p.startsWith('/assets/'));
  const sizeOf = (p: string) => {
    const bytes = readFileSync(new URL('.' + p, DIST));
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const js = files.filter((f) => f.endsWith('.js')).map(sizeOf);
  const css = files.filter((f) => f.endsWith('.css')).map(sizeOf);
  const sum = (xs: { raw: number; gzip: number }[], k: 'raw' | 'gzip') => xs.reduce((a, x) => a + x[k], 0);

  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE,
        homeContentMs: { median: Math.round(median(runs.map((r) => r.contentMs))), all: runs.map((r) => Math.round(r.contentMs)) },
        slowestReplyMs: { median: Math.round(median(runs.map((r) => r.slowestReplyMs))) },
        contentAfterSlowestReplyMs: {
          median: Math.round(median(runs.map((r) => r.afterSlowestMs))),
          max: Math.round(Math.max(...runs.map((r) => r.afterSlowestMs))),
          target: 150,
        },
        homeJavaScript: { files: js.length, bytes: sum(js, 'raw'), gzipBytes: sum(js, 'gzip'), targetGzipBytes: 120 * 1024 },
        homeCss: { files: css.length, bytes: sum(css, 'raw'), gzipBytes: sum(css, 'gzip') },
      },
      null,
      2,
    ),
  );
}

await main();
