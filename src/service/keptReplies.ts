// The last catalog, kept on the device: the replies of the catalog and product requests are
// kept as they arrive, with their arrival time, one per request address, up to a size cap (the
// oldest go first). When such a request gets no reply for want of network, the kept reply is
// served in its place, marked with `keptAt`, so the screen shows it instead of the network
// alert. Nothing personal goes through here: only the paths below are kept. Search replies are
// not: their addresses name what a person looked for.

import {
  isNetworkFailure,
  requestUrl,
  SERVICE_PREFIX,
  type Result,
  type ServiceRequest,
  type Transport,
} from './transport';

/** Where kept replies live; a key-value store that can list its keys (the platform's cache store). */
export interface KeptStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The catalog and product requests whose replies are kept; `category//<id> ` by its start. */
const KEPT_PATHS = new Set([
  'all_category',
  'getMostViewedProducts',
  'getLatestProducts',
  'getrecentlyviewed',
  'getFeatured',
  'brands',
  'seller_list',
  'sub_category',
  'quick_view',
  'getrelated_product',
  'seller_details',
  'brand_wise_products',
]);

const isKeptPath = (path: string) => KEPT_PATHS.has(path) || path.startsWith('category//');

export function isKeptRequest(request: ServiceRequest): boolean {
  // A request with a query carries a shopper's token: never kept, nor its address.
  if (request.method !== 'GET' || request.base === 'address' || request.query !== undefined) return false;
  return isKeptPath(request.path);
}

/** Whether an entry's address (its key) is one of a request kept now; older builds kept more. */
function isKeptAddress(url: string): boolean {
  const at = url.indexOf(SERVICE_PREFIX);
  if (at < 0) return false;
  const rest = url.slice(at + SERVICE_PREFIX.length);
  return rest.startsWith('category//') || isKeptPath(rest.split('/')[0]!);
}

/** Counted in characters of key and stored text; a few MB, well inside a browser's 5 MB of local storage. */
export const DEFAULT_CAP = 2_000_000;
/** A kept reply older than this counts as absent: its prices and stock say too little by then. */
export const DEFAULT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** The form of a stored entry; an entry of another form counts as absent. */
const FORM = 1;
/**
 * The form of the index: {"form":2,"entries":[[key, at, size], ...]}. Form 1, from before the
 * index named its form, is the bare list. An index of another form, like a corrupt one, is
 * started anew.
 */
const INDEX_FORM = 2;
const INDEX_KEY = 'index';
const ENTRY_PREFIX = 'reply:';

export interface KeepOptions {
  storage: KeptStorage;
  /** Part of each entry's key, so a changed shop does not answer with the old one's replies. */
  serviceBaseUrl: string;
  /** False: nothing is kept, and what was kept before is removed. */
  keep: boolean;
  cap?: number;
  maxAgeMs?: number;
  now?: () => number;
  /** Runs a write later, after the screen has taken the reply (by default on a timer of 0 ms). */
  defer?: (write: () => void) => void;
}

export interface KeepingTransport extends Transport {
  /** Resolves once every write and removal asked for so far is done (tests). */
  idle(): Promise<void>;
}

type IndexEntry = { key: string; at: number; size: number };

/** The kept entry's arrival time and body, or null for an entry that is corrupt, of another form, or too old. */
export function readEntry(text: string | null, now: number, maxAgeMs: number): { at: number; body: unknown } | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entry = parsed as Record<string, unknown>;
  const at = entry['at'];
  if (entry['form'] !== FORM || !('body' in entry)) return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || at > now || now - at > maxAgeMs) return null;
  return { at, body: entry['body'] };
}

function readIndex(text: string | null): IndexEntry[] | null {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    const named = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
    const list =
      named && (parsed as Record<string, unknown>)['form'] === INDEX_FORM
        ? (parsed as Record<string, unknown>)['entries']
        : parsed;
    if (!Array.isArray(list)) return null;
    const entries: IndexEntry[] = [];
    for (const e of list) {
      if (!Array.isArray(e) || typeof e[0] !== 'string' || typeof e[1] !== 'number' || typeof e[2] !== 'number')
        return null;
      entries.push({ key: e[0], at: e[1], size: e[2] });
    }
    return entries;
  } catch {
    return null;
  }
}

export function keepCatalogReplies(transport: Transport, options: KeepOptions): KeepingTransport {
  const { storage } = options;
  const cap = options.cap ?? DEFAULT_CAP;
  const maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
  const now = options.now ?? Date.now;
  const defer = options.defer ?? ((write) => void setTimeout(write, 0));

  // Every storage step runs in turn, so a read never sees half a write.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };

  let index: Map<string, IndexEntry> | null = null;
  /** The index of kept entries; a corrupt one is started anew and the entries it no longer names go. */
  async function loadIndex(): Promise<Map<string, IndexEntry>> {
    if (index) return index;
    const read = readIndex(await storage.get(INDEX_KEY).catch(() => null));
    index = new Map((read ?? []).map((e) => [e.key, e]));
    if (read === null) {
      for (const key of await storage.keys().catch(() => [])) if (key !== INDEX_KEY) await storage.remove(key);
      await storage.remove(INDEX_KEY);
    }
    return index;
  }
  const saveIndex = (entries: Map<string, IndexEntry>) =>
    storage.set(
      INDEX_KEY,
      JSON.stringify({ form: INDEX_FORM, entries: [...entries.values()].map((e) => [e.key, e.at, e.size]) }),
    );

  async function drop(entries: Map<string, IndexEntry>, key: string) {
    entries.delete(key);
    await storage.remove(ENTRY_PREFIX + key);
  }

  async function oldestOut(entries: Map<string, IndexEntry>, room: number) {
    let total = [...entries.values()].reduce((sum, e) => sum + e.size, 0);
    const byAge = [...entries.values()].sort((a, b) => a.at - b.at);
    for (const e of byAge) {
      if (total + room <= cap) break;
      total -= e.size;
      await drop(entries, e.key);
    }
  }

  async function write(key: string, body: unknown) {
    const entries = await loadIndex();
    const at = now();
    const text = JSON.stringify({ form: FORM, at, body });
    const size = text.length + ENTRY_PREFIX.length + key.length;
    if (entries.has(key)) await drop(entries, key);
    if (size > cap) return saveIndex(entries);
    await oldestOut(entries, size);
    // A full store (other keys of the origin) gives way entry by entry, oldest first.
    for (;;) {
      try {
        await storage.set(ENTRY_PREFIX + key, text);
        entries.set(key, { key, at, size });
        break;
      } catch {
        const oldest = [...entries.values()].sort((a, b) => a.at - b.at)[0];
        if (!oldest) break;
        await drop(entries, oldest.key);
      }
    }
    await saveIndex(entries);
  }

  async function read(key: string): Promise<{ at: number; body: unknown } | null> {
    const entries = await loadIndex();
    if (!entries.has(key)) return null;
    const kept = readEntry(await storage.get(ENTRY_PREFIX + key), now(), maxAgeMs);
    if (!kept) {
      await drop(entries, key);
      await saveIndex(entries);
    }
    return kept;
  }

  async function removeAll() {
    for (const key of await storage.keys()) await storage.remove(key);
    index = new Map();
  }

  /** What is no longer kept (search replies kept before) leaves the device, named in the index or not. */
  async function removeUnkept() {
    const entries = await loadIndex();
    const before = entries.size;
    for (const key of [...entries.keys()]) if (!isKeptAddress(key)) await drop(entries, key);
    if (entries.size !== before) await saveIndex(entries);
    for (const key of await storage.keys())
      if (key.startsWith(ENTRY_PREFIX) && !isKeptAddress(key.slice(ENTRY_PREFIX.length))) await storage.remove(key);
  }

  if (!options.keep) void inTurn(removeAll).catch(() => undefined);
  else defer(() => void inTurn(removeUnkept).catch(() => undefined));

  return {
    async send(request): Promise<Result> {
      const result = await transport.send(request);
      if (!options.keep || !isKeptRequest(request)) return result;
      const key = requestUrl(options.serviceBaseUrl, request.path, request.args);
      if (result.kind === 'reply') {
        if (result.status === 200) {
          defer(() => void inTurn(() => write(key, result.body)).catch(() => undefined));
        }
        return result;
      }
      if (!isNetworkFailure(result)) return result;
      const kept = await inTurn(() => read(key)).catch(() => null);
      return kept ? { kind: 'reply', status: 200, body: kept.body, keptAt: kept.at } : result;
    },
    idle: () => queue.then(() => undefined),
  };
}
