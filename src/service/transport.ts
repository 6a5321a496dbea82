// The one way the app talks to the shop: address building, body encoding, time-out,
// decoding and the two judging rules. Results are values, never exceptions.

export type Base = 'service' | 'address';

export interface ServiceRequest {
  method: 'GET' | 'POST';
  /** Which base setting the address starts with; most requests use the shop service. */
  base?: Base;
  /** Fixed path text as the service names it; blanks in it travel as %20. */
  path: string;
  /** Path arguments, each sent as one percent-encoded segment after a "/". */
  args?: readonly unknown[];
  /**
   * Query values after the path (the shopper's token on a personal read), each encoded; undefined
   * ones are left out. A service that knows none of them ignores them.
   */
  query?: Readonly<Record<string, unknown>>;
  /** POST body; members keep the order in which they were set, undefined ones are left out. */
  body?: Record<string, unknown>;
}

export type Reply = {
  kind: 'reply';
  status: number;
  body: unknown;
  /** Set on a reply kept on the device from before, served when the network failed: when it arrived (ms). */
  keptAt?: number;
};
export type Failure = { kind: 'failure'; reason: string };
export type Result = Reply | Failure;

export interface Transport {
  send(request: ServiceRequest): Promise<Result>;
}

export interface TransportOptions {
  serviceBaseUrl: string;
  addressServiceBaseUrl: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export const SERVICE_PREFIX = 'index.php/webservice/';
export const POST_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const DEFAULT_TIMEOUT_MS = 25000;

// A surrogate pair, or a lone half of one. A lone half has no UTF-8 form, so encodeURIComponent
// throws on it; it comes in broken texts of the service and goes as U+FFFD, as a browser sends it.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD'));
}

/** Percent-encodes a value as one path segment: only RFC 3986 unreserved characters stay. */
export function encodeSegment(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value))).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * A path argument as its segment of a request address. URL resolution drops a segment "." and
 * climbs one up for "..", %2E forms included, so a search for "." would send another request:
 * each dot of such a segment goes as %252E, which the service reads back as the dot.
 */
export function encodeArgument(value: unknown): string {
  const segment = encodeSegment(value);
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '%252E') : segment;
}

export function requestUrl(
  baseUrl: string,
  path: string,
  args: readonly unknown[] = [],
  query: Readonly<Record<string, unknown>> = {},
): string {
  const values = Object.entries(query).filter(([, v]) => v !== undefined);
  const search = values.map(([k, v]) => `${encodeSegment(k)}=${encodeSegment(v)}`).join('&');
  return (
    baseUrl +
    SERVICE_PREFIX +
    path.replace(/ /g, '%20') +
    args.map((a) => '/' + encodeArgument(a)).join('') +
    (search ? '?' + search : '')
  );
}

/**
 * JSON when the content type says so or the trimmed text looks like an object or a list;
 * anything else is handed on as text. A JSON-looking body that does not parse is a failure.
 */
export function decodeBody(contentType: string | null, text: string): { ok: true; body: unknown } | { ok: false } {
  const trimmed = text.trim();
  const looksJson =
    (trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'));
  const typeJson = /^application\/json\s*(;|$)/i.test((contentType ?? '').trim());
  if (!looksJson && !typeJson) return { ok: true, body: text };
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function createTransport(options: TransportOptions): Transport {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);

  return {
    async send(request) {
      const base = request.base === 'address' ? options.addressServiceBaseUrl : options.serviceBaseUrl;
      const url = requestUrl(base, request.path, request.args, request.query);
      const init: RequestInit = { method: request.method, credentials: 'omit', cache: 'no-store' };
      if (request.method === 'POST' && request.body !== undefined) {
        init.headers = { 'Content-Type': POST_CONTENT_TYPE };
        init.body = JSON.stringify(request.body);
      }
      const controller = new AbortController();
      init.signal = controller.signal;
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await doFetch(url, init);
        const text = await response.text();
        if (response.status < 200 || response.status > 299) {
          return { kind: 'failure', reason: `HTTP ${response.status}` };
        }
        const decoded = decodeBody(response.headers.get('content-type'), text);
        if (!decoded.ok) return { kind: 'failure', reason: 'undecodable JSON' };
        return { kind: 'reply', status: response.status, body: decoded.body };
      } catch {
        // The reason names the kind only: request bodies may hold a password.
        return { kind: 'failure', reason: controller.signal.aborted ? 'time-out' : 'connection failed' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The envelope members callers read; a body that is not an object has none of them. */
export interface Envelope {
  status: unknown;
  Message: string;
  Response: unknown;
  accessToken: unknown;
  Token: unknown;
}

export function envelope(body: unknown): Envelope {
  const o = isRecord(body) ? body : {};
  const message = o['Message'];
  return {
    status: o['status'],
    Message:
      typeof message === 'string'
        ? message
        : typeof message === 'number' || typeof message === 'boolean'
          ? String(message)
          : '',
    Response: o['Response'],
    accessToken: o['accessToken'],
    Token: o['Token'],
  };
}

/** The reasons of a request that got no reply at all: the network, not the service, failed. */
export const NETWORK_REASONS: readonly string[] = ['connection failed', 'time-out'];

/** No reply for want of network (connection lost or time-out); a status or a broken body is a reply of the service. */
export function isNetworkFailure(result: Result): boolean {
  return result.kind === 'failure' && NETWORK_REASONS.includes(result.reason);
}

/** Judging by HTTP status: exactly 200. */
export function isOk200(result: Result): result is Reply {
  return result.kind === 'reply' && result.status === 200;
}

/** Judging by envelope: a reply whose `status` is "SUCCESS". */
export function isSuccess(result: Result): boolean {
  return result.kind === 'reply' && envelope(result.body).status === 'SUCCESS';
}

/**
 * A refusal of the shopper's token (another login has replaced it): a FAILED envelope that says
 * so beside its Message with `session` "invalid". A service that knows nothing of tokens never does.
 */
export function isSessionRefusal(result: Result | null): boolean {
  return (
    result?.kind === 'reply' &&
    isRecord(result.body) &&
    result.body['status'] === 'FAILED' &&
    result.body['session'] === 'invalid'
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
