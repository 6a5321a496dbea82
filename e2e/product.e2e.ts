// The product page, the brand and seller screens, the wishlist and the comparison table in a
// phone browser against the demo shop.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  closeAlert,
  current,
  currentState,
  enterShop,
  openMenu,
  menu,
  noSeriousViolations,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';

/**
 * Assigned once in the before hook below and shared by the three describe blocks. Each block opens
 * phones of its own from it, so nothing a shopper does in one block's page carries over to another
 * block's page.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// If startE2E throws, e2e is still undefined here; the optional call then skips the close, and the
// startup error is not joined by a second one from the teardown.
after(() => e2e?.close());

/** The store as the running app holds it, read through the app's own provide. */
async function store(page: Page) {
  return page.evaluate(() => {
    // Vue puts the mounted app on its container element as __vue_app__, and the app-level provides
    // sit under _context. Both are Vue internals, so a change there shows up here first.
    const app = (document.getElementById('app') as unknown as { __vue_app__: { _context: { provides: object } } })
      .__vue_app__;
    const provides = app._context.provides as Record<symbol, { cart?: unknown }>;
    // The symbol the app provides its store under is not imported here, so the store is recognised
    // by shape: the first provided object that has a "cart" property. Object.keys would skip
    // symbol keys, hence getOwnPropertySymbols. Providing another object with a "cart" property
    // could make this pick the wrong one.
    const shell = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((value) => value && typeof value === 'object' && 'cart' in value) as {
      cart: { cart: { lines: unknown[] }; wishlist: { lines: unknown[] }; compareList: { entries: unknown[] } };
    };
    // The JSON round trip leaves plain data that can cross from the page to the test process. The
    // result is a snapshot, so a test has to call store again after each change it wants to see.
    return JSON.parse(JSON.stringify(shell.cart)) as {
      cart: { lines: Record<string, unknown>[] };
      wishlist: { lines: Record<string, unknown>[] };
      compareList: { entries: Record<string, unknown>[] };
    };
  });
}

/**
 * Moves by changing the hash only, with no reload, so what the app holds in memory (cart, compare
 * list, last product) survives the move. The state is awaited before the spinner, as a spinner
 * check made first could pass on the screen being left.
 */
async function go(page: Page, hash: string, state: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await waitForState(page, state);
  await spinnerGone(page);
}

const badge = (page: Page) => current(page).locator('.frame-header .badge');

// These tests run in order on one phone and lean on each other: each starts on the screen,
// history, cart and compare list the one before left behind. Run alone or reordered, the later
// ones would not find the product page they begin on.
describe('a shopper on the product page', () => {
  let page: Page;
  let title: string;
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('opens a product from a home card, picks colour and size, and adds it to the cart with them', async () => {
    const card = current(page).locator('section[aria-labelledby="home-offers"] article').first();
    await card.waitFor();
    await card.locator('a.card-picture').click();
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    const screen = current(page);
    // Kept to check the success message and the cart line against. The trim drops whitespace from
    // the markup, which textContent keeps and an exact comparison would trip over.
    title = ((await screen.locator('h1.title').textContent()) ?? '').trim();
    assert.ok(title.length > 0);
    await noSeriousViolations(page, 'product page');

    // A second thumbnail changes the large picture.
    const thumbs = screen.getByRole('list', { name: 'Pictures' }).getByRole('button');
    if ((await thumbs.count()) > 1) {
      await thumbs.nth(1).click();
      assert.equal(await thumbs.nth(1).getAttribute('aria-pressed'), 'true');
    }

    // Double-tap zooms the large picture in, and again out.
    const large = screen.locator('.zoom');
    // Reads the inline style on purpose: the computed transform comes back as a matrix(...), in
    // which neither scale(2.5) nor scale(1) could be matched.
    const zoomed = () => large.locator('img').evaluate((img) => (img as HTMLElement).style.transform);
    // The two taps together make one double-tap, so keep slower steps from coming between them.
    // tap, unlike click, sends touch events and needs a browser context with touch enabled.
    await large.tap();
    await large.tap();
    assert.match(await zoomed(), /scale\(2\.5\)/);
    await large.tap();
    await large.tap();
    assert.match(await zoomed(), /scale\(1\)/);

    // Share opens the share page outside the app, the page address as one query value.
    const [shared] = await Promise.all([
      page.context().waitForEvent('page'),
      screen.getByRole('link', { name: /Share/ }).click(),
    ]);
    await shared.waitForLoadState();
    // searchParams.get undoes the percent-encoding, so the pattern sees the product address as it
    // was before encoding. A missing parameter becomes an empty string and fails the match, and
    // the closing $ rejects anything after the product number.
    const linkurl = new URL(shared.url()).searchParams.get('linkurl') ?? '';
    assert.match(linkurl, /\/shop\/home\/product_view\/\d+$/);
    await shared.close();
    assert.equal(await currentState(page), 'app.mobileselect2');

    await screen.getByRole('button', { name: 'Color' }).click();
    const swatches = screen.getByRole('list', { name: 'Colours' }).getByRole('button');
    await swatches.first().waitFor();
    // The label reads "Colour " plus the name while the cart line holds the bare name, so the
    // prefix comes off before the two are compared.
    const colour = ((await swatches.first().getAttribute('aria-label')) ?? '').replace('Colour ', '');
    await swatches.first().click();
    await noSeriousViolations(page, 'product page with the colour list open');
    // The overlay closes the list.
    await screen.locator('.overlay').click({ position: { x: 5, y: 300 } });
    await screen.getByRole('list', { name: 'Colours' }).waitFor({ state: 'hidden' });

    const sizes = screen.locator('.sizes button');
    const size = ((await sizes.last().textContent()) ?? '').trim();
    await sizes.last().click();

    await screen.getByRole('button', { name: 'Add To Cart', exact: true }).click();
    await current(page).getByText(`SUCCESS : You have added Product ${title} to your shopping cart!`).waitFor();
    assert.equal((await badge(page).textContent())?.trim(), '1');
    // The message and the badge say only that something was added; the store shows that the chosen
    // colour and size reached the cart line.
    const { cart } = await store(page);
    assert.equal(cart.lines.length, 1);
    assert.equal(cart.lines[0]?.['name'], title);
    assert.equal(cart.lines[0]?.['colour'], colour);
    assert.equal(cart.lines[0]?.['size'], size);

    // The footer steps aside while the on-screen keyboard is open; the page stays.
    await page.evaluate(() => document.body.classList.add('keyboard-open'));
    await screen.getByRole('button', { name: 'Add To Cart', exact: true }).waitFor({ state: 'hidden' });
    assert.ok(await screen.locator('h1.title').isVisible());
    // The class has to come off again, because the following tests use this same page and need its
    // footer buttons, such as Save and Check Out.
    await page.evaluate(() => document.body.classList.remove('keyboard-open'));
  });

  it('follows the brand link and comes back, then the seller link', async () => {
    const screen = current(page);
    const brandName = ((await screen.locator('.by a').first().textContent()) ?? '').trim();
    await screen.locator('.by a').first().click();
    await waitForState(page, 'app.allbrandpdt');
    await spinnerGone(page);
    await current(page).getByRole('heading', { name: 'Brand Product' }).waitFor();
    const titles = await current(page).locator('article h3').allTextContents();
    // every() is true for an empty list, so the length check is what makes an empty brand screen
    // fail. The prefix test relies on the demo shop's titles starting with their brand's name.
    assert.ok(titles.length > 0 && titles.every((t) => t.startsWith(brandName)), `${brandName}: ${titles.join(', ')}`);
    await noSeriousViolations(page, 'brand products');

    await current(page).getByRole('button', { name: 'Back' }).click();
    await waitForState(page, 'app.mobileselect2');
    // The first link in this line is the brand and the second the seller, so this needs a product
    // that has both.
    const sellerLink = current(page).locator('.by a').nth(1);
    const sellerName = ((await sellerLink.textContent()) ?? '').trim();
    await sellerLink.click();
    await waitForState(page, 'app.vendordetail');
    await spinnerGone(page);
    await current(page).getByRole('heading', { name: sellerName }).waitFor();
    await current(page).getByRole('heading', { name: 'vendor products' }).waitFor();
    await current(page).locator('article').first().waitFor();
    await noSeriousViolations(page, 'vendor detail');
    await current(page).getByRole('button', { name: 'Back' }).click();
    await waitForState(page, 'app.mobileselect2');
  });

  it('saves the product and moves it from the wishlist to the cart', async () => {
    // A fresh product, so the cart takes it.
    const screen = current(page);
    const related = screen.locator('section[aria-labelledby="pd-related"] article').first();
    await related.locator('a.card-picture').click();
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    const other = ((await current(page).locator('h1.title').textContent()) ?? '').trim();
    await current(page).getByRole('button', { name: 'Save', exact: true }).click();
    // This entry is not used here: the comparison test further down counts on it as the first of
    // its two products.
    await current(page).getByRole('button', { name: 'Compare', exact: true }).click();

    await openMenu(page);
    await menu(page).getByRole('link', { name: 'Wishlist' }).click();
    await waitForState(page, 'app.wishlist');
    const wish = current(page);
    await wish.getByRole('heading', { name: other }).waitFor();
    await noSeriousViolations(page, 'wishlist');
    await wish.getByRole('button', { name: 'Move To Cart' }).click();
    // Waiting for the empty-list text makes sure the move has finished before the store is read.
    await wish.getByText('You have not added any product to your Wishlist as yet').waitFor();
    await noSeriousViolations(page, 'empty wishlist');
    const { cart, wishlist } = await store(page);
    // The cart still holds the line from the first test, so the moved product is looked for at the
    // end. Its colour and size are empty strings because it was saved without choosing either, and
    // its quantity is 1.
    assert.deepEqual(cart.lines.map((l) => [l['name'], l['colour'], l['size'], l['quantity']]).at(-1), [
      other,
      '',
      '',
      1,
    ]);
    assert.equal(wishlist.lines.length, 0);
  });

  it('compares two products side by side', async () => {
    // The first product went in from the product page; put up the one open now as well.
    await page.evaluate(() => history.back());
    await waitForState(page, 'app.mobileselect2');
    await current(page).getByRole('button', { name: 'Compare', exact: true }).click();
    await go(page, '#/app/compare', 'app.compare');
    const table = current(page).getByRole('region', { name: 'Product Details' }).locator('table');
    // hasText matches any part of the text, ignoring case, so more than one row can have a header
    // containing "Product"; last() settles on the lowest of them.
    const productRow = table.locator('tr', { has: page.locator('th', { hasText: 'Product' }) }).last();
    const names = (await productRow.locator('td').allTextContents()).map((t) => t.trim());
    assert.equal(names.length, 2);
    assert.ok(names.every((n) => n.length > 0));
    const priceCells = await table
      .locator('tr', { has: page.locator('th', { hasText: 'Price' }) })
      .locator('td')
      .allTextContents();
    // Thousands must be grouped and two decimals shown: "S$ 1,299.00" passes, while "S$ 1299.00"
    // fails because at most three digits may come before a comma or the point.
    assert.ok(
      priceCells.every((p) => /^S\$ \d{1,3}(,\d{3})*\.\d\d$/.test(p.trim())),
      priceCells.join(' | '),
    );
    await noSeriousViolations(page, 'compare');
  });

  it('"Check Out" asks for a size, then puts the product in the cart in it and lands on checkout', async () => {
    await page.evaluate(() => history.back());
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    const screen = current(page);
    const checkOut = screen.getByRole('button', { name: 'Check Out', exact: true });
    await checkOut.click();
    await closeAlert(page, 'Please choose a size.');
    // A refused check-out must leave the shopper on the product page, where the size can still be
    // chosen.
    assert.equal(await currentState(page), 'app.mobileselect2');
    const size = screen.locator('.sizes button').first();
    const label = ((await size.textContent()) ?? '').trim();
    await size.click();
    await checkOut.click();
    await waitForState(page, 'app.shoppingtabs');
    // The state name alone would not show extra parameters, so the whole hash is compared:
    // checkout opens at its bare address.
    assert.equal(new URL(page.url()).hash, '#/app/shoppingtabs');
    assert.equal((await store(page)).cart.lines.at(-1)?.['size'], label);
  });

  it('shows the last description on the full description screen, with its tabs', async () => {
    // The address names no product, so the screen depends on a product page having been opened
    // earlier in this same app session.
    await go(page, '#/app/fulldescribe', 'app.fulldescribe');
    const screen = current(page);
    await screen.getByText('New Brand product Code').waitFor();
    await noSeriousViolations(page, 'full description');
    await screen.getByRole('tab', { name: 'Description' }).click();
    await screen.locator('.rich-text li').first().waitFor();
    await screen.getByRole('tab', { name: 'Return Policy' }).click();
    await screen.getByText('New Return Policy').waitFor();
  });
});

describe('brand and seller screens', () => {
  it('lists brands and sellers and opens each, and shows the brand review', async () => {
    // A new phone rather than a shared one: the last step expects an empty compare list, which the
    // phone of the block above no longer has.
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    await go(page, '#/app/allbrands', 'app.allbrands');
    const brand = current(page).locator('ul.brands a').first();
    await brand.waitFor();
    await noSeriousViolations(page, 'all brands');
    await brand.click();
    await waitForState(page, 'app.allbrandpdt');

    await go(page, '#/app/allvendor', 'app.allvendor');
    const visit = current(page)
      .getByRole('link', { name: /^Visit / })
      .first();
    await visit.waitFor();
    await noSeriousViolations(page, 'vendor list');
    await visit.click();
    await waitForState(page, 'app.vendordetail');

    await go(page, '#/app/branddetail', 'app.branddetail');
    await current(page).getByText('By ', { exact: false }).first().waitFor();
    const helpful = current(page).getByRole('button', { name: 'Helpful', exact: true }).first();
    await helpful.click();
    assert.equal(await helpful.getAttribute('aria-pressed'), 'true');
    await noSeriousViolations(page, 'brand review');

    await go(page, '#/app/compare', 'app.compare');
    await current(page).getByText('You have not added any product to your compare box as yet').waitFor();
    await noSeriousViolations(page, 'empty compare');
    await context.close();
  });
});

// Serves one product whose description is full of markup that would set window.__pwned if it ran.
// The test looks at it from two sides: which elements, attributes and links are left in the
// rendered text, and whether the flag was ever set.
describe('a hostile description', () => {
  // Filter-evasion forms: each would set the flag if it ran.
  const PAYLOADS = [
    '<b>bold stays</b> &lt;script&gt;shown as text&lt;/script&gt;',
    '<script>window.__pwned=1</script>',
    '<img src=x onerror="window.__pwned=1">',
    '<IMG SRC="javascript:window.__pwned=1">',
    '<a id="js" href="javascript:window.__pwned=1">tap me</a>',
    '<a id="jsent" href="&#106;avascript:window.__pwned=1">tap me too</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+">data</a>',
    '<svg onload="window.__pwned=1"><circle r="5"/></svg>',
    '<svg><script>window.__pwned=1</script></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
    '<iframe src="javascript:window.__pwned=1"></iframe>',
    '<body onload="window.__pwned=1">',
    '<div style="background:url(javascript:window.__pwned=1)">styled</div>',
    '<<SCRIPT>window.__pwned=1;//<</SCRIPT>',
    '<scr<script>ipt>window.__pwned=1</scr</script>ipt>',
    '<details open ontoggle="window.__pwned=1">',
    '<form action="javascript:window.__pwned=1"><button>go</button></form>',
  ].join('\n');

  it('renders as text or harmless formatting and runs nothing, also on the full description', async () => {
    const { page, context } = await e2e.newPhone();
    // Collected from before the shop is entered, so an uncaught exception at any point, including
    // one caused by the malformed fields below, fails the final check.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Only the product reply is replaced, and the route has to be in place before the product page
    // asks for it. Besides the description it carries fields of the wrong form: a colour list that
    // is not JSON, options cut off after "{broken" and a word where the rating number belongs.
    await page.route('**/index.php/webservice/quick_view/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'SUCCESS',
          Response: {
            product_details: {
              product_id: 1001,
              title: '<img src=x onerror="window.__pwned=1">',
              description: PAYLOADS,
              product_image: '["img/nowhere.png"]',
              color: 'not json',
              options: '{broken',
              sale_price: 10,
              discount: 0,
              current_stock: 5,
              brand: 1,
              brand_name: 'B',
              vendor_id: '',
              rating_num: 'many',
              rating_total: 3,
            },
          },
        }),
      }),
    );
    await enterShop(e2e, page);
    await go(page, '#/app/mobileselect2/1001/x', 'app.mobileselect2');
    const screen = current(page);
    const rich = screen.locator('.rich-text');
    await rich.getByText('bold stays').waitFor();
    // Exactly one, matching the single b element in the payloads: formatting has to survive, so
    // dropping all markup would fail here.
    assert.equal(await rich.locator('b').count(), 1);
    // The payload wrote these brackets as entities, so they must appear as readable characters and
    // not turn into a script element.
    await rich.getByText('<script>shown as text</script>').waitFor();
    assert.equal(await rich.locator('script, svg, math, iframe, form, style, [onerror], [onload], [style]').count(), 0);
    // A link may stay without an href, as plain text in effect, but any address left must begin
    // with http: or https:. A relative address would fail too.
    for (const href of await rich.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))) {
      assert.ok(href === null || /^https?:/.test(href), `link left: ${href}`);
    }
    // exact keeps "tap me too" from matching as well, which would make the locator ambiguous. The
    // click matters because a javascript: address runs only when followed; the flag is read at the
    // end.
    await rich.getByText('tap me', { exact: true }).click();
    // The title is text; bad lists are empty; a word for a rating shows no stars.
    await screen.getByRole('heading', { name: '<img src=x onerror="window.__pwned=1">' }).waitFor();
    assert.equal(await screen.locator('.sizes').count(), 0);
    await screen.getByRole('button', { name: 'Color' }).click();
    assert.equal(await screen.getByRole('list', { name: 'Colours' }).getByRole('button').count(), 0);
    // The demo shop offers reviews: the cell is their link, with no figures of its own.
    assert.equal((await screen.locator('.cell.rating').textContent())?.trim(), 'Reviews');
    assert.equal(await screen.locator('.cell.rating .rating-value').count(), 0);
    // With an empty vendor_id the seller line is left out altogether, not shown without a name.
    assert.equal(await screen.getByText('Sold By :').count(), 0);

    // The same description is rendered a second time on another screen, so it is checked there as
    // well.
    await go(page, '#/app/fulldescribe', 'app.fulldescribe');
    await current(page).getByRole('tab', { name: 'Description' }).click();
    await current(page).locator('.rich-text').getByText('bold stays').waitFor();
    // Handlers such as onerror and ontoggle fire some time after the markup is inserted, so the
    // flag is read only after a short pause.
    await page.waitForTimeout(300);
    // The moves between screens changed only the hash, so window is still the same object and this
    // one reading covers both the product page and the full description. A reload in between would
    // clear the flag and void the check for the first screen.
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
