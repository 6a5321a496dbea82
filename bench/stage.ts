// What every browser bench stands on: the browser tests' own stage (a demo shop with fresh data
// serving the built app, and headless Debian Chromium). BENCH_DIST points at another build, for
// comparing two.

import { fileURLToPath } from 'node:url';
import { startStage as startSharedStage, type Stage } from '../e2e/harness';

export type { Stage };

export const DIST = process.env.BENCH_DIST
  ? new URL(`file://${process.env.BENCH_DIST.replace(/\/?$/, '/')}`)
  : new URL('../dist/', import.meta.url);

export const startStage = (): Promise<Stage> =>
  startSharedStage({ distDir: fileURLToPath(DIST), tempPrefix: 'tq-bench-' });
