// Test helpers: a demo shop on a free loopback port with its own temporary data folder,
// reached through the app's own transport.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTransport, type Result, type Transport } from '../src/service/transport';
import type { Shape } from '../src/service/declare';
import type { UnpaidLimits } from './access';
import { DEMO_SHOPPER, DEVICE_IMEI } from './config';
import { openFile } from './db';
import { startDemoShop, type DemoShop, type DemoShopOptions } from './server';

export interface TestShop {
  shop: DemoShop;
  url: string;
  dataDir: string;
  transport: Transport;
  /** Runs a read-only query against the shop's database file. */
  query<T>(sql: string, ...params: unknown[]): T[];
  restart(options?: { reset?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export async function startTestShop(
  options: { distDir?: string; shop?: Partial<DemoShopOptions> } = {},
): Promise<TestShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tq-demo-shop-'));
  const distDir = options.distDir ?? join(dataDir, 'no-dist');
  const start = (reset: boolean) =>
    startDemoShop({ port: 0, host: '127.0.0.1', dataDir, reset, distDir, quiet: true, ...options.shop });
  const t: TestShop = {
    shop: await start(false),
    url: '',
    dataDir,
    transport: undefined as unknown as Transport,
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = openFile(join(dataDir, 'demo-shop.sqlite'), { readOnly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async restart(o = {}) {
      await t.shop.close();
      t.shop = await start(o.reset ?? false);
      connect();
    },
    async close() {
      await t.shop.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  const connect = () => {
    t.url = t.shop.url;
    t.transport = createTransport({
      serviceBaseUrl: t.url,
      addressServiceBaseUrl: `${t.url}address-book/`,
      timeoutMs: 15000,
    });
  };
  connect();
  return t;
}

/** For tests of other things that leave more PayPal orders open than one shopper may. */
export const ANY_UNPAID: UnpaidLimits = {
  ordersPerUser: Number.MAX_SAFE_INTEGER,
  unitsPerUser: Number.MAX_SAFE_INTEGER,
  ordersPerClient: Number.MAX_SAFE_INTEGER,
  unitsPerClient: Number.MAX_SAFE_INTEGER,
};

/** Logs the demo shopper in; its personal requests carry the token this returns. */
export async function shopperToken(transport: Transport): Promise<string> {
  const r = await transport.send({
    method: 'POST',
    path: 'login/do_login',
    body: { action: 'login', email: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password },
  });
  const token = bodyOf(r)['accessToken'];
  if (typeof token !== 'string') throw new Error('the demo shopper could not log in');
  return token;
}

/** The decoded body of a reply; a failure fails the test with its reason. */
export function bodyOf(result: Result): Record<string, unknown> {
  if (result.kind !== 'reply') throw new Error(`request failed: ${result.reason}`);
  if (typeof result.body !== 'object' || result.body === null)
    throw new Error(`reply is not JSON: ${String(result.body)}`);
  return result.body as Record<string, unknown>;
}

/**
 * Checks that every value reached by a member path exists, e.g. "Response.category[].category_id":
 * "[]" steps into every entry of a list, which must not be empty.
 */
export function missingMembers(value: unknown, path: string): string[] {
  const steps = path.split('.');
  const missing: string[] = [];
  const walk = (v: unknown, i: number, at: string): void => {
    if (i === steps.length) return;
    const step = steps[i] as string;
    const isList = step.endsWith('[]');
    const name = isList ? step.slice(0, -2) : step;
    const here = at ? `${at}.${name}` : name;
    const next =
      typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>)[name] : undefined;
    if (next === undefined) {
      missing.push(here);
      return;
    }
    if (!isList) return walk(next, i + 1, here);
    if (!Array.isArray(next) || next.length === 0) {
      missing.push(`${here} (not a non-empty list)`);
      return;
    }
    next.forEach((e, k) => walk(e, i + 1, `${here}[${k}]`));
  };
  walk(value, 0, '');
  return missing;
}

/**
 * The member paths a declared reply shape names below `at`, as `missingMembers` takes them. A
 * member that may come as a list or as JSON text is checked for being there, not inside.
 */
export function memberPaths(shape: Shape, at: string): string[] {
  if (shape === 'leaf' || 'jsonText' in shape || 'oneOf' in shape) return [at];
  if ('list' in shape) return memberPaths(shape.list, `${at}[]`);
  return Object.entries(shape.record).flatMap(([k, s]) => memberPaths(s, at ? `${at}.${k}` : k));
}

/** The body of `user_checkoutapi` as the app sends it, for the demo shopper's test address. */
export function checkoutBody(
  userID: unknown,
  payment_type: string,
  cart: readonly Record<string, unknown>[],
  more: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    langlat: '',
    firstname: 'Mara',
    email: 'mara@example.org',
    phone: 5016101234,
    lastname: 'Quenda',
    address1: '44 Hummingbird Hwy',
    address2: 'Apt 3',
    zip: '2011',
    payment_type,
    userID,
    mode: 'user',
    cart,
    idddd: 1,
    ...more,
  };
}

/** An address form's body as the app sends it, one test address (`extra` adds or replaces members). */
export const addressBody = (userId: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  userId,
  deviceinfo: 'test',
  imei: DEVICE_IMEI,
  mode: 'user',
  lang: '',
  lat: '',
  country: 'Belize',
  name: 'Ana Pop',
  mobile: 5016223344,
  email: 'ana@example.org',
  street_address: '3 Cinder Lane',
  city: 'Dangriga',
  district: '5',
  instruct: 'Ring twice',
  ...extra,
});
