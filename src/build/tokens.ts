// The design tokens of src/components/tokens.css as Node reads them, for what is painted outside
// the style sheets: the page's and the manifest's colours, the home-screen icons.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const TOKENS_FILE = fileURLToPath(new URL('../components/tokens.css', import.meta.url));

/** The light palette: each token's first definition (the dark palette comes after it). */
export function readTokens(css: string): Map<string, string> {
  const tokens = new Map<string, string>();
  for (const [, name, value] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    if (!tokens.has(name!)) tokens.set(name!, value!.trim());
  return tokens;
}

/** A token's value with its var() references worked out. */
export function tokenValue(tokens: ReadonlyMap<string, string>, name: string, seen: string[] = []): string {
  const value = tokens.get(name);
  if (value === undefined) throw new Error(`tokens.css has no ${name}`);
  if (seen.includes(name)) throw new Error(`tokens.css: ${[...seen, name].join(' → ')} goes round`);
  return value.replace(/var\((--[\w-]+)\)/g, (_, inner: string) => tokenValue(tokens, inner, [...seen, name]));
}

/** A token that holds a colour in #rrggbb (or #rgb) form, as its red, green and blue. */
export function tokenRgb(tokens: ReadonlyMap<string, string>, name: string): [number, number, number] {
  const value = tokenValue(tokens, name);
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (!hex) throw new Error(`${name} is ${value}, not a #rrggbb colour`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

export function readTokensFile(file: string = TOKENS_FILE): Map<string, string> {
  return readTokens(readFileSync(file, 'utf8'));
}
