// The demo shop under load on loopback: rounds of 500 mixed requests sent at once (catalog
// reads, logins right and wrong, cash-on-delivery orders, order lists). The shop runs in its
// own process, so its memory is its own: RSS and heap are read after a garbage collection
// before the first round and after each. Afterwards every order placed is looked up in the
// database: each must be there exactly once.
// Prints JSON; it is a measurement, not a test (the load test checks the answers).
//
//   npx tsx bench/demo-shop-load.ts          LOAD_ROUNDS=10 LOAD_SIZE=1000 npx tsx bench/demo-shop-load.ts

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTransport } from '../src/service/transport';
import {
  isServerError,
  LOAD_CONNECTIONS,
  LOAD_LOGIN_LIMITS,
  loadBuyers,
  mixedRound,
  wrongAnswers,
} from '../demo-shop/load-mix';
import { openFile } from '../demo-shop/db';
import { startDemoShop } from '../demo-shop/server';

const ROUNDS = Number(process.env.LOAD_ROUNDS ?? 5);
const SIZE = Number(process.env.LOAD_SIZE ?? 500);

type ToShop = 'memory' | 'stop';
type FromShop = { url: string } | { memory: NodeJS.MemoryUsage };

async function serve(dataDir: string): Promise<void> {
  const shop = await startDemoShop({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    reset: true,
    quiet: true,
    loginLimits: LOAD_LOGIN_LIMITS,
    connectionsPerClient: LOAD_CONNECTIONS,
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (m: ToShop) => {
    if (m === 'memory') {
      gc?.();
      gc?.();
      process.send?.({ memory: process.memoryUsage() } satisfies FromShop);
    } else void shop.close().then(() => process.exit(0));
  });
  process.send?.({ url: shop.url } satisfies FromShop);
}

function ask(child: ChildProcess, m: ToShop | null): Promise<FromShop> {
  return new Promise((resolve) => {
    child.once('message', (reply: FromShop) => resolve(reply));
    if (m) child.send(m);
  });
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

async function memoryOf(child: ChildProcess) {
  const reply = await ask(child, 'memory');
  if (!('memory' in reply)) throw new Error('the shop did not report its memory');
  return { rssMB: mb(reply.memory.rss), heapUsedMB: mb(reply.memory.heapUsed) };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tq-load-'));
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const started = await ask(child, null);
    if (!('url' in started)) throw new Error('the shop did not start');
    const transport = createTransport({
      serviceBaseUrl: started.url,
      addressServiceBaseUrl: `${started.url}address-book/`,
      timeoutMs: 25000,
    });
    const db = openFile(join(dataDir, 'demo-shop.sqlite'), { readOnly: true });
    // One unit of each of these per order in turn: enough stock for every round.
    const products = (
      db.prepare('SELECT id FROM products WHERE current_stock >= ? ORDER BY id').all(ROUNDS * 2) as { id: number }[]
    ).map((p) => p.id);
    const buyers = await loadBuyers(transport);
    const before = await memoryOf(child);
    const rounds = [];
    const markers: { marker: string; buyers: Set<string> }[] = [];
    for (let r = 1; r <= ROUNDS; r++) {
      const t0 = performance.now();
      const round = await mixedRound(transport, SIZE, products, `round ${r}`, buyers);
      const ms = Math.round(performance.now() - t0);
      const placed = round.sent.filter((s) => s.kind === 'order' && s.status === 'SUCCESS');
      markers.push({ marker: round.marker, buyers: new Set(placed.map((s) => s.buyer!)) });
      rounds.push({
        round: r,
        requests: round.sent.length,
        ms,
        serverErrors: round.sent.filter(isServerError).length,
        wrongAnswers: wrongAnswers(round).length,
        ordersPlaced: placed.length,
        ...(await memoryOf(child)),
      });
    }
    // Each placed order exactly once, and no order the round did not place.
    const count = db.prepare('SELECT firstname, COUNT(*) AS n FROM orders WHERE lastname = ? GROUP BY firstname');
    let stored = 0;
    let notOnce = 0;
    for (const { marker, buyers } of markers) {
      const rows = count.all(marker) as { firstname: string; n: number }[];
      stored += rows.reduce((s, o) => s + o.n, 0);
      notOnce += rows.filter((o) => o.n !== 1 || !buyers.has(o.firstname)).length;
      notOnce += [...buyers].filter((b) => !rows.some((o) => o.firstname === b)).length;
    }
    db.close();
    const last = rounds[rounds.length - 1]!;
    console.log(
      JSON.stringify(
        {
          node: process.version,
          requestsPerRound: SIZE,
          rounds,
          totals: {
            requests: rounds.reduce((s, r) => s + r.requests, 0),
            ms: rounds.reduce((s, r) => s + r.ms, 0),
            serverErrors: rounds.reduce((s, r) => s + r.serverErrors, 0),
            wrongAnswers: rounds.reduce((s, r) => s + r.wrongAnswers, 0),
            ordersPlaced: rounds.reduce((s, r) => s + r.ordersPlaced, 0),
            ordersInDatabase: stored,
            ordersNotExactlyOnce: notOnce,
          },
          memory: {
            before,
            afterFirstRound: { rssMB: rounds[0]!.rssMB, heapUsedMB: rounds[0]!.heapUsedMB },
            afterLastRound: { rssMB: last.rssMB, heapUsedMB: last.heapUsedMB },
          },
        },
        null,
        2,
      ),
    );
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) await serve(process.argv[serveAt + 1]!);
else await main();
