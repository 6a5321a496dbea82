// What a shopper reads as a price, in a phone browser against the demo shop: every amount in
// one form ("S$ 1,249.62"), a price struck through only beside a lower one, a discount tag only
// on a discounted product, a rating with one decimal and its count, My orders with unit prices,
// item counts and column heads that stay whole on a narrow phone; and a cart whose amounts add
// up to the cent in the cart, at checkout, on the PayPal page and on the invoice.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { closeAlert, current, enterShop, spinnerGone, startE2E, tokenQuery, waitForState, type E2E } from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * Filled by the file-level hook, which runs before the hook inside describe that calls newPhone on
 * it.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// The optional chaining covers a startE2E that threw: e2e is then still undefined, and the first
// error stays the one reported.
after(() => e2e?.close());

/**
 * Groups of three digits, exactly two decimals, and a minus sign only after the prefix. "S$
 * 1,249.62" matches; "S$ 1249.62" does not, because at most three digits may stand before a comma
 * or the point. The anchors refuse any text before or after the amount.
 */
const AMOUNT = /^S\$ -?\d{1,3}(,\d{3})*\.\d\d$/;
/** "S$ 1,249.62" for what the shop sends as 1249.62 or "1249.62". */
const written = (value: string | number) =>
  'S$ ' + Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Reads "S$ 1,249.62" back as 1249.62. Other wording gives NaN, so callers match the text against
 * AMOUNT first.
 */
const valueOf = (text: string) => Number(text.replace(/^S\$ /, '').replace(/,/g, ''));

/**
 * Does not wait for elements: no match gives an empty list, and a loop over that list asserts
 * nothing. Check the length wherever amounts must be present.
 */
async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((t) => t.trim());
}

/**
 * Moves by the hash alone, so the app keeps running and keeps its memory between screens. The
 * state must be the one the route leads to, or the wait fails.
 */
async function go(page: Page, route: string, state: string) {
  await page.evaluate((hash) => (location.hash = hash), route);
  await waitForState(page, state);
  await spinnerGone(page);
}

/** Every card of the screen: its price, its struck price, and whether it wears a tag. */
async function cards(page: Page) {
  // All cards are read in one call inside the browser, so a price and its struck price come from
  // the same moment. A missing element gives null, which differs from an element with empty text.
  return current(page)
    .locator('article.card')
    .evaluateAll((els) =>
      els.map((el) => ({
        main: el.querySelector('.card-main')?.textContent?.trim() ?? null,
        struck: el.querySelector('.card-struck')?.textContent?.trim() ?? null,
        discounted: el.querySelector('.card-main-off') !== null,
        tag: el.querySelector('.card-tag')?.textContent?.trim() ?? null,
      })),
    );
}

describe('amounts', () => {
  let page: Page;
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('cards and tiles write each price in one form; only a higher price is struck; tags only on discounts', async () => {
    for (const [route, state] of [
      ['#/app/home', 'app.home'],
      ['#/app/mostviewed', 'app.mostviewed'],
      ['#/app/featured', 'app.featured'],
      ['#/app/recentlyviewed', 'app.recentlyviewed'],
    ] as const) {
      await go(page, route, state);
      const shown = (await cards(page)).filter((c) => c.main !== null && c.main !== '\u00a0');
      // Without this check a screen with no priced card would pass, as the loop below would have
      // nothing to test.
      assert.ok(shown.length > 0, `${route} shows cards`);
      for (const c of shown) {
        assert.match(c.main!, AMOUNT, `${route}: ${c.main}`);
        if (c.struck !== null) {
          assert.match(c.struck, AMOUNT);
          // Compared as numbers, since as text "S$ 1,249.62" would sort below "S$ 999.00". An
          // equal struck price fails too.
          assert.ok(valueOf(c.struck) > valueOf(c.main!), `${route}: ${c.struck} struck beside ${c.main}`);
        }
        // Checked in one direction: a full-price card must have no tag, but a discounted card
        // without one passes.
        if (!c.discounted) assert.equal(c.tag, null, `${route}: a full-price product tagged ${c.tag}`);
      }
    }
  });

  it('the product page gives the rating one decimal and the price in the one form', async () => {
    await go(page, '#/app/home', 'app.home');
    const card = current(page)
      .getByRole('region', { name: 'Top Shopping Offers', exact: true })
      .locator('article')
      .first();
    await card.locator('.card-picture').click();
    await waitForState(page, 'app.mobileselect2');
    await spinnerGone(page);
    const screen = current(page);
    await screen.locator('.price-main').waitFor();
    assert.match((await screen.locator('.price-main').textContent())!.trim(), AMOUNT);
    const count = (await screen.locator('.rating-count').textContent())!.trim();
    assert.match(count, /^(1 rating|\d+ ratings|No ratings yet)$/);
    if (count !== 'No ratings yet') {
      assert.match((await screen.locator('.rating-value').textContent())!.trim(), /^\d+\.\d\s*·$/);
    }
    for (const related of await texts(screen.locator('.related .card-main'))) assert.match(related, AMOUNT);
  });

  it('cart and checkout write line totals, unit prices and totals in one form', async () => {
    await go(page, '#/app/home', 'app.home');
    await current(page)
      .getByRole('region', { name: 'Top Shopping Offers', exact: true })
      .locator('article')
      .nth(1)
      .getByRole('button', { name: 'Add to cart' })
      .click();
    await go(page, '#/app/shoppingcart', 'app.shoppingcart');
    const lines = await texts(current(page).locator('.line-total'));
    assert.ok(lines.length > 0);
    for (const t of lines) assert.match(t, AMOUNT);
    await go(page, '#/app/shoppingtabs', 'app.shoppingtabs');
    const checkout = (await current(page).textContent()) ?? '';
    // Looser than AMOUNT on purpose of the check: "S$1249.6" is picked up here and then fails
    // below, where a strict pattern would have skipped it. The text of neighbouring elements is
    // joined without a gap, so a digit directly after an amount would be taken as part of it.
    const amounts = checkout.match(/S\$\s*[-\d,.]+/g) ?? [];
    assert.ok(amounts.length >= 3);
    for (const a of amounts) assert.match(a, AMOUNT);
  });

  it('the invoice, the fetched invoice and the shopping report write amounts in one form', async () => {
    // Starts on the checkout screen that the previous test left open, with its product still in
    // the cart; this test cannot run alone.
    const form = current(page);
    for (const [label, value] of [
      ['Last Name', 'Quenda'],
      ['Address 1', '4 Orchid Street'],
      ['Address 2', 'Flat 3'],
      ['Pincode', '10101'],
    ] as const) {
      await form.getByLabel(label, { exact: true }).fill(value);
    }
    await form.getByRole('radio', { name: 'Cash on delivery' }).check();
    await form.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    // The order id is the last segment of the invoice's hash, and the fetched invoice is opened
    // with it.
    const orderId = new URL(page.url()).hash.split('/').pop()!;
    // Also picks up "SGD" and a prefix with no digits after it, so that either one fails the match
    // against AMOUNT.
    const amountsOf = async () => ((await current(page).textContent()) ?? '').match(/(S\$|SGD)\s*[-\d,.]*/g) ?? [];
    for (const [route, state] of [
      [null, 'app.shoppinginvoice'],
      [`#/app/shoppinginvoicePG/${orderId}`, 'app.shoppinginvoicePG'],
      ['#/app/shoppingreport', 'app.shoppingreport'],
    ] as const) {
      // A null route means the invoice is already on screen from placing the order, so it is
      // checked as it stands.
      if (route) await go(page, route, state);
      await current(page)
        .getByText(/S\$ \d/)
        .first()
        .waitFor();
      const amounts = await amountsOf();
      assert.ok(amounts.length >= 3, `${state}: ${amounts.join(' | ')}`);
      for (const a of amounts) assert.match(a.trim(), AMOUNT, state);
    }
  });

  it('My orders: unit prices, item counts, and whole column heads at 360 px', async () => {
    const reply = await fetch(
      `${e2e.url}index.php/webservice/profile/order_history/${DEMO_SHOPPER.id}${await tokenQuery(page)}`,
    );
    const [order] = ((await reply.json()) as { Response: { buyer: number; product_details: { price: string }[] }[] })
      .Response;
    assert.ok(order);
    await page.setViewportSize({ width: 360, height: 740 });
    await go(page, '#/app/myorders', 'app.myorders');
    const first = current(page).locator('article.order').first();
    await first.waitFor();
    assert.equal(
      (await first.locator('.items').textContent())?.trim(),
      `${order.buyer} item${order.buyer === 1 ? '' : 's'}`,
    );
    assert.deepEqual(
      await texts(first.locator('tbody td:last-child')),
      order.product_details.map((l) => written(l.price)),
    );
    assert.match((await first.locator('.amount').textContent())!.trim(), AMOUNT);
    // Heads and unit prices stay on one line each, never broken inside a word or an amount.
    const lineCounts = await first.locator('th, tbody td:last-child').evaluateAll((cells) =>
      cells.map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    assert.deepEqual(
      lineCounts,
      lineCounts.map(() => 1),
    );
    await page.setViewportSize({ width: 412, height: 823 });
  });
});

// In cents, by hand: a unit price rounded once (half a cent up), a line of units, a tax per line.
// (The prices picked below lie well clear of a half cent, so binary rounding cannot tip them.)
const toCents = (x: number) => Math.round(x * 100);
const cents = (text: string) => Math.round(valueOf(text.replace(/ each$/, '')) * 100);
const shown = (c: number) => written(c / 100);

interface Product {
  product_id: number | string;
  title: string;
  sale_price: number | string;
  discount: number | string;
  discount_type: string;
  tax: number | string;
  current_stock: number | string;
  options: unknown;
  rating_num: number | string;
  rating_total: number | string;
}

/** The first product the shop describes that fits. */
async function findProduct(fits: (p: Product) => boolean): Promise<Product> {
  for (let id = 1001; id < 1400; id++) {
    const reply = await fetch(`${e2e.url}index.php/webservice/quick_view/${id}`);
    const p = ((await reply.json()) as { Response?: { product_details?: Product } }).Response?.product_details;
    if (!p) continue;
    const sizes = typeof p.options === 'string' ? (JSON.parse(p.options) as unknown[]) : (p.options as unknown[]);
    if (sizes.length === 0 && Number(p.current_stock) > 5 && !p.title.includes('/') && fits(p)) return p;
  }
  throw new Error('no product fits');
}

describe('a cart that adds up', () => {
  let page: Page;
  let discounted: Product;
  let taxed: Product;
  /** Unit prices in cents: the discounted one is a price with a fraction of a cent. */
  let units: [number, number];
  before(async () => {
    // 1.5 % off leaves a fraction of a cent; one between a quarter and a half makes two units
    // a cent more than twice the shown unit when the line is rounded after multiplying.
    discounted = await findProduct((p) => {
      const c = (Number(p.sale_price) - (Number(p.sale_price) * 1.5) / 100) * 100;
      return Number(p.discount) === 1.5 && c - Math.floor(c) >= 0.25 && c - Math.floor(c) < 0.5;
    });
    // A tax of 1 %: the one that used to be charged and shown nowhere.
    taxed = await findProduct((p) => Number(p.discount) === 0 && Number(p.tax) === 1);
    const sale = Number(discounted.sale_price);
    units = [toCents(sale - (sale * 1.5) / 100), toCents(Number(taxed.sale_price))];
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  const openProduct = (p: Product) =>
    go(page, `#/app/mobileselect2/${p.product_id}/${encodeURIComponent(p.title)}`, 'app.mobileselect2');

  it('the product page shows the price it charges, the struck sale price, the discount and the rating', async () => {
    for (const p of [discounted, taxed]) {
      await openProduct(p);
      const screen = current(page);
      await screen.locator('.price-main').waitFor();
      const off = p === discounted;
      const sale = toCents(Number(p.sale_price));
      assert.deepEqual(
        {
          main: (await screen.locator('.price-main').textContent())?.trim(),
          struck: (await screen.locator('.price-struck').count())
            ? (await screen.locator('.price-struck').textContent())?.trim()
            : null,
          label: (await screen.locator('.price-label').count())
            ? (await screen.locator('.price-label').textContent())?.trim()
            : null,
        },
        {
          main: shown(off ? units[0] : sale),
          struck: off ? shown(sale) : null,
          label: off ? (p.discount_type === 'amount' ? `${shown(sale - units[0])} off` : '1.5 % off') : null,
        },
      );
      const n = Number(p.rating_num);
      const rating = ((await screen.locator('.cell.rating').textContent()) ?? '').replace(/\s+/g, ' ').trim();
      const average = (Math.round((Number(p.rating_total) / n) * 10) / 10).toFixed(1);
      assert.equal(rating, n === 0 ? 'No ratings yet' : `${average} · ${n} rating${n === 1 ? '' : 's'}`);
      await screen.getByRole('button', { name: 'Add To Cart', exact: true }).click();
      if (off) await screen.getByRole('button', { name: 'Compare', exact: true }).click();
    }
  });

  it('the comparison table shows the price the cart charges', async () => {
    await go(page, '#/app/compare', 'app.compare');
    const table = current(page).getByRole('region', { name: 'Product Details' }).locator('table');
    const prices = await texts(table.locator('tr', { has: page.locator('th', { hasText: 'Price' }) }).locator('td'));
    assert.deepEqual(prices, [shown(units[0])]);
  });

  /** The breakdown rows as shown: label and amount. */
  const breakdown = async () =>
    (await current(page)
      .locator('.breakdown-row')
      .evaluateAll((rows) =>
        rows.map((r) => [r.querySelector('dt')?.textContent?.trim(), r.querySelector('dd')?.textContent?.trim()]),
      )) as [string, string][];
  const [qtyA, qtyB] = [2, 1];
  const expected = () => {
    const lines = [units[0] * qtyA, units[1] * qtyB];
    const taxes = [Math.round((lines[0]! * Number(discounted.tax)) / 100), Math.round(lines[1]! / 100)];
    const subtotal = lines[0]! + lines[1]!;
    const tax = taxes[0]! + taxes[1]!;
    return { lines, taxes, subtotal, tax, total: subtotal + tax };
  };

  it('the cart: each line is its shown unit times its quantity, and the total is the sum of what is shown', async () => {
    await go(page, '#/app/shoppingcart', 'app.shoppingcart');
    await current(page)
      .getByRole('button', { name: `One more ${discounted.title}` })
      .click();
    const lines = await current(page)
      .locator('.cart-line')
      .evaluateAll((els) =>
        els.map((el) =>
          ['.line-unit', '.qty-value', '.line-total'].map((c) => el.querySelector(c)?.textContent?.trim() ?? ''),
        ),
      );
    assert.deepEqual(
      lines.map(([unit, qty, total]) => [cents(unit!), Number(qty), cents(total!)]),
      [
        [units[0], qtyA, units[0] * qtyA],
        [units[1], qtyB, units[1] * qtyB],
      ],
    );
    const e = expected();
    assert.deepEqual(await breakdown(), [
      ['Items subtotal :', shown(e.subtotal)],
      ['Tax :', shown(e.tax)],
      ['Total :', shown(e.total)],
    ]);
  });

  it('checkout shows the same lines, the tax of each, and the same breakdown', async () => {
    await current(page).getByRole('button', { name: 'Checkout', exact: true }).click();
    await waitForState(page, 'app.shoppingtabs');
    const e = expected();
    const lines = await current(page)
      .locator('li.line')
      .evaluateAll((els) =>
        els.map((el) =>
          ['.line-total strong', '.line-price', '.line-tax'].map(
            (c) => el.querySelector(c)?.textContent?.trim() ?? null,
          ),
        ),
      );
    const taxText = (p: Product, c: number) => (Number(p.tax) > 0 ? `Tax ${Number(p.tax)} %: ${shown(c)}` : null);
    assert.deepEqual(lines, [
      [shown(e.lines[0]!), shown(units[0]), taxText(discounted, e.taxes[0]!)],
      [shown(e.lines[1]!), shown(units[1]), taxText(taxed, e.taxes[1]!)],
    ]);
    assert.deepEqual(await breakdown(), [
      ['Items subtotal :', shown(e.subtotal)],
      ['Tax :', shown(e.tax)],
      ['Total :', shown(e.total)],
    ]);
  });

  it('the PayPal page asks the checkout total', async () => {
    const screen = current(page);
    for (const [label, value] of [
      ['Last Name', 'Quenda'],
      ['Address 1', '4 Orchid Street'],
      ['Address 2', 'Flat 3'],
      ['Pincode', '10101'],
    ] as const) {
      await screen.getByLabel(label, { exact: true }).fill(value);
    }
    await screen.getByRole('radio', { name: 'PayPal' }).check();
    await screen.getByRole('button', { name: 'Place Order' }).click();
    const amount = page.frameLocator('.payment-window iframe').locator('strong');
    await amount.waitFor();
    assert.equal((await amount.textContent())?.trim(), shown(expected().total).replace(/,/g, ''));
    await page.locator('.payment-window').getByRole('button', { name: 'Close' }).click();
    await page.locator('.payment-window').waitFor({ state: 'detached' });
    await closeAlert(page, 'Payment cancelled. Your cart is kept.');
  });

  it('the cash invoice charges the same lines and total', async () => {
    const screen = current(page);
    await screen.getByRole('radio', { name: 'Cash on delivery' }).check();
    await screen.getByRole('button', { name: 'Place Order' }).click();
    await waitForState(page, 'app.shoppinginvoice');
    const e = expected();
    await current(page).getByText(shown(e.total)).first().waitFor();
    // The invoice shows each line's total and the order's sums once, as checkout did.
    const rowsOf = (card: Locator) =>
      card
        .locator('dl > div')
        .evaluateAll((divs) =>
          divs.map((d) => [d.querySelector('dt')?.textContent?.trim(), d.querySelector('dd')?.textContent?.trim()]),
        );
    const lineCards = current(page).locator('section').filter({ hasText: 'Unit Price' });
    for (const [i, card] of (await lineCards.all()).entries()) {
      assert.deepEqual(
        (await rowsOf(card)).filter(([label]) => label === 'Unit Price' || label === 'Sub Total'),
        [
          ['Unit Price', shown(units[i]!)],
          ['Sub Total', shown(e.lines[i]!)],
        ],
      );
    }
    assert.deepEqual(await rowsOf(current(page).locator('section').filter({ hasText: 'Grand Total' })), [
      ['Sub Total', shown(e.subtotal)],
      ['Tax', shown(e.tax)],
      ['Shipping', 'S$ 0.00'],
      ['Grand Total', shown(e.total)],
    ]);
    const orderId = decodeURIComponent(new URL(page.url()).hash.split('/').pop()!);
    const reply = await fetch(
      `${e2e.url}index.php/webservice/profile/order_history/${DEMO_SHOPPER.id}${await tokenQuery(page)}`,
    );
    const order = (
      (await reply.json()) as {
        Response: {
          order_id: string;
          grand_total: string;
          product_details: { price: string; subtotal: string; tax: string }[];
        }[];
      }
    ).Response.find((o) => o.order_id === orderId);
    assert.deepEqual(
      order && [order.grand_total, order.product_details.map((l) => [l.price, l.subtotal, l.tax].map((x) => cents(x)))],
      [
        (e.total / 100).toFixed(2),
        [
          [units[0], e.lines[0], e.taxes[0]],
          [units[1], e.lines[1], e.taxes[1]],
        ],
      ],
    );
  });
});
