// The demo shop killed outright (SIGKILL) in the middle of a load of orders, address and ticket
// writes, registrations and logins, and started again on the same data folder each time. The
// database must then hold what the answers said: each order answered SUCCESS once and whole,
// nothing answered FAILED, at most one of each request that got no answer, and the stock taken
// exactly by the orders stored.
// The load and the kill delays come from a seeded generator; a failure names its seed, and
// SHOP_KILL_SEED=<seed> plays the same load again (where a kill lands still depends on the clock).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { createTransport, envelope, type ServiceRequest, type Transport } from '../src/service/transport';
import { DISTRICTS, GUEST } from './config';
import { openFile } from './db';
import { prng } from './seed';

const SEED = Number(process.env.SHOP_KILL_SEED ?? Math.floor(Math.random() * 2 ** 31));
// A write of several rows is torn only by a kill between its statements, a window of well under
// a millisecond: ten kills, each into a burst of such writes, find a missing transaction almost
// every run.
const KILLS = 10;
const WORKERS = 6;
// Bounds: a worker stops after this many requests, whatever the kills are doing.
const MAX_REQUESTS = 400;
const ADDRESSES_PER_BOOK = 40;
const BURST = 30;
const PASSWORD = 'killed-and-back';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

interface Running {
  generation: number;
  child: ChildProcess;
  exited: Promise<void>;
  transport: Transport;
  /** What the shop wrote to stderr: fault reports would show here. */
  errors: () => string;
}

function startShop(dataDir: string, generation: number): Promise<Running> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'demo-shop/main.ts',
      '--port',
      '0',
      '--data',
      dataDir,
      // The whole load comes from this one machine: more than one phone's connections at once.
      '--connections-per-client',
      '1000',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let out = '';
  let err = '';
  let started = false;
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`the demo shop ${why}\n${err}`));
    };
    const timer = setTimeout(() => fail('did not start within 15 s'), 15_000);
    child.once('exit', (code, signal) => fail(`stopped at start (${code ?? signal})`));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Open (http:\/\/\S+\/)/.exec(out)?.[1];
      if (!url || started) return;
      started = true;
      clearTimeout(timer);
      resolve({
        generation,
        child,
        exited,
        transport: createTransport({
          serviceBaseUrl: url,
          addressServiceBaseUrl: `${url}address-book/`,
          timeoutMs: 5000,
        }),
        errors: () => err,
      });
    });
  });
}

type Kind = 'order' | 'address' | 'ticket' | 'register' | 'login';
type Outcome = 'SUCCESS' | 'FAILED' | 'lost';

interface Attempt {
  kind: Kind;
  worker: number;
  /** Unique per attempt, written into the row it makes (order address, address name, subject, e-mail). */
  marker: string;
  generation: number;
  outcome: Outcome;
  message: string;
  /** The HTTP status of an answer outside 2xx. */
  httpError?: string;
  cart?: { product_id: number; qty: number }[];
  saleCode?: string;
  token?: string;
}

interface Shopper {
  id: number;
  email: string;
  token: string | null;
  addresses: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function signal(): { promise: Promise<void>; fire: () => void } {
  let fire = () => {};
  const promise = new Promise<void>((resolve) => (fire = resolve));
  return { promise, fire };
}

describe('the demo shop killed during a load', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tq-killed-'));
  let shop: Running | undefined;
  afterAll(async () => {
    if (shop && shop.child.exitCode === null && shop.child.signalCode === null) {
      shop.child.kill('SIGKILL');
      await shop.exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every answered write, nothing refused, and no half order', { timeout: 30_000 }, async () => {
    const rand = prng(SEED);
    let current = await startShop(dataDir, 0);
    shop = current;
    let restarted = signal();
    let stopping = false;
    const attempts: Attempt[] = [];
    const errors: string[] = [];

    const dbFile = join(dataDir, 'demo-shop.sqlite');
    const read = <T>(sql: string, ...params: unknown[]): T[] => {
      const db = openFile(dbFile, { readOnly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    };
    // Products no seeded order names, so nothing else moves their stock; one of them scarce,
    // so that some orders are refused for want of stock.
    const plenty = read<{ id: number; current_stock: number }>(
      `SELECT id, current_stock FROM products p WHERE current_stock >= 300 AND sizes = '[]'
       AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.product_id = p.id) ORDER BY id LIMIT 6`,
    );
    const scarce = read<{ id: number; current_stock: number }>(
      `SELECT id, current_stock FROM products p WHERE current_stock BETWEEN 1 AND 6 AND sizes = '[]'
       AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.product_id = p.id) ORDER BY id LIMIT 1`,
    );
    const products = [...plenty, ...scarce];
    expect(products).toHaveLength(7);
    const stockBefore = new Map(products.map((p) => [p.id, p.current_stock]));
    const lastOrderBefore = read<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM orders')[0]!.id;
    const lastTicketBefore = read<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM tickets')[0]!.id;

    /** Sends on the shop running now; without an answer, waits until the next one is up. */
    async function send(
      request: ServiceRequest,
      attempt: Omit<Attempt, 'generation' | 'outcome' | 'message'>,
    ): Promise<{ attempt: Attempt; response: ReturnType<typeof envelope> | null }> {
      const on = current;
      const r = await on.transport.send(request);
      let a: Attempt;
      let response: ReturnType<typeof envelope> | null = null;
      if (r.kind === 'reply') {
        response = envelope(r.body);
        a = {
          ...attempt,
          generation: on.generation,
          outcome: response.status === 'SUCCESS' ? 'SUCCESS' : 'FAILED',
          message: response.Message,
        };
      } else if (r.reason.startsWith('HTTP ')) {
        a = { ...attempt, generation: on.generation, outcome: 'FAILED', message: '', httpError: r.reason };
      } else {
        a = { ...attempt, generation: on.generation, outcome: 'lost', message: r.reason };
      }
      attempts.push(a);
      if (a.outcome === 'lost' && current === on && !stopping) await restarted.promise;
      return { attempt: a, response };
    }

    const marker = (worker: number, n: number) => `k${worker}x${n}`;
    const register = (worker: number, n: number) => {
      const m = marker(worker, n);
      return send(
        {
          method: 'POST',
          path: 'registration/add_info',
          body: {
            firstname: 'Kill',
            lastname: m,
            email: `${m}@killed.example`,
            password: PASSWORD,
            address1: 'A',
            address2: 'B',
            phone: '5016000000',
            country: 'Singapore',
            state: 'SG',
            city: 'Singapore',
            zip: '123456',
          },
        },
        { kind: 'register', worker, marker: m },
      );
    };

    // One shopper per worker, registered before the first kill.
    const shoppers: Shopper[] = [];
    for (let w = 0; w < WORKERS; w++) {
      const { attempt, response } = await register(w, 0);
      expect(attempt.outcome, attempt.message).toBe('SUCCESS');
      attempt.token = String(response!.Token);
      const id = Number((response!.Response as { id: string }).id);
      shoppers.push({ id, email: `${attempt.marker}@killed.example`, token: attempt.token, addresses: 0 });
    }

    async function placeOrder(w: number, m: string, userId: number, token: unknown, rnd: () => number): Promise<void> {
      const lines = 1 + Math.floor(rnd() * 2);
      const start = Math.floor(rnd() * plenty.length);
      const cart = Array.from({ length: lines }, (_, i) => ({
        product_id: plenty[(start + i) % plenty.length]!.id,
        qty: 1 + Math.floor(rnd() * 2),
      }));
      if (rnd() < 0.1) cart.push({ product_id: scarce[0]!.id, qty: 1 });
      const { attempt, response } = await send(
        {
          method: 'POST',
          path: 'user_checkoutapi',
          body: {
            firstname: 'Kill',
            lastname: 'Load',
            email: 'kill@example.org',
            phone: '5016000000',
            zip: '123456',
            address1: 'A',
            address2: m,
            payment_type: 'cash_on_delivery',
            userID: String(userId),
            cart,
            accessToken: token,
          },
        },
        { kind: 'order', worker: w, marker: m, cart },
      );
      if (attempt.outcome === 'SUCCESS')
        attempt.saleCode = String((response!.Response as { order_id: unknown }).order_id);
    }

    const addTicket = (w: number, m: string, userId: number, token: unknown) =>
      send(
        {
          method: 'POST',
          path: 'ticket_message_add',
          body: { user_id: String(userId), sub: m, reply: 'Still there?', accessToken: token },
        },
        { kind: 'ticket', worker: w, marker: m },
      );

    async function work(w: number): Promise<void> {
      const rnd = prng(SEED + 1 + w);
      const me = shoppers[w]!;
      for (let n = 1; n <= MAX_REQUESTS && !stopping; n++) {
        const m = marker(w, n);
        const roll = rnd();
        if (me.token === null || (roll >= 0.8 && roll < 0.9)) {
          const { attempt, response } = await send(
            { method: 'POST', path: 'login/do_login', body: { action: 'login', email: me.email, password: PASSWORD } },
            { kind: 'login', worker: w, marker: m },
          );
          // After a lost login the token in force is unknown until the next answer.
          me.token = attempt.outcome === 'SUCCESS' ? String(response!.accessToken) : null;
          if (me.token !== null) attempt.token = me.token;
        } else if (roll < 0.5) {
          await placeOrder(w, m, me.id, me.token, rnd);
        } else if (roll < 0.7 && me.addresses < ADDRESSES_PER_BOOK) {
          me.addresses++;
          await send(
            {
              method: 'POST',
              base: 'address',
              path: 'profile/add_address',
              body: {
                userId: String(me.id),
                accessToken: me.token,
                name: m,
                mobile: '5016000000',
                email: 'kill@example.org',
                street_address: '1 Kill Street',
                city: 'Singapore',
                district: DISTRICTS[0]!.id,
                country: 'Singapore',
                instruct: '',
              },
            },
            { kind: 'address', worker: w, marker: m },
          );
        } else if (roll < 0.8) {
          await addTicket(w, m, me.id, me.token);
        } else {
          await register(w, n);
        }
        // A short seeded pause, so that the kills find the workers in ever different states.
        await sleep(Math.floor(rnd() * 4));
      }
    }

    const workers = Promise.all(shoppers.map((_, w) => work(w)));
    const bursts: Promise<unknown>[] = [];
    const ordered = (generation: number) =>
      attempts.some((a) => a.kind === 'order' && a.generation === generation && a.outcome === 'SUCCESS');
    for (let k = 1; k <= KILLS; k++) {
      // Each start serves an order before it dies (bounded wait: a busy machine starts slowly).
      for (let i = 0; i < 150 && !ordered(current.generation); i++) await sleep(20);
      await sleep(60 + Math.floor(rand() * 120));
      const dying = current;
      // Writes of several rows sent at once, and the kill while the shop works through them; as
      // the shared guest, whose token no login replaces while they are on their way.
      for (let i = 0; i < BURST; i++) {
        const m = `b${k}x${i}`;
        bursts.push(
          i % 2 ? addTicket(-k, m, GUEST.id, GUEST.accessToken) : placeOrder(-k, m, GUEST.id, GUEST.accessToken, rand),
        );
      }
      await sleep(Math.floor(rand() * 8));
      dying.child.kill('SIGKILL');
      await dying.exited;
      errors.push(dying.errors());
      current = await startShop(dataDir, k);
      shop = current;
      const waiting = restarted;
      restarted = signal();
      waiting.fire();
    }
    // The last start must serve writes too: wait (bounded) until every worker had a few answers from it.
    const answeredLast = (w: number) =>
      attempts.filter((a) => a.worker === w && a.generation === KILLS && a.outcome !== 'lost').length;
    for (let i = 0; i < 200 && shoppers.some((_, w) => answeredLast(w) < 5); i++) await sleep(20);
    stopping = true;
    restarted.fire();
    await workers;
    await Promise.all(bursts);
    current.child.kill('SIGTERM');
    await current.exited;
    errors.push(current.errors());

    const context = `seed ${SEED}`;
    expect(
      shoppers.map((_, w) => answeredLast(w) >= 5),
      context,
    ).toEqual(shoppers.map(() => true));
    // Only the kills lose answers, and the shop never answers with a fault.
    expect(
      attempts.filter((a) => a.outcome === 'lost' && a.generation === KILLS),
      context,
    ).toEqual([]);
    expect(
      attempts.filter((a) => a.httpError),
      context,
    ).toEqual([]);
    expect(errors.join('').match(/^demo shop:.*$/gm) ?? [], context).toEqual([]);
    // The only refusals this load can earn are orders beyond the stock, and registrations past
    // the allowance of this one client (all workers share its address; the wait resets with
    // each start).
    const expected = (a: Attempt) =>
      (a.kind === 'order' && /stock/.test(a.message)) ||
      (a.kind === 'register' && a.marker !== marker(a.worker, 0) && /^Too many registrations/.test(a.message));
    expect(
      attempts.filter((a) => a.outcome === 'FAILED' && !expected(a)),
      context,
    ).toEqual([]);
    for (let g = 0; g <= KILLS; g++) expect(ordered(g), `${context}: an order answered by start ${g}`).toBe(true);

    const byMarker = new Map(attempts.map((a) => [a.marker, a]));
    /** Each stored row's marker must be an attempt of this kind; each attempt stored as its answer says. */
    const storedAsAnswered = (kind: Kind, markers: string[]) => {
      const count = new Map<string, number>();
      for (const m of markers) count.set(m, (count.get(m) ?? 0) + 1);
      const wrong: string[] = [];
      for (const m of count.keys()) if (byMarker.get(m)?.kind !== kind) wrong.push(`${m}: stored, never sent`);
      for (const a of attempts.filter((x) => x.kind === kind)) {
        const n = count.get(a.marker) ?? 0;
        const allowed = a.outcome === 'SUCCESS' ? [1] : a.outcome === 'FAILED' ? [0] : [0, 1];
        if (!allowed.includes(n)) wrong.push(`${a.marker}: answered ${a.outcome} (start ${a.generation}), stored ${n}`);
      }
      return wrong;
    };

    const users = shoppers.map((s) => s.id);
    const inUsers = `(${users.join(',')})`;
    const orders = read<{ id: number; sale_code: string | null; address2: string }>(
      'SELECT id, sale_code, address2 FROM orders WHERE id > ? ORDER BY id',
      lastOrderBefore,
    );
    expect(
      storedAsAnswered(
        'order',
        orders.map((o) => o.address2),
      ),
      context,
    ).toEqual([]);
    const lines = read<{ order_id: number; product_id: number; qty: number }>(
      'SELECT order_id, product_id, qty FROM order_lines WHERE order_id > ? ORDER BY order_id, position',
      lastOrderBefore,
    );
    // Whole orders: the lines sent, the sale code answered.
    const wholeness = orders.flatMap((o) => {
      const a = byMarker.get(o.address2)!;
      const got = lines.filter((l) => l.order_id === o.id).map((l) => ({ product_id: l.product_id, qty: l.qty }));
      const faults: string[] = [];
      if (JSON.stringify(got) !== JSON.stringify(a.cart)) faults.push(`${a.marker}: lines ${JSON.stringify(got)}`);
      if (!o.sale_code) faults.push(`${a.marker}: no sale code`);
      if (a.saleCode !== undefined && a.saleCode !== o.sale_code)
        faults.push(`${a.marker}: answered ${a.saleCode}, stored ${o.sale_code}`);
      return faults;
    });
    expect(wholeness, context).toEqual([]);
    const stockNow = read<{ id: number; current_stock: number }>(
      `SELECT id, current_stock FROM products WHERE id IN (${products.map((p) => p.id).join(',')}) ORDER BY id`,
    );
    expect(stockNow, context).toEqual(
      [...stockBefore]
        .sort(([a], [b]) => a - b)
        .map(([id, stock]) => ({
          id,
          current_stock: stock - lines.filter((l) => l.product_id === id).reduce((s, l) => s + l.qty, 0),
        })),
    );

    const addresses = read<{ name: string }>(`SELECT name FROM addresses WHERE user_id IN ${inUsers}`);
    expect(
      storedAsAnswered(
        'address',
        addresses.map((a) => a.name),
      ),
      context,
    ).toEqual([]);

    const tickets = read<{ subject: string; messages: number }>(
      `SELECT t.subject, COUNT(m.id) AS messages FROM tickets t LEFT JOIN ticket_messages m ON m.ticket_id = t.id
       WHERE t.id > ${lastTicketBefore} GROUP BY t.id`,
    );
    expect(
      storedAsAnswered(
        'ticket',
        tickets.map((t) => t.subject),
      ),
      context,
    ).toEqual([]);
    expect(
      tickets.filter((t) => t.messages !== 1),
      context,
    ).toEqual([]);

    const accounts = read<{ id: number; email: string; oid: string; access_token: string }>(
      "SELECT id, email, oid, access_token FROM users WHERE email LIKE '%@killed.example'",
    );
    expect(
      storedAsAnswered(
        'register',
        accounts.map((u) => u.email.split('@')[0]!),
      ),
      context,
    ).toEqual([]);
    expect(
      accounts.filter((u) => u.oid !== String(100 + u.id)),
      context,
    ).toEqual([]);

    // Per shopper, registration and logins went one at a time: the token in force is the last one
    // answered, unless a login after it went unanswered; a token handed out before never comes back.
    const tokenFaults = shoppers.flatMap((s, w) => {
      const handouts = attempts.filter(
        (a) => a.worker === w && (a.kind === 'login' || (a.kind === 'register' && a.marker === marker(w, 0))),
      );
      const answered = handouts.filter((a) => a.token).map((a) => a.token!);
      const inForce = accounts.find((u) => u.id === s.id)!.access_token;
      const last = handouts.at(-1)!;
      if (last.token && inForce !== last.token) return [`shopper ${w}: answered token lost`];
      if (answered.slice(0, -1).includes(inForce)) return [`shopper ${w}: an old token is back`];
      return [];
    });
    expect(tokenFaults, context).toEqual([]);
  });
});
