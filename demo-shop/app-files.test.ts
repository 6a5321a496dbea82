// How the demo shop sends the built app: the precompressed copy the browser takes, cache
// lifetimes by kind of file, validators and 304s for what is asked anew; its settings and pages
// compressed as it writes them.
import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodingsAccepted } from './server';
import { startTestShop, type TestShop } from './test-shop';

const SCRIPT = 'console.log("app");'.repeat(100);
let t: TestShop;
let dist: string;
// Only the script gets .br and .gz copies. The page and the picture have none, which the test for
// files without a compressed copy relies on.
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
// The shop is closed before the folder it serves from is deleted.
afterAll(async () => {
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Uses node:http because fetch would unpack the body itself and send an Accept-Encoding of its
 * own. Here the body stays as it was sent, and the header is absent when acceptEncoding is
 * undefined.
 */
function fetchRaw(path: string, acceptEncoding?: string, more: Record<string, string | undefined> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // Undefined values are dropped, not passed on, since Node throws on a header whose value is
      // undefined.
      const headers = Object.fromEntries(
        Object.entries({ 'Accept-Encoding': acceptEncoding, ...more }).filter(([, v]) => v !== undefined),
      ) as Record<string, string>;
      get(new URL(path, t.url), { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

// Covers the built files. Its tests share one folder, and one of them rewrites index.html, so
// their order matters.
describe('the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('with Accept-Encoding %s is sent as %s and reads as the file', async (accept, encoding, decode) => {
    const r = await fetchRaw('/assets/index-abc123.js', accept);
    // When the expected encoding is undefined, the header must be missing altogether; "identity"
    // is not to be named in the reply.
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/^text\/javascript/);
    // Vary has to name Accept-Encoding even on the plain reply. Otherwise a cache could store one
    // form and hand it to a client that asked for another.
    expect(r.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(decode(r.body).toString()).toBe(SCRIPT);
  });

  it.each([
    ['gzip, deflate, br', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends a drawn picture with Accept-Encoding %s as %s', async (accept, encoding, decode) => {
    // This path has no file in dist: the shop draws the picture and answers with SVG text,
    // although the name ends in .png. It comes as gzip even where br is offered too.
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

  // no-cache still lets the browser keep the page, but makes it ask before each use, so a new
  // build is noticed. The script may be used for a year without asking, so its content must not
  // change under the same name.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/img/logo.png', 'public, max-age=86400'],
    ['/', 'no-cache'],
  ])('gives %s the cache lifetime %s', async (path, cache) => {
    expect((await fetchRaw(path)).headers['cache-control']).toBe(cache);
  });

  it.each(['/', '/assets/index-abc123.js', '/img/logo.png'])(
    'answers a copy of %s that is still current with 304 and nothing else, by either validator',
    async (path) => {
      const first = await fetchRaw(path, 'br, gzip');
      const etag = first.headers['etag']!;
      // The validator is weak (W/) because it stands for the same content in different bytes:
      // brotli, gzip and plain share it.
      expect([etag, first.headers['last-modified']]).toEqual([expect.stringMatching(/^W\/".+"$/), expect.any(String)]);
      // The same validator for every encoding: the copies say the same.
      expect((await fetchRaw(path)).headers['etag']).toBe(etag);
      // The tag alone, the tag within a list, and the date alone must each be enough for a 304.
      for (const asked of [
        { 'If-None-Match': etag },
        { 'If-None-Match': `"other", ${etag}` },
        { 'If-Modified-Since': first.headers['last-modified']! },
      ]) {
        const again = await fetchRaw(path, 'br, gzip', asked);
        expect([again.status, again.body.length, again.headers['etag']]).toEqual([304, 0, etag]);
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      }
      // A tag that does not match gets the full reply, which shows that the 304s above come from
      // the match.
      expect((await fetchRaw(path, 'br, gzip', { 'If-None-Match': '"other"' })).status).toBe(200);
    },
  );

  // Leaves index.html with the new title, so tests that expect the first one, such as the one for
  // files without a compressed copy, have to run before this.
  it('answers the page in full once it has changed', async () => {
    const before = await fetchRaw('/');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app 2</title>');
    // A second later, as a new build would be: If-Modified-Since counts in whole seconds.
    const later = new Date(Date.parse(before.headers['last-modified']!) + 2000);
    // The time is set by hand because both writes can fall within the same second, and
    // Last-Modified would then not change.
    utimesSync(join(dist, 'index.html'), later, later);
    for (const asked of [
      { 'If-None-Match': before.headers['etag']! },
      { 'If-Modified-Since': before.headers['last-modified']! },
    ]) {
      const r = await fetchRaw('/', undefined, asked);
      expect([r.status, r.body.toString()]).toEqual([200, '<!doctype html><title>app 2</title>']);
      expect(r.headers['etag']).not.toBe(before.headers['etag']);
    }
  });

  it('reads Accept-Encoding as browsers and proxies write it', () => {
    // Names are matched without regard to case or spaces, and q=0 rules an encoding out. From this
    // header br remains and gzip goes.
    expect(encodingsAccepted(' BR ; q=1 ,gzip;q=0')).toEqual([{ ext: '.br', name: 'br' }]);
    // The shop has no deflate form, so the list is empty and the plain bytes are sent.
    expect(encodingsAccepted('deflate')).toEqual([]);
  });
});

describe('what the shop writes as it answers', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends its settings with Accept-Encoding %s as %s', async (accept, encoding, decode) => {
    const r = await fetchRaw('/settings.json', accept);
    // Unlike the built files, the settings vary by Accept-Encoding alone, without Origin.
    expect([r.headers['content-encoding'], r.headers['vary']]).toEqual([encoding, 'Accept-Encoding']);
    // The settings must name the address the test shop really runs at, so they cannot be a fixed
    // file.
    expect(JSON.parse(decode(r.body).toString())).toMatchObject({ serviceBaseUrl: t.url });
  });

  it('has its settings asked for anew each time, and answers 304 while they are the same', async () => {
    const first = await fetchRaw('/settings.json', 'br');
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await fetchRaw('/settings.json', 'br', { 'If-None-Match': first.headers['etag']! });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // With an outdated tag the settings come in full again, so a client holding older ones gets
    // the present ones.
    expect((await fetchRaw('/settings.json', 'br', { 'If-None-Match': 'W/"before"' })).status).toBe(200);
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])("sends the shop site's product page with Accept-Encoding %s as %s", async (accept, encoding, decode) => {
    const r = await fetchRaw('/shop/home/product_view/1001', accept);
    expect([r.status, r.headers['content-encoding']]).toEqual([200, encoding]);
    // The pattern needs both the start of the document and the link text near its end, so a body
    // cut short while being compressed would fail.
    expect(decode(r.body).toString()).toMatch(/^<!doctype html>[\s\S]*Open in Talvero Quenda/i);
  });
});
