// The demo shop as a newcomer meets it on a phone: a seller looks the same on the seller list
// as on home, a shared product link opens that product, sizes belong to the kinds that have
// them, and a category's products of the day are of that category.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, spinnerGone, startE2E, waitForState, type E2E } from './harness';

let e2e: E2E;
let page: Page;
before(async () => {
  e2e = await startE2E();
  ({ page } = await e2e.newPhone({ storage: { session: '1', userId: '"20"' } }));
});
after(async () => {
  await page?.context().close();
  await e2e?.close();
});

async function open(route: string, state: string) {
  await page.goto(e2e.url + route);
  await waitForState(page, state);
  await spinnerGone(page);
}

/** The first product a search for the word finds, through the shop's own service. */
async function firstFound(word: string): Promise<{ product_id: string | number; title: string }> {
  const r = (await (await fetch(`${e2e.url}index.php/webservice/product_search/${word}`)).json()) as {
    Response: { product: { product_id: string | number; title: string }[] };
  };
  const p = r.Response.product[0];
  assert.ok(p, `no product for "${word}"`);
  return p;
}

/** The pictures shown, each with whether it loaded, once each has loaded or failed (and shown its fallback). */
async function pictures(selector: string) {
  const imgs = current(page).locator(selector);
  await imgs.first().waitFor();
  // Lazy pictures out of sight would never load: ask for them now.
  await imgs.evaluateAll((list) => (list as HTMLImageElement[]).forEach((i) => (i.loading = 'eager')));
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(`section.held.current ${sel}`)].every(
        (i) => i.complete && (i.naturalWidth > 0 || i.src.endsWith('/default.jpg')),
      ),
    selector,
  );
  return imgs.evaluateAll((list) =>
    (list as HTMLImageElement[]).map((i) => ({ src: i.currentSrc || i.src, loaded: i.naturalWidth > 0 })),
  );
}

describe('demo data', () => {
  it('shows every seller with the same picture on the seller list as on home', async () => {
    await open('#/app/home', 'app.home');
    const home = await pictures('li.round a[href^="#/app/vendordetail/"] img');
    await open('#/app/allvendor', 'app.allvendor');
    const list = await pictures('.seller img');
    assert.ok(home.length >= 10, `home shows ${home.length} sellers`);
    assert.deepEqual(list.slice(0, home.length), home);
    assert.deepEqual(
      list.filter((p) => !p.loaded),
      [],
    );
    // The seller without a logo shows the shop's default picture in both places.
    assert.equal(list.filter((p) => p.src.endsWith('/default.jpg')).length, 1);
  });

  it('opens the product of a shared link in the app', async () => {
    const p = await firstFound('Shoe');
    const settings = (await (await fetch(`${e2e.url}settings.json`)).json()) as { shopSiteBaseUrl: string };
    await page.goto(`${settings.shopSiteBaseUrl}home/product_view/${encodeURIComponent(String(p.product_id))}`);
    await waitForState(page, 'app.mobileselect2');
    // The page may be current before its product reply is in: wait for the title, not the spinner.
    await current(page).locator('h1.title', { hasText: p.title }).waitFor();
    assert.equal((await current(page).locator('h1.title').textContent())?.trim(), p.title);
  });

  for (const [word, sizes] of [
    ['Shoe', ['38', '39', '40', '41', '42']],
    ['Laptop', ['256 GB', '512 GB', '1 TB']],
    ['Novel', []],
    ['Kettle', []],
  ] as const) {
    it(`offers ${sizes.length ? sizes.join(', ') : 'no sizes'} for a ${word}`, async () => {
      const p = await firstFound(word);
      await open(
        `#/app/mobileselect2/${encodeURIComponent(String(p.product_id))}/${encodeURIComponent(p.title)}`,
        'app.mobileselect2',
      );
      await current(page).locator('h1.title', { hasText: p.title }).waitFor();
      const shown = (await current(page).locator('.sizes button').allTextContents()).map((t) => t.trim());
      assert.deepEqual(shown, [...sizes]);
    });
  }

  it("shows a category's own products as its products of the day", async () => {
    await open('#/app/subcategory/1/Phones%20Tablets', 'app.subcategory');
    const titles = current(page).locator('#subcategory-day').locator('../..').locator('.grid3 article');
    await titles.nth(5).waitFor();
    const texts = await titles.allTextContents();
    assert.equal(texts.length, 6);
    assert.deepEqual(
      texts.filter((t) => !/Phone|Tablet/.test(t)),
      [],
    );
  });
});
