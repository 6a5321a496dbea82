// The first look of index.html: its styles inlined with the tokens they name, in both palettes,
// its picture put in the page, and no style sheet left in the head to hold back its paint.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FIRST_LOOK_CSS, firstLookStyles, tokensNamed, withFirstLook } from './firstLook';

/**
 * Two folders up from src/build, so the tests read the project's real page and style sheets.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const tokensCss = readFileSync(join(root, 'src/components/tokens.css'), 'utf8');
const lookCss = readFileSync(join(root, FIRST_LOOK_CSS), 'utf8');
const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
// Read apart from the code under test: a token's line in the light palette, then in the dark one.
const lightLine = (name: string) => new RegExp(`^  ${name}:\\s*([^;]+);`, 'm').exec(tokensCss)![1]!;
/**
 * Dark tokens sit one level deeper, inside the media block, hence four spaces instead of two. The
 * search starts at the first mention of the dark scheme, and a token missing there throws instead
 * of comparing as undefined.
 */
const darkLine = (name: string) =>
  new RegExp(`^    ${name}:\\s*([^;]+);`, 'm').exec(
    tokensCss.slice(tokensCss.indexOf('prefers-color-scheme: dark')),
  )![1]!;

/** The declarations of the first rule for `.first-look` in a media block (or outside any). */
function declared(styles: string, dark: boolean): Map<string, string> {
  // Both patterns expect the squeezed output, without blanks around braces. The light one is
  // anchored to the start, so the light rule has to be the first thing in the styles.
  const block = dark ? /@media \(prefers-color-scheme:dark\)\{\.first-look\{([^}]*)\}/ : /^\.first-look\{([^}]*)\}/;
  // With no such rule the body is empty and the map holds a single empty name, so has() is false
  // for every real token.
  const body = block.exec(styles)?.[1] ?? '';
  // Splits at the first colon only: "--bg:#fff" gives "--bg" and "#fff", and a value with a colon
  // of its own stays whole.
  return new Map(body.split(';').map((d) => [d.slice(0, d.indexOf(':')), d.slice(d.indexOf(':') + 1)] as const));
}

describe('the first look’s styles', () => {
  const styles = firstLookStyles(lookCss, tokensCss);

  it('define every token they name with its light value, and the dark value where it differs', () => {
    const light = declared(styles, false);
    const dark = declared(styles, true);
    // Equality both ways: a token the styles name but do not define fails, and so does one defined
    // without being named.
    expect([...light.keys()].sort()).toEqual(tokensNamed(lookCss).sort());
    expect(light.get('--bg')).toBe(lightLine('--bg'));
    expect(dark.get('--bg')).toBe(darkLine('--bg'));
    // The bars keep the brand's colour in both palettes: --brand-bar is var(--brand), worked out.
    expect(light.get('--brand-bar')).toBe(lightLine('--brand'));
    // A token with the same value in both palettes is left out of the dark rule.
    expect(dark.has('--brand-bar')).toBe(false);
    expect(dark.get('--ion-color-primary')).toBe(darkLine('--ion-color-primary'));
  });

  it('follow a one-line change of tokens.css', () => {
    // Changes only the first --brand line with two blanks before it, the light one. The new colour
    // must then reach --brand-bar, which names --brand and has no colour of its own.
    const changed = tokensCss.replace(/^ {2}--brand:.*$/m, '  --brand: #7a1f5c;');
    expect(declared(firstLookStyles(lookCss, changed), false).get('--brand-bar')).toBe('#7a1f5c');
  });

  it('stop the build on a token tokens.css does not have', () => {
    expect(() => firstLookStyles('.first-look { color: var(--brand-typo); }', tokensCss)).toThrow('--brand-typo');
  });

  it('leave out comments and runs of white space, and keep the rules', () => {
    const out = firstLookStyles('/* why */\n.first-look-bar img {\n  height: 28px;\n}\n', tokensCss);
    // These rules name no token, so the rule that would define them comes out empty and there is
    // no dark block. The blank in ".first-look-bar img" has to stay, because without it the
    // selector would mean something else.
    expect(out).toBe('.first-look{}.first-look-bar img{height:28px;}');
  });
});

describe('the page with its first look', () => {
  // Any bytes will do: the picture is only encoded as base64, not read as an image.
  const logo = Buffer.from('not really a png');
  // Puts extra markup at the end of the real page's head, where a build's style sheet links can
  // stand, and finds a picture for the logo's path alone.
  const page = (head: string) =>
    withFirstLook(indexHtml.replace('</head>', `${head}</head>`), '.first-look{}', (path) =>
      path === 'img/logo-white.png' ? logo : null,
    );

  it('has the styles in its head and the logo in the page, fetched from nowhere', () => {
    const html = page('');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<style id="first-look-styles">.first-look{}</style>');
    expect(html).toContain(`src="data:image/png;base64,${logo.toString('base64')}"`);
    expect(html).not.toContain('img/logo-white.png');
  });

  it('moves the style sheets of the head to after the first look, in their order', () => {
    const sheets = '<link rel="stylesheet" href="./assets/a.css">\n<link rel="stylesheet" href="./assets/b.css">\n';
    const html = page(sheets);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toContain('rel="stylesheet"');
    // Looks only at what follows the first look's noscript part. The checks below then fix the
    // order: a.css, b.css, then the app's element; a link that is missing gives -1 and fails the
    // first or second of them.
    const after = html.slice(html.indexOf('</noscript>'));
    expect(after.indexOf('a.css')).toBeGreaterThan(0);
    expect(after.indexOf('b.css')).toBeGreaterThan(after.indexOf('a.css'));
    expect(after.indexOf('b.css')).toBeLessThan(after.indexOf('<div id="app">'));
  });

  it('keeps a picture it cannot find as it is named', () => {
    // A lookup that returns null must leave the src as it was, not stop the build.
    const html = withFirstLook(indexHtml, '', () => null);
    expect(html).toContain('src="img/logo-white.png"');
  });

  it('stops the build when index.html has no first look', () => {
    // Here the missing part is an error instead: a page without the markup throws, and the message
    // has to contain "first look".
    expect(() => withFirstLook('<html><head></head><body></body></html>', '', () => null)).toThrow('first look');
  });
});
