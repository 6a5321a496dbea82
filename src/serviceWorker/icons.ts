// The app's home-screen icons, drawn in code: a white "Q" (a ring and its tail) on the brand
// colour. `npx tsx src/serviceWorker/icons.ts` writes them into public/icons/ as PNG files.

import { crc32, deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readTokensFile, tokenRgb } from '../build/tokens';

/** The brand colour of src/components/tokens.css (`--brand`). */
export const BRAND = tokenRgb(readTokensFile(), '--brand');

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of RGBA pixels, row by row. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether a point (-1..1 across the icon) lies on the glyph, drawn at `scale` of the icon. */
function onGlyph(u: number, v: number, scale: number): boolean {
  const x = u / scale;
  const y = v / scale;
  const r = Math.hypot(x, y + 0.04);
  if (r <= 0.62 && r >= 0.4) return true;
  // The tail: a thick stroke from inside the ring out to its lower right.
  const [ax, ay, bx, by] = [0.2, 0.22, 0.66, 0.68];
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= 0.11;
}

/**
 * The icon's pixels. A plain icon is a rounded square with the glyph large; a maskable one is
 * full-bleed, its glyph inside the middle 80 % that every mask keeps.
 */
export function drawIcon(size: number, maskable: boolean): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const scale = maskable ? 0.62 : 0.9;
  const corner = 0.36; // of the half-size
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let inside = 0;
      let white = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = ((px + (sx + 0.5) / samples) / size) * 2 - 1;
          const v = ((py + (sy + 0.5) / samples) / size) * 2 - 1;
          const dx = Math.max(Math.abs(u) - (1 - corner), 0);
          const dy = Math.max(Math.abs(v) - (1 - corner), 0);
          if (!maskable && Math.hypot(dx, dy) > corner) continue;
          inside++;
          if (onGlyph(u, v, scale)) white++;
        }
      }
      const i = (py * size + px) * 4;
      const w = inside ? white / inside : 0;
      pixels[i] = Math.round(BRAND[0] + (255 - BRAND[0]) * w);
      pixels[i + 1] = Math.round(BRAND[1] + (255 - BRAND[1]) * w);
      pixels[i + 2] = Math.round(BRAND[2] + (255 - BRAND[2]) * w);
      pixels[i + 3] = Math.round((255 * inside) / (samples * samples));
    }
  }
  return pixels;
}

export const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
] as const;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../../public/icons/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const icon of ICONS)
    writeFileSync(dir + icon.file, encodePng(icon.size, icon.size, drawIcon(icon.size, icon.maskable)));
}
