// The manifest and the icons it names: present, of the sizes it says, in the brand colour.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRAND, drawIcon, encodePng, ICONS } from './icons';

const publicFile = (path: string) => readFileSync(new URL('../../public/' + path, import.meta.url));
const manifest = JSON.parse(publicFile('manifest.webmanifest').toString()) as {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

describe('the web app manifest', () => {
  it('names the app, starts beside index.html and stands alone', () => {
    expect([manifest.name, manifest.start_url, manifest.display]).toEqual(['Talvero Quenda', './', 'standalone']);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('has the theme colour of the app’s brand and of index.html', () => {
    const css = readFileSync(new URL('../components/tokens.css', import.meta.url), 'utf8');
    const brand = /--brand:\s*(#[0-9a-f]{6})/i.exec(css)?.[1];
    const hex = '#' + BRAND.map((c) => c.toString(16).padStart(2, '0')).join('');
    expect([manifest.theme_color, hex]).toEqual([brand, brand]);
    expect(readFileSync(new URL('../../index.html', import.meta.url), 'utf8')).toContain(
      `<meta name="theme-color" content="${brand}" />`,
    );
  });

  it.each(manifest.icons)('$src is a PNG of $sizes', (icon) => {
    const png = publicFile(icon.src);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  });

  it('offers 192 and 512 pixel icons and a maskable one', () => {
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(
      ['192x192 any', '512x512 any', '512x512 maskable'].sort(),
    );
  });

  it.each(ICONS)('public/icons/$file is what the drawing makes (run icons.ts after changing it)', (icon) => {
    expect(
      publicFile('icons/' + icon.file).equals(encodePng(icon.size, icon.size, drawIcon(icon.size, icon.maskable))),
    ).toBe(true);
  });

  it('a maskable icon fills every corner; a plain one leaves them clear', () => {
    const corner = (maskable: boolean) => drawIcon(64, maskable)[3];
    expect([corner(true), corner(false)]).toEqual([255, 0]);
  });
});
