// Product cards in a phone browser against the demo shop: on every card layout the three icons
// are 44 px tap targets on one line, at 390 and 360 px and at 200 % text; a saved product shows
// its heart filled on its cards and on its product page, and empty again once it leaves the
// wishlist.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { current, enterShop, spinnerGone, startE2E, waitForState, type E2E } from './harness';
import { hrefFor } from '../src/shell/href';
import { SHOP_PREFIX } from '../demo-shop/config';
import { CATEGORIES, FIRST_VENDOR_ID } from '../demo-shop/seed';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

async function open(page: Page, state: string, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = r), route);
  await waitForState(page, state);
  await spinnerGone(page);
  await current(page).locator('.holding').first().waitFor({ state: 'detached' });
}

async function productRoute(id: number): Promise<string> {
  const reply = (await (await fetch(`${e2e.url.replace(/\/$/, '')}${SHOP_PREFIX}quick_view/${id}`)).json()) as {
    Response: { product_details: { title: string } };
  };
  return hrefFor('productPage', { product_id: id, title: reply.Response.product_details.title });
}

/** The screens that show cards, between them every layout. */
const CARD_SCREENS = async (): Promise<[string, string][]> => [
  ['app.home', hrefFor('home')],
  ['app.mostviewed', hrefFor('mostViewed')],
  ['app.subcategory', hrefFor('subCategory', { category_id: 1, category_name: CATEGORIES[0]!.name })],
  ['app.allbrandpdt', hrefFor('brandProducts', { brand_id: 1 })],
  ['app.vendordetail', hrefFor('sellerDetail', { vendor_id: FIRST_VENDOR_ID })],
  ['app.mobileselect2', await productRoute(1001)],
];

interface RowFound {
  layout: string;
  sizes: [number, number][];
  lines: number;
  /** Title words broken across lines, and title or price parts running past the card. */
  broken: string[];
  outside: string[];
  /** The card's corner, and the card token's. */
  radius: [string, string];
}

/** Each card's layout, its icons' sizes and on how many lines they lie, and what its words do. */
function iconRows(page: Page): Promise<RowFound[]> {
  return current(page)
    .locator('article.card:not(.holding)')
    .evaluateAll((cards) =>
      cards.map((card) => {
        card.scrollIntoView({ block: 'center' });
        const buttons = [...card.querySelectorAll('.card-actions button')].map((b) => b.getBoundingClientRect());
        const box = card.getBoundingClientRect();
        // The title's own text, inside its link.
        const title = document.createTreeWalker(card.querySelector('.card-title')!, NodeFilter.SHOW_TEXT).nextNode();
        const broken = [...(title?.textContent ?? '').matchAll(/\S+/g)]
          .filter((m) => {
            const range = document.createRange();
            range.setStart(title!, m.index);
            range.setEnd(title!, m.index + m[0].length);
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
          })
          .map((m) => m[0]);
        const outside = [...card.querySelectorAll('.card-title, .card-main, .card-struck, .card-label')]
          .filter((el) => el.getBoundingClientRect().right > box.right + 0.5)
          .map((el) => el.textContent ?? '');
        return {
          layout: [...card.classList].find((c) => c.startsWith('card-')) ?? '',
          sizes: buttons.map((r) => [Math.round(r.width), Math.round(r.height)] as [number, number]),
          lines: new Set(buttons.map((r) => Math.round(r.top))).size,
          broken,
          outside,
          radius: [
            getComputedStyle(card).borderTopLeftRadius,
            getComputedStyle(document.documentElement).getPropertyValue('--radius-card').trim(),
          ] as [string, string],
        };
      }),
    );
}

async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate(async (p) => {
    document.documentElement.style.fontSize = p === 100 ? '' : `${p}%`;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, percent);
}

describe('card icons', () => {
  it('are three 44 px targets on one line on every layout, at 390 and 360 px; at 200 % text never two and one, and no word or price past its card', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page, 'guest');
    const screens = await CARD_SCREENS();
    const problems: string[] = [];
    const layouts = new Set<string>();
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      for (const [state, route] of screens) {
        await open(page, state, route);
        for (const text of [100, 200]) {
          await setTextSize(page, text);
          const rows = await iconRows(page);
          if (rows.length === 0) problems.push(`${state}: no cards`);
          rows.forEach((row, i) => {
            layouts.add(row.layout);
            const where = `${width} px, ${text} %, ${state} card ${i + 1} (${row.layout})`;
            if (row.sizes.length !== 3) problems.push(`${where}: ${row.sizes.length} icons`);
            for (const [w, h] of row.sizes) if (w < 44 || h < 44) problems.push(`${where}: an icon of ${w}x${h}`);
            if (text === 100 ? row.lines !== 1 : row.lines === 2) problems.push(`${where}: on ${row.lines} lines`);
            for (const word of row.broken) problems.push(`${where}: "${word}" broken`);
            for (const part of row.outside) problems.push(`${where}: "${part}" runs past the card`);
            if (row.radius[0] !== row.radius[1]) problems.push(`${where}: corners of ${row.radius.join(', not ')}`);
          });
        }
        await setTextSize(page, 100);
      }
    }
    assert.deepEqual(problems, []);
    assert.deepEqual([...layouts].sort(), ['card-compact', 'card-full', 'card-tile']);
    await context.close();
  });
});

describe('a saved product', () => {
  const heart = (card: Locator) => card.getByRole('button', { name: 'Add to wishlist', exact: true });
  /** Whether a heart button says it is pressed and is drawn filled. */
  const heartState = (button: Locator) =>
    button.evaluate((b) => [
      b.getAttribute('aria-pressed'),
      getComputedStyle(b.querySelector('svg path')!).fill !== 'none',
    ]);
  const SAVED = ['true', true];
  const NOT_SAVED = ['false', false];

  it('shows a filled heart on its cards and its product page until it leaves the wishlist', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page, 'guest');
    await spinnerGone(page);
    const first = current(page).locator('article.card:not(.holding)').first();
    const link = await first.locator('a.card-picture').getAttribute('href');
    assert.deepEqual(await heartState(heart(first)), NOT_SAVED);
    await heart(first).click();
    assert.deepEqual(await heartState(heart(first)), SAVED);
    // Every card of that product on the home screen, not only the one tapped.
    const same = current(page).locator(`article.card:has(a.card-picture[href="${link}"])`);
    for (const card of await same.all()) assert.deepEqual(await heartState(heart(card)), SAVED);

    await first.locator('a.card-picture').click();
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    const save = current(page).getByRole('button', { name: 'Save' });
    assert.deepEqual(await heartState(save), SAVED);

    await open(page, 'app.wishlist', hrefFor('wishlist'));
    await current(page)
      .getByRole('button', { name: /from the wishlist$/ })
      .click();
    await open(page, 'app.home', hrefFor('home'));
    assert.deepEqual(await heartState(heart(first)), NOT_SAVED);

    // Saved from its page this time: the home card follows.
    await page.evaluate((r) => (location.hash = r!), link);
    await waitForState(page, 'app.mobileselect2');
    assert.deepEqual(await heartState(save), NOT_SAVED);
    await save.click();
    assert.deepEqual(await heartState(save), SAVED);
    await open(page, 'app.home', hrefFor('home'));
    assert.deepEqual(await heartState(heart(first)), SAVED);
    await context.close();
  });
});
