// Lighthouse's mobile run on the built app served by the demo shop: the main screens (home, a
// search result, the category screen, a category's product list, a product page) and the
// checkout as a signed-in guest, and the login screen as a new user. Prints the figures we watch
// as JSON, each screen's against the goals: performance at least 0.98, accessibility 1, total
// blocking time at most 100 ms, layout shift at most 0.05.
// Lighthouse is not a dependency of the app: the first run installs it (with the
// puppeteer-core it drives Chromium with) into a folder of its own under the system's
// temporary folder.
//
//   npm run build && npx tsx bench/lighthouse.ts

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDemoShop } from '../demo-shop/server';
import { findChromium } from '../e2e/harness';
import { SHOP_PREFIX } from '../demo-shop/config';
import { hrefFor } from '../src/shell/href';

const VERSION = '12.8.2';
const GOALS = { performance: 0.98, accessibility: 1, totalBlockingTimeMs: 100, cumulativeLayoutShift: 0.05 };
// A word of many demo product titles.
const SEARCH = 'Laptop';
const TOOL_DIR = process.env.LIGHTHOUSE_DIR ?? join(tmpdir(), `tq-lighthouse-${VERSION}`);

type Audit = { score: number | null; numericValue?: number; displayValue?: string; details?: { items?: unknown[] } };
type Report = {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
};
type LighthouseRun = (url: string, flags: object, config: undefined, page: unknown) => Promise<{ lhr: Report }>;
interface PuppeteerPage {
  goto(url: string): Promise<unknown>;
  evaluate<A>(fn: (arg: A) => void, arg: A): Promise<unknown>;
}
interface Puppeteer {
  launch(options: object): Promise<{ newPage(): Promise<PuppeteerPage>; close(): Promise<void> }>;
}

async function tools(): Promise<{ lighthouse: LighthouseRun; puppeteer: Puppeteer }> {
  const modules = join(TOOL_DIR, 'node_modules');
  if (!existsSync(join(modules, 'lighthouse'))) {
    execFileSync('npm', ['install', '--prefix', TOOL_DIR, '--no-save', `lighthouse@${VERSION}`], { stdio: 'inherit' });
  }
  const load = async (path: string) =>
    ((await import(pathToFileURL(join(modules, path)).href)) as { default: unknown }).default;
  return {
    lighthouse: (await load('lighthouse/core/index.js')) as LighthouseRun,
    puppeteer: (await load('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')) as Puppeteer,
  };
}

function summary(name: string, url: string, report: Report) {
  const a = report.audits;
  const score = (category: string) => report.categories[category]?.score ?? NaN;
  const tbt = a['total-blocking-time']?.numericValue ?? NaN;
  const cls = a['cumulative-layout-shift']?.numericValue ?? NaN;
  const items = (id: string) => (a[id]?.score === 1 || a[id]?.score == null ? 0 : (a[id]?.details?.items ?? []).length);
  return {
    name,
    url,
    goals: {
      performance: { value: score('performance'), pass: score('performance') >= GOALS.performance },
      accessibility: { value: score('accessibility'), pass: score('accessibility') >= GOALS.accessibility },
      totalBlockingTimeMs: { value: Math.round(tbt), pass: tbt <= GOALS.totalBlockingTimeMs },
      cumulativeLayoutShift: { value: Number(cls.toFixed(3)), pass: cls <= GOALS.cumulativeLayoutShift },
    },
    // Each failing accessibility audit and the elements it names.
    accessibilityFailures: Object.fromEntries(
      (report.categories['accessibility']?.auditRefs ?? [])
        .filter((r) => r.weight > 0 && a[r.id]?.score === 0)
        .map((r) => [
          r.id,
          (a[r.id]?.details?.items ?? []).map((i) => {
            const node = (i as { node?: { snippet?: string; explanation?: string } }).node;
            return `${node?.snippet ?? ''} ${node?.explanation ?? ''}`.replace(/\s+/g, ' ').slice(0, 300);
          }),
        ]),
    ),
    scores: Object.fromEntries(Object.entries(report.categories).map(([k, c]) => [k, Math.round(c.score * 100)])),
    cumulativeLayoutShift: Number((a['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
    largestContentfulPaintMs: Math.round(a['largest-contentful-paint']?.numericValue ?? NaN),
    totalBlockingTimeMs: Math.round(a['total-blocking-time']?.numericValue ?? NaN),
    targetSizeFailures: items('target-size'),
    lowResolutionPictures: (a['image-size-responsive']?.score === 1
      ? []
      : (a['image-size-responsive']?.details?.items ?? [])
    ).map((i) => JSON.stringify(i).slice(0, 200)),
    unusedJavaScript: a['unused-javascript']?.displayValue ?? 'none',
    textCompression: a['uses-text-compression']?.displayValue ?? 'none',
    uncompressed: (a['uses-text-compression']?.details?.items ?? []).map((i) =>
      String((i as { url?: unknown }).url).replace(/^https?:\/\/[^/]+/, ''),
    ),
    layoutShifts: (a['layout-shifts']?.details?.items ?? []).map((i) => {
      const shift = i as { score?: number; node?: { snippet?: string } };
      return `${(shift.score ?? 0).toFixed(3)} ${shift.node?.snippet ?? ''}`.slice(0, 160);
    }),
    largestContentfulPaintElement:
      (
        a['largest-contentful-paint-element']?.details?.items?.[0] as
          { items?: { node?: { snippet?: string } }[] } | undefined
      )?.items?.[0]?.node?.snippet ?? 'none',
    cachePolicy: a['uses-long-cache-ttl']?.displayValue ?? 'none',
    // What costs points: the scored audits of each category that did not pass.
    failing: Object.fromEntries(
      Object.entries(report.categories).map(([k, c]) => [
        k,
        c.auditRefs.filter((r) => r.weight > 0 && (a[r.id]?.score ?? 1) < 0.9).map((r) => r.id),
      ]),
    ),
  };
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No chromium found: install it or set CHROME_PATH');
const { lighthouse, puppeteer } = await tools();
const dataDir = mkdtempSync(join(tmpdir(), 'tq-lh-'));
const shop = await startDemoShop({ port: 0, host: '127.0.0.1', dataDir, reset: true, quiet: true });
const results = [];
try {
  const reply = (await (await fetch(`${shop.url.replace(/\/$/, '')}${SHOP_PREFIX}quick_view/1001`)).json()) as {
    Response: { product_details: { title: string } };
  };
  const product = hrefFor('productPage', { product_id: 1001, title: reply.Response.product_details.title });
  const categories = (await (await fetch(`${shop.url.replace(/\/$/, '')}${SHOP_PREFIX}all_category`)).json()) as {
    Response: {
      category: { category_id: unknown; sub_category: { sub_category_id: unknown; sub_category_name: string }[] }[];
    };
  };
  const withLaptops = categories.Response.category.find((c) =>
    c.sub_category.some((s) => s.sub_category_name === 'Laptops'),
  )!;
  const laptops = hrefFor('categoryProducts', {
    category_id: withLaptops.category_id,
    product_id: withLaptops.sub_category.find((s) => s.sub_category_name === 'Laptops')!.sub_category_id,
  });
  const guest = { session: '1', userId: '"20"' };
  for (const [name, route, storage] of [
    ['home', hrefFor('home'), guest],
    ['search result', hrefFor('searchResults', { keyword: SEARCH }), guest],
    ['category screen', hrefFor('category'), guest],
    ['category product list', laptops, guest],
    ['product page', product, guest],
    ['checkout', hrefFor('checkout'), guest],
    ['login, new user', hrefFor('login'), null],
  ] as const) {
    const args = [
      '--disable-gpu',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ];
    const browser = await puppeteer.launch({ executablePath, headless: true, args });
    try {
      const page = await browser.newPage();
      if (storage) {
        await page.goto(shop.url + 'settings.json');
        await page.evaluate((entries) => {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, storage);
      }
      const url = shop.url + route;
      const flags = {
        output: 'json',
        logLevel: 'error',
        disableStorageReset: true,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      };
      results.push(summary(name, url, (await lighthouse(url, flags, undefined, page)).lhr));
    } finally {
      await browser.close();
    }
  }
} finally {
  await shop.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(
  JSON.stringify(
    {
      goals: GOALS,
      mainScreensPass: results.slice(0, 5).every((r) => Object.values(r.goals).every((g) => g.pass)),
      screens: results,
    },
    null,
    2,
  ),
);
