/*
 * Runs the transport against a real HTTP server on the local machine, so encoding, headers,
 * time-out and decoding are tested as they go over the wire. The server records each request in
 * `seen` and picks its reply by the last path segment. Request tests go through `sendAndSee` and
 * look at the recorded request; reply tests look at the result and at how `isOk200` and
 * `isSuccess` judge it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTransport, isOk200, isSuccess, type Result } from './transport';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

// A real HTTP server whose replies are chosen by the path's last segment.
let server: Server;
/**
 * Known only once the server listens, because the system chooses the port.
 */
let base: string;
const seen: Seen[] = [];

const replies: Record<string, (res: ServerResponse) => void> = {
  ok: (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"SUCCESS","Response":[1]}'),
  // Declared as HTML and padded with blanks, it is still decoded as JSON, because the trimmed text
  // starts with "{" and ends with "}".
  created: (res) => res.writeHead(201, { 'content-type': 'text/html' }).end(' {"status":"SUCCESS"} '),
  error: (res) => res.writeHead(500, { 'content-type': 'application/json' }).end('{"status":"SUCCESS"}'),
  // The text does not end with "}", so only the content type makes the transport try to parse it.
  cut: (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"SUCC'),
  // The reverse of `cut`: the type says HTML, but the outer braces make it look like JSON, and the
  // unclosed string inside makes parsing fail.
  cutInside: (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('{"status":"SUCC}'),
  notJson: (res) => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('oops'),
  text: (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('Hello'),
  // 400 ms must stay well above the `timeoutMs` of 150 given below, or the time-out row would
  // receive a reply.
  slow: (res) => setTimeout(() => res.writeHead(200).end('{}'), 400),
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let data = '';
    req.on('data', (c) => (data += c));
    req.on('end', () => resolve(data));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void readBody(req).then((body) => {
      // Recorded before the reply is written, so the entry is there by the time `send` resolves
      // with that reply.
      seen.push({ method: req.method!, url: req.url!, contentType: req.headers['content-type'], body });
      const last = req.url!.split('/').pop()!;
      // A last segment without an entry, such as an encoded search word, gets the `ok` reply, so
      // request tests need no entry of their own.
      (replies[last] ?? replies.ok)!(res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * A function rather than a constant, because `base` is still unset when this line runs.
 */
const transport = () => createTransport({ serviceBaseUrl: base, addressServiceBaseUrl: base + 'ab/', timeoutMs: 150 });

async function sendAndSee(...args: Parameters<ReturnType<typeof createTransport>['send']>) {
  // Emptied first so that `seen[0]` is the request of this call. Overlapping calls would clear
  // each other's entries, which is why the test with many requests uses `transport()` directly.
  seen.length = 0;
  const result = await transport().send(...args);
  return { result, request: seen[0]! };
}

describe('request form', () => {
  it('sends each path argument as one encoded segment', async () => {
    const { request } = await sendAndSee({ method: 'GET', path: 'product_search', args: ["red shoes/50% (new)!*'"] });
    // `encodeURIComponent` leaves !'()* as they are; `encodeSegment` adds their codes, for example
    // "(" as %28. The slash becomes %2F and so does not start a new segment.
    expect(request.url).toBe('/index.php/webservice/product_search/red%20shoes%2F50%25%20%28new%29%21%2A%27');
    expect(request.contentType).toBeUndefined();
    expect(request.body).toBe('');
  });

  // Only a segment that is exactly "." or ".." is special to URL resolution, so each of its dots
  // goes as %252E, while "..." and "a.b" pass unchanged.
  it.each([
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['...', '...'],
    ['a.b', 'a.b'],
  ])('sends the argument %j as its own segment, not one that URL resolution removes', async (keyword, segment) => {
    const { request } = await sendAndSee({ method: 'GET', path: 'product_search', args: [keyword] });
    expect(request.url).toBe(`/index.php/webservice/product_search/${segment}`);
  });

  it('keeps the category path with its doubled slash and blank', async () => {
    const { request } = await sendAndSee({ method: 'GET', path: 'category//7 ', args: [31] });
    // Fixed path text has only its blanks replaced, so both slashes survive; the argument 31
    // follows as a segment of its own.
    expect(request.url).toBe('/index.php/webservice/category//7%20/31');
  });

  it('posts JSON text under the form content type, members in the order set, unset ones left out', async () => {
    // Members are set one by one, in an order that differs from the alphabetical one, and
    // `JSON.stringify` drops the undefined `zip`.
    const body: Record<string, unknown> = { action: 'login' };
    body.password = 'pw';
    body.email = 'a@b.c';
    body.zip = undefined;
    const { request } = await sendAndSee({ method: 'POST', path: 'login/do_login', body });
    expect(request.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.body).toBe('{"action":"login","password":"pw","email":"a@b.c"}');
  });

  it('posts without body and without content type when there is no body, to the address service', async () => {
    const { request } = await sendAndSee({
      method: 'POST',
      base: 'address',
      path: 'profile/delete_address',
      args: ['u 1'],
    });
    expect(request).toEqual({
      method: 'POST',
      url: '/ab/index.php/webservice/profile/delete_address/u%201',
      contentType: undefined,
      body: '',
    });
  });
});

describe('replies and judging', () => {
  const get = async (what: string): Promise<Result> =>
    (await sendAndSee({ method: 'GET', path: 'x', args: [what] })).result;

  // The last two columns are the verdicts of `isOk200` and `isSuccess`. They part on 201 with a
  // SUCCESS envelope (false, true) and on 200 with plain text (true, false). The 500 reply also
  // carries SUCCESS, but its HTTP status is checked before the body is decoded, so it ends as a
  // failure.
  it.each([
    ['ok', { kind: 'reply', status: 200, body: { status: 'SUCCESS', Response: [1] } }, true, true],
    ['created', { kind: 'reply', status: 201, body: { status: 'SUCCESS' } }, false, true],
    ['text', { kind: 'reply', status: 200, body: 'Hello' }, true, false],
    ['error', { kind: 'failure', reason: 'HTTP 500' }, false, false],
    ['cut', { kind: 'failure', reason: 'undecodable JSON' }, false, false],
    ['cutInside', { kind: 'failure', reason: 'undecodable JSON' }, false, false],
    ['notJson', { kind: 'failure', reason: 'undecodable JSON' }, false, false],
    ['slow', { kind: 'failure', reason: 'time-out' }, false, false],
  ])('%s', async (what, expected, by200, bySuccess) => {
    const result = await get(what);
    expect(result).toEqual(expected);
    expect(isOk200(result)).toBe(by200);
    expect(isSuccess(result)).toBe(bySuccess);
  });

  it('reports a refused connection as a failure', async () => {
    // A rejected fetch is reported as 'connection failed' unless the transport's own timer aborted
    // it.
    const t = createTransport({ serviceBaseUrl: 'http://127.0.0.1:9/', addressServiceBaseUrl: 'http://127.0.0.1:9/' });
    expect(await t.send({ method: 'GET', path: 'brands' })).toEqual({ kind: 'failure', reason: 'connection failed' });
  });

  it('carries many requests at once', async () => {
    // Each `send` has its own abort controller and timer, so one request finishing does not end or
    // prolong another.
    const results = await Promise.all(
      Array.from({ length: 12 }, () => transport().send({ method: 'GET', path: 'ok' })),
    );
    expect(results.every(isOk200)).toBe(true);
  });
});
