// The first look of index.html (its markup in the page, its styles in firstLook.css) painted
// without waiting for a style sheet: the build inlines the styles into the page's head with the
// values of the tokens they name, in the light palette and the dark one, read from tokens.css at
// build time. The styles keep naming the tokens (var(--brand-bar)), so a token changed in
// tokens.css is the first look's new colour at the next build.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { readTokens, tokenValue } from './tokens';

export const FIRST_LOOK_CSS = 'src/build/firstLook.css';

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The text inside the braces of the dark palette's media block of tokens.css, or "". */
function darkBlock(css: string): string {
  const text = withoutComments(css);
  const at = /@media\s*\(\s*prefers-color-scheme\s*:\s*dark\s*\)\s*\{/.exec(text);
  if (!at) return '';
  let depth = 1;
  let i = at.index + at[0].length;
  const from = i;
  for (; i < text.length && depth > 0; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
  }
  return text.slice(from, i - 1);
}

/** The names of the tokens a style text takes with var(). */
export function tokensNamed(css: string): string[] {
  return [...new Set([...withoutComments(css).matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]!))];
}

/**
 * The first look's styles, ready to inline: the tokens they name defined on `.first-look` with
 * their light values, the ones that differ again for the dark palette, then the styles, without
 * comments and runs of white space.
 */
export function firstLookStyles(styles: string, tokensCss: string): string {
  const light = readTokens(tokensCss);
  const dark = new Map([...light, ...readTokens(darkBlock(tokensCss))]);
  const names = tokensNamed(styles);
  const declare = (palette: Map<string, string>, only: string[]) =>
    only.map((name) => `${name}:${tokenValue(palette, name)}`).join(';');
  const differ = names.filter((name) => tokenValue(dark, name) !== tokenValue(light, name));
  const rules = withoutComments(styles)
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,>])\s*/g, '$1')
    .trim();
  return (
    `.first-look{${declare(light, names)}}` +
    (differ.length ? `@media (prefers-color-scheme:dark){.first-look{${declare(dark, differ)}}}` : '') +
    rules
  );
}

/**
 * The page with the first look's styles inlined at the end of its head, the pictures it names
 * from `pictures` (path → bytes) put in as data addresses, and its style sheets moved from the
 * head to just after the first look: a style sheet in the head holds back every paint until it
 * has arrived, one after the first look only what follows it. The app's scripts still wait for
 * them (a script of the page waits for the style sheets before it).
 */
export function withFirstLook(html: string, styles: string, pictures: (path: string) => Buffer | null): string {
  const look = /<div id="first-look"[\s\S]*?<\/noscript>\s*<\/div>\s*<\/div>/.exec(html);
  if (!look) throw new Error('index.html has no first look (<div id="first-look">)');
  const inlined = look[0].replace(/(<img\b[^>]*\bsrc=")([^"]+)"/g, (whole, start: string, path: string) => {
    const bytes = pictures(path);
    return bytes
      ? `${start}data:${TYPES[path.slice(path.lastIndexOf('.'))] ?? 'image/png'};base64,${bytes.toString('base64')}"`
      : whole;
  });
  const sheets: string[] = [];
  const head = html
    .slice(0, look.index)
    .replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (sheet) => (sheets.push(sheet.trim()), ''))
    .replace('</head>', `  <style id="first-look-styles">${styles}</style>\n  </head>`);
  return head + inlined + sheets.map((sheet) => `\n    ${sheet}`).join('') + html.slice(look.index + look[0].length);
}

const TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' };

/** Puts the first look into index.html, in the build and in the dev server. */
export function firstLook(): Plugin {
  let root = process.cwd();
  let publicDir = 'public';
  return {
    name: 'first-look',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      // After the page's colours are filled in (these styles keep their var() names) and after
      // the build has named its style sheets in the head.
      order: 'post',
      handler(html) {
        const styles = firstLookStyles(
          readFileSync(join(root, FIRST_LOOK_CSS), 'utf8'),
          readFileSync(join(root, 'src/components/tokens.css'), 'utf8'),
        );
        const picture = (path: string) => {
          const file = join(publicDir, path);
          return existsSync(file) ? readFileSync(file) : null;
        };
        return withFirstLook(html, styles, picture);
      },
    },
  };
}
