// The manifest and the icons it names: present, of the sizes it says, in the brand colour.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawIcon, encodePng, ICONS } from './icons';

/**
 * Resolved from this test's own location, so the working directory of the test run does not
 * matter.
 */
const publicFile = (path: string) => readFileSync(new URL('../../public/' + path, import.meta.url));
/**
 * Read once while the tests are collected, since `manifest.icons` supplies the rows of a table
 * below; the cast checks nothing at run time.
 */
const manifest = JSON.parse(publicFile('manifest.webmanifest').toString()) as {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

describe('the web app manifest', () => {
  it('names the app, starts beside index.html and stands alone', () => {
    expect([manifest.name, manifest.start_url, manifest.display]).toEqual(['Talvero Quenda', './', 'standalone']);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('takes its colours from the tokens (the build fills them in)', () => {
    expect([manifest.theme_color, manifest.background_color]).toEqual(['var(--brand-bar)', 'var(--bg)']);
  });

  it('draws the icons in the brand colour of tokens.css', () => {
    const css = readFileSync(new URL('../components/tokens.css', import.meta.url), 'utf8');
    const brand = /--brand:\s*#([0-9a-f]{6})/i.exec(css)![1]!;
    // The middle of the left edge: inside the icon's square, off the glyph.
    const size = 64;
    // Row 32, column 2 of a 64-pixel icon: (64 * 32 + 2) * 4 = byte 8200, where that pixel's red
    // value starts.
    const at = (size * (size / 2) + 2) * 4;
    // Three bytes leave out alpha. Spreading into a plain array matters, as `map` on a Uint8Array
    // would turn the hex strings back into numbers.
    const pixel = [...drawIcon(size, true).subarray(at, at + 3)];
    expect(pixel.map((c) => c.toString(16).padStart(2, '0')).join('')).toBe(brand.toLowerCase());
  });

  it.each(manifest.icons)('$src is a PNG of $sizes', (icon) => {
    const png = publicFile(icon.src);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height open the IHDR data, after the 8-byte signature and the chunk's 4-byte
    // length and 4-byte type: offsets 16 and 20.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  });

  it('offers 192 and 512 pixel icons and a maskable one', () => {
    // Both sides are sorted, so the manifest may list its icons in any order, but an extra or
    // repeated one fails.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(
      ['192x192 any', '512x512 any', '512x512 maskable'].sort(),
    );
  });

  it.each(ICONS)('public/icons/$file is what the drawing makes (run icons.ts after changing it)', (icon) => {
    // Compares whole files byte for byte, compressed data included, so a new brand colour also
    // calls for writing the icons again.
    expect(
      publicFile('icons/' + icon.file).equals(encodePng(icon.size, icon.size, drawIcon(icon.size, icon.maskable))),
    ).toBe(true);
  });

  it('a maskable icon fills every corner; a plain one leaves them clear', () => {
    // Index 3 is the alpha of the top-left pixel.
    const corner = (maskable: boolean) => drawIcon(64, maskable)[3];
    expect([corner(true), corner(false)]).toEqual([255, 0]);
  });
});
