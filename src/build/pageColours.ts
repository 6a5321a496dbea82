// The browser's own colours for the app (index.html's theme-color, the manifest's theme and
// splash colours) come from the tokens: the source files name a token as `var(--name)`, and the
// build writes its colour in their place, so changing the brand colour is one line of tokens.css.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { readTokensFile, tokenRgb } from './tokens';

export const MANIFEST = 'manifest.webmanifest';

/** The text with each `var(--name)` replaced by that token's colour. */
export function fillColours(text: string, tokens: ReadonlyMap<string, string>): string {
  return text.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
    // A browser takes only a plain colour here, so a token that is none fails the build.
    const rgb = tokenRgb(tokens, name);
    return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
  });
}

/** Fills in the colours of index.html and of the manifest, in the build and in the dev server. */
export function pageColours(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let publicDir = 'public';
  const tokens = () => readTokensFile(join(root, 'src/components/tokens.css'));
  return {
    name: 'page-colours',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      return fillColours(html, tokens());
    },
    configureServer(server) {
      server.middlewares.use('/' + MANIFEST, (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(fillColours(readFileSync(join(publicDir, MANIFEST), 'utf8'), tokens()));
      });
    },
    // Before the service worker names the build's files by their contents.
    writeBundle: {
      sequential: true,
      order: 'pre',
      handler() {
        const manifest = join(outDir, MANIFEST);
        if (existsSync(manifest)) writeFileSync(manifest, fillColours(readFileSync(manifest, 'utf8'), tokens()));
      },
    },
  };
}
