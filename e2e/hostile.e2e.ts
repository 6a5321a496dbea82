// Hostile text from the service, under the app's own Content-Security-Policy: every text of
// every reply of the demo shop (titles, names, messages, descriptions, tickets, notifications,
// invoice and address fields) is swapped for an XSS filter-evasion example run into a text
// that strains the layout. On each screen nothing runs, nothing active survives the sanitiser,
// names stay text, and the page keeps its width, its header and its buttons.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, enterShop, spinnerGone, startE2E, waitForState, type E2E } from './harness';
import { BLNS, XSS_VECTORS } from '../src/testing/hostileText';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

const LONG_WORD = 'W'.repeat(400);
const XSS_TEXTS = XSS_VECTORS.map((v) => v.text);
// What each example is followed by, to strain the layout as well: a word too long for any
// screen, after a bidi override, stacked combining marks or a long address.
const TAILS = [
  '',
  '\u202e',
  BLNS.find((s) => /[\u0300-\u036f]{5,}/.test(s)) ?? '',
  'https://example.com/' + 'a-long-address/'.repeat(8),
].map((t) => t + LONG_WORD);
/** Every text member gets the next of these. */
const POOL = XSS_TEXTS.map((t, i) => t + TAILS[i % TAILS.length]!);
/** Descriptions get every example at once, plus an unbreakable word. */
const RICH = XSS_TEXTS.join('<br>') + `<p>${LONG_WORD}</p>`;

// Ids, codes, numbers-as-text, pictures and states stay as the shop sent them, so that every
// screen still finds its data and its links lead somewhere.
const KEEP =
  /(^|_)(id|oid)$|Id$|^id_|^status$|token|price|discount|qty|stock|tax|shipping|rating|count|total|amount|vat|banner|image|logo|url|read_status|sale_code|payment_type|district|^action$/i;

function hostile(value: unknown, key: string, next: () => string): unknown {
  if (Array.isArray(value)) return value.map((v) => hostile(v, key, next));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, k, next)]));
  if (typeof value !== 'string' || KEEP.test(key)) return value;
  if (key === 'description') return RICH;
  // Titles go into links: each ends in half a surrogate pair, which no UTF-8 escape can write.
  return key === 'title' ? next() + '\ud83d' : next();
}

/** Answers every request with the demo shop's reply, its texts made hostile. */
async function serveHostile(page: Page): Promise<{ settled(): Promise<void> }> {
  let n = 0;
  let inFlight = 0;
  let lastActivity = Date.now();
  const next = () => POOL[n++ % POOL.length]!;
  await page.route('**/index.php/webservice/**', async (route) => {
    inFlight++;
    lastActivity = Date.now();
    try {
      const response = await route.fetch();
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return await route.fulfill({ response, body: text });
      }
      await route.fulfill({ response, body: JSON.stringify(hostile(body, '', next)) });
    } finally {
      inFlight--;
      lastActivity = Date.now();
    }
  });
  // tsx names the helpers inside evaluated functions with its own __name, which the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  // Records what the policy stopped on an element of the page: an inline handler that reached
  // the page shows here even though it never ran. (The sanitiser's own parsing reports the
  // handlers it is about to drop against the document, not an element: those are left out.)
  await page.addInitScript(() => {
    const w = window as unknown as { __blocked: string[] };
    w.__blocked = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      if (e.effectiveDirective.startsWith('script-src') && e.target instanceof Element)
        w.__blocked.push(`${e.effectiveDirective} ${e.target.outerHTML.slice(0, 120)}`);
    });
  });
  return {
    async settled() {
      // Screens load their code first and ask afterwards: wait for a quiet spell.
      while (inFlight > 0 || Date.now() - lastActivity < 250) await page.waitForTimeout(25);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    },
  };
}

interface Findings {
  pwned: unknown;
  blocked: string[];
  active: string[];
  pageWidth: number;
  contentOverflow: number;
  header: boolean;
  tabBar: boolean | null;
  offside: string[];
  asText: boolean;
  sample: string;
}

/** What the current screen holds that it should not, and how it sits in the viewport. */
function inspect(page: Page): Promise<Findings> {
  return page.evaluate(
    (pool) => {
      const w = window as unknown as { __pwned?: unknown; __blocked: string[] };
      const screen = document.querySelector('section.held.current')!;
      const active: string[] = [];
      const scriptish = /^\s*(javascript|vbscript|data):/i;
      for (const el of screen.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase();
        if (['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'style'].includes(tag))
          active.push(tag);
        for (const a of el.attributes) {
          if (/^on/i.test(a.name)) active.push(`${tag}[${a.name}]`);
          if (/^(href|src|xlink:href|formaction|action|data|srcdoc)$/i.test(a.name) && scriptish.test(a.value)) {
            // Pictures may be data: addresses; nothing else may.
            if (!(tag === 'img' && a.name === 'src' && /^\s*data:image\//i.test(a.value)))
              active.push(`${tag}[${a.name}=${a.value.slice(0, 30)}]`);
          }
        }
      }
      for (const el of screen.querySelectorAll('.rich-text svg, .rich-text math, .rich-text form, .rich-text input'))
        active.push(`rich ${el.tagName.toLowerCase()}`);

      const inView = (el: Element | null) => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight + 1 && r.right <= innerWidth + 1;
      };
      // Buttons and links off the side of the screen, outside strips that scroll sideways.
      const offside: string[] = [];
      for (const el of screen.querySelectorAll('button, a[href]')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        let strip = false;
        for (let p = el.parentElement; p && p !== screen; p = p.parentElement) {
          if (p.classList.contains('frame-content')) break;
          if (/(auto|scroll)/.test(getComputedStyle(p).overflowX)) strip = true;
        }
        if (!strip && (r.left < -1 || r.right > innerWidth + 1))
          offside.push(
            `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" ${r.left}..${r.right}`,
          );
      }
      // The screen's own text (rich text aside, where an entity-encoded example is meant to
      // read as the tag it spells) holds an example word for word: names are shown as text.
      const clone = screen.cloneNode(true) as Element;
      clone.querySelectorAll('.rich-text').forEach((r) => r.remove());
      // Form fields the screen fills show their values, not text content.
      const values = [...screen.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value);
      const shown = [clone.textContent ?? '', ...values].join('\n');
      // Lone surrogate halves, and what stands in for them, left out on both sides.
      const whole = (s: string) =>
        s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|\ufffd/g, '');
      const content = screen.querySelector('.frame-content');
      const tabBar = screen.querySelector('.tab-bar');
      return {
        pwned: w.__pwned,
        blocked: w.__blocked,
        active,
        pageWidth: document.documentElement.scrollWidth,
        contentOverflow: content ? content.scrollWidth - content.clientWidth : 0,
        header: inView(screen.querySelector('.frame-header')) ?? false,
        tabBar: inView(tabBar),
        offside,
        sample: shown.slice(0, 400),
        asText: pool.some((t) => whole(shown).includes(whole(t))),
      };
    },
    [...POOL, RICH],
  );
}

/** Opens a screen by its address and checks it once its replies are in. */
async function check(
  page: Page,
  replies: { settled(): Promise<void> },
  route: string,
  state: string,
  options: { buttons?: string[]; shownAsText?: boolean } = {},
) {
  if (route) await page.evaluate((hash) => (location.hash = hash), route);
  await waitForState(page, state);
  await replies.settled();
  await spinnerGone(page);
  let found = await inspect(page);
  // A screen whose code was still loading sends its request after the wait above began.
  for (let i = 0; i < 50 && options.shownAsText !== false && !found.asText; i++) {
    await page.waitForTimeout(100);
    await replies.settled();
    found = await inspect(page);
  }
  const where = `${state}: ${JSON.stringify(found, null, 1)}`;
  assert.equal(found.pwned, undefined, where);
  assert.deepEqual(found.blocked, [], where);
  assert.deepEqual(found.active, [], where);
  assert.ok(found.pageWidth <= 412, where);
  assert.ok(found.contentOverflow <= 1, where);
  assert.ok(found.header, where);
  assert.notEqual(found.tabBar, false, where);
  assert.deepEqual(found.offside, [], where);
  if (options.shownAsText !== false) assert.ok(found.asText, where);
  for (const name of options.buttons ?? []) {
    const button = current(page).getByRole('button', { name, exact: true });
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    assert.ok(
      box && box.x >= 0 && box.x + box.width <= 413 && box.y >= 0 && box.y + box.height <= 824,
      `${name} on ${state}`,
    );
  }
}

async function firstLink(page: Page, prefix: string): Promise<string> {
  const link = current(page).locator(`a[href^="${prefix}"]`).first();
  await link.waitFor({ state: 'attached' });
  return (await link.getAttribute('href')) ?? '';
}

describe('every screen that shows what the service sends, with hostile texts', () => {
  let page: Page;
  let replies: { settled(): Promise<void> };
  before(async () => {
    ({ page } = await e2e.newPhone());
    replies = await serveHostile(page);
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('product lists, the product page, its full description and the comparison', async () => {
    await check(page, replies, '#/app/featured', 'app.featured');
    await check(page, replies, '#/app/productoftheday', 'app.productoftheday');
    // Every title ends in a lone surrogate half (JSON "\ud83d"): the list is drawn all the same.
    assert.ok((await current(page).locator('article.card').count()) >= 4);
    await check(page, replies, await firstLink(page, '#/app/mobileselect2/'), 'app.mobileselect2', {
      buttons: ['Add To Cart', 'Check Out', 'Compare'],
    });
    await current(page).getByRole('button', { name: 'Compare', exact: true }).click();
    await check(page, replies, '#/app/fulldescribe', 'app.fulldescribe', { shownAsText: false });
    await check(page, replies, '#/app/compare', 'app.compare');
  });

  it('the home screen, the wishlist, the categories with their products, a sub-category', async () => {
    await check(page, replies, '#/app/home', 'app.home');
    await current(page).locator('article.card').first().getByRole('button', { name: 'Add to wishlist' }).click();
    await check(page, replies, '#/app/wishlist', 'app.wishlist');
    await check(page, replies, '#/app/category', 'app.category');
    await check(page, replies, await firstLink(page, '#/app/mobileselect/'), 'app.mobileselect');
    // The home screen's category links carry the (hostile) category name in the route.
    await check(page, replies, '#/app/home', 'app.home');
    await check(page, replies, await firstLink(page, '#/app/subcategory/'), 'app.subcategory');
  });

  it('brands and sellers, with their products', async () => {
    await check(page, replies, '#/app/allbrands', 'app.allbrands');
    await check(page, replies, await firstLink(page, '#/app/allbrandpdt/'), 'app.allbrandpdt');
    await check(page, replies, '#/app/allvendor', 'app.allvendor');
    await check(page, replies, await firstLink(page, '#/app/vendordetail/'), 'app.vendordetail');
  });

  it('tickets, a ticket with its replies, and notifications', async () => {
    await check(page, replies, '#/app/message', 'app.message');
    // The reply screen shows nothing of the ticket; what the shop answers shows in the alert.
    await check(page, replies, await firstLink(page, '#/app/messagereply/'), 'app.messagereply', {
      buttons: ['Reply'],
      shownAsText: false,
    });
    await current(page).getByLabel('Your reply').fill(XSS_TEXTS[0]!);
    await current(page).getByRole('button', { name: 'Reply' }).click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message').waitFor();
    const message = await alert.locator('.alert-message').evaluate((m) => ({
      text: m.textContent ?? '',
      elements: m.querySelectorAll('*').length,
    }));
    assert.ok(POOL.includes(message.text), message.text);
    assert.equal(message.elements, 0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await check(page, replies, '#/app/notification', 'app.notification');
  });

  it('orders, the shopping report and a fetched invoice', async () => {
    await check(page, replies, '#/app/myorders', 'app.myorders');
    const heading = await current(page).locator('article h3 strong').first().textContent();
    await check(page, replies, '#/app/shoppingreport', 'app.shoppingreport');
    await check(page, replies, `#/app/shoppinginvoicePG/${encodeURIComponent(heading ?? '')}`, 'app.shoppinginvoicePG');
  });

  it('a cash-on-delivery order typed in hostile text: the cart, the checkout, the request and the invoice', async () => {
    await check(page, replies, '#/app/featured', 'app.featured');
    await current(page).locator('article.card').first().getByRole('button', { name: 'Add to cart' }).click();
    await check(page, replies, '#/app/shoppingcart', 'app.shoppingcart', { buttons: ['Checkout'] });
    await current(page).getByRole('button', { name: 'Checkout', exact: true }).click();
    // First name, e-mail and phone come prefilled from the (hostile) login reply.
    await check(page, replies, '', 'app.shoppingtabs', { buttons: ['Place Order'] });

    const typed: [string, string][] = [
      ['First Name', ` ${XSS_TEXTS[0]!} `],
      ['Last Name', XSS_TEXTS[9]!],
      ['Mobile Number', '0501234'],
      ['Email', '"<svg/onload=window.__pwned=1>"@hostile.example'],
      ['Address 1', BLNS.find((s) => s.includes('\u202e')) ?? XSS_TEXTS[1]!],
      ['Address 2', XSS_TEXTS[22]!],
      ['Pincode', '../../profile/info/21?x#y'],
    ];
    const screen = current(page);
    for (const [label, text] of typed) await screen.getByLabel(label, { exact: true }).fill(text);
    await screen.getByRole('radio', { name: 'Cash on delivery' }).check();
    const request = page.waitForRequest((r) => r.url().endsWith('/user_checkoutapi'));
    await screen.getByRole('button', { name: 'Place Order' }).click();
    const body = JSON.parse((await request).postData() ?? '{}') as Record<string, unknown>;
    const [first, last, , email, address1, address2, zip] = typed.map(([, text]) => text.trim());
    assert.deepEqual(
      [
        body['firstname'],
        body['lastname'],
        body['phone'],
        body['email'],
        body['address1'],
        body['address2'],
        body['zip'],
      ],
      [first, last, 501234, email, address1, address2, zip],
    );
    await check(page, replies, '', 'app.shoppinginvoice');
  });

  it('the profile hub, the profile and the address cards', async () => {
    await check(page, replies, '#/app/profilee', 'app.profilee');
    await check(page, replies, '#/app/accountedit', 'app.accountedit');
    await check(page, replies, '#/app/adressess', 'app.adressess');
  });
});

describe('the header search with hostile text', () => {
  it('sends what was typed as the one segment after product_search', async () => {
    const { page, context } = await e2e.newPhone();
    await enterShop(e2e, page);
    const typed = ' ../../profile/info/21?x=<svg onload=window.__pwned=1>#top 100% ';
    const search = current(page).getByRole('search');
    await search.getByRole('searchbox').fill(typed);
    const request = page.waitForRequest((r) => r.url().includes('/product_search/'));
    await search.getByRole('button', { name: 'Search' }).click();
    const url = new URL((await request).url());
    const prefix = '/index.php/webservice/product_search/';
    assert.ok(url.pathname.startsWith(new URL(e2e.url).pathname.replace(/\/$/, '') + prefix), url.pathname);
    const rest = url.pathname.slice(url.pathname.indexOf(prefix) + prefix.length);
    assert.equal(url.search, '');
    assert.equal(url.hash, '');
    assert.doesNotMatch(rest, /\//);
    assert.equal(decodeURIComponent(rest), typed.trim());
    await waitForState(page, 'app.searchresult');
    assert.equal(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined);
    await context.close();
  });
});
