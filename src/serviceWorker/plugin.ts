// The web build's service worker, written by the build: it knows the build's own files by name,
// serves them offline, takes settings.json from the network first (a deployer's change still
// arrives), leaves every other request alone (the shop service's replies are never cached here;
// the kept catalog has its own rules), and a new build is a new worker with a cache of its own
// that keeps the builds before it while open pages still run them.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
export const CACHE_PREFIX = 'talvero-quenda-';

/** Files of the build the worker does not keep: compressed copies, itself, and the settings (kept apart). */
export function isPrecached(path: string): boolean {
  return !/\.(br|gz|map)$/.test(path) && path !== WORKER_FILE && path !== 'settings.json';
}

/** The build's files (paths relative to the build folder, "/"-separated) and a version naming their contents. */
export function buildFiles(outDir: string): { files: string[]; version: string } {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = relative(outDir, join(entry.parentPath, entry.name)).split(sep).join('/');
    if (!isPrecached(path)) continue;
    files.push(path);
  }
  files.sort();
  for (const path of files) hash.update(path + '\0').update(readFileSync(join(outDir, path)));
  return { files, version: hash.digest('hex').slice(0, 16) };
}

/** The name of the page's meta element that says which build the page is. */
export const BUILD_META = 'build-id';
/** Where the worker keeps which build each open page runs, apart from the builds' own caches. */
export const RUNNING_CACHE = 'talvero-quenda.running';

/** The page with its build id named in a meta element, so the page can tell the worker which build it runs. */
export function withBuildId(html: string, version: string): string {
  const meta = `<meta name="${BUILD_META}" content="${version}" />`;
  return html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : meta + html;
}

/** The worker's source for one build. */
export function workerSource(version: string, files: readonly string[]): string {
  return `// Written by the build (src/serviceWorker/plugin.ts); do not edit.
// Each build keeps its files in a cache of its own and a new build takes over at once, but the
// files of a build before it stay as long as an open page still runs that build: such a page
// may ask for a screen's code long after the new worker came.
const PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const BUILD = ${JSON.stringify(version)};
const CACHE = PREFIX + BUILD;
const FILES = ${JSON.stringify(files)};
const SETTINGS = 'settings.json';
// Which build each open page runs, as the pages say: kept in a cache, because a worker that is
// stopped while idle forgets what it held, and the next build's worker reads it too.
const RUNNING = ${JSON.stringify(RUNNING_CACHE)};
const RUNNING_FORM = 1;
// An entry in each build's cache: when that build was installed. A worker never deletes the
// files of a build installed after its own: that build's worker may be installing right now.
const STAMP = '.installed';
const scope = () => new URL(self.registration.scope);
const at = (path) => new URL(path, scope()).href;

// Steps that read and write what is kept run one after another.
let turn = Promise.resolve();
function inTurn(step) {
  const run = turn.then(step);
  turn = run.catch(() => undefined);
  return run;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const existed = await caches.has(CACHE);
      const cache = await caches.open(CACHE);
      try {
        await cache.put(at(STAMP), new Response(String(Date.now())));
        await cache.addAll([...FILES, SETTINGS].map((path) => new Request(at(path), { cache: 'reload' })));
      } catch (error) {
        // Half a build is no use; one that was there before may still serve an open page.
        if (!existed) await caches.delete(CACHE);
        throw error;
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim().then(() => inTurn(tidy)).catch(() => undefined));
});

// A page says which build it runs: { type: 'build', build }.
self.addEventListener('message', (event) => {
  const said = event.data;
  const page = event.source;
  if (!said || said.type !== 'build' || typeof said.build !== 'string' || said.build.length > 64) return;
  if (!page || typeof page.id !== 'string') return;
  event.waitUntil(
    inTurn(async () => {
      const running = await readRunning();
      running.set(page.id, said.build);
      await writeRunning(running);
      await tidy();
    }).catch(() => undefined),
  );
});

/** Page id → build, as kept; anything unreadable or of another form counts as nothing said. */
async function readRunning() {
  const running = new Map();
  try {
    const kept = await caches.match(at('running'), { cacheName: RUNNING });
    const value = kept ? await kept.json() : null;
    if (value && value.form === RUNNING_FORM && value.pages && typeof value.pages === 'object')
      for (const [id, build] of Object.entries(value.pages)) if (typeof build === 'string') running.set(id, build);
  } catch {
    running.clear();
  }
  return running;
}

async function writeRunning(running) {
  const cache = await caches.open(RUNNING);
  const text = JSON.stringify({ form: RUNNING_FORM, pages: Object.fromEntries(running) });
  await cache.put(at('running'), new Response(text));
}

async function installedAt(name) {
  const stamp = await caches.match(at(STAMP), { cacheName: name });
  const time = stamp ? Number(await stamp.text()) : 0;
  return Number.isFinite(time) ? time : 0;
}

/** Deletes the caches of earlier builds that no open page runs any more. */
async function tidy() {
  const pages = await self.clients.matchAll({ includeUncontrolled: true, type: 'window' });
  const said = await readRunning();
  const running = new Map();
  for (const page of pages) if (said.has(page.id)) running.set(page.id, said.get(page.id));
  // Pages that are gone are forgotten.
  await writeRunning(running);
  // A page that has not said which build it runs may need any of them.
  if (pages.some((page) => !running.has(page.id))) return;
  const inUse = new Set(running.values());
  const mine = await installedAt(CACHE);
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE || inUse.has(name.slice(PREFIX.length))) continue;
    if ((await installedAt(name)) > mine) continue;
    await caches.delete(name);
  }
}

/** The settings from the network, kept for the next start without one; the kept copy when it fails. */
async function settings(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(at(SETTINGS), response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(at(SETTINGS));
    if (kept) return kept;
    throw error;
  }
}

/** A file from this build's cache, else from an earlier build's that is still kept, else from the network. */
async function kept(path) {
  const url = at(path);
  const own = await caches.match(url, { cacheName: CACHE });
  if (own) return own;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const found = await caches.match(url, { cacheName: name });
    if (found) return found;
  }
  return fetch(url);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const base = scope();
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
  const path = url.pathname.slice(base.pathname.length);
  if (path === SETTINGS) return event.respondWith(settings(request));
  const file = path === '' ? 'index.html' : path;
  // A page of an earlier build asks for its own code by the names that build gave it (assets/).
  if (FILES.includes(file) || file.startsWith('assets/')) event.respondWith(kept(file));
});
`;
}

/** Writes the worker into the build once its files are written (before any plugin compresses them). */
export function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const { files, version } = buildFiles(outDir);
        const page = join(outDir, 'index.html');
        if (existsSync(page)) writeFileSync(page, withBuildId(readFileSync(page, 'utf8'), version));
        writeFileSync(join(outDir, WORKER_FILE), workerSource(version, files));
      },
    },
  };
}
