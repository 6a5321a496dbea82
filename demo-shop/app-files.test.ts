// How the demo shop sends the built app: the precompressed copy the browser takes, and cache
// lifetimes by kind of file.
import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodingsAccepted } from './server';
import { startTestShop, type TestShop } from './test-shop';

/**
 * Runs a shop on a small temporary dist folder and checks the headers and bytes it sends. The
 * script has .br and .gz copies beside it while the page and the logo have none, which gives both
 * the compressed and the plain case. Requests go through fetchRaw, because fetch would decode the
 * body and hide what was really sent.
 */
const SCRIPT = 'console.log("app");'.repeat(100);
let t: TestShop;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tq-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'img', 'logo.png'), 'png');
  t = await startTestShop({ distDir: dist });
});
afterAll(async () => {
  // The shop is closed before the folder it serves from is removed.
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

function fetchRaw(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Without an argument the header is left out entirely, which is a different case from sending
    // "identity".
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get(new URL(path, t.url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the built app', () => {
  // Brotli wins when both are accepted, and q=0 rules it out, so the third row falls back to gzip.
  // The last two rows expect no Content-Encoding and the plain bytes.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('with Accept-Encoding %s is sent as %s and reads as the file', async (accept, encoding, decode) => {
    const r = await fetchRaw('/assets/index-abc123.js', accept);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/^text\/javascript/);
    // Expected on the uncompressed replies too; otherwise a shared cache could hand a stored copy
    // to a client that cannot read its encoding.
    expect(r.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(decode(r.body).toString()).toBe(SCRIPT);
  });

  // Pictures are drawn on request and come as SVG text although the name ends in .png. They are
  // offered in gzip only, so accepting br makes no difference here.
  it.each([
    ['gzip, deflate, br', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends a drawn picture with Accept-Encoding %s as %s', async (accept, encoding, decode) => {
    const r = await fetchRaw('/images/uploads/product_image/product_1001_1.png', accept);
    expect([r.headers['content-encoding'], r.headers['vary']]).toEqual([encoding, 'Origin, Accept-Encoding']);
    expect(decode(r.body).toString()).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
  });

  it('sends a file that has no compressed copy as it is', async () => {
    const r = await fetchRaw('/', 'br, gzip');
    expect([r.headers['content-encoding'], r.body.toString()]).toEqual([
      undefined,
      '<!doctype html><title>app</title>',
    ]);
  });

  // The script's name carries a hash, so it may be kept for a year (31,536,000 seconds). The logo
  // keeps its name and gets one day, and the page is checked each time because it names the
  // current scripts.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/img/logo.png', 'public, max-age=86400'],
    ['/', 'no-cache'],
  ])('gives %s the cache lifetime %s', async (path, cache) => {
    expect((await fetchRaw(path)).headers['cache-control']).toBe(cache);
  });

  it('reads Accept-Encoding as browsers and proxies write it', () => {
    // Names count in any letter case and with spaces around them, and q=0 drops an encoding. There
    // are no deflate copies, so that one yields an empty list.
    expect(encodingsAccepted(' BR ; q=1 ,gzip;q=0')).toEqual([{ ext: '.br', name: 'br' }]);
    expect(encodingsAccepted('deflate')).toEqual([]);
  });
});
