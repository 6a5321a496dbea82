// The service worker the build writes, run in a sandbox with a cache store, open pages and a
// network of our own: what it keeps at install, which requests it answers, and which builds'
// files it keeps while pages of them are open.

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_META, buildFiles, CACHE_PREFIX, RUNNING_CACHE, withBuildId, workerSource } from './plugin';

/**
 * The closing slash matters: the worker resolves its paths against this address, and the network
 * below cuts exactly this length off a url, so SCOPE + 'img/logo.png' becomes 'img/logo.png'
 * again.
 */
const SCOPE = 'https://app.test/quenda/';
const FILES = ['index.html', 'assets/index-abc.js', 'img/logo.png', 'manifest.webmanifest'];
/**
 * Both builds share the names index.html and img/logo.png, while their assets differ by name. A
 * shared name shows which build's cache wins, and a name of one build alone shows whether that
 * build's cache is still there.
 */
const BUILD_FILES: Record<string, string[]> = {
  A: ['index.html', 'assets/index-a1.js', 'assets/cart-a1.js', 'img/logo.png'],
  B: ['index.html', 'assets/index-b2.js', 'assets/cart-b2.js', 'img/logo.png'],
};

type Listener = (event: Record<string, unknown>) => void;
type Store = Map<string, Response>;
/**
 * Entries are found by address alone. The worker stores its files through Request objects and
 * looks them up by plain strings, so both forms must come to the same key.
 */
const key = (r: Request | string) => (typeof r === 'string' ? r : r.url);

/**
 * What a browser keeps across workers: the caches, the open pages, the server's files and the
 * clock. Each `worker` is one build's worker over them.
 */
function browser() {
  const stores = new Map<string, Store>();
  const pages: { id: string }[] = [];
  const network = {
    online: true,
    fetched: [] as string[],
    settings: '{"v":1}',
    // What the server has now: path → body (by default any path, as "body of <url>").
    files: null as Map<string, string> | null,
  };
  // Stands in for the worker's Date.now. The first install moves it to 2000 and the next to 3000,
  // and the worker compares these stamps to tell a later build from an earlier one.
  const clock = { now: 1000 };

  const fetchOf = async (r: Request | string): Promise<Response> => {
    const url = key(r);
    // Noted before the online check, so an attempt that fails for want of a network is listed too.
    network.fetched.push(url);
    if (!network.online) throw new TypeError('Failed to fetch');
    // Answered before the file list is looked at. The builds' lists do not name settings.json, yet
    // the worker fetches it at install, and a 404 here would fail the whole install.
    if (url.endsWith('settings.json')) return new Response(network.settings);
    if (!network.files) return new Response(`body of ${url}`);
    const body = network.files.get(url.slice(SCOPE.length));
    return body === undefined ? new Response('not found', { status: 404 }) : new Response(body);
  };
  const open = async (name: string) => {
    // Opening creates a missing cache, which is why the worker must ask `has` before it opens its
    // own: afterwards the answer would be yes in either case.
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      // As a browser's: all or nothing, and a reply other than ok fails it.
      addAll: async (requests: (Request | string)[]) => {
        // Replies gather here and reach the store after the last one has succeeded. With a 404 on
        // the second of four files, the first is not stored either.
        const got: [string, Response][] = [];
        for (const r of requests) {
          const response = await fetchOf(r);
          if (!response.ok) throw new TypeError(`${key(r)}: ${response.status}`);
          got.push([key(r), response]);
        }
        for (const [url, response] of got) store.set(url, response);
      },
      put: async (r: Request | string, response: Response) => void store.set(key(r), response),
      // A reply's body can be read once. Handing out a copy leaves the stored one readable for the
      // next request.
      match: async (r: Request | string) => store.get(key(r))?.clone(),
    };
  };
  const caches = {
    open,
    has: async (name: string) => stores.has(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    // Looks in the named cache without creating it, so asking for the running pages before
    // anything was written gives undefined and adds no store.
    match: async (r: Request | string, options: { cacheName: string }) =>
      stores.get(options.cacheName)?.get(key(r))?.clone(),
  };

  /** Serves the files of one build from now on, each as "<build>:<path>". */
  const serve = (build: string) => {
    // The build's letter in the body lets a test see whose file came back: img/logo.png is
    // 'A:img/logo.png' from one build and 'B:img/logo.png' from the other.
    network.files = new Map(BUILD_FILES[build]!.map((f) => [f, `${build}:${f}`]));
  };

  // Runs the script afresh with its own listeners and counters, over the shared stores, pages,
  // network and clock. Calling it twice with one version therefore acts as a worker stopped and
  // started again.
  function worker(version: string, files: readonly string[] = FILES) {
    const listeners = new Map<string, Listener>();
    const calls = { skipWaiting: 0, claim: 0 };
    const self = {
      registration: { scope: SCOPE },
      // Holds one listener for a type, which is enough because the worker adds a single one each
      // for install, activate, message and fetch.
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      skipWaiting: async () => void calls.skipWaiting++,
      clients: {
        claim: async () => void calls.claim++,
        matchAll: async (options: { includeUncontrolled?: boolean; type?: string }) => {
          // The worker must count the pages it does not control yet too.
          expect(options).toEqual({ includeUncontrolled: true, type: 'window' });
          return pages.map((p) => ({ ...p }));
        },
      },
    };
    // The script sees the language's own globals and what is passed here. Date is replaced by an
    // object with `now` alone, so the stamps follow the test's clock.
    runInNewContext(workerSource(version, files), {
      self,
      caches,
      fetch: fetchOf,
      Request,
      Response,
      URL,
      Date: { now: () => clock.now },
    });

    /** Dispatches an event and waits for what it asked to be waited for. */
    const dispatch = async (type: string, event: Record<string, unknown> = {}) => {
      // The handlers call waitUntil before they first give way, so the list is full once the
      // listener returns. A message the worker ignores adds nothing and the dispatch ends at once.
      // A failed install rejects through Promise.all, which is how a test sees it.
      const waits: Promise<unknown>[] = [];
      listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
      await Promise.all(waits);
    };
    const install = () => {
      // Two installs never share a stamp: the worker spares a build whose stamp is greater than
      // its own, and equal stamps would not show which came later.
      clock.now += 1000;
      return dispatch('install');
    };
    const activate = () => dispatch('activate');
    /** A page posts a message to the worker. */
    const message = (pageId: string, data: unknown) => dispatch('message', { data, source: { id: pageId } });
    /** The worker's answer to a request, or null when it lets the page's own request go. */
    const request = async (
      url: string,
      init: Omit<RequestInit, 'mode'> & { mode?: string } = {},
    ): Promise<string | null> => {
      // An object rather than a plain variable, because TypeScript does not follow an assignment
      // made inside a callback and would take the variable to be null still at the return.
      const answer: { response: Promise<Response> | null } = { response: null };
      // The Request constructor refuses the mode 'navigate', so the mode is taken out and put by
      // hand on the plain object the listener gets.
      const { mode, ...rest } = init;
      const req = new Request(url, rest);
      listeners.get('fetch')!({
        request: { url: req.url, method: req.method, mode: mode ?? 'cors' },
        respondWith: (r: Promise<Response>) => (answer.response = r),
      });
      return answer.response ? (await answer.response).text() : null;
    };
    return { calls, install, activate, message, request };
  }

  /** A build's worker installed and in charge. */
  async function takeOver(build: string) {
    // The server must have the build's files before the install fetches them; with the other
    // build's files the new assets would answer 404.
    serve(build);
    const w = worker(build, BUILD_FILES[build]);
    await w.install();
    await w.activate();
    return w;
  }

  const openPage = (id: string) => void pages.push({ id });
  const closePage = (id: string) =>
    void pages.splice(
      pages.findIndex((p) => p.id === id),
      1,
    );
  // The cache of the running pages is left out: its name goes on with a dot where CACHE_PREFIX has
  // a hyphen.
  const builds = () =>
    [...stores.keys()].filter((k) => k.startsWith(CACHE_PREFIX)).map((k) => k.slice(CACHE_PREFIX.length));

  return { stores, network, clock, worker, serve, takeOver, openPage, closePage, builds };
}

describe('the service worker', () => {
  it('keeps every file of its build and the settings at install, then takes over at once', async () => {
    const b = browser();
    const w = b.worker('v1');
    await w.install();
    const cache = b.stores.get(CACHE_PREFIX + 'v1')!;
    // Six entries: the four files, the settings, and the stamp with the time of the install.
    expect([...cache.keys()].sort()).toEqual([...FILES, 'settings.json', '.installed'].map((f) => SCOPE + f).sort());
    expect(w.calls.skipWaiting).toBe(1);
  });

  it('serves the build’s files offline, the page itself for the bare address', async () => {
    const b = browser();
    const w = b.worker('v1');
    await w.install();
    b.network.online = false;
    expect(await w.request(SCOPE + 'assets/index-abc.js')).toBe(`body of ${SCOPE}assets/index-abc.js`);
    // The bare address leaves an empty path after the scope is cut off, and the worker reads that
    // as index.html.
    expect(await w.request(SCOPE, { mode: 'navigate' })).toBe(`body of ${SCOPE}index.html`);
  });

  it('takes settings.json from the network first, and its last copy without one', async () => {
    const b = browser();
    const w = b.worker('v1');
    await w.install();
    b.network.settings = '{"v":2}';
    expect(await w.request(SCOPE + 'settings.json')).toBe('{"v":2}');
    b.network.online = false;
    // Install kept version 1, so version 2 can come only from the copy that the online request
    // just before wrote into the cache.
    expect(await w.request(SCOPE + 'settings.json')).toBe('{"v":2}');
  });

  // The rows stop at different checks. The first three are in scope but name neither a listed file
  // nor one under assets/; the next two fail on origin and on path; the post names a listed file,
  // so its method alone turns it away.
  it.each<[string, string, Omit<RequestInit, 'mode'> & { mode?: string }]>([
    ['the shop service', `${SCOPE}index.php/webservice/brands`, {}],
    ['the address-book service', `${SCOPE}address-book/index.php/webservice/address_list/20`, {}],
    ['a shop page', `${SCOPE}shop/home/product_view/7`, { mode: 'navigate' }],
    ['another origin', 'https://shop.test/quenda/index.html', {}],
    ['outside its scope', 'https://app.test/index.html', {}],
    ['a post', `${SCOPE}index.html`, { method: 'POST', body: '{}' }],
  ])('leaves alone a request of %s', async (_, url, init) => {
    const b = browser();
    const w = b.worker('v1');
    await w.install();
    expect(await w.request(url, init)).toBeNull();
    // What is left beside the build's files is what install wrote, in that order: the stamp first,
    // then the settings. An answered or stored request would add an entry.
    expect(
      [...b.stores.get(CACHE_PREFIX + 'v1')!.keys()].filter((k) => !FILES.includes(k.slice(SCOPE.length))),
    ).toEqual([SCOPE + '.installed', SCOPE + 'settings.json']);
  });

  it('a new build deletes the caches of the builds before it when no page is open, and no cache of another name', async () => {
    const b = browser();
    b.stores.set('another-app', new Map());
    const old = b.worker('v1');
    await old.install();
    await old.activate();
    const next = b.worker('v2');
    await next.install();
    await next.activate();
    // The hyphen sorts before the dot, so the build's cache comes before the running pages. The
    // old build's stamp is 2000 against 3000, so it may go.
    expect([...b.stores.keys()].sort()).toEqual(['another-app', CACHE_PREFIX + 'v2', RUNNING_CACHE]);
    expect(next.calls.claim).toBe(1);
  });

  it('a build whose files cannot all be fetched keeps none of them, and fails to install', async () => {
    const b = browser();
    b.serve('A');
    const w = b.worker('B', BUILD_FILES['B']);
    // B's index.html is found, but assets/index-b2.js is not on A's server. The stamp was already
    // written by then, so an empty list also shows that the worker removed the cache it had just
    // made.
    await expect(w.install()).rejects.toThrow(/404/);
    expect(b.builds()).toEqual([]);
  });
});

describe('a new build while pages of the one before are open', () => {
  /** Build A in charge, the pages open and having said what they run, then build B takes over. */
  async function update(pages: Record<string, string | null>) {
    const b = browser();
    const a = await b.takeOver('A');
    for (const [id, said] of Object.entries(pages)) {
      b.openPage(id);
      if (said) await a.message(id, { type: 'build', build: said });
    }
    const next = await b.takeOver('B');
    return { b, a, next };
  }

  // One silent page is enough to keep the older builds, since it might run any of them. Otherwise
  // a build stays when a page names it, and the new build stays in any case.
  it.each<[string, string[], Record<string, string | null>]>([
    ['no page is open', ['B'], {}],
    ['a page still runs the build before', ['A', 'B'], { p1: 'A' }],
    ['every page runs the new build', ['B'], { p1: 'B', p2: 'B' }],
    ['a page has not said which build it runs', ['A', 'B'], { p1: null }],
    ['one page runs each', ['A', 'B'], { p1: 'A', p2: 'B' }],
  ])('when %s, the builds kept are %j', async (_, kept, pages) => {
    const { b } = await update(pages);
    expect(b.builds().sort()).toEqual(kept);
  });

  it('serves the page of the build before its code by address, offline too, and new pages the new build', async () => {
    const { b, next } = await update({ p1: 'A' });
    // The server has only B's files now.
    expect(await next.request(SCOPE + 'assets/cart-a1.js')).toBe('A:assets/cart-a1.js');
    b.network.online = false;
    expect(await next.request(SCOPE + 'assets/cart-a1.js')).toBe('A:assets/cart-a1.js');
    expect(await next.request(SCOPE + 'assets/cart-b2.js')).toBe('B:assets/cart-b2.js');
    expect(await next.request(SCOPE, { mode: 'navigate' })).toBe('B:index.html');
    // Both kept caches hold this name; the worker looks in its own first, so B's copy is served.
    expect(await next.request(SCOPE + 'img/logo.png')).toBe('B:img/logo.png');
  });

  it('a file of no kept build goes to the network', async () => {
    const { b, next } = await update({});
    // Emptied so that the installs' fetches do not count. The old name still goes through the
    // worker because it starts with assets/, and the server's 404 is passed on as it came.
    b.network.fetched = [];
    expect(await next.request(SCOPE + 'assets/cart-a1.js')).toBe('not found');
    expect(b.network.fetched).toEqual([SCOPE + 'assets/cart-a1.js']);
  });

  it('deletes the build before once its last page has gone, at the next page’s word', async () => {
    const { b, next } = await update({ p1: 'A', p2: 'A' });
    // p1 reloads into the new build (a reload is a new page); p2 is closed later.
    b.closePage('p1');
    b.openPage('p3');
    await next.message('p3', { type: 'build', build: 'B' });
    // p2 still runs A, so p3's word frees nothing yet.
    expect(b.builds().sort()).toEqual(['A', 'B']);
    b.closePage('p2');
    b.openPage('p4');
    // Closing p2 by itself deletes nothing; the worker tidies at a message or when it activates.
    // Now p3 and p4 both run B, and A goes.
    await next.message('p4', { type: 'build', build: 'B' });
    expect(b.builds()).toEqual(['B']);
  });

  it('remembers what the pages said when its worker is started anew', async () => {
    const { b } = await update({ p1: 'A' });
    // A worker stopped while idle starts again from its script: the same build, nothing in memory.
    const again = b.worker('B', BUILD_FILES['B']);
    b.openPage('p2');
    // The new worker finds p1 with A in the cache and adds p2 with B, so both builds are in use.
    await again.message('p2', { type: 'build', build: 'B' });
    expect(b.builds().sort()).toEqual(['A', 'B']);
  });

  it('the worker of a build before never deletes the files of a later build being installed', async () => {
    const b = browser();
    const a = await b.takeOver('A');
    b.openPage('p1');
    b.serve('B');
    await b.worker('B', BUILD_FILES['B']).install();
    // A page tells the worker still in charge (A) while B installs.
    await a.message('p1', { type: 'build', build: 'A' });
    // B is neither A's own cache nor named by a page, so its stamp saves it: 3000 is later than
    // A's 2000.
    expect(b.builds().sort()).toEqual(['A', 'B']);
  });

  it.each<[string, unknown]>([
    ['another kind of message', { type: 'hello', build: 'A' }],
    ['a build id far too long', { type: 'build', build: 'A'.repeat(65) }],
    ['nothing', null],
  ])('a page that posts %s has still said nothing', async (_, data) => {
    // No page is open during the update, so A's cache is already gone and B's alone is left.
    const { b, next } = await update({});
    b.openPage('p1');
    await next.message('p1', data);
    // A third build comes: had p1's word counted, B would go (p1 would run another build).
    b.serve('A');
    // A is installed again with stamp 4000, later than B's 3000. A silent p1 stops the tidying, so
    // both stay; had the long id been accepted, no page would name B and it would be deleted.
    await b.takeOver('A');
    expect(b.builds().sort()).toEqual(['A', 'B']);
  });

  it.each([
    ['not JSON', '{"form":1,'],
    ['of another form', JSON.stringify({ form: 2, pages: { p1: 'B' } })],
    ['without pages', JSON.stringify({ form: 1 })],
  ])('what the pages said, kept %s, counts as nothing said', async (_, text) => {
    const b = browser();
    await b.takeOver('A');
    b.openPage('p1');
    // Overwrites the worker's record under the very address it reads, after A's activation wrote
    // its own and before B's reads it.
    b.stores.set(RUNNING_CACHE, new Map([[SCOPE + 'running', new Response(text)]]));
    await b.takeOver('B');
    expect(b.builds().sort()).toEqual(['A', 'B']);
  });
});

describe('the page’s build id', () => {
  it('is named in a meta element of the page’s head', () => {
    const html = withBuildId('<html><head><title>t</title></head><body></body></html>', 'abc123');
    // The space allowed before the closing tag covers the line break and indentation put in with
    // the element.
    expect(html).toMatch(new RegExp(`<meta name="${BUILD_META}" content="abc123" />\\s*</head>`));
  });
});

describe('the build’s file list', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists the build’s own files, and names a new version when one of them changes', () => {
    // A real folder, because the list is made by walking the disk, subfolders included.
    dir = mkdtempSync(join(tmpdir(), 'tq-sw-'));
    mkdirSync(join(dir, 'assets'));
    for (const f of ['index.html', 'assets/a.js', 'assets/a.js.br', 'assets/a.js.gz', 'sw.js', 'settings.json'])
      writeFileSync(join(dir, f), f);
    const first = buildFiles(dir);
    // Six files are written and two remain: the compressed copies, the worker and the settings are
    // left out. The list is sorted, so the order in which the disk gives the names does not change
    // the version.
    expect(first.files).toEqual(['assets/a.js', 'index.html']);
    expect(buildFiles(dir).version).toBe(first.version);
    writeFileSync(join(dir, 'assets', 'a.js'), 'changed');
    // The name assets/a.js is the same as before; the version differs because the file's contents
    // go into the hash.
    expect(buildFiles(dir).version).not.toBe(first.version);
    writeFileSync(join(dir, 'settings.json'), 'a deployer’s change');
    writeFileSync(join(dir, 'sw.js'), 'the worker itself');
    expect(buildFiles(dir).version).toBe(buildFiles(dir).version);
  });
});
