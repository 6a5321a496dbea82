// The demo data looks like a shop to a newcomer: a shared product link opens that product in
// the app, and the product lists a screen shows for a category come from that category.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productHref } from '../src/shop/links';
import { shareAddress } from '../src/product/productRules';
import { envelope } from '../src/service/transport';
import { checkSettings } from '../src/shell/settings';
import { bodyOf, startTestShop, type TestShop } from './test-shop';

/**
 * One shop serves the whole file: it starts before the first test and closes after the last. The
 * tests send it only GET requests and SELECTs, so they can run in any order.
 */
let t: TestShop;
beforeAll(async () => {
  t = await startTestShop();
});
afterAll(() => t.close());

async function settings() {
  // The reply goes through the app's own settings check, so a demo shop whose settings the app
  // would refuse fails here with a clear message instead of later with a broken address.
  const s = checkSettings(await (await fetch(`${t.url}settings.json`)).json());
  if (!s.ok) throw new Error('the demo shop serves settings the app refuses');
  return s.settings;
}

/** The product page address that the app's share button hands to the share page. */
async function sharedLink(productId: string | number): Promise<string> {
  const s = await settings();
  const share = new URL(shareAddress(s.shareServiceUrl, s.shopSiteBaseUrl, productId));
  // Reading the parameter through searchParams undoes its percent-encoding, so the link comes out
  // as the share page would receive it.
  return share.searchParams.get('linkurl') ?? '';
}

const refreshTarget = (html: string) => /<meta http-equiv="refresh" content="0;url=([^"]+)">/.exec(html)?.[1];
const unescape = (s: string) => s.replaceAll('&amp;', '&').replaceAll('&quot;', '"').replaceAll('&#39;', "'");

describe('a shared product link', () => {
  // The condition is spliced into the SQL as it stands, so it must come from the fixed table
  // below. Ordering by id makes the pick repeatable.
  const withTitle = (where: string) =>
    t.query<{ id: number; title: string; numbers_as_text: number }>(
      `SELECT id, title, numbers_as_text FROM products WHERE ${where} ORDER BY id LIMIT 1`,
    )[0]!;

  it.each([
    ['a plain product', '1=1'],
    ["a product whose title holds a '/'", "title LIKE '%/%'"],
    ['a product whose numbers travel as texts', 'numbers_as_text = 1'],
  ])('%s: the page opens that product in the app on this shop', async (_, where) => {
    const p = withTitle(where);
    // A product flagged numbers_as_text is passed on with a text id, so the share address and
    // productHref are both tried with a string as well as a number.
    const id = p.numbers_as_text ? String(p.id) : p.id;
    const link = await sharedLink(id);
    expect(link.startsWith((await settings()).shopSiteBaseUrl)).toBe(true);
    const r = await fetch(link);
    expect(r.status).toBe(200);
    const html = await r.text();
    expect(html).not.toMatch(/<script/i);
    expect(unescape(/<title>(.*)<\/title>/.exec(html)?.[1] ?? '')).toBe(p.title);
    // The target is resolved against the link, as a browser would do. A page without a refresh
    // resolves to the link itself and fails the checks that follow.
    const target = new URL(unescape(refreshTarget(html) ?? ''), link);
    // The app served by this demo shop, at the product route the app's own cards link to.
    expect(target.origin + target.pathname).toBe(t.url);
    expect(target.hash).toBe(productHref({ productId: id, title: p.title }));
  });

  it.each([
    ['an unknown product', '999999'],
    ['a text for an id', 'abc'],
    ['a broken escape', '%E0%A4%A'],
    ['a path below the id', '1001/x'],
  ])('%s answers a plain 404 page', async (_, id) => {
    // The broken escape is not valid UTF-8, so decoding it throws in JavaScript; the shop must
    // still answer 404 and not a server error.
    const r = await fetch(`${t.url}shop/home/product_view/${id}`);
    expect(r.status).toBe(404);
    expect(await r.text()).not.toMatch(/<meta http-equiv="refresh"|<script/i);
  });
});

describe('lists by category', () => {
  it("the latest products hold a row's worth of every category, each naming its category", async () => {
    const r = envelope(bodyOf(await t.transport.send({ method: 'GET', path: 'getLatestProducts' })));
    const latest = (r.Response as { latestProducts: { category_id: unknown }[] }).latestProducts;
    const stocked = t.query<{ id: number }>('SELECT DISTINCT category_id AS id FROM products').map((c) => c.id);
    // Without this floor an empty product table would skip the loop and the test would pass
    // unproved.
    expect(stocked.length).toBeGreaterThan(5);
    for (const id of stocked) {
      // Both ids are compared as texts, because category_id may arrive as a number or as a text.
      expect(latest.filter((p) => String(p.category_id) === String(id)).length, `category ${id}`).toBe(6);
    }
  });

  it('related products are of the product’s own sub-category', async () => {
    for (const id of ['1001', '1010', '1100', '1255']) {
      const sub = t.query<{ sub: number }>('SELECT sub_category_id AS sub FROM products WHERE id = ?', Number(id))[0]!;
      const r = envelope(bodyOf(await t.transport.send({ method: 'GET', path: 'getrelated_product', args: [id] })));
      const related = (r.Response as { product_details: { product_id: number | string }[] }).product_details;
      // The count is checked first: with an empty list the comparison of sub-categories below
      // would hold trivially.
      expect(related.length).toBe(4);
      const subs = related.map(
        (e) =>
          t.query<{ sub: number }>('SELECT sub_category_id AS sub FROM products WHERE id = ?', Number(e.product_id))[0]!
            .sub,
      );
      expect(subs).toEqual(subs.map(() => sub.sub));
    }
  });
});
