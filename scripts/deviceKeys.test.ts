// Every key the app writes on the device is answered for in docs/store.md, whose table the
// stores' privacy answers are made from: the keys come from the code, the session record's
// own list and every write to a device store in src/, so a new one fails here until it is
// written down.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FORMAT_KEY, SESSION_KEYS } from '../src/shell/session';
import { ROOT } from './projectFiles';

const SRC = join(ROOT, 'src');
const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
  // The adapters store what they are handed; the keys are their callers'. Test helpers write none.
  .filter((file) => !/^(platform|testing)\//.test(file))
  .map((file) => ({ file: relative(ROOT, join(SRC, file)), text: readFileSync(join(SRC, file), 'utf8') }));

/** A key, or for `prefix` a key family: the prefix and whatever follows it. */
interface Key {
  key: string;
  prefix: boolean;
  where: string;
}

// The names the code gives the device's stores where it writes to them.
const WRITE =
  /\b(?:session|storage|device|preferences|tab|stores\.(?:preferences|secure)|localStorage|sessionStorage)\.(?:set|setItem)\(\s*([^,]+?)\s*,\s*([^\n]*)/g;

function constantText(name: string, own: string): string | undefined {
  // A text, a template's fixed start, or the template a key function returns.
  const declared = new RegExp(
    `\\bconst ${name}\\s*=\\s*(?:'([^']*)'|\`([^\`$]*)\\$\\{|\\([^)]*\\)\\s*=>\\s*\`([^\`$]*)\\$\\{)`,
  );
  for (const text of [own, ...sources.map((s) => s.text)]) {
    const m = declared.exec(text);
    if (m) return m[1] ?? m[2] ?? m[3];
  }
  return undefined;
}

/** What a write's first argument names, as far as the code says it plainly. */
function keyOf(argument: string, own: string): { key: string; prefix: boolean } | null {
  let m: RegExpExecArray | null;
  if ((m = /^'([^']*)'$/.exec(argument))) return { key: m[1]!, prefix: false };
  if ((m = /^([A-Z_]+)$/.exec(argument))) {
    const key = constantText(m[1]!, own);
    return key === undefined ? null : { key, prefix: false };
  }
  if ((m = /^([A-Z_]+)\s*\+/.exec(argument))) {
    const key = constantText(m[1]!, own);
    return key === undefined ? null : { key, prefix: true };
  }
  // A key made by a function of a template: `keptCartKey(shopper)`.
  if ((m = /^(\w+)\(/.exec(argument))) {
    const key = constantText(m[1]!, own);
    return key === undefined ? null : { key, prefix: true };
  }
  return null;
}

function writtenKeys(): { keys: Key[]; unread: string[] } {
  const keys: Key[] = [
    ...SESSION_KEYS.map((key) => ({ key, prefix: false, where: 'SESSION_KEYS' })),
    { key: FORMAT_KEY, prefix: false, where: 'FORMAT_KEY' },
  ];
  const unread: string[] = [];
  for (const { file, text } of sources) {
    for (const [call, argument, value] of text.matchAll(WRITE)) {
      // Writing undefined removes a key.
      if (/^undefined\s*\)/.test(value!)) continue;
      const key = keyOf(argument!.trim(), text);
      if (key) keys.push({ ...key, where: file });
      else unread.push(`${file}: ${call.slice(0, 60)}`);
    }
  }
  return { keys, unread };
}

const doc = readFileSync(join(ROOT, 'docs/store.md'), 'utf8');
const answered = (key: Key) => doc.includes(key.prefix ? `\`${key.key}` : `\`${key.key}\``);

describe("the device's keys", () => {
  const { keys, unread } = writtenKeys();

  it('are each named plainly where they are written (a literal, a constant or a key function)', () => {
    expect(unread).toEqual([]);
  });

  it('are found all over the code, not just in the session record', () => {
    const where = new Set(keys.map((k) => k.where));
    expect([...where].filter((w) => w.startsWith('src/')).length).toBeGreaterThanOrEqual(5);
    expect(keys.filter((k) => k.prefix).map((k) => k.key)).toEqual(expect.arrayContaining(['keptCart.', 'reply:']));
  });

  it('are each in the table of docs/store.md', () => {
    expect(
      keys.filter((key) => !answered(key)).map((key) => `${key.key}${key.prefix ? '…' : ''} (${key.where})`),
    ).toEqual([]);
  });
});
