// The page's and the manifest's colours come from tokens.css when the build writes them.

import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { fillColours, MANIFEST, pageColours } from './pageColours';
import { readTokens, tokenValue } from './tokens';

const root = fileURLToPath(new URL('../..', import.meta.url));
const tokensCss = readFileSync(join(root, 'src/components/tokens.css'), 'utf8');
// Read apart from the code under test: the brand's line of the light palette.
const brand = /--brand:\s*(#[0-9a-f]{6});/i.exec(tokensCss)![1]!;

type Hook = (...args: unknown[]) => unknown;
/**
 * A hook may be a bare function or an object with a handler, and the plugin has both kinds:
 * configResolved is a function, writeBundle an object. The handler is called without its plugin,
 * which works because these hooks keep their paths in closure variables and use no `this`.
 */
const hook = (plugin: Plugin, name: keyof Plugin): Hook => {
  const value = plugin[name] as Hook | { handler: Hook };
  return typeof value === 'function' ? value : value.handler;
};

/** What the plugin makes of index.html and of the manifest for a project at `projectRoot`. */
function built(projectRoot: string): { html: string; manifest: { theme_color: string; background_color: string } } {
  const outDir = join(projectRoot, 'dist');
  mkdirSync(outDir, { recursive: true });
  // writeBundle fills in the copy in the output folder and passes over a manifest that isn't
  // there, so one still holding its var() names has to be put there first.
  cpSync(join(root, 'public', MANIFEST), join(outDir, MANIFEST));
  const plugin = pageColours();
  // configResolved goes first because the other two hooks read the root and the output folder it
  // stores; 'dist' is resolved against projectRoot, which gives outDir above.
  hook(plugin, 'configResolved')({ root: projectRoot, build: { outDir: 'dist' }, publicDir: join(root, 'public') });
  const html = hook(plugin, 'transformIndexHtml')(readFileSync(join(root, 'index.html'), 'utf8')) as string;
  hook(plugin, 'writeBundle')();
  return { html, manifest: JSON.parse(readFileSync(join(outDir, MANIFEST), 'utf8')) as never };
}

const temps: string[] = [];
afterAll(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A project whose tokens.css is ours with `line` put in place of the line that starts alike. */
function projectWith(line: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tq-colours-'));
  temps.push(dir);
  mkdirSync(join(dir, 'src/components'), { recursive: true });
  const name = line.split(':')[0]!;
  // The two leading spaces and the colon keep --brand from matching --brand-bar, and without the g
  // flag only the first matching line changes.
  const changed = tokensCss.replace(new RegExp(`^  ${name}:.*$`, 'm'), `  ${line}`);
  expect(changed).not.toBe(tokensCss);
  writeFileSync(join(dir, 'src/components/tokens.css'), changed);
  return dir;
}

describe('the page colours', () => {
  it('index.html and the manifest carry the brand colour and the background of tokens.css', () => {
    const { html, manifest } = built(root);
    expect(html).toContain(`<meta name="theme-color" content="${brand}" />`);
    expect(manifest).toMatchObject({ theme_color: brand, background_color: '#ffffff' });
    expect(html + JSON.stringify(manifest)).not.toContain('var(');
  });

  // The theme colour follows both lines: --brand-bar sets it directly, and --brand reaches it
  // through a reference that tokenValue works out.
  it.each([
    ['--brand: #7a1f5c;', '#7a1f5c'],
    ['--brand-bar: #223344;', '#223344'],
  ])('follow a one-line change of tokens.css (%s)', (line, colour) => {
    const { html, manifest } = built(projectWith(line));
    expect(html).toContain(`<meta name="theme-color" content="${colour}" />`);
    expect(manifest.theme_color).toBe(colour);
  });

  // The first fails in tokenValue, which finds no such name; the second has a value, but tokenRgb
  // takes only three or six hex digits.
  it('stop the build on a token that is missing or is no plain colour', () => {
    const tokens = readTokens(tokensCss);
    expect(() => fillColours('var(--brand-bar-typo)', tokens)).toThrow('--brand-bar-typo');
    expect(() => fillColours('var(--primary-glow)', tokens)).toThrow('not a #rrggbb colour');
  });
});

describe('reading the tokens', () => {
  // --a is defined twice and the first wins, so --c leads over --b to #102030 and not to the dark
  // #ffffff. --round refers to itself, which reading accepts, since values stay raw text until
  // tokenValue follows them.
  const tokens = readTokens(`/* --text: #000000; in a comment */
:root { --a: #102030; --b: var(--a); --c: var(--b); --round: var(--round); }
@media (prefers-color-scheme: dark) { :root { --a: #ffffff; } }`);

  it.each([
    ['--a', '#102030'],
    ['--c', '#102030'],
  ])('%s is %s: the light palette, with its references worked out', (name, value) => {
    expect(tokenValue(tokens, name)).toBe(value);
  });

  it('knows no token of a comment, and says so of a reference that goes round', () => {
    expect(tokens.has('--text')).toBe(false);
    expect(() => tokenValue(tokens, '--round')).toThrow('goes round');
  });
});
