// Small generated pictures: the demo catalog needs images, but not a folder of binary files.
// Each picture is a PNG drawn from its name, so the same name always gives the same bytes.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A size×size PNG: a pale background with a darker disc and band, coloured by the name. */
export function pictureFor(name: string, size = 96): Buffer {
  const h = hash(name);
  const hue = h % 360;
  const bg = hsl(hue, 0.55, 0.88);
  const fg = hsl((hue + 40) % 360, 0.6, 0.45);
  const band = hsl((hue + 200) % 360, 0.5, 0.6);
  const cx = size * (0.35 + ((h >>> 9) % 30) / 100);
  const cy = size * 0.42;
  const r = size * 0.22;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let o = 0;
  for (let y = 0; y < size; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
      const inBand = y > size * 0.74 && y < size * 0.84;
      const [cr, cg, cb] = inDisc ? fg : inBand ? band : bg;
      raw[o++] = cr;
      raw[o++] = cg;
      raw[o++] = cb;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const productImagePath = (productId: number, n: number) => `uploads/product_image/product_${productId}_${n}.png`;
export const categoryImagePath = (categoryId: number) => `uploads/category_image/category_${categoryId}.png`;
export const subCategoryImagePath = (subId: number) => `uploads/sub_category_image/sub_category_${subId}.png`;
export const brandLogoName = (brandId: number) => `brand_${brandId}.png`;
