// The look is one set of tokens: a build whose tokens.css has one line changed for the brand
// colour, one for the primary button and one for the card corner shows each change on every
// screen that draws them (a screen with its own literal would not follow), and the browser's
// theme colour and the page's first look follow the brand.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { checkoutFirstOffer, current, enterShop, spinnerGone, startE2E, waitForState, type E2E } from './harness';

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tq-tokens-'));

const BRAND = 'rgb(122, 31, 92)';
const PRIMARY = 'rgb(29, 78, 216)';
const CARD_RADIUS = '3px';
/** One line each, as a shop owner would change them. */
const CHANGES: [RegExp, string][] = [
  [/^ {2}--brand: .*$/m, '  --brand: #7a1f5c;'],
  [/^ {2}--primary: .*$/m, '  --primary: #1d4ed8;'],
  [/^ {2}--radius-card: .*$/m, `  --radius-card: ${CARD_RADIUS};`],
];

/** The app built from a copy of the project whose tokens.css has the three lines changed. */
async function buildChanged(): Promise<string> {
  const copy = join(work, 'project');
  for (const part of ['src', 'public', 'e2e', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'])
    cpSync(join(root, part), join(copy, part), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const file = join(copy, 'src/components/tokens.css');
  let css = readFileSync(file, 'utf8');
  for (const [line, changed] of CHANGES) {
    assert.equal(css.match(new RegExp(line, 'gm'))?.length, 1, `tokens.css has one line ${line}`);
    css = css.replace(line, changed);
  }
  writeFileSync(file, css);
  const outDir = join(copy, 'dist');
  await build({ root: copy, configFile: join(copy, 'vite.config.ts'), logLevel: 'silent', build: { outDir } });
  return outDir;
}

const style = (page: Page, selector: string, property: 'backgroundColor' | 'borderTopLeftRadius') =>
  current(page)
    .locator(selector)
    .evaluateAll((found, name) => found.map((element) => getComputedStyle(element)[name]), property);

async function assertFrame(page: Page) {
  assert.deepEqual(await style(page, '.frame-header', 'backgroundColor'), [BRAND]);
}

async function assertCards(page: Page, selector: string) {
  const radii = await style(page, selector, 'borderTopLeftRadius');
  assert.ok(radii.length > 0, `${selector} is on the screen`);
  assert.deepEqual(new Set(radii), new Set([CARD_RADIUS]), `every ${selector} has the card corner`);
}

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ distDir: await buildChanged() });
});
after(async () => {
  await e2e?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('one line of tokens.css', () => {
  it('the first look, the home, the product page and the cart follow the brand, the primary button and the card corner', async () => {
    const { context, page } = await e2e.newPhone();
    try {
      // The page's first look, painted before any script: its bar is drawn in the brand too.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(e2e.url);
      assert.equal(
        await page.locator('.first-look-header').evaluate((e) => getComputedStyle(e).backgroundColor),
        BRAND,
      );
      await page.unroute(/\.js$/);

      await enterShop(e2e, page);
      await spinnerGone(page);
      assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#7a1f5c');
      await assertFrame(page);
      await assertCards(page, 'article.card');

      await current(page).locator('a[href^="#/app/mobileselect2/"]').first().click();
      await waitForState(page, 'app.mobileselect2');
      await spinnerGone(page);
      await assertFrame(page);
      await current(page).locator('.related article.card').first().waitFor();
      await assertCards(page, 'article.card');
      assert.deepEqual(await style(page, 'button.checkout', 'backgroundColor'), [PRIMARY]);

      await page.goto(e2e.url + '#/app/home');
      await waitForState(page, 'app.home');
      await checkoutFirstOffer(page);
      await page.goBack();
      await waitForState(page, 'app.shoppingcart');
      await assertFrame(page);
      await assertCards(page, '.cart-line');
      assert.deepEqual(await style(page, '.primary-button', 'backgroundColor'), [PRIMARY]);
    } finally {
      await context.close();
    }
  });
});
