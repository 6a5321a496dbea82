// Which sources dist/ was built from. The build writes a hash of what it reads into
// dist/.built-from, and the browser tests compare it with those files as they are now, so they
// never test an older build. A hash, not file times: a fresh clone gives every file the time of
// the checkout, and a branch switched back and forth leaves times that say nothing.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const STAMP_FILE = '.built-from';

const INPUT_FILES = ['index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];
const INPUT_FOLDERS = ['src', 'public'];

/** The files a build reads, relative to `root` and "/"-separated, in order; unit tests are not among them. */
export function buildInputs(root: string): string[] {
  const files = INPUT_FILES.filter((file) => existsSync(join(root, file)));
  // Vite reads the root's .env files into import.meta.env.
  for (const name of readdirSync(root)) if (/^\.env(\.|$)/.test(name)) files.push(name);
  for (const folder of INPUT_FOLDERS) {
    const dir = join(root, folder);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || entry.name.endsWith('.test.ts')) continue;
      files.push(relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
    }
  }
  return files.sort();
}

/** One hash of the inputs' names and contents. */
export function inputsHash(root: string, files: readonly string[] = buildInputs(root)): string {
  const hash = createHash('sha256');
  for (const file of files) {
    const data = readFileSync(join(root, file));
    hash.update(`${file}\0${data.length}\0`).update(data);
  }
  return hash.digest('hex');
}

export function writeStamp(outDir: string, hash: string): void {
  writeFileSync(join(outDir, STAMP_FILE), hash + '\n');
}

/** Why the build in `outDir` is not the build of `root`'s inputs as they are now; null when it is. */
export function staleBuild(root: string, outDir: string = join(root, 'dist')): string | null {
  const shown = `${relative(root, outDir) || '.'}/`;
  if (!existsSync(join(outDir, 'index.html'))) return `there is no build in ${shown}`;
  const stamp = join(outDir, STAMP_FILE);
  if (!existsSync(stamp)) return `${shown} has no ${STAMP_FILE}, so what it was built from is not known`;
  const files = buildInputs(root);
  if (readFileSync(stamp, 'utf8').trim() === inputsHash(root, files)) return null;
  const builtAt = statSync(stamp).mtimeMs;
  const newer = files.filter((file) => statSync(join(root, file)).mtimeMs > builtAt);
  if (newer.length === 0) return `${shown} was built from other sources than these (a file removed, or changed back)`;
  const more = newer.length > 5 ? ` and ${newer.length - 5} more` : '';
  return `${shown} is older than ${newer.slice(0, 5).join(', ')}${more}`;
}

/** Writes the stamp once a build has written all its files; a failed build leaves none. */
export function buildStamp(): Plugin {
  let root = '';
  let outDir = '';
  let hash = '';
  let written = false;
  return {
    name: 'build-stamp',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    // Taken before the build reads anything: a file changed while it runs makes the build stale.
    buildStart() {
      hash = inputsHash(root);
      written = false;
    },
    writeBundle() {
      written = true;
    },
    // After every other plugin's files (the service worker lists the build's files when it is written).
    closeBundle() {
      if (written) writeStamp(outDir, hash);
    },
  };
}
