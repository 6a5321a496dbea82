// The fault proxy against a tiny server that records what reaches it: each fault does what it
// says to the client and to the server, and everything else passes through unchanged.
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy';

/**
 * One request as the server received it. An entry is pushed once the whole body has arrived and
 * before an answer is written, so a client that has heard a reply can count on finding its request
 * here.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const ORDER = '/index.php/webservice/user_checkoutapi';
// Long enough that a cut is plain to see; gzipped when the client takes it, as the shop does.
const REPLY = JSON.stringify({ status: 'SUCCESS', Message: 'Placed.', Response: { note: 'x'.repeat(2000) } });

let server: Server;
/**
 * Known only once the server listens. The handler reads it when a request comes, so the addresses
 * in its replies carry the real port.
 */
let targetUrl = '';
let seen: Seen[] = [];
let proxy: FaultProxy;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString() });
      const cors = req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin, Vary: 'Origin' } : {};
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST' });
        return res.end();
      }
      if (req.url === '/pay') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ url: `${targetUrl}/paypal/checkout/P1` }));
      }
      if (req.url === '/settings.json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ serviceBaseUrl: `${targetUrl}/`, imageBaseUrl: `${targetUrl}/images/` }));
      }
      // Compresses only for a request that accepts gzip. This lets a test tell whether the proxy
      // passed Accept-Encoding on or replaced it with `identity`.
      const gzip = /gzip/.test(req.headers['accept-encoding'] ?? '');
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'X-Shop': 'demo',
        ...cors,
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(gzip ? gzipSync(REPLY) : REPLY);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only after the
  // listen callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  targetUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy = await startFaultProxy({ target: targetUrl });
});
afterAll(async () => {
  // The proxy goes first: closing it destroys its keep-alive agent, whose connections to the
  // server could otherwise hold up `server.close`.
  await proxy.close();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  // Lifts the faults but leaves the proxy's log as it is. Tests therefore look at the last entries
  // or at a difference in `reached`, not at totals.
  proxy.clear();
  seen = [];
});

type Heard =
  | { kind: 'reply'; status: number; headers: IncomingHttpHeaders; body: string }
  /** The status and headers came, then the connection broke inside the body. */
  | { kind: 'broken'; status: number; headers: IncomingHttpHeaders; body: string }
  /** The connection ended without a single byte of reply. */
  | { kind: 'no-reply' };

/** One request on a fresh connection, as the client saw it. */
function ask(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Heard> {
  // Never rejects: a broken connection is a result to compare, not a failure. The first event to
  // settle the promise wins, and later ones have no effect.
  return new Promise((resolve) => {
    // The proxy's url ends with a slash, so the leading one of the path is taken off to avoid a
    // double slash. `proxy` is read on each call, so a proxy started in place of a closed one is
    // used.
    const req = request(`${proxy.url}${path.replace(/^\//, '')}`, {
      method: options.method ?? 'GET',
      headers: options.headers,
      agent: false,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      const heard = (kind: 'reply' | 'broken') =>
        resolve({ kind, status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks).toString() });
      res.on('data', (c: Buffer) => chunks.push(c));
      // `complete` tells a whole message from one that stopped short of its declared length. A
      // reply without a length is whole when the connection closes, so the 'none' cut counts as a
      // reply and the 'full' cut as broken.
      res.on('end', () => heard(res.complete ? 'reply' : 'broken'));
      res.on('error', () => heard('broken'));
    });
    // Before a response this means that nothing was heard. An error after the response has settled
    // the promise changes nothing.
    req.on('error', () => resolve({ kind: 'no-reply' }));
    req.end(options.body);
  });
}

const order = (extra: Record<string, string> = {}) =>
  ask(ORDER, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...extra },
    body: '{"cart":[{"product_id":1321,"qty":1}]}',
  });

describe('without a fault', () => {
  it('passes method, path, query, headers and body on, and the answer back with its CORS headers', async () => {
    const heard = await ask('/index.php/webservice/quick_view/1010?x=1', {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173', 'Content-Type': 'text/plain', 'X-Probe': 'p' },
      body: 'hello',
    });
    // The outer array must match exactly, so this also proves that the request was forwarded once.
    // The headers are matched in part because the client adds its own, and Node gives their names
    // in lower case.
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/index.php/webservice/quick_view/1010?x=1',
        body: 'hello',
        headers: expect.objectContaining({
          origin: 'http://127.0.0.1:5173',
          'x-probe': 'p',
          'content-type': 'text/plain',
        }),
      }),
    ]);
    expect(heard).toMatchObject({
      kind: 'reply',
      status: 200,
      body: REPLY,
      headers: { 'access-control-allow-origin': 'http://127.0.0.1:5173', 'x-shop': 'demo' },
    });
  });

  it('hands a gzipped answer on as it came', async () => {
    // Only the header is compared: `ask` turns the body into text, which does not preserve gzipped
    // bytes.
    const heard = await ask(ORDER, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(heard).toMatchObject({ kind: 'reply', headers: { 'content-encoding': 'gzip' } });
  });

  it('points the served settings at the proxy, so an app opened through it stays behind it', async () => {
    const heard = await ask('/settings.json', { headers: { 'Accept-Encoding': 'gzip' } });
    const origin = proxy.url.replace(/\/$/, '');
    expect(JSON.parse((heard as { body: string }).body)).toEqual({
      serviceBaseUrl: `${origin}/`,
      imageBaseUrl: `${origin}/images/`,
    });
  });
});

describe('replies asked to be rewritten', () => {
  it('name the proxy in place of the shop; others are left as they came', async () => {
    // A second proxy to the same server, so the same reply can be compared with and without
    // `rewriteReplies`.
    const rewriting = await startFaultProxy({ target: targetUrl, rewriteReplies: ['/pay'] });
    try {
      const through = async (via: FaultProxy) =>
        JSON.parse(await (await fetch(`${via.url}pay`)).text()) as { url: string };
      expect(await through(rewriting)).toEqual({ url: `${rewriting.url}paypal/checkout/P1` });
      expect(await through(proxy)).toEqual({ url: `${targetUrl}/paypal/checkout/P1` });
    } finally {
      // Closed here even when an expectation fails, since `afterAll` closes only the shared proxy.
      await rewriting.close();
    }
  });
});

describe('each fault', () => {
  // What the server saw of the order, and what the client heard.
  it.each<[Fault, number, Partial<Heard> & { kind: Heard['kind'] }]>([
    [{ kind: 'lose-reply' }, 1, { kind: 'no-reply' }],
    [{ kind: '500' }, 0, { kind: 'reply', status: 500 }],
    [{ kind: 'drop-before' }, 0, { kind: 'no-reply' }],
    [{ kind: 'stall', ms: 30 }, 0, { kind: 'no-reply' }],
    [{ kind: 'cut-json' }, 1, { kind: 'reply', status: 200 }],
    [{ kind: 'cut-json', contentLength: 'none' }, 1, { kind: 'reply', status: 200 }],
    [{ kind: 'cut-json', contentLength: 'full' }, 1, { kind: 'broken', status: 200 }],
  ])('%o: the server saw the order %i times', async (fault, served, heard) => {
    proxy.setFault(ORDER, fault);
    // The client takes gzip: a cut must still come as cut text.
    const got = await order({ 'Accept-Encoding': 'gzip' });
    expect(got).toMatchObject(heard);
    // For 'lose-reply' the proxy reads the server's whole answer before it drops the client, so
    // the entry is there by the time the client hears of the break.
    expect(seen.filter((s) => s.url === ORDER)).toHaveLength(served);
    if (served) expect(seen[0]!.body).toBe('{"cart":[{"product_id":1321,"qty":1}]}');
    expect(proxy.log.at(-1)).toEqual({ method: 'POST', path: ORDER, fault: fault.kind, reachedTarget: served === 1 });
  });

  it.each([
    ['cut', String(Math.floor(REPLY.length / 2))],
    ['none', undefined],
    ['full', String(REPLY.length)],
  ] as const)(
    'cut-json with the content-length %s sends the first bytes of the JSON, which does not read',
    async (contentLength, declared) => {
      proxy.setFault(ORDER, { kind: 'cut-json', contentLength });
      const got = await order({ 'Accept-Encoding': 'gzip' });
      // Narrows the type: a 'no-reply' has no headers or body to look at.
      if (got.kind === 'no-reply') throw new Error('no reply at all');
      expect(got.headers['content-length']).toBe(declared);
      expect(got.headers['content-encoding']).toBeUndefined();
      // Half of 2063 rounded down is 1031 bytes, which ends inside the long `note` string and
      // leaves it unclosed, so the parse below must throw.
      expect(got.body).toBe(REPLY.slice(0, Math.floor(REPLY.length / 2)));
      expect(() => JSON.parse(got.body) as unknown).toThrow();
    },
  );

  it('cut-json keeps as many bytes as asked', async () => {
    // Twelve bytes are `{"status":"S`, and the default 'cut' declares just those, so the client
    // takes the reply as whole.
    proxy.setFault(ORDER, { kind: 'cut-json', keep: 12 });
    expect(await order()).toMatchObject({
      kind: 'reply',
      body: REPLY.slice(0, 12),
      headers: { 'content-length': '12' },
    });
  });

  it('a 500 carries the CORS header a browser needs to see it', async () => {
    proxy.setFault(ORDER, { kind: '500' });
    expect(await order({ Origin: 'http://127.0.0.1:5173' })).toMatchObject({
      status: 500,
      headers: { 'access-control-allow-origin': 'http://127.0.0.1:5173' },
    });
  });

  it('a stall holds its request unanswered while others pass; closing the proxy ends it', async () => {
    // A minute is far longer than the test runs, so the end of the request can only come from
    // closing the proxy, not from the timer.
    proxy.setFault(ORDER, { kind: 'stall', ms: 60_000 });
    let settled = false;
    // Not awaited, so the order stays open while the next request runs. `settled` shows whether it
    // ended early.
    const stalled = order().finally(() => (settled = true));
    expect(await ask('/index.php/webservice/brands')).toMatchObject({ kind: 'reply', status: 200 });
    expect(settled).toBe(false);
    // The stalled order is absent because a stall forwards nothing.
    expect(seen.map((s) => s.url)).toEqual(['/index.php/webservice/brands']);
    await proxy.close();
    expect(await stalled).toEqual({ kind: 'no-reply' });
    // A closed proxy cannot be used again, and the later tests and `afterAll` need a running one.
    proxy = await startFaultProxy({ target: targetUrl });
  });
});

describe('choosing the requests', () => {
  it('times: 1 spoils the first request only', async () => {
    // The first order takes the rule's count from 1 to 0, and a rule with nothing left is passed
    // over, so the second order goes through.
    proxy.setFault(ORDER, { kind: 'drop-before', times: 1 });
    expect(await order()).toEqual({ kind: 'no-reply' });
    expect(await order()).toMatchObject({ kind: 'reply', status: 200 });
    expect(proxy.log.slice(-2).map((e) => e.fault)).toEqual(['drop-before', null]);
    expect(seen).toHaveLength(1);
  });

  it('a method narrows the match, and a browser preflight is never taken without one', async () => {
    // The method is given in lower case on purpose of the match: it is compared in upper case, so
    // the POST is taken and the GET to the same path is not.
    proxy.setFault({ path: ORDER, method: 'post' }, { kind: '500' });
    // Set without a method, this takes the GET below but lets OPTIONS through to the server, which
    // answers 204.
    proxy.setFault('/index.php/webservice/brands', { kind: '500' });
    expect(await ask(ORDER)).toMatchObject({ status: 200 });
    expect(await order()).toMatchObject({ status: 500 });
    expect(
      await ask('/index.php/webservice/brands', { method: 'OPTIONS', headers: { Origin: 'http://localhost' } }),
    ).toMatchObject({ status: 204 });
    expect(await ask('/index.php/webservice/brands')).toMatchObject({ status: 500 });
  });

  it.each([
    [ORDER, '/index.php/webservice/user_checkoutapi', true],
    ['/index.php/webservice/quick_view', '/index.php/webservice/quick_view/1010', true],
    ['/index.php/webservice/invoice', '/index.php/webservice/invoices', false],
    [/\/order_listed\//, '/index.php/webservice/order_listed/21/121', true],
  ] as const)('the match %s takes %s: %s', async (match, path, taken) => {
    // A text path takes itself and what lies below it after a slash. `invoices` merely begins with
    // `invoice`, so it passes, while `quick_view/1010` is taken.
    proxy.setFault(match, { kind: '500' });
    expect(await ask(path)).toMatchObject({ status: taken ? 500 : 200 });
  });

  it('a fault set again for the same requests replaces the one before, and clear lifts all', async () => {
    proxy.setFault(ORDER, { kind: 'drop-before' });
    // Both calls have the same path and no method, so they share a key. If the first rule stayed,
    // it would be found first and the order would get no reply.
    proxy.setFault(ORDER, { kind: '500' });
    expect(await order()).toMatchObject({ status: 500 });
    proxy.clear();
    expect(await order()).toMatchObject({ status: 200 });
  });

  it('counts what reached the server, request by request', async () => {
    // The log still holds orders from earlier tests, so only the growth from here on is counted.
    const before = proxy.reached(ORDER);
    proxy.setFault(ORDER, { kind: 'lose-reply', times: 2 });
    // The first two orders are forwarded and lose their replies, and the third passes untouched,
    // so all three reach the server. The fourth, below, is dropped before forwarding, which leaves
    // the count at 3.
    for (let i = 0; i < 3; i++) await order();
    proxy.setFault(ORDER, { kind: 'drop-before', times: 1 });
    await order();
    expect(proxy.reached(ORDER) - before).toBe(3);
    expect(seen.filter((s) => s.url === ORDER)).toHaveLength(3);
  });
});
