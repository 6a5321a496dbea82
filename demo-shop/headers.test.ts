// What every reply says about itself: who may read it from another origin, that its type is
// not to be guessed, and who may frame the app and the sandbox pages.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPolicy, corsAllowed } from './server';
import { GUEST } from './config';
import { startTestShop, type TestShop } from './test-shop';

/**
 * Filled once in `beforeAll` and then read by the tests below, so they all talk to one running
 * shop and one order.
 */
let t: TestShop;
let dist: string;
let paymentPage: string;
beforeAll(async () => {
  // The shop gets a throwaway build folder with one page and one script, so the app rows need no
  // real build of the app.
  dist = mkdtempSync(join(tmpdir(), 'tq-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app");');
  t = await startTestShop({ distDir: dist });
  // An order paid by PayPal, placed as the guest account, is what gives the table below a payment
  // page that exists.
  const r = await fetch(`${t.url}index.php/webservice/user_checkoutapi`, {
    method: 'POST',
    body: JSON.stringify({
      firstname: 'A',
      lastname: 'B',
      email: 'a@example.org',
      phone: '5016000000',
      zip: '1',
      address1: 'C',
      address2: 'D',
      payment_type: 'paypal',
      userID: String(GUEST.id),
      accessToken: GUEST.accessToken,
      cart: [{ product_id: 1002, qty: 1 }],
    }),
  });
  // The reply holds a full URL, but `get` appends to `t.url`, which already ends in a slash. So
  // only the path is kept, without its first slash: `/a/b` becomes `a/b`.
  paymentPage = new URL(((await r.json()) as { Response: { url: string } }).Response.url).pathname.slice(1);
});
// The shop is closed before the folder it was started with is removed.
afterAll(async () => {
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string, init: RequestInit = {}) => fetch(t.url + path, init);

// fetch() would unpack the body itself; node:http shows what went over the wire.
const rawGet = (url: string, acceptEncoding: string) =>
  new Promise<{ encoding: string | null; body: Buffer }>((resolve, reject) => {
    // The chunks are joined as bytes and left undecoded, since a gzip body is not text. A missing
    // Content-Encoding becomes null, which is how the table writes "not compressed".
    httpGet(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'] ?? null, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });

describe('cross-origin reading', () => {
  // The refused rows sit close to allowed ones: a loopback name as the mere beginning of another
  // host, a private network address, https on localhost with a port, and a trailing slash, which a
  // browser's Origin does not carry. "null" is what browsers send for an opaque origin, such as a
  // sandboxed frame.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://127.4.5.6:8100', true],
    ['http://localhost:8100', true],
    ['http://localhost', true],
    ['http://[::1]:3000', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://shop.example', false],
    ['http://127.0.0.1.shop.example', false],
    ['http://localhost.shop.example:8100', false],
    ['http://192.168.1.5:8100', false],
    ['https://localhost:8443', false],
    ['capacitor://shop.example', false],
    ['http://localhost:8100/', false],
    ['null', false],
  ])('from %s: allowed %s', async (origin, allowed) => {
    // The rule is checked by itself first, then through the running shop, so a reply path that
    // ignored it would fail too.
    expect(corsAllowed(origin)).toBe(allowed);
    const expected = allowed ? origin : null;
    const reply = await get('index.php/webservice/brands', { headers: { Origin: origin } });
    // A foreign origin still gets status 200. What keeps the page from reading the reply is the
    // missing header, which the browser enforces.
    expect([reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([200, expected]);
    // Expected for refused origins as well: a cache that kept a reply without this could hand one
    // origin's headers to another.
    expect(reply.headers.get('vary')).toBe('Origin, Accept-Encoding');
    const preflight = await get('index.php/webservice/login/do_login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // The status is the same either way, so a refusal shows only in the two headers checked next.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(expected);
    expect(preflight.headers.get('access-control-allow-methods')).toBe(allowed ? 'GET, POST, OPTIONS' : null);
  });

  it.each([
    ['a list of a few KB, for a client that takes gzip', 'getLatestProducts', 'gzip', 'gzip'],
    ['the same list, for one that does not', 'getLatestProducts', 'identity', null],
    ['a reply under 1 KB', 'notificationCount/20', 'gzip', null],
  ])('sends %s compressed as %s', async (_, path, accept, encoding) => {
    const reply = await rawGet(t.url + 'index.php/webservice/' + path, accept);
    expect(reply.encoding).toBe(encoding);
    // Unpacking by the expected encoding is sound because the line above has just matched it with
    // the header; `gunzipSync` throws on plain JSON.
    const text = encoding === 'gzip' ? gunzipSync(reply.body).toString() : reply.body.toString();
    expect((JSON.parse(text) as { status?: string }).status).toBeDefined();
  });

  it('names no origin when the request names none (the app on the shop origin)', async () => {
    const reply = await get('settings.json');
    expect([reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([200, null]);
  });
});

describe('reply headers', () => {
  // [what, path, method, status, kind of reply]
  const FRAMED = "frame-ancestors 'self'";
  // Paths are functions because this table is built while the tests are collected, before
  // `beforeAll` has run. A plain `paymentPage` here would still be undefined.
  const cases: [string, () => string, string, number, 'app' | 'page' | 'picture' | null][] = [
    ['the app page', () => '', 'GET', 200, 'app'],
    ['an app script', () => 'assets/index-abc123.js', 'GET', 200, 'app'],
    ['the PayPal sandbox page', () => paymentPage, 'GET', 200, 'page'],
    ['an unknown PayPal page', () => 'paypal/checkout/PAY-NONE', 'GET', 404, 'page'],
    ['the share page', () => 'share', 'GET', 200, 'page'],
    ['the shop site', () => 'shop/', 'GET', 200, 'page'],
    ['a service reply', () => 'index.php/webservice/brands', 'GET', 200, null],
    ['a refused request', () => 'index.php/webservice/quick_view/abc', 'GET', 200, null],
    ['an unknown request', () => 'index.php/webservice/nothing', 'GET', 404, null],
    ['the settings', () => 'settings.json', 'GET', 200, null],
    ['a picture', () => 'images/uploads/product_image/product_1001_1.png', 'GET', 200, 'picture'],
    ['an unknown picture', () => 'images/uploads/nothing.png', 'GET', 404, null],
    ['a wrong method', () => 'settings.json', 'POST', 405, null],
    ['a preflight', () => 'index.php/webservice/brands', 'OPTIONS', 204, null],
  ];

  it.each(cases)(
    '%s: nosniff, framing only by the same origin, and what a page may do',
    async (_w, path, method, status, kind) => {
      // With redirects followed, the status and headers would be those of the target instead of
      // the path in the row.
      const r = await get(path(), { method, redirect: 'manual' });
      expect(r.status).toBe(status);
      // Checked before the branches on `kind`, so it holds for errors, pictures and the preflight
      // too.
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      const csp = r.headers.get('content-security-policy');
      const page = {
        referrer: r.headers.get('referrer-policy'),
        opener: r.headers.get('cross-origin-opener-policy'),
        camera: r.headers.get('permissions-policy')?.split(', ').includes('camera=()') ?? null,
      };
      if (kind === null) {
        expect(csp).toBeNull();
        return;
      }
      if (kind === 'picture') {
        expect(csp?.split('; ')).toContain("default-src 'none'");
        return;
      }
      // Compares a whole directive, so a policy that also listed a further origin after 'self'
      // would fail.
      expect(csp?.split('; ')).toContain(FRAMED);
      // The sandbox's own form posts must keep their Origin, which no-referrer would blank.
      expect(page).toEqual({
        referrer: kind === 'app' ? 'no-referrer' : 'same-origin',
        opener: 'same-origin',
        camera: true,
      });
    },
  );

  it("gives the app a policy naming its settings' origins, where the page's own must allow any", async () => {
    const origin = new URL(t.url).origin;
    const settings = (await (await get('settings.json')).json()) as Record<string, string>;
    const csp = (await get('')).headers.get('content-security-policy') ?? '';
    // Splits the policy into name and value at the first space: `img-src 'self' data:` gives the
    // key `img-src` and the value `'self' data:`.
    const directives = new Map(
      csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')] as [string, string]),
    );
    // Ties the origin expected below to the one in the settings; without it the test could pass on
    // the shop's own origin alone.
    expect(new URL(settings['serviceBaseUrl']!).origin).toBe(origin);
    // Other directives may be present, but each one named here must match its whole value, so one
    // extra source fails.
    expect(Object.fromEntries(directives)).toMatchObject({
      'connect-src': `'self' ${origin}`,
      'img-src': `'self' data: ${origin}`,
      'frame-src': `'self' ${origin}`,
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
    // Covers the directives not named above as well: no bare https: source and no wildcard port
    // anywhere.
    expect(csp).not.toMatch(/https:|:\*/);
    // The closing semicolon is part of the match, so nothing may follow the given origin in that
    // directive.
    expect(appPolicy('http://127.0.0.1:9001')).toContain("connect-src 'self' http://127.0.0.1:9001;");
  });
});
