// What the demo shop answers before it looks at a request: the host it is asked under, and
// clients that send slowly or open more connections than a phone needs. Raw sockets on
// loopback, so that every byte and the closing are the test's own.
import { connect, type Socket } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostAllowed, ownHosts } from './hosts';
import { DEFAULT_CONNECTIONS_PER_CLIENT } from './server';
import { startTestShop, type TestShop } from './test-shop';

const SHOP = '/index.php/webservice/';

interface Seen {
  /** The status line's code, or null when nothing came back. */
  status: number | null;
  body: string;
  /** Whether the shop closed the connection (within the test's bound). */
  closed: boolean;
}

/** A connection from `from` on which the test writes what it likes. */
function open(s: TestShop, from = '127.0.0.1'): Promise<Socket> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
  });
}

function unchunked(body: string): string {
  let out = '';
  for (let at = 0; ;) {
    const eol = body.indexOf('\r\n', at);
    const size = parseInt(body.slice(at, eol), 16);
    if (!(size > 0)) return out;
    out += body.slice(eol + 2, eol + 2 + size);
    at = eol + 2 + size + 2;
  }
}

/** Everything the shop sends on `socket` until it closes it, or until `boundMs` passes. */
function seen(socket: Socket, boundMs = 10_000): Promise<Seen> {
  return new Promise((resolve) => {
    let data = '';
    const done = (closed: boolean) => {
      clearTimeout(bound);
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(data)?.[1];
      const [headers = '', ...rest] = data.split('\r\n\r\n');
      const body = rest.join('\r\n\r\n');
      resolve({
        status: status ? Number(status) : null,
        body: /^transfer-encoding: chunked$/im.test(headers) ? unchunked(body) : body,
        closed,
      });
      socket.destroy();
    };
    const bound = setTimeout(() => done(false), boundMs);
    socket.on('data', (d: Buffer) => (data += d.toString()));
    socket.on('close', () => done(true));
    socket.on('error', () => {});
  });
}

/** One whole request, answered, on a fresh connection; the shop is asked to close it after. */
async function ask(s: TestShop, head: string, from?: string): Promise<Seen> {
  const socket = await open(s, from);
  socket.write(head + '\r\n\r\n');
  return seen(socket);
}

const envelopeOf = (body: string) => JSON.parse(body) as { status: string; Message: string };

describe('the host a request names', () => {
  let s: TestShop;
  beforeAll(async () => {
    s = await startTestShop();
  });
  afterAll(() => s.close());

  const get = (path: string, host: string | null) =>
    host === null
      ? `GET ${path} HTTP/1.0`
      : `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close`.replace('{port}', new URL(s.url).port);

  it.each([
    ['127.0.0.1:{port}', SHOP + 'brands', 200],
    ['localhost:{port}', SHOP + 'brands', 200],
    ['LocalHost:{port}', SHOP + 'brands', 200],
    ['[::1]:{port}', SHOP + 'brands', 200],
    ['127.45.6.7', SHOP + 'brands', 200],
    ['localhost', '/settings.json', 200],
    ['evil.example', SHOP + 'brands', 421],
    ['evil.example:{port}', SHOP + 'brands', 421],
    ['evil.example:{port}', '/settings.json', 421],
    ['evil.example:{port}', '/paypal/checkout/PAY-NONE', 421],
    ['127.0.0.1.evil.example:{port}', SHOP + 'brands', 421],
    ['localhost.evil.example', SHOP + 'brands', 421],
    ['evil.example@127.0.0.1:{port}', SHOP + 'brands', 421],
    ['127.0.0.1:{port}/evil', SHOP + 'brands', 421],
    ['192.168.1.5:{port}', SHOP + 'brands', 421],
    ['', SHOP + 'brands', 421],
    // HTTP/1.0 without Host: no browser sends that, so no page of another site can.
    [null, SHOP + 'brands', 200],
  ])('Host %s, %s: %i', async (host, path, status) => {
    const r = await ask(s, get(path, host));
    expect(r.status).toBe(status);
    if (status === 421) {
      expect(envelopeOf(r.body)).toEqual({
        status: 'FAILED',
        Message: 'This shop answers only to its own host names.',
        Response: null,
      });
      expect(r.closed).toBe(true);
    }
  });

  const address = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && !i.internal)?.address;
  it.each([
    ['0.0.0.0', hostname(), true],
    ['0.0.0.0', `${hostname().toUpperCase()}:8100`, true],
    ['0.0.0.0', address && (address.includes(':') ? `[${address}]:8100` : `${address}:8100`), true],
    ['::', hostname(), true],
    ['0.0.0.0', 'evil.example', false],
    ['shop.lan', 'shop.lan:8100', true],
    ['shop.lan', 'other.lan:8100', false],
    ['192.0.2.7', '192.0.2.7:8100', true],
    ['192.0.2.7', '192.0.2.8:8100', false],
    ['127.0.0.1', 'localhost:8100', true],
  ])('a shop started on %s answers to %s: %s', (listen, host, allowed) => {
    if (!host) return; // a machine without a network interface
    expect(hostAllowed(host, ownHosts(listen))).toBe(allowed);
  });
});

describe('slow requests and surplus connections', () => {
  let s: TestShop;
  beforeAll(async () => {
    s = await startTestShop({ shop: { arrivalLimits: { headersMs: 300, requestMs: 600 } } });
  });
  afterAll(() => s.close());

  const host = '127.0.0.1';
  const head = (extra = '') => `POST ${SHOP}login/do_login HTTP/1.1\r\nHost: ${host}\r\n${extra}`;

  it.each([
    ['a body that stops short of its length', `${head('Content-Length: 100\r\n')}\r\n{"action":`],
    ['headers that never end', `${head()}X-Slow: 1`],
    ['a chunked body that never ends', `${head('Transfer-Encoding: chunked\r\n')}\r\n5\r\n{"act\r\n`],
  ])('%s: 408 with a FAILED envelope, and the connection is closed', async (_what, written) => {
    const socket = await open(s, '127.0.9.1');
    socket.write(written);
    const r = await seen(socket);
    expect([r.status, r.closed]).toEqual([408, true]);
    expect(envelopeOf(r.body)).toMatchObject({ status: 'FAILED', Message: 'The request did not arrive in time.' });
  });

  it('closes a connection that sends nothing at all', async () => {
    const r = await seen(await open(s, '127.0.9.2'));
    expect(r.closed).toBe(true);
  });

  it(`serves ${DEFAULT_CONNECTIONS_PER_CLIENT} connections of one client, refuses one more at once, and serves another client`, async () => {
    const from = '127.0.9.3';
    const held = await Promise.all(Array.from({ length: DEFAULT_CONNECTIONS_PER_CLIENT }, () => open(s, from)));
    const lines = await Promise.all(
      held.map(
        (socket) =>
          new Promise<string>((resolve) => {
            socket.once('data', (d: Buffer) => resolve(d.toString().split('\r\n')[0] ?? ''));
            // Kept open afterwards: keep-alive.
            socket.write(`GET ${SHOP}notificationCount/20 HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
          }),
      ),
    );
    expect(new Set(lines)).toEqual(new Set(['HTTP/1.1 200 OK']));
    try {
      const surplus = await seen(await open(s, from));
      expect([surplus.status, surplus.closed]).toEqual([503, true]);
      expect(envelopeOf(surplus.body)).toMatchObject({ status: 'FAILED' });
      const other = await ask(s, `GET ${SHOP}brands HTTP/1.1\r\nHost: ${host}\r\nConnection: close`, '127.0.9.4');
      expect(other.status).toBe(200);
      // One of the first closes: its place is taken again once the shop has seen it go.
      held.pop()!.destroy();
      let again: Seen | undefined;
      for (let i = 0; i < 50 && again?.status !== 200; i++) {
        again = await ask(s, `GET ${SHOP}brands HTTP/1.1\r\nHost: ${host}\r\nConnection: close`, from);
        if (again.status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(again?.status).toBe(200);
    } finally {
      held.forEach((socket) => socket.destroy());
    }
  });
});
