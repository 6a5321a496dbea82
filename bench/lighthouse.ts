// Lighthouse's mobile run (simulated slow 4G, CPU slowed 4x) on the built app served by the demo
// shop: the main screens (home, a search result, the category screen, a category's product list,
// a product page) and the checkout as a signed-in guest, and the login screen as a new user.
// Two ways of coming:
// - repeat visit (the default): the screen was opened once before in the same browser, so the
//   service worker holds the build; goals: performance at least 0.98, accessibility 1, total
//   blocking time at most 100 ms, layout shift at most 0.05.
// - first visit (--fresh): a new browser profile for every run, no service worker, an empty
//   cache; the guest's session is put into storage as the page starts, without a visit before
//   (which would leave a warm connection). Goals: first contentful paint at most 0.9 s, largest
//   contentful paint at most 1.5 s, performance 1.0, no blocking time, layout shift at most 0.01.
// LH_SCREENS names the screens to run by the start of their names (all by default); LH_KEEP names a folder that gets each
// run's whole report (and, with LANTERN_DEBUG=1, the simulated largest paint's requests and tasks, start to end). Each screen runs LH_RUNS times (5 on a first visit, 1 on a repeat visit) and the figures are
// the medians of its runs; the details come from the run with the median largest paint.
// Prints JSON. Lighthouse is not a dependency of the app: the first run installs it (with the
// puppeteer-core it drives Chromium with) into a folder of its own under the system's temporary
// folder.
//
//   npm run build && npx tsx bench/lighthouse.ts            npx tsx bench/lighthouse.ts --fresh

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDemoShop } from '../demo-shop/server';
import { findChromium } from '../e2e/harness';
import { SHOP_PREFIX } from '../demo-shop/config';
import { hrefFor } from '../src/shell/href';
import { GUEST_STORAGE, median } from './throttle';

const VERSION = '12.8.2';
const FRESH = process.argv.includes('--fresh');
const RUNS = Number(process.env.LH_RUNS ?? (FRESH ? 5 : 1));
type Goals = {
  performance: number;
  accessibility: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  firstContentfulPaintMs?: number;
  largestContentfulPaintMs?: number;
};
const GOALS: Goals = FRESH
  ? {
      // Shown as 100: Lighthouse rounds the score.
      performance: 0.995,
      accessibility: 1,
      totalBlockingTimeMs: 0,
      cumulativeLayoutShift: 0.01,
      firstContentfulPaintMs: 900,
      largestContentfulPaintMs: 1500,
    }
  : { performance: 0.98, accessibility: 1, totalBlockingTimeMs: 100, cumulativeLayoutShift: 0.05 };
// A word of many demo product titles.
const SEARCH = 'Laptop';
const TOOL_DIR = process.env.LIGHTHOUSE_DIR ?? join(tmpdir(), `tq-lighthouse-${VERSION}`);

type Audit = { score: number | null; numericValue?: number; displayValue?: string; details?: { items?: unknown[] } };
type Report = {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
};
type LighthouseRun = (
  url: string,
  flags: object,
  config: undefined,
  page: unknown,
) => Promise<{ lhr: Report; artifacts?: { Trace?: unknown } }>;
interface PuppeteerPage {
  goto(url: string): Promise<unknown>;
  evaluate<A>(fn: (arg: A) => unknown, arg: A): Promise<unknown>;
  evaluateOnNewDocument(source: string): Promise<unknown>;
}
interface Puppeteer {
  launch(options: object): Promise<{ newPage(): Promise<PuppeteerPage>; close(): Promise<void> }>;
}

interface SimulatedNode {
  type: string;
  request?: { url: string; priority: string; transferSize: number; connectionId: number };
  childEvents?: { name: string }[];
}

/**
 * The simulated largest paint of the last run, node by node (its optimistic and pessimistic
 * graphs): when each request and task starts and ends, so the slow line's critical path can be
 * read. Lighthouse keeps these timings only with LANTERN_DEBUG set.
 */
async function lcpGraph(): Promise<Record<string, unknown[]>> {
  const lantern = (await import(
    pathToFileURL(join(TOOL_DIR, 'node_modules/lighthouse/core/lib/lantern/lantern.js')).href
  )) as {
    Simulation: {
      Simulator: { allNodeTimings: Map<string, Map<SimulatedNode, { startTime: number; endTime: number }>> };
    };
  };
  const graphs: Record<string, unknown[]> = {};
  for (const [label, timings] of lantern.Simulation.Simulator.allNodeTimings) {
    if (!/LargestContentfulPaint/.test(label)) continue;
    graphs[label] = [...timings]
      .map(([node, t]) => ({
        start: Math.round(t.startTime),
        end: Math.round(t.endTime),
        ...(node.request
          ? {
              url: node.request.url.replace(/^https?:\/\/[^/]+/, ''),
              priority: node.request.priority,
              bytes: node.request.transferSize,
              connection: node.request.connectionId,
            }
          : { task: (node.childEvents ?? []).slice(0, 3).map((e) => e.name) }),
      }))
      .sort((a, b) => a.start - b.start);
  }
  return graphs;
}

/**
 * Installs on the first run only, when the lighthouse folder is absent, and then loads both
 * modules by their paths inside that folder. A failed npm run throws here and ends the bench.
 */
async function tools(): Promise<{ lighthouse: LighthouseRun; puppeteer: Puppeteer }> {
  const modules = join(TOOL_DIR, 'node_modules');
  if (!existsSync(join(modules, 'lighthouse'))) {
    execFileSync('npm', ['install', '--prefix', TOOL_DIR, '--no-save', `lighthouse@${VERSION}`], { stdio: 'inherit' });
  }
  // Importing by file URL reaches a folder outside the project's own module lookup. What both
  // callers need is the module's default export.
  const load = async (path: string) =>
    ((await import(pathToFileURL(join(modules, path)).href)) as { default: unknown }).default;
  return {
    lighthouse: (await load('lighthouse/core/index.js')) as LighthouseRun,
    puppeteer: (await load('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')) as Puppeteer,
  };
}

/** The figures the goals are about, of one run. */
function figures(report: Report) {
  const a = report.audits;
  return {
    performance: report.categories['performance']?.score ?? NaN,
    accessibility: report.categories['accessibility']?.score ?? NaN,
    firstContentfulPaintMs: Math.round(a['first-contentful-paint']?.numericValue ?? NaN),
    largestContentfulPaintMs: Math.round(a['largest-contentful-paint']?.numericValue ?? NaN),
    totalBlockingTimeMs: Math.round(a['total-blocking-time']?.numericValue ?? NaN),
    cumulativeLayoutShift: Number((a['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
  };
}
type Figures = ReturnType<typeof figures>;

function judged(f: Figures) {
  const atLeast = (key: 'performance' | 'accessibility') => ({ value: f[key], pass: f[key] >= GOALS[key] });
  const atMost = (key: Exclude<keyof Goals, 'performance' | 'accessibility'>) =>
    GOALS[key] === undefined ? [] : [[key, { value: f[key], pass: f[key] <= GOALS[key] }] as const];
  return {
    performance: atLeast('performance'),
    accessibility: atLeast('accessibility'),
    ...Object.fromEntries([
      ...atMost('firstContentfulPaintMs'),
      ...atMost('largestContentfulPaintMs'),
      ...atMost('totalBlockingTimeMs'),
      ...atMost('cumulativeLayoutShift'),
    ]),
  };
}

/** The medians of several runs' figures, and the details of the run with the median largest paint. */
function summary(name: string, url: string, reports: Report[]) {
  const runs = reports.map(figures);
  const byPaint = reports.map((r, i) => [runs[i]!.largestContentfulPaintMs, r] as const).sort((x, y) => x[0] - y[0]);
  const report = byPaint[Math.floor(byPaint.length / 2)]![1];
  const medians = Object.fromEntries(
    (Object.keys(runs[0]!) as (keyof Figures)[]).map((k) => [k, median(runs.map((r) => r[k]))]),
  ) as Figures;
  const a = report.audits;
  const items = (id: string) => (a[id]?.score === 1 || a[id]?.score == null ? 0 : (a[id]?.details?.items ?? []).length);
  return {
    name,
    url,
    goals: judged(medians),
    medians,
    runs,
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
const shop = await startDemoShop({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  reset: true,
  quiet: true,
  // BENCH_DIST: another build, for comparing two (as the other benches take it).
  ...(process.env.BENCH_DIST ? { distDir: process.env.BENCH_DIST } : {}),
});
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
  const guest = GUEST_STORAGE;
  const screens = [
    ['home', hrefFor('home'), guest],
    ['search result', hrefFor('searchResults', { keyword: SEARCH }), guest],
    ['category screen', hrefFor('category'), guest],
    ['category product list', laptops, guest],
    ['product page', product, guest],
    ['checkout', hrefFor('checkout'), guest],
    ['login, new user', hrefFor('login'), null],
  ] as const;
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  // LH_SCREENS=home,product page: only those (while trying something out).
  const only = process.env.LH_SCREENS?.split(',').map((n) => n.trim());
  for (const [name, route, storage] of screens.filter(([name]) => !only || only.some((o) => name.startsWith(o)))) {
    const url = shop.url + route;
    const reports: Report[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new profile each time (puppeteer's own temporary one): no cache, no worker, no storage.
      const browser = await puppeteer.launch({ executablePath, headless: true, args });
      try {
        const page = await browser.newPage();
        if (FRESH) {
          // The session goes into storage as the screen's page starts, before the app reads it.
          if (storage)
            await page.evaluateOnNewDocument(
              `try { if (location.origin === ${JSON.stringify(new URL(shop.url).origin)} && localStorage.getItem('session') === null)
                for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v); } catch {}`,
            );
        } else {
          if (storage) {
            await page.goto(shop.url + 'settings.json');
            await page.evaluate((entries) => {
              for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
            }, storage);
          }
          // The visit before: the screen opens and the service worker takes in the build.
          await page.goto(url);
          await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined), null);
        }
        const flags = {
          output: 'json',
          logLevel: 'error',
          disableStorageReset: true,
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          ...(process.env.LH_BLOCK ? { blockedUrlPatterns: process.env.LH_BLOCK.split(',') } : {}),
        };
        const { lhr, artifacts } = await lighthouse(url, flags, undefined, page);
        if (process.env.LH_KEEP) {
          writeFileSync(join(process.env.LH_KEEP, `${name}-${run}.json`), JSON.stringify(lhr));
          if (process.env.LANTERN_DEBUG)
            writeFileSync(join(process.env.LH_KEEP, `${name}-${run}.lcp-graph.json`), JSON.stringify(await lcpGraph()));
          writeFileSync(
            join(process.env.LH_KEEP, `${name}-${run}.trace.json`),
            JSON.stringify(artifacts?.Trace ?? null),
          );
        }
        reports.push(lhr);
      } finally {
        await browser.close();
      }
    }
    results.push(summary(name, url, reports));
  }
} finally {
  await shop.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(
  JSON.stringify(
    {
      visit: FRESH ? 'first, fresh profile' : 'repeat, service worker in place',
      runsPerScreen: RUNS,
      goals: GOALS,
      // The first visit's goals hold for the screens a new shopper meets: the login screen and
      // the catalog screens a shared link opens.
      mainScreensPass: results
        .filter((r) =>
          FRESH
            ? ['home', 'search result', 'category screen', 'product page', 'login, new user'].includes(r.name)
            : !['checkout', 'login, new user'].includes(r.name),
        )
        .every((r) => Object.values(r.goals).every((g) => g.pass)),
      table: results.map((r) => ({
        screen: r.name,
        fcp: r.medians.firstContentfulPaintMs,
        lcp: r.medians.largestContentfulPaintMs,
        performance: r.medians.performance,
        tbt: r.medians.totalBlockingTimeMs,
        cls: r.medians.cumulativeLayoutShift,
      })),
      screens: results,
    },
    null,
    2,
  ),
);
