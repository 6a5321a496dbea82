// A loopback HTTP proxy in front of the demo shop that spoils chosen requests the way a phone's
// network does: a reply lost after the shop acted, a 500, JSON cut short, a stall, a connection
// dropped before anything was sent. Everything else goes through unchanged (method, path,
// headers, body, and the shop's answer with its CORS headers; only settings.json, and the replies
// asked for, are told to name the proxy), and every request is logged, so a test can count how many reached the shop.
//
// A browser sends a request again, once, when a connection it reused closes before any byte of
// reply (Chromium does so for a POST too). Through 'lose-reply' on such a connection one fetch
// reaches the shop twice; with `times: 1` the second is answered, so the page sees one success
// for two orders. A 'stall' there is sent again as well, and with `times: 1` ends answered. A
// reply lost after its headers ('cut-json', contentLength 'full', keep 0) is not sent again; on
// a fresh connection nothing is.
//
//   const proxy = await startFaultProxy({ target: shop.url });
//   proxy.setFault({ path: '/index.php/webservice/user_checkoutapi', method: 'POST' }, { kind: 'lose-reply', times: 1 });
//   ... proxy.reached('/index.php/webservice/user_checkoutapi') ...
import {
  Agent,
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { listenOnPort } from '../demo-shop/ports';

export type Fault = (
  | /** Forward, let the shop answer, then close the client's connection without a reply. */
    { kind: 'lose-reply' }
    /** Answer 500 without forwarding. */
  | { kind: '500' }
  /**
   * Forward, then send the reply's status and headers with only the first `keep` bytes of its
   * body (default half). `contentLength`: 'cut' declares the bytes sent (a whole reply whose JSON
   * is cut), 'none' declares nothing and closes after them, 'full' declares the whole body and
   * closes early (the connection breaks mid-body).
   */
  | { kind: 'cut-json'; keep?: number; contentLength?: 'cut' | 'none' | 'full' }
  /** Forward nothing and answer nothing for `ms`, then close the connection. */
  | { kind: 'stall'; ms: number }
  /** Close the connection at once, before anything is forwarded. */
  | { kind: 'drop-before' }
) & {
  /** How many matching requests it spoils; absent: all of them. */
  times?: number;
};

export type FaultKind = Fault['kind'];

/**
 * Which requests a fault takes: a path (the request's path without its query is that path or
 * lies below it, "/index.php/webservice/quick_view" takes ".../quick_view/1010"), a pattern
 * tested on that path, and optionally one method. Without a method any method but OPTIONS
 * (a browser's preflight) is taken.
 */
export type Match = string | RegExp | { path: string | RegExp; method?: string };

export interface LogEntry {
  method: string;
  /** The path without the query. */
  path: string;
  fault: FaultKind | null;
  /** Whether the request was passed on to the shop. */
  reachedTarget: boolean;
}

export interface FaultProxy {
  /** Ends with "/", as the shop's own address does. */
  url: string;
  /** Sets the fault for these requests, in place of one set before for the same match. */
  setFault(match: Match, fault: Fault): void;
  clear(): void;
  /** Every request seen, in arrival order. */
  readonly log: readonly LogEntry[];
  /** How many requests of this match reached the shop. */
  reached(match: Match): number;
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /** The shop's address, e.g. "http://127.0.0.1:8100" or its `url`. */
  target: string;
  /**
   * Rewrites the shop's address to the proxy's in the served settings.json (default true), so
   * that an app opened through the proxy sends its requests through it too.
   */
  rewriteSettings?: boolean;
  /**
   * Replies whose shop address is rewritten to the proxy's too (the PayPal start names its
   * payment page on the shop's origin, which only that origin may frame).
   */
  rewriteReplies?: Match[];
}

interface Rule {
  key: string;
  matches: (method: string, path: string) => boolean;
  fault: Fault;
  left: number;
}

function ruleFor(match: Match, fault: Fault): Rule {
  const { path, method } = typeof match === 'string' || match instanceof RegExp ? { path: match } : match;
  const upper = method?.toUpperCase();
  const onPath =
    typeof path === 'string'
      ? (p: string) => p === path || p.startsWith(path.endsWith('/') ? path : `${path}/`)
      : (p: string) => path.test(p);
  return {
    key: `${upper ?? '*'} ${String(path)}`,
    matches: (m, p) => (upper ? m === upper : m !== 'OPTIONS') && onPath(p),
    fault,
    left: fault.times ?? Infinity,
  };
}

// Hop-by-hop: each side of the proxy has its own connection.
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'te', 'trailer'];

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const copy = { ...headers };
  for (const h of HOP_BY_HOP) delete copy[h];
  return copy;
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** The status line and headers as they go on the wire, for replies Node's framing would not send. */
function rawHead(status: number, message: string, headers: IncomingHttpHeaders): string {
  const lines = [`HTTP/1.1 ${status} ${message}`];
  for (const [name, value] of Object.entries(headers)) {
    for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) lines.push(`${name}: ${v}`);
  }
  return lines.join('\r\n') + '\r\n\r\n';
}

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  const rewriteSettings = options.rewriteSettings ?? true;
  const rewritten = (options.rewriteReplies ?? []).map((m) => ruleFor(m, { kind: '500' }));
  const agent = new Agent({ keepAlive: true });
  let rules: Rule[] = [];
  const log: LogEntry[] = [];
  const stalls = new Set<NodeJS.Timeout>();
  let origin = '';

  const forward = (req: IncomingMessage, headers: IncomingHttpHeaders): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const up = request({
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers,
        agent,
      });
      up.on('response', resolve);
      up.on('error', reject);
      req.pipe(up);
    });

  const server = createServer((req, res) => {
    void handle(req, res).catch(() => {
      if (!res.headersSent) {
        res.writeHead(502, { 'Content-Type': 'text/plain' });
        res.end('The fault proxy could not reach the shop.');
      } else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0]!;
    const rule = rules.find((r) => r.left > 0 && r.matches(method, path));
    if (rule) rule.left--;
    const fault = rule?.fault;
    const entry: LogEntry = { method, path, fault: fault?.kind ?? null, reachedTarget: false };
    log.push(entry);
    const socket: Socket = req.socket;

    switch (fault?.kind) {
      case 'drop-before':
        socket.destroy();
        return;
      case 'stall': {
        const timer = setTimeout(() => {
          stalls.delete(timer);
          socket.destroy();
        }, fault.ms);
        stalls.add(timer);
        socket.once('close', () => {
          clearTimeout(timer);
          stalls.delete(timer);
        });
        return;
      }
      case '500': {
        req.resume();
        // Without these a browser would hide the 500 behind a CORS failure.
        const from = req.headers.origin;
        res.writeHead(500, {
          'Content-Type': 'text/plain; charset=utf-8',
          ...(from ? { 'Access-Control-Allow-Origin': from, Vary: 'Origin' } : {}),
        });
        res.end('Internal Server Error');
        return;
      }
    }

    const headers = endToEnd(req.headers);
    const rewrite =
      !fault &&
      ((rewriteSettings && method === 'GET' && path === '/settings.json') ||
        rewritten.some((r) => r.matches(method, path)));
    // A gzipped body cut short would fail to decode, not read as cut JSON; one rewritten, to rewrite.
    if (fault?.kind === 'cut-json' || rewrite) headers['accept-encoding'] = 'identity';
    entry.reachedTarget = true;
    const up = await forward(req, headers);
    const upHeaders = endToEnd(up.headers);
    const status = up.statusCode ?? 502;

    if (fault?.kind === 'lose-reply') {
      // The shop has acted and answered; the client hears nothing.
      await readAll(up);
      socket.destroy();
      return;
    }
    if (fault?.kind === 'cut-json') {
      const body = await readAll(up);
      const keep = Math.max(0, Math.min(fault.keep ?? Math.floor(body.length / 2), body.length - 1));
      const cut = body.subarray(0, keep);
      const head: IncomingHttpHeaders = { ...upHeaders, connection: 'close' };
      delete head['content-length'];
      const declared = fault.contentLength ?? 'cut';
      if (declared !== 'none') head['content-length'] = String(declared === 'cut' ? keep : body.length);
      // Written raw: Node would frame a reply without a length as chunked, and refuses to end one
      // shorter than it declared.
      socket.end(Buffer.concat([Buffer.from(rawHead(status, up.statusMessage ?? '', head)), cut]));
      return;
    }
    if (rewrite && status === 200) {
      const text = (await readAll(up)).toString('utf8').replaceAll(target.origin, origin);
      res.writeHead(status, { ...upHeaders, 'content-length': String(Buffer.byteLength(text)) });
      res.end(text);
      return;
    }
    res.writeHead(status, up.statusMessage, upHeaders);
    up.pipe(res);
  }

  origin = `http://127.0.0.1:${await listenOnPort(server, '127.0.0.1', 0)}`;

  let closed: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    setFault(match, fault) {
      const rule = ruleFor(match, fault);
      rules = [...rules.filter((r) => r.key !== rule.key), rule];
    },
    clear() {
      rules = [];
    },
    log,
    reached(match) {
      const rule = ruleFor(match, { kind: '500' });
      return log.filter((e) => e.reachedTarget && rule.matches(e.method, e.path)).length;
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const t of stalls) clearTimeout(t);
        stalls.clear();
        server.close(() => resolve());
        server.closeAllConnections();
        agent.destroy();
      });
      return closed;
    },
  };
}
