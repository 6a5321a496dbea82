// The web build's service worker, written by the build: it knows the build's own files by name,
// serves them offline, takes settings.json from the network first (a deployer's change still
// arrives), leaves every other request alone (the shop service's replies are never cached here;
// the kept catalog has its own rules), and a new build is a new worker with a cache of its own.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** The worker's source for one build. */
export function workerSource(version: string, files: readonly string[]): string {
  return `// Written by the build (src/serviceWorker/plugin.ts); do not edit.
const CACHE = ${JSON.stringify(CACHE_PREFIX + version)};
const FILES = ${JSON.stringify(files)};
const SETTINGS = 'settings.json';
const scope = () => new URL(self.registration.scope);
const at = (path) => new URL(path, scope()).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...FILES, SETTINGS].map((path) => new Request(at(path), { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(${JSON.stringify(CACHE_PREFIX)}) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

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

/** A file of the build from the cache, or from the network when the cache has lost it. */
async function own(path) {
  const kept = await caches.match(at(path), { cacheName: CACHE });
  return kept ?? fetch(at(path));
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
  if (FILES.includes(file)) event.respondWith(own(file));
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
        writeFileSync(join(outDir, WORKER_FILE), workerSource(version, files));
      },
    },
  };
}
