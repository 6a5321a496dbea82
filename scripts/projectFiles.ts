// What the scripts that write into the phone projects share: each names the values it keeps in
// which file; run plainly it writes them, with --check it only says where a file differs (and
// fails), which is how `npm test` keeps the projects in step with their one source.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');

export interface FileEdit {
  /** The file, from the repository's root. */
  file: string;
  /** The file's text as it should be, given its text now. */
  edit: (text: string) => string;
}

/** Writes each file's edit, or with `check` lists the files that are not as they should be. */
export function applyEdits(edits: readonly FileEdit[], check: boolean, root = ROOT): string[] {
  const differing: string[] = [];
  for (const { file, edit } of edits) {
    const path = join(root, file);
    // A file the edit makes reads as empty until then.
    const now = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const wanted = edit(now);
    if (wanted === now) continue;
    differing.push(file);
    if (check) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, wanted);
  }
  return differing;
}

/** Replaces the one match of each pattern (it must be there) by what `value` makes of it. */
export function replaceEach(text: string, pattern: RegExp, value: (match: string, ...groups: string[]) => string) {
  if (!pattern.global) throw new Error('replaceEach takes a global pattern');
  if (!pattern.test(text)) throw new Error(`Nothing matches ${String(pattern)}`);
  pattern.lastIndex = 0;
  return text.replace(pattern, value);
}

/** The command line's run: write, or with --check fail naming the files that differ. */
export function runEdits(what: string, fix: string, edits: readonly FileEdit[]): void {
  const check = process.argv.includes('--check');
  const differing = applyEdits(edits, check);
  if (check && differing.length) {
    console.error(`${what} differ from their source in:\n  ${differing.join('\n  ')}\nRun ${fix} and commit.`);
    process.exit(1);
  }
  if (!check) console.log(differing.length ? `${what} written into ${differing.join(', ')}` : `${what}: up to date`);
}
