// The app's start on a slow phone (phone viewport, CPU slowed 4×), as a returning guest who
// opens it on the home screen, from navigation start:
// - first screen painted: the first frame that holds the home screen (its held section in the
//   page), taken as the first task after that frame;
// - whole home painted: the same, once every home section holds its cards or rows and no
//   spinner shows (what bench/home.ts calls the whole home);
// - the long tasks (over 50 ms) until each moment, by the Long Tasks API, and as a cross-check
//   the worst lateness of a 10 ms timer running from the first script on.
// BENCH_TRACE=1 adds one more run under a Chromium trace, not counted in the medians, and prints
// what each of its long tasks until the first screen holds (see bench/longTasks.ts). Prints JSON; it is a measurement, not a test.
//
//   npx vite build && npx tsx bench/startup.ts          BENCH_TRACE=1 npx tsx bench/startup.ts

import type { Browser } from 'playwright-core';
import { startStage } from './stage';
import { CPU_SLOWDOWN, median, slowPhone } from './throttle';
import { PHONE } from '../e2e/harness';
import { longTasksOf, type LongTask } from './longTasks';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TRACE = process.env.BENCH_TRACE === '1';
const GOAL_MS = 50;

// Notes long tasks, a 10 ms timer's lateness, and the two moments; the timer stops at the second.
const OBSERVE = `
  window.start = { longTasks: [], late: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.start.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let due = performance.now() + 10;
  const tick = () => {
    const now = performance.now();
    window.start.late.push({ due, by: now - due });
    due = now + 10;
    if (window.start.wholeHomeAt === undefined) setTimeout(tick, 10);
  };
  setTimeout(tick, 10);
  const afterNextFrame = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.start[name] = performance.now());
    channel.port2.postMessage(0);
  });
  let firstSeen = false, wholeSeen = false;
  new MutationObserver(() => {
    const home = document.querySelector('section.held.current[data-state="app.home"]');
    if (!home) return;
    if (!firstSeen) { firstSeen = true; afterNextFrame('firstScreenAt'); }
    const sections = [...home.querySelectorAll('[data-section]')];
    if (!wholeSeen && sections.length && !home.querySelector('.spinner-overlay')
        && sections.every((s) => s.querySelector('article, li'))) {
      wholeSeen = true;
      afterNextFrame('wholeHomeAt');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

interface Noted {
  longTasks: { start: number; duration: number }[];
  late: { due: number; by: number }[];
  firstScreenAt?: number;
  wholeHomeAt?: number;
}

interface Run {
  firstScreenPaintedMs: number;
  wholeHomePaintedMs: number;
  firstPaintMs: number;
  /** Until the first screen is painted. */
  longestTaskMs: number;
  worstTimerLatenessMs: number;
  longTasks: { startMs: number; durationMs: number }[];
  /** Until the whole home is painted. */
  longestTaskUntilWholeHomeMs: number;
  worstTimerLatenessUntilWholeHomeMs: number;
}

async function measure(browser: Browser, url: string, trace = false): Promise<{ run: Run; traced?: LongTask[] }> {
  const { context, page } = await slowPhone(browser, url, OBSERVE);
  try {
    if (trace)
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'blink.user_timing',
          'v8',
        ],
      });
    await page.goto(url + '#/app/home', { waitUntil: 'commit' });
    const noted = () => page.evaluate(() => (window as unknown as { start: Noted }).start);
    await page.waitForFunction(() => (window as unknown as { start: Noted }).start.firstScreenAt, null, {
      timeout: 60000,
    });
    await page.waitForFunction(() => (window as unknown as { start: Noted }).start.wholeHomeAt, null, {
      timeout: 60000,
    });
    await page.waitForTimeout(500); // the long task observer reports a task after it ends
    const n = await noted();
    const traced = trace ? longTasksOf(await browser.stopTracing(), '/', n.firstScreenAt!) : undefined;
    const firstPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    const until = (end: number) => {
      const tasks = n.longTasks.filter((t) => t.start < end);
      const late = n.late.filter((l) => l.due < end);
      return {
        tasks,
        longest: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
        late: Math.round(Math.max(0, ...late.map((l) => l.by))),
      };
    };
    const first = until(n.firstScreenAt!);
    const whole = until(n.wholeHomeAt!);
    return {
      run: {
        firstScreenPaintedMs: Math.round(n.firstScreenAt!),
        wholeHomePaintedMs: Math.round(n.wholeHomeAt!),
        firstPaintMs: Math.round(firstPaintMs),
        longestTaskMs: first.longest,
        worstTimerLatenessMs: first.late,
        longTasks: first.tasks.map((t) => ({ startMs: Math.round(t.start), durationMs: Math.round(t.duration) })),
        longestTaskUntilWholeHomeMs: whole.longest,
        worstTimerLatenessUntilWholeHomeMs: whole.late,
      },
      traced,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const stage = await startStage();
  const runs: Run[] = [];
  let traced: LongTask[] | undefined;
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push((await measure(stage.browser, stage.url)).run);
    }
    if (TRACE) traced = (await measure(stage.browser, stage.url, true)).traced;
  } finally {
    await stage.close();
  }
  const figure = (key: Exclude<keyof Run, 'longTasks'>) => ({
    median: median(runs.map((r) => r[key])),
    all: runs.map((r) => r[key]),
  });
  const longest = figure('longestTaskMs');
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE,
        firstScreenPaintedMs: figure('firstScreenPaintedMs'),
        firstContentfulPaintMs: figure('firstPaintMs'),
        untilFirstScreen: {
          longestTaskMs: { ...longest, goal: GOAL_MS, pass: longest.median <= GOAL_MS },
          worstTimerLatenessMs: figure('worstTimerLatenessMs'),
          longTasksByRun: runs.map((r) => r.longTasks),
        },
        wholeHomePaintedMs: figure('wholeHomePaintedMs'),
        untilWholeHome: {
          longestTaskMs: figure('longestTaskUntilWholeHomeMs'),
          worstTimerLatenessMs: figure('worstTimerLatenessUntilWholeHomeMs'),
        },
        ...(traced ? { tracedRunLongTasksUntilFirstScreen: traced } : {}),
      },
      null,
      2,
    ),
  );
}

await main();
