// The service worker the build writes, run in a sandbox with a cache store and a network of
// our own: what it keeps at install, what it deletes when a new build takes over, and which
// requests it answers.

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { buildFiles, CACHE_PREFIX, workerSource } from './plugin';

/**
 * The scope is a subfolder, so a request can be on the same origin and still lie outside it.
 */
const SCOPE = 'https://app.test/quenda/';
const FILES = ['index.html', 'assets/index-abc.js', 'img/logo.png', 'manifest.webmanifest'];

type Listener = (event: Record<string, unknown>) => void;

/** One worker of a build, over caches that outlive it (as a browser's do). */
function worker(version: string, stores = new Map<string, Map<string, Response>>()) {
  // Holds one listener for each event type, which is enough because the worker registers install,
  // activate and fetch once each.
  const listeners = new Map<string, Listener>();
  // Read anew on each fetch, so a test can go offline or change the settings after the worker has
  // been installed.
  const network = { online: true, fetched: [] as string[], settings: '{"v":1}' };
  const calls = { skipWaiting: 0, claim: 0 };
  const open = async (name: string) => {
    // Opening a missing cache creates it, so its name shows up in keys() from then on.
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    // The worker stores by Request at install and looks up by address text later; both must come
    // to the same key.
    const key = (r: Request | string) => (typeof r === 'string' ? r : r.url);
    return {
      addAll: async (requests: (Request | string)[]) => {
        // Goes through the fake network, so an install while offline rejects at the first file.
        for (const r of requests) store.set(key(r), await fetchOf(r));
      },
      put: async (r: Request | string, response: Response) => void store.set(key(r), response),
      // A response's body can be read only once. The clone leaves the stored one unread for the
      // next match.
      match: async (r: Request | string) => store.get(key(r))?.clone(),
    };
  };
  // Notes the address before the offline check, so failed attempts are recorded too. The rejection
  // is what sends the worker's settings() to its kept copy.
  const fetchOf = async (r: Request | string): Promise<Response> => {
    const url = typeof r === 'string' ? r : r.url;
    network.fetched.push(url);
    if (!network.online) throw new TypeError('Failed to fetch');
    return new Response(url.endsWith('settings.json') ? network.settings : `body of ${url}`);
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    // Looks only in the named cache, so a file held by another build's cache is not found.
    match: async (r: string, options: { cacheName: string }) => (await open(options.cacheName)).match(r),
  };
  const self = {
    registration: { scope: SCOPE },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => void calls.skipWaiting++,
    clients: { claim: async () => void calls.claim++ },
  };
  // The worker's source is a plain script that finds its browser globals by name, and a new
  // context has no web APIs of its own, so they are handed in here. Its listeners are registered
  // by the time this call returns.
  runInNewContext(workerSource(version, FILES), { self, caches, fetch: fetchOf, Request, Response, URL });

  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    // The worker passes its whole chain of work to waitUntil. Awaiting that promise lets a test
    // look at the caches only after the work is done, and makes a failed step fail the test.
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer to a request, or null when it lets the page's own request go. */
  const request = async (
    url: string,
    init: Omit<RequestInit, 'mode'> & { mode?: string } = {},
  ): Promise<string | null> => {
    const answer: { response: Promise<Response> | null } = { response: null };
    const { mode, ...rest } = init;
    // The Request constructor throws for the mode "navigate", so the mode is taken out first and
    // put on the plain object given to the listener.
    const req = new Request(url, rest);
    listeners.get('fetch')!({
      request: { url: req.url, method: req.method, mode: mode ?? 'cors' },
      respondWith: (r: Promise<Response>) => (answer.response = r),
    });
    // The listener decides synchronously whether to call respondWith, so an answer still null here
    // means the worker declined the request.
    return answer.response ? (await answer.response).text() : null;
  };
  return { stores, network, calls, lifecycle, request };
}

describe('the service worker', () => {
  it('keeps every file of its build and the settings at install, then takes over at once', async () => {
    const w = worker('v1');
    await w.lifecycle('install');
    const cache = w.stores.get(CACHE_PREFIX + 'v1')!;
    // settings.json is not in FILES; the worker adds it to the list itself.
    expect([...cache.keys()].sort()).toEqual([...FILES, 'settings.json'].map((f) => SCOPE + f).sort());
    expect(w.calls.skipWaiting).toBe(1);
  });

  it('serves the build’s files offline, the page itself for the bare address', async () => {
    const w = worker('v1');
    await w.lifecycle('install');
    w.network.online = false;
    expect(await w.request(SCOPE + 'assets/index-abc.js')).toBe(`body of ${SCOPE}assets/index-abc.js`);
    // The bare scope leaves an empty path, which the worker turns into index.html before looking
    // in the cache.
    expect(await w.request(SCOPE, { mode: 'navigate' })).toBe(`body of ${SCOPE}index.html`);
  });

  it('takes settings.json from the network first, and its last copy without one', async () => {
    const w = worker('v1');
    await w.lifecycle('install');
    // Install kept version 1. The online request must return 2 and also replace the kept copy, or
    // the offline request below would still give 1.
    w.network.settings = '{"v":2}';
    expect(await w.request(SCOPE + 'settings.json')).toBe('{"v":2}');
    w.network.online = false;
    expect(await w.request(SCOPE + 'settings.json')).toBe('{"v":2}');
  });

  // The last three rows ask for index.html, a name in FILES, so only the checks of origin, scope
  // and method can turn them away. The first three are GETs within the scope whose paths are not
  // files of the build.
  it.each<[string, string, Omit<RequestInit, 'mode'> & { mode?: string }]>([
    ['the shop service', `${SCOPE}index.php/webservice/brands`, {}],
    ['the address-book service', `${SCOPE}address-book/index.php/webservice/address_list/20`, {}],
    ['a shop page', `${SCOPE}shop/home/product_view/7`, { mode: 'navigate' }],
    ['another origin', 'https://shop.test/quenda/index.html', {}],
    ['outside its scope', 'https://app.test/index.html', {}],
    ['a post', `${SCOPE}index.html`, { method: 'POST', body: '{}' }],
  ])('leaves alone a request of %s', async (_, url, init) => {
    const w = worker('v1');
    await w.lifecycle('install');
    expect(await w.request(url, init)).toBeNull();
    // With the build's files filtered out, only the settings kept at install may remain: the
    // request has added nothing to the cache.
    expect(
      [...w.stores.get(CACHE_PREFIX + 'v1')!.keys()].filter((k) => !FILES.includes(k.slice(SCOPE.length))),
    ).toEqual([SCOPE + 'settings.json']);
  });

  it('a new build deletes the caches of the builds before it, and no cache of another name', async () => {
    // Both workers share this map, so the second one finds the cache the first left behind.
    const stores = new Map<string, Map<string, Response>>();
    stores.set('another-app', new Map());
    const old = worker('v1', stores);
    await old.lifecycle('install');
    await old.lifecycle('activate');
    const next = worker('v2', stores);
    await next.lifecycle('install');
    await next.lifecycle('activate');
    // The v1 cache goes because it has the prefix but is not the new worker's own; another-app
    // stays because it lacks the prefix.
    expect([...stores.keys()].sort()).toEqual(['another-app', CACHE_PREFIX + 'v2']);
    expect(next.calls.claim).toBe(1);
  });
});

describe('the build’s file list', () => {
  let dir = '';
  // Runs after a failed test as well, so no temporary folder is left behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists the build’s own files, and names a new version when one of them changes', () => {
    dir = mkdtempSync(join(tmpdir(), 'tq-sw-'));
    mkdirSync(join(dir, 'assets'));
    // Each file holds its own path as its content. Only two of the six belong in the list: the
    // compressed copies, the worker and the settings are passed over.
    for (const f of ['index.html', 'assets/a.js', 'assets/a.js.br', 'assets/a.js.gz', 'sw.js', 'settings.json'])
      writeFileSync(join(dir, f), f);
    const first = buildFiles(dir);
    // The list is sorted, so neither it nor the version depends on the order in which the folder
    // is read.
    expect(first.files).toEqual(['assets/a.js', 'index.html']);
    expect(buildFiles(dir).version).toBe(first.version);
    // The name stays the same and only the content changes, so a new version shows that the
    // contents are hashed too.
    writeFileSync(join(dir, 'assets', 'a.js'), 'changed');
    expect(buildFiles(dir).version).not.toBe(first.version);
    writeFileSync(join(dir, 'settings.json'), 'a deployer’s change');
    writeFileSync(join(dir, 'sw.js'), 'the worker itself');
    expect(buildFiles(dir).version).toBe(buildFiles(dir).version);
  });
});
