// What every browser bench stands on: a demo shop with fresh data serving the built app, and
// headless Debian Chromium. BENCH_DIST points at another build, for comparing two.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startDemoShop } from '../demo-shop/server';
import { findChromium } from '../e2e/harness';

export const DIST = process.env.BENCH_DIST
  ? new URL(`file://${process.env.BENCH_DIST.replace(/\/?$/, '/')}`)
  : new URL('../dist/', import.meta.url);

export interface Stage {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startStage(): Promise<Stage> {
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
  return {
    url: shop.url,
    browser,
    async close() {
      await browser.close();
      await shop.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
