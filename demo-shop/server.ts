// The demo shop's HTTP server: one loopback port for the built app, its settings, both web
// services, the pictures and the PayPal sandbox.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Socket } from 'node:net';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { accountRoutes, addressRoutes, replaceWeakTokens, standInHash } from './account';
import { catalogRoutes, categoryProducts } from './catalog';
import {
  ADDRESS_PREFIX,
  featuresNamed,
  IMAGE_PREFIX,
  SERVICE_FEATURES,
  SHOP_PREFIX,
  settingsFor,
  type ServiceFeature,
} from './config';
import { accountDeletionRoutes } from './deletion';
import { dropAll, isSeeded, openDatabase, type DB } from './db';
import { DEFAULT_UNPAID_LIMITS, type UnpaidLimits } from './access';
import {
  AbortReports,
  AttemptThrottle,
  clientNetwork,
  DEFAULT_LOGIN_LIMITS,
  DEFAULT_REGISTRATION_LIMITS,
  type AttemptLimits,
  type LoginLimits,
} from './guards';
import { hostAllowed, ownHosts } from './hosts';
import { drawPicture, PICTURE_TYPE, type PictureKind } from './images';
import { MAIL_PAGE_PATH, mailPage, Outbox } from './mail';
import { orderRoutes, releaseUnpaid, replaceWeakOrderIds } from './orders';
import { paypalPage, PRODUCT_SITE_PREFIX, productSitePage, sharePage, shopSitePage } from './pages';
import { BadInput, nowIso, refuse, type Answer, type Envelope, type Handler, type RequestContext } from './protocol';
import { listenOnPort, portsSetting, type PortRange } from './ports';
import { DEFAULT_PASSWORD_RESET_LIMITS, passwordResetRoutes } from './resets';
import { productReviewRoutes } from './reviews';
import { kindOf, seed } from './seed';
import { serveStorePage, type AppIdentity } from './storePages';

export interface DemoShopOptions {
  /** A port, or 0 for any free one (one of TQ_PORTS when that is set), or one of a range. */
  port: number | PortRange;
  host?: string;
  dataDir: string;
  reset?: boolean;
  /** The built app (default: dist/ at the repository root); a missing folder only means the app answers 404. */
  distDir?: string;
  /** No fault reports on the console (tests). */
  quiet?: boolean;
  /** Where unexpected faults are reported; never given request bodies. */
  logError?: (message: string) => void;
  /** How long a PayPal order keeps its stock while unpaid (default 10 minutes). */
  unpaidMinutes?: number;
  /** Failed logins allowed per e-mail address and per client before the waits begin. */
  loginLimits?: Partial<LoginLimits>;
  /** Unpaid PayPal orders and units one account and one client may hold at once. */
  unpaidLimits?: Partial<UnpaidLimits>;
  /** Registrations allowed per e-mail address and per client before the waits begin. */
  registrationLimits?: Partial<AttemptLimits>;
  /** Password reset codes asked for and wrong codes allowed per e-mail address and per client. */
  passwordResetLimits?: Partial<AttemptLimits>;
  /** Keys each of those throttles keeps at most (tests flood a small table). */
  throttleEntries?: number;
  /** Open connections one client network may hold at once (default 32). */
  connectionsPerClient?: number;
  /** How long a request's headers, and the whole request with its body, may take to arrive. */
  arrivalLimits?: Partial<ArrivalLimits>;
  /** The clock in milliseconds; tests move it on instead of waiting. */
  clock?: () => number;
  /**
   * The optional service features offered and named in the settings (default: every one, or
   * those the environment's DEMO_SHOP_FEATURES names, e.g. "passwordReset,productReviews" or
   * "none"). A feature not offered has no requests: they are unknown, as to a plain service.
   */
  serviceFeatures?: readonly ServiceFeature[];
  /** Where the mails the shop "sends" are printed (default: the console, unless quiet). */
  logMail?: (line: string) => void;
  /** The app the site's well-known files name (default: demo values, or DEMO_APP_* of the environment). */
  appIdentity?: Partial<AppIdentity>;
}

export const DEFAULT_UNPAID_MINUTES = 10;

export interface ArrivalLimits {
  headersMs: number;
  requestMs: number;
}

// A phone on a slow line sends a request of a few KB in well under these; a client that takes
// longer only holds a connection.
export const DEFAULT_ARRIVAL_LIMITS: ArrivalLimits = { headersMs: 10_000, requestMs: 30_000 };

// A browser opens six connections to a host, a phone app fewer: 32 leaves room for a few
// devices behind one address (the load bench, many phones on loopback, sets its own).
export const DEFAULT_CONNECTIONS_PER_CLIENT = 32;

export interface DemoShop {
  url: string;
  /** What the shop holds in memory and has counted, for tests and benches. */
  stats(): { cachedPictures: number; abortedRequests: number };
  close(): Promise<void>;
}

interface Route {
  method: 'GET' | 'POST';
  args: number;
  handler: Handler;
  /** Sent without a body; whatever arrives is not read as JSON. */
  bodyless?: boolean;
}

type Routes = Readonly<Record<string, Route>>;

const SHOP_ROUTES: Routes = { ...catalogRoutes, ...orderRoutes, ...accountRoutes };
const FEATURE_ROUTES: Readonly<Record<ServiceFeature, Routes>> = {
  passwordReset: passwordResetRoutes,
  productReviews: productReviewRoutes,
  accountDeletion: accountDeletionRoutes,
};

function featuresOffered(options: DemoShopOptions): readonly ServiceFeature[] {
  if (options.serviceFeatures) return options.serviceFeatures;
  const named = process.env['DEMO_SHOP_FEATURES'];
  return named === undefined ? SERVICE_FEATURES : featuresNamed(named);
}
const ADDRESS_ROUTES: Routes = addressRoutes;

// The category products path travels with a doubled slash and a blank before the last slash.
const CATEGORY_PATH = /^category\/\/([^/]*)%20\/([^/]*)$/;

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

export const BODY_LIMIT = 64 * 1024;

// Pages on this machine only: a dev server or test page on a loopback port, and the phone
// WebViews (iOS capacitor://localhost, Android https://localhost, or http://localhost when
// the Android scheme is http), which reach the demo shop through a forwarded loopback port.
const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;
const WEBVIEW_ORIGINS: ReadonlySet<string> = new Set(['capacitor://localhost', 'https://localhost']);

export function corsAllowed(origin: string | undefined): origin is string {
  return origin !== undefined && (LOOPBACK_ORIGIN.test(origin) || WEBVIEW_ORIGINS.has(origin));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// Only the app's own pages may frame the app and the sandbox (the web payment window is a frame).
const FRAMING = "frame-ancestors 'self'";
const PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; ${FRAMING}`;

// Neither the app nor the sandbox asks for any of these; an injected frame or script gets none.
const PERMISSIONS =
  'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()';

/** What every page this shop sends says about itself, beside its Content-Security-Policy. */
const PAGE_HEADERS = {
  'Permissions-Policy': PERMISSIONS,
  'Cross-Origin-Opener-Policy': 'same-origin',
} as const;

/**
 * The app's policy when this shop serves it: the index.html policy narrowed to the origins its
 * own settings name, where the policy in the page must allow any https host and loopback port.
 * The app posts no forms (each is sent by its script), so form-action allows none.
 */
export function appPolicy(origin: string): string {
  const s = settingsFor(origin);
  const origins = (...keys: string[]) => [...new Set(keys.map((k) => new URL(String(s[k])).origin))].join(' ');
  // The payment pages are this shop's sandbox, on the service's own origin.
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self' ${origins('serviceBaseUrl', 'addressServiceBaseUrl')}`,
    `img-src 'self' data: ${origins('imageBaseUrl')}`,
    `frame-src 'self' ${origins('serviceBaseUrl')}`,
    "font-src 'self'",
    "form-action 'none'",
    FRAMING,
  ].join('; ');
}

// Replies of a few KB and more go gzipped to a client that takes it: a phone on a slow line waits
// for the home's seven lists before it can draw them.
const GZIP_FROM_BYTES = 1024;

function sendJson(res: ServerResponse, status: number, body: unknown, acceptEncoding?: string): void {
  const text = Buffer.from(JSON.stringify(body));
  const gzip = text.length >= GZIP_FROM_BYTES && encodingsAccepted(acceptEncoding).some((e) => e.name === 'gzip');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(acceptEncoding !== undefined ? { Vary: 'Origin, Accept-Encoding' } : {}),
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(gzip ? gzipSync(text) : text);
}

const envelopeOnly = (status: number, Message: string): Answer => refuse(Message, null, status);

function sendAnswer(res: ServerResponse, a: Answer, req?: IncomingMessage): void {
  for (const [name, value] of Object.entries(a.headers ?? {})) res.setHeader(name, value);
  sendJson(res, a.httpStatus, a.body satisfies Envelope, req?.headers['accept-encoding'] ?? (req ? '' : undefined));
}

/**
 * A text the shop writes as it answers, compressed the best way the client takes: Brotli (at a
 * quality quick enough to do on each request), else gzip; as it is below 1 KB, where the
 * compressed form saves next to nothing.
 */
export function compressedText(
  text: string | Buffer,
  acceptEncoding: string | undefined,
): { body: Buffer; encoding: string | null } {
  const plain = Buffer.from(text);
  if (plain.length < GZIP_FROM_BYTES) return { body: plain, encoding: null };
  const best = encodingsAccepted(acceptEncoding)[0]?.name;
  if (best === 'br')
    return {
      body: brotliCompressSync(plain, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
      encoding: 'br',
    };
  if (best === 'gzip') return { body: gzipSync(plain), encoding: 'gzip' };
  return { body: plain, encoding: null };
}

function sendHtml(res: ServerResponse, status: number, html: string, req?: IncomingMessage): void {
  const { body, encoding } = compressedText(html, req?.headers['accept-encoding']);
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': PAGE_CSP,
    'Cache-Control': 'no-store',
    // Not no-referrer: under that a browser sends "Origin: null" with the sandbox's own form
    // posts, and the sandbox takes posts from its own pages only.
    'Referrer-Policy': 'same-origin',
    ...PAGE_HEADERS,
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(body);
}

/**
 * Whether the client's copy is still current: its If-None-Match names the validator (weak
 * comparison, as for a GET), or, without one, its If-Modified-Since is not before the change.
 */
export function stillCurrent(req: IncomingMessage, etag: string, modified?: Date): boolean {
  const match = req.headers['if-none-match'];
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  if (match !== undefined) return match.trim() === '*' || match.split(',').some((tag) => bare(tag) === bare(etag));
  const since = req.headers['if-modified-since'];
  if (!since || !modified) return false;
  const sinceMs = Date.parse(since);
  return Number.isFinite(sinceMs) && Math.floor(modified.getTime() / 1000) * 1000 <= sinceMs;
}

type RawBody = { kind: 'ok'; text: string } | { kind: 'too-large' };

/**
 * Reads a body up to BODY_LIMIT. A larger one is known as soon as its length is declared or
 * its bytes pass the limit; the rest is not read, and the 413 reply closes the connection.
 */
function readBody(req: IncomingMessage): Promise<RawBody> {
  if (Number(req.headers['content-length']) > BODY_LIMIT) return Promise.resolve({ kind: 'too-large' });
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) return void chunks.push(chunk);
      req.off('data', onData);
      chunks.length = 0;
      resolveBody({ kind: 'too-large' });
    };
    req.on('data', onData);
    req.on('end', () => resolveBody({ kind: 'ok', text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', reject);
  });
}

/** A whole reply written straight to a socket that no request handler holds. */
function rawEnvelope(status: number, reason: string, message: string): string {
  const body = JSON.stringify(envelopeOnly(status, message).body);
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

const tooLarge = (): Answer => ({
  ...envelopeOnly(413, `The request body is larger than ${BODY_LIMIT / 1024} KB.`),
  headers: { Connection: 'close' },
});

// URL resolution removes a path segment "." or ".." (and their %2E forms) before a request
// leaves the app, so the app sends each dot of such an argument as %252E.
const DOTS = new Map([
  ['%2e', '.'],
  ['%2e%2e', '..'],
]);

function decodeSegments(raw: string): string[] | null {
  try {
    return raw.split('/').map((s) => {
      const decoded = decodeURIComponent(s);
      return DOTS.get(decoded.toLowerCase()) ?? decoded;
    });
  } catch {
    return null;
  }
}

function findRoute(routes: Routes, rawPath: string): { route: Route; args: string[] } | 'no-route' {
  if (routes !== ADDRESS_ROUTES) {
    const m = CATEGORY_PATH.exec(rawPath);
    if (m) {
      const args = decodeSegments(`${m[1]}/${m[2]}`);
      return args ? { route: { method: 'GET', args: 2, handler: categoryProducts }, args } : 'no-route';
    }
  }
  const segs = decodeSegments(rawPath);
  if (!segs) return 'no-route';
  for (const fixed of [2, 1]) {
    const name = segs.slice(0, fixed).join('/');
    const route = segs.length >= fixed ? routes[name] : undefined;
    if (route && Object.hasOwn(routes, name) && segs.length - fixed === route.args)
      return { route, args: segs.slice(fixed) };
  }
  return 'no-route';
}

type ServiceContext = Omit<RequestContext, 'args' | 'body' | 'query'>;

async function serveService(
  shop: ServiceContext,
  routes: Routes,
  rawPath: string,
  query: string,
  req: IncomingMessage,
  logError: (m: string) => void,
): Promise<Answer> {
  const found = findRoute(routes, rawPath);
  const raw = await readBody(req);
  if (raw.kind === 'too-large') return tooLarge();
  if (found === 'no-route') return envelopeOnly(404, 'Unknown request.');
  const { route, args } = found;
  if (req.method !== route.method)
    return { ...envelopeOnly(405, `This request takes ${route.method}.`), headers: { Allow: route.method } };

  let body: Record<string, unknown> = {};
  if (route.method === 'POST' && !route.bodyless) {
    // The app labels its JSON as a form; the label is ignored and the text read as JSON.
    if (raw.text.trim() === '') return refuse('The request needs a JSON body.');
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw.text);
    } catch {
      return refuse('The request body is not valid JSON.');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      return refuse('The request body must be a JSON object.');
    body = parsed as Record<string, unknown>;
  }
  try {
    return await route.handler({ ...shop, args, body, query: new URLSearchParams(query) });
  } catch (err) {
    if (err instanceof BadInput) return refuse(err.message, err.response, 200, err.extra);
    logError(
      `demo shop: ${req.method} ${rawPath.split('/')[0]} failed: ${err instanceof Error ? err.message : String(err)}`,
    );
    return envelopeOnly(500, 'Something went wrong in the shop. Please try again.');
  }
}

// Per database: the same name may stand for another product in another data folder.
// Each drawing with its gzip copy: SVG is text, and a phone on a slow line should not fetch it whole.
const pictureCaches = new WeakMap<DB, Map<string, { plain: Buffer; gzip: Buffer }>>();

interface Picture {
  kind: PictureKind;
  colour: string;
  /** The picture itself, not its name: "product_001001_1.png" is "product_1001_1.png". */
  key: string;
}

const colourOf = (json: string, n: number): string => {
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list) && list.length ? String(list[(n - 1) % list.length]) : '';
  } catch {
    return '';
  }
};

/** Only pictures the catalog names exist; every name is matched against a fixed pattern. */
function pictureOf(db: DB, name: string): Picture | null {
  let m: RegExpExecArray | null;
  if ((m = /^uploads\/product_image\/product_(\d{1,9})_(\d)\.png$/.exec(name))) {
    const p = db
      .prepare(
        `SELECT p.image_count, p.colors, c.name AS cat, s.name AS sub FROM products p
        JOIN categories c ON c.id = p.category_id LEFT JOIN sub_categories s ON s.id = p.sub_category_id WHERE p.id = ?`,
      )
      .get(Number(m[1])) as { image_count: number; colors: string; cat: string; sub: string | null } | undefined;
    const n = Number(m[2]);
    // Each further picture of a product shows it in its next colour.
    return p && n >= 1 && n <= p.image_count
      ? { kind: kindOf(p.cat, p.sub), colour: colourOf(p.colors, n), key: `product ${Number(m[1])} ${n}` }
      : null;
  }
  if ((m = /^uploads\/category_image\/category_(\d{1,9})\.png$/.exec(name))) {
    const c = db.prepare('SELECT name FROM categories WHERE id = ?').get(Number(m[1])) as { name: string } | undefined;
    return c ? { kind: kindOf(c.name), colour: '#2e5aac', key: `category ${Number(m[1])}` } : null;
  }
  if ((m = /^uploads\/sub_category_image\/sub_category_(\d{1,9})\.png$/.exec(name))) {
    const s = db
      .prepare(
        'SELECT s.name AS sub, c.name AS cat FROM sub_categories s JOIN categories c ON c.id = s.category_id WHERE s.id = ?',
      )
      .get(Number(m[1])) as { sub: string; cat: string } | undefined;
    return s ? { kind: kindOf(s.cat, s.sub), colour: '#2e5aac', key: `sub-category ${Number(m[1])}` } : null;
  }
  if ((m = /^uploads\/brand_image\/([\w.-]{1,80})$/.exec(name)))
    return db.prepare('SELECT 1 FROM brands WHERE logo = ? AND logo_exists = 1').get(m[1])
      ? { kind: 'badge', colour: name, key: name }
      : null;
  if ((m = /^uploads\/vendor_logo_image\/logo_(\d{1,9})\.png$/.exec(name)))
    return db.prepare('SELECT 1 FROM vendors WHERE id = ? AND has_logo = 1').get(Number(m[1]))
      ? { kind: 'shop', colour: `uploads/vendor_logo_image/logo_${Number(m[1])}.png`, key: `seller ${Number(m[1])}` }
      : null;
  return name === 'uploads/vendor_logo_image/default.jpg' ? { kind: 'shop', colour: '#8a8f98', key: name } : null;
}

function servePicture(db: DB, name: string, req: IncomingMessage, res: ServerResponse): void {
  let pictureCache = pictureCaches.get(db);
  if (!pictureCache) pictureCaches.set(db, (pictureCache = new Map()));
  const picture = pictureOf(db, name);
  if (!picture) return sendAnswer(res, envelopeOnly(404, 'No such picture.'));
  let drawn = pictureCache.get(picture.key);
  if (!drawn) {
    // Drawings: sharp at any size, the zoomed product picture included.
    const plain = drawPicture(picture.kind, picture.colour);
    drawn = { plain, gzip: gzipSync(plain) };
    if (pictureCache.size < 2000) pictureCache.set(picture.key, drawn);
  }
  const gzip = encodingsAccepted(req.headers['accept-encoding']).some((e) => e.name === 'gzip');
  // Every picture is a drawing, whatever its name (".png", the seller default's ".jpg"): images
  // go by the content type. An SVG opened on its own runs nothing: its policy allows no script.
  res.writeHead(200, {
    'Content-Type': PICTURE_TYPE,
    'Cache-Control': 'public, max-age=86400',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    Vary: 'Origin, Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(gzip ? drawn.gzip : drawn.plain);
}

/** The precompressed copies of a file the client takes ("br", "gzip"), best first. */
export function encodingsAccepted(acceptEncoding: string | undefined): { ext: string; name: string }[] {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name.trim());
  }
  return [
    { ext: '.br', name: 'br' },
    { ext: '.gz', name: 'gzip' },
  ].filter((e) => taken.has(e.name));
}

async function serveApp(
  distDir: string,
  policy: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const notFound = () => sendAnswer(res, envelopeOnly(404, 'Not found. (Is the app built? Run "npm run build".)'));
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return notFound();
  }
  if (decoded.includes('\0')) return notFound();
  let file = resolve(distDir, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  const rel = relative(distDir, file);
  if (rel.startsWith('..') || isAbsolute(rel)) return notFound();
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    // Hashed build files never change; pictures rarely; the page itself and the other files
    // with fixed names are asked for anew each time (no-cache), and answered 304 while they
    // have not changed. One weak validator for each file, whatever its encoding.
    const cache = file.startsWith(join(distDir, 'assets') + sep)
      ? 'public, max-age=31536000, immutable'
      : file.startsWith(join(distDir, 'img') + sep)
        ? 'public, max-age=86400'
        : 'no-cache';
    const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    const validators = { ETag: etag, 'Last-Modified': info.mtime.toUTCString() };
    if (stillCurrent(req, etag, info.mtime)) {
      res.writeHead(304, { 'Cache-Control': cache, ...validators, Vary: 'Origin, Accept-Encoding' });
      res.end();
      return;
    }
    let data: Buffer | null = null;
    let encoding: string | null = null;
    // The build writes .br and .gz copies of its text files; send the best one the client takes.
    for (const candidate of encodingsAccepted(req.headers['accept-encoding'])) {
      data = await readFile(file + candidate.ext).catch(() => null);
      if (data) {
        encoding = candidate.name;
        break;
      }
    }
    data ??= await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cache,
      ...validators,
      'Content-Security-Policy': policy,
      'Referrer-Policy': 'no-referrer',
      ...PAGE_HEADERS,
      Vary: 'Origin, Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(data);
  } catch {
    notFound();
  }
}

export async function startDemoShop(options: DemoShopOptions): Promise<DemoShop> {
  const features = featuresOffered(options);
  const host = options.host ?? '127.0.0.1';
  // A bad TQ_PORTS is said before the data folder is opened.
  const wantedPort = options.port === 0 ? (portsSetting() ?? 0) : options.port;
  const distDir = resolve(options.distDir ?? DEFAULT_DIST);
  const logError = options.logError ?? (options.quiet ? () => {} : (m: string) => console.error(m));
  const now = options.clock ?? Date.now;
  const unpaidMs = (options.unpaidMinutes ?? DEFAULT_UNPAID_MINUTES) * 60_000;
  const db = openDatabase(options.dataDir);
  if (options.reset) dropAll(db);
  if (!isSeeded(db)) seed(db);
  replaceWeakTokens(db);
  replaceWeakOrderIds(db);
  await standInHash();
  const maxEntries = options.throttleEntries;
  const hosts = ownHosts(host);
  const logins = new AttemptThrottle({ ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }, now, {
    trustAccounts: true,
    ...(maxEntries ? { maxEntries } : {}),
  });
  const registrations = new AttemptThrottle(
    { ...DEFAULT_REGISTRATION_LIMITS, ...options.registrationLimits },
    now,
    maxEntries ? { maxEntries } : {},
  );
  const passwordResets = new AttemptThrottle(
    { ...DEFAULT_PASSWORD_RESET_LIMITS, ...options.passwordResetLimits },
    now,
    maxEntries ? { maxEntries } : {},
  );
  const mail = new Outbox(now, options.logMail ?? (options.quiet ? () => {} : (m: string) => console.log(m)));
  const shopRoutes: Routes = Object.assign({}, SHOP_ROUTES, ...features.map((f) => FEATURE_ROUTES[f]));
  const unpaidLimits = { ...DEFAULT_UNPAID_LIMITS, ...options.unpaidLimits };
  const aborts = new AbortReports(now, logError);

  let origin = '';
  let policy = '';
  const arrival = { ...DEFAULT_ARRIVAL_LIMITS, ...options.arrivalLimits };
  // Sockets this shop closed itself (too slow, too many): what was under way on them is no abort.
  const closedHere = new WeakSet<Socket>();
  const server = createServer(
    {
      headersTimeout: Math.min(arrival.headersMs, arrival.requestMs),
      requestTimeout: arrival.requestMs,
      // Node looks at the clock of each request this often; the default (30 s) would double the limit.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(arrival.requestMs / 10))),
    },
    (req, res) => {
      if (closedHere.has(req.socket)) return void res.destroy();
      void handle(req, res).catch((err: unknown) => {
        if (closedHere.has(req.socket)) return void res.destroy();
        if (req.readableAborted || res.destroyed) aborts.aborted();
        else logError(`demo shop: ${err instanceof Error ? err.message : String(err)}`);
        if (!res.headersSent && !res.destroyed) sendAnswer(res, envelopeOnly(500, 'Something went wrong in the shop.'));
        else res.destroy();
      });
    },
  );

  // Requests that Node's parser ends before they reach a handler: too slow, or not HTTP.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    // A request cut short by its client is counted as an abort where a handler holds it; one
    // this shop ends for its slowness is not.
    const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    if (timedOut) closedHere.add(socket);
    // As Node's own answer does: only when no reply has begun on this socket (_httpMessage is
    // the reply under way).
    if (!(socket as Socket & { _httpMessage?: ServerResponse })._httpMessage?.headersSent) {
      const [status, reason, message] = timedOut
        ? [408, 'Request Timeout', 'The request did not arrive in time.']
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
          : [400, 'Bad Request', 'This is not a request this shop understands.'];
      socket.end(rawEnvelope(status, reason, message));
    }
    socket.destroySoon();
  });

  // Each client network holds a bounded number of connections; one more is told so and closed.
  const connectionCap = options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT;
  const openPerNetwork = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const network = clientNetwork(socket.remoteAddress ?? '');
    const open = openPerNetwork.get(network) ?? 0;
    if (open >= connectionCap) {
      closedHere.add(socket);
      socket.end(rawEnvelope(503, 'Service Unavailable', 'Too many connections from your network at once.'));
      socket.destroySoon();
      return;
    }
    openPerNetwork.set(network, open + 1);
    socket.once('close', () => {
      const left = (openPerNetwork.get(network) ?? 1) - 1;
      if (left > 0) openPerNetwork.set(network, left);
      else openPerNetwork.delete(network);
    });
  });

  // At most once a second: every request that could show or take stock comes through here.
  let lastRelease = -Infinity;
  const releaseDue = () => {
    const t = now();
    if (t - lastRelease < 1000) return;
    lastRelease = t;
    releaseUnpaid(db, nowIso(t - unpaidMs));
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const pathname = q >= 0 ? target.slice(0, q) : target;
    const search = q >= 0 ? target.slice(q + 1) : '';
    const method = req.method ?? 'GET';

    // On every reply, the error replies included.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!hostAllowed(req.headers.host, hosts)) {
      res.setHeader('Connection', 'close');
      return sendAnswer(res, envelopeOnly(421, 'This shop answers only to its own host names.'));
    }
    res.setHeader('Vary', 'Origin');
    const allowed = corsAllowed(req.headers.origin);
    if (allowed) res.setHeader('Access-Control-Allow-Origin', req.headers.origin as string);

    // A page of another origin may not write, whatever its content type claims: CORS only
    // hides the reply. Native clients send no Origin.
    const from = req.headers.origin;
    if (method === 'POST' && from !== undefined && !allowed) {
      res.setHeader('Connection', 'close');
      return sendAnswer(res, envelopeOnly(403, 'This shop takes no requests from pages of other sites.'));
    }

    if (method === 'OPTIONS') {
      res.writeHead(
        204,
        allowed
          ? {
              'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
              'Access-Control-Allow-Headers': 'Content-Type',
              'Access-Control-Max-Age': '600',
            }
          : {},
      );
      res.end();
      return;
    }
    const service: ServiceContext = {
      db,
      imageBase: origin + IMAGE_PREFIX,
      origin,
      client: req.socket.remoteAddress ?? '',
      now,
      logins,
      registrations,
      passwordResets,
      mail,
      unpaidMs,
      unpaidLimits,
    };
    if (pathname.startsWith(SHOP_PREFIX)) {
      releaseDue();
      return sendAnswer(
        res,
        await serveService(service, shopRoutes, pathname.slice(SHOP_PREFIX.length), search, req, logError),
        req,
      );
    }
    if (pathname.startsWith(ADDRESS_PREFIX)) {
      return sendAnswer(
        res,
        await serveService(service, ADDRESS_ROUTES, pathname.slice(ADDRESS_PREFIX.length), search, req, logError),
        req,
      );
    }
    if (pathname.startsWith('/paypal/')) {
      releaseDue();
      // Form posts carry nothing the sandbox needs.
      if ((await readBody(req)).kind === 'too-large') return sendAnswer(res, tooLarge());
      // Only the sandbox's own page may press its buttons; a page of any other origin, another
      // loopback port included, may not.
      const fromOwnPage = from === undefined || from === `http://${req.headers.host ?? ''}`;
      const p = paypalPage(db, method, pathname.slice('/paypal/'.length), fromOwnPage);
      if (p.location) {
        res.writeHead(p.status, { Location: p.location, 'Cache-Control': 'no-store' });
        res.end();
        return;
      }
      return sendHtml(res, p.status, p.html ?? '', req);
    }
    if (method !== 'GET' && method !== 'HEAD')
      return sendAnswer(res, { ...envelopeOnly(405, 'Only GET is served here.'), headers: { Allow: 'GET, HEAD' } });
    if (pathname === '/settings.json') {
      // Asked again on every start (no-cache), answered 304 while it has not changed.
      const text = JSON.stringify(settingsFor(origin, features), null, 2);
      const etag = `W/"${createHash('sha256').update(text).digest('base64url').slice(0, 16)}"`;
      const headers = { 'Cache-Control': 'no-cache', ETag: etag, Vary: 'Accept-Encoding' };
      if (stillCurrent(req, etag)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const { body, encoding } = compressedText(text, req.headers['accept-encoding']);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        ...headers,
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      });
      res.end(body);
      return;
    }
    // The demo shop always runs as a development shop: the mail it would send is shown here.
    if (pathname === MAIL_PAGE_PATH) return sendHtml(res, 200, mailPage(mail));
    if (pathname.startsWith(IMAGE_PREFIX)) return servePicture(db, pathname.slice(IMAGE_PREFIX.length), req, res);
    if (serveStorePage(pathname, res, options.appIdentity)) return;
    if (pathname === '/share') {
      const link = new URLSearchParams(q >= 0 ? target.slice(q + 1) : '').get('linkurl');
      return sendHtml(res, 200, sharePage(link), req);
    }
    if (pathname === '/shop/' || pathname === '/shop') return sendHtml(res, 200, shopSitePage(), req);
    if (pathname.startsWith(PRODUCT_SITE_PREFIX)) {
      const p = productSitePage(db, pathname.slice(PRODUCT_SITE_PREFIX.length));
      return sendHtml(res, p.status, p.html ?? '', req);
    }
    return serveApp(distDir, policy, pathname, req, res);
  }

  let port: number;
  try {
    port = await listenOnPort(server, host, wantedPort);
  } catch (err) {
    db.close();
    throw err;
  }
  // A wildcard listener is still opened from this machine through loopback.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${shown}:${port}`;
  policy = appPolicy(origin);

  let closed: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    stats: () => ({ cachedPictures: pictureCaches.get(db)?.size ?? 0, abortedRequests: aborts.total }),
    close() {
      closed ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          db.close();
          resolveClose();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
