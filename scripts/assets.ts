// Every icon and launch screen of both phone projects, from one drawing (assets/logo.svg) and
// the colours of src/components/tokens.css: `npm run assets`. @capacitor/assets does the
// drawing at each size; this script only hands it the pictures it asks for.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');

export interface Colours {
  brand: string;
  onBrand: string;
  page: string;
  pageDark: string;
  logoDark: string;
}

/** The brand and page colours of both palettes, as the app's own styles name them. */
export function tokenColours(css: string): Colours {
  const dark = /@media \(prefers-color-scheme: dark\)\s*\{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
  const light = css.slice(0, css.indexOf('@media'));
  const pick = (block: string, name: string) => {
    const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})\\b`).exec(block)?.[1];
    if (!found) throw new Error(`tokens.css names no colour --${name}`);
    return found;
  };
  return {
    brand: pick(light, 'brand'),
    onBrand: pick(light, 'on-brand'),
    page: pick(light, 'bg'),
    pageDark: pick(dark, 'bg'),
    logoDark: pick(dark, 'ion-color-primary'),
  };
}

/**
 * A square picture of `size` with the logo in `colour` at `scale` (1: the ring's outer edge,
 * 0.62 of the logo's unit, reaches the picture's edge, as in the web icons), on `background`.
 */
export function picture(logo: string, size: number, scale: number, colour: string, background?: string): string {
  // The logo's box spans 1.6 of its units; one unit is `scale` of half the picture.
  const box = 0.8 * scale * size;
  const at = (size - box) / 2;
  const inner = logo.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\s(width|height)="[^"]*"/g, '')
      .replace('<svg', `<svg x="${at}" y="${at}" width="${box}" height="${box}"`),
  );
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '',
    `<g color="${colour}">${inner.replace(/<!--[\s\S]*?-->/g, '')}</g>`,
    '</svg>',
  ].join('');
}

/** The pictures @capacitor/assets takes in (its file names), drawn from the logo. */
export function sourcePictures(logo: string, c: Colours): Record<string, string> {
  return {
    // iOS rounds the corners itself; Android's older launchers show this square as it is.
    'icon-only.svg': picture(logo, 1024, 0.72, c.onBrand, c.brand),
    // Android's adaptive icon: the tool insets it by a sixth on each side, inside the part
    // that every launcher's mask keeps.
    'icon-foreground.svg': picture(logo, 1024, 0.85, c.onBrand),
    'icon-background.svg': picture(logo, 1024, 0, c.brand, c.brand),
    'splash.svg': picture(logo, 2732, 0.22, c.brand, c.page),
    'splash-dark.svg': picture(logo, 2732, 0.22, c.logoDark, c.pageDark),
  };
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

// A few of what the tool writes, to see that it did.
const MADE = [
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  'android/app/src/main/res/drawable-port-night-xxxhdpi/splash.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany-dark.png',
];

// What the projects' templates brought that nothing names once these are made.
const LEFT_OVER = [
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

if (process.argv[1] === import.meta.filename) {
  const logo = readFileSync(join(root, 'assets/logo.svg'), 'utf8');
  const colours = tokenColours(readFileSync(join(root, 'src/components/tokens.css'), 'utf8'));
  const dir = mkdtempSync(join(tmpdir(), 'talvero-assets-'));
  try {
    for (const [file, svg] of Object.entries(sourcePictures(logo, colours))) writeFileSync(join(dir, file), svg);
    // The tool writes the manifest anew, in its own layout, to name the icons it already names:
    // it is put back as it was, the app links' filter in it.
    const manifest = readFileSync(join(root, MANIFEST), 'utf8');
    const started = Date.now();
    const tool = join(root, 'node_modules/.bin/capacitor-assets');
    // The tool takes its folder relative to the project, and says "done" even when it found none.
    const args = ['generate', '--ios', '--android', '--assetPath', relative(root, dir)];
    const run = spawnSync(tool, args, { cwd: root, stdio: 'inherit' });
    writeFileSync(join(root, MANIFEST), manifest);
    const made = (file: string) => statSync(join(root, file)).mtimeMs >= started - 1000;
    if (run.status !== 0 || !MADE.every(made)) {
      console.error('@capacitor/assets did not make the icons and launch screens.');
      process.exit(1);
    }
    for (const file of LEFT_OVER) rmSync(join(root, file), { force: true });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
