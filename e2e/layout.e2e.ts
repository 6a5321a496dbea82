// Layout on a 390 x 844 phone: the home slider follows a finger, the product page shows its
// title, price and stock with the picture on the first screen and does not move as it fills,
// every tap target is at least 44 by 44 CSS pixels without touching its neighbours, and at
// 200 % text the comparison table scrolls, the search hint is whole and no button breaks a word.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page, Route } from 'playwright-core';
import { current, seriousViolations, spinnerGone, startStage, waitForState, type Stage } from './harness';
import { GUEST, SHOP_PREFIX } from '../demo-shop/config';
import { hrefFor } from '../src/shell/href';

const PHONE_390 = { width: 390, height: 844 };

let stage: Stage;
before(async () => {
  stage = await startStage();
});
after(() => stage?.close());

/** A phone signed in as the guest, on the home screen. */
async function phone(): Promise<Page> {
  const context = await stage.browser.newContext({
    viewport: PHONE_390,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(stage.url + 'settings.json');
  // Entered as the guest, with the guest's token as guest entry keeps it.
  await page.evaluate((token) => {
    localStorage.setItem('session', '1');
    localStorage.setItem('userId', '"20"');
    localStorage.setItem('secure.accessToken', JSON.stringify(token));
  }, GUEST.accessToken);
  await page.goto(stage.url);
  await waitForState(page, 'app.home');
  // tsx names the functions it compiles with a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  return page;
}

/** Opens a route inside the running app and waits for its screen to settle. */
async function open(page: Page, state: string, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = r), route);
  await waitForState(page, state);
  await spinnerGone(page);
  await current(page).locator('.holding').first().waitFor({ state: 'detached' });
}

async function productTitle(id: number): Promise<string> {
  const reply = (await (await fetch(`${stage.url.replace(/\/$/, '')}${SHOP_PREFIX}quick_view/${id}`)).json()) as {
    Response: { product_details: { title: string } };
  };
  return reply.Response.product_details.title;
}

const productRoute = async (id: number) => hrefFor('productPage', { product_id: id, title: await productTitle(id) });

describe('home slider', () => {
  /** A one-finger swipe from one point to another, as the touch screen sends it. */
  async function swipe(page: Page, cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
    const steps = 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      // A frame apart, as a finger's moves come: the browser reads them as a gesture.
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('moves to the next and the previous picture with a swipe, and leaves a vertical drag to the page', async () => {
    const page = await phone();
    const slider = current(page).locator('section.slider');
    // Stopped, so that only the finger moves it (a stopped slider still follows a swipe).
    await slider.getByRole('button', { name: 'Pause offers' }).click();
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    /** The offer shown, by its pressed dot, once the screen has drawn it. */
    const shown = async (expected: number) => {
      await slider
        .locator(`.slider-dot[aria-pressed="true"][aria-label="Show offer ${expected}"]`)
        .waitFor({ timeout: 2000 })
        .catch(() => undefined);
      return (
        (await slider
          .locator('.slider-dot')
          .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-pressed') === 'true'))) + 1
      );
    };

    assert.equal(await slider.evaluate((el) => getComputedStyle(el).touchAction), 'pan-y');
    assert.equal(await shown(1), 1);
    await swipe(page, cdp, { x: box.x + box.width - 40, y }, { x: box.x + 40, y });
    assert.equal(await shown(2), 2);
    assert.equal(await slider.locator('.slider-track').evaluate((el) => el.style.transform), 'translateX(-100%)');

    await swipe(page, cdp, { x: box.x + 100, y }, { x: box.x + box.width - 20, y });
    assert.equal(await shown(1), 1);

    // Up the screen over the slider: the page scrolls, the slide stays.
    const content = current(page).locator('.frame-content');
    await swipe(page, cdp, { x: box.x + 150, y: box.y + box.height - 5 }, { x: box.x + 165, y: box.y + 5 });
    await page
      .waitForFunction(() => document.querySelector('section.held.current .frame-content')!.scrollTop > 0, null, {
        timeout: 2000,
      })
      .catch(() => undefined);
    assert.ok((await content.evaluate((el) => el.scrollTop)) > 0, 'the page scrolled');
    assert.equal(await shown(1), 1);
    // A short sideways slip moves nothing.
    await swipe(page, cdp, { x: box.x + 200, y }, { x: box.x + 180, y });
    assert.equal(await shown(1), 1);

    await page.context().close();
  });
});

describe('product page on the first screen', () => {
  // With sizes; without, with a discount label; without a seller; a title with "/"; an amount label.
  const PRODUCTS = [1001, 1002, 1005, 1008, 1010];

  it('shows the title, price and stock with the picture above the footer, in the page order', async () => {
    const page = await phone();
    const problems: string[] = [];
    for (const id of PRODUCTS) {
      await open(page, 'app.mobileselect2', await productRoute(id));
      await current(page)
        .locator('.zoom img')
        .evaluate((img: HTMLImageElement) => img.decode());
      const boxes = await current(page).evaluate((screen) => {
        const box = (selector: string) => {
          const r = screen.querySelector(selector)!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, height: r.height };
        };
        return {
          header: box('.frame-header'),
          picture: box('.zoom'),
          strip: box('.thumbs'),
          choices: box('.choices'),
          cells: box('.cells'),
          title: box('h1.title'),
          price: box('.price'),
          stock: box('.stock'),
          footer: box('.pd-footer'),
        };
      });
      const order = ['picture', 'strip', 'choices', 'cells', 'title', 'price', 'stock'] as const;
      for (let i = 1; i < order.length; i++) {
        if (boxes[order[i]!].top < boxes[order[i - 1]!].bottom - 1)
          problems.push(`${id}: ${order[i]} over ${order[i - 1]}`);
      }
      for (const part of ['title', 'price', 'stock'] as const) {
        if (boxes[part].height < 10) problems.push(`${id}: ${part} is empty`);
        if (boxes[part].bottom > boxes.footer.top) problems.push(`${id}: ${part} under the footer`);
      }
      if (boxes.picture.top < boxes.header.bottom) problems.push(`${id}: picture under the header`);
      if (boxes.picture.height < 200) problems.push(`${id}: picture only ${boxes.picture.height}px`);
    }
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it('loads the main picture first and the strip lazily', async () => {
    const page = await phone();
    await open(page, 'app.mobileselect2', await productRoute(1002));
    const main = current(page).locator('.zoom img');
    assert.equal(await main.getAttribute('fetchpriority'), 'high');
    assert.notEqual(await main.getAttribute('loading'), 'lazy');
    const thumbs = current(page).locator('.thumbs img');
    assert.ok((await thumbs.count()) > 1);
    for (const thumb of await thumbs.all()) assert.equal(await thumb.getAttribute('loading'), 'lazy');
    await page.context().close();
  });

  it('does not move its lines when the product arrives', async () => {
    const page = await phone();
    for (const id of [1001, 1002]) {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const hold = async (route: Route) => {
        await held;
        await route.continue();
      };
      await page.route(`**${SHOP_PREFIX}quick_view/**`, hold);
      const route = await productRoute(id);
      await page.evaluate((r) => (location.hash = r), route);
      await waitForState(page, 'app.mobileselect2');
      // The layout is drawn (its places held) before the product is let through.
      await current(page).locator('.zoom').waitFor();
      const places = () =>
        current(page).evaluate((screen) =>
          ['.zoom', '.thumbs', '.choices', '.cells', 'h1.title', '.price', '.makers', '.stock'].map((selector) => {
            const r = screen.querySelector(selector)?.getBoundingClientRect();
            return `${selector} ${r ? Math.round(r.top) : 'none'}`;
          }),
        );
      const before = await places();
      release();
      await spinnerGone(page);
      await current(page).locator('h1.title').filter({ hasText: /\S/ }).waitFor();
      assert.deepEqual(await places(), before, `product ${id}`);
      await page.unroute(`**${SHOP_PREFIX}quick_view/**`, hold);
    }
    await page.context().close();
  });
});

/**
 * The tap targets of the screen shown and its frame smaller than 44 by 44 CSS pixels, and the
 * targets a thumb aiming at another would hit: the screen is scrolled through, and at each
 * step every pair of targets that can be tapped there is looked at. One target may lie over
 * another (a discount tag over its picture) as long as the one beneath keeps a free 44 by 44
 * square. Links inside the shop's own running text (a description) are exempt, as a link in a
 * sentence is.
 */
async function tapTargetProblems(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const screen = document.querySelector('section.held.current')!;
    // A screen of the frame scrolls its content; an entry screen its own box.
    const scroller = screen.querySelector<HTMLElement>('.frame-content, .entry-scroll')!;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)}"`;
    const targets = [...screen.querySelectorAll('a[href], button, input, select, textarea, [role="button"]')].filter(
      (el) =>
        el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert], .rich-text'),
    );
    const problems = new Set<string>();
    /** The part of a target's box that shows: cut by every box around it that clips. */
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top, full: r };
    };
    /** Whether a tap at (x, y) lands on `el`. */
    const lands = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el === hit || el.contains(hit));
    };
    for (let y = 0; ; y += scroller.clientHeight / 2) {
      scroller.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const live = targets
        .map((el) => [el, shown(el)] as const)
        .filter(([el, r]) => r.width > 0 && r.height > 0 && lands(el, r.left + r.width / 2, r.top + r.height / 2));
      // A target wholly in sight shows its size; one cut by the screen's edge is measured when it is not.
      for (const [el, r] of live) {
        const { width, height } = r.full;
        if (Math.abs(width - r.width) < 0.5 && Math.abs(height - r.height) < 0.5 && (width < 43.5 || height < 43.5))
          problems.add(`${name(el)} is ${Math.round(width)}x${Math.round(height)}`);
      }
      for (let i = 0; i < live.length; i++) {
        for (let j = i + 1; j < live.length; j++) {
          const [a, ra] = live[i]!;
          const [b, rb] = live[j]!;
          if (a.contains(b) || b.contains(a)) continue;
          const left = Math.max(ra.left, rb.left);
          const right = Math.min(ra.right, rb.right);
          const top = Math.max(ra.top, rb.top);
          const bottom = Math.min(ra.bottom, rb.bottom);
          if (right - left <= 0.5 || bottom - top <= 0.5) continue;
          // The one on top is the one a tap in the shared part reaches; the other must keep a
          // free 44 by 44 square beside or under it.
          const ru = (lands(a, (left + right) / 2, (top + bottom) / 2) ? rb : ra).full;
          const freeWidth = ru.width - (right - left);
          const freeHeight = ru.height - (bottom - top);
          const keeps = (freeWidth >= 44 && ru.height >= 44) || (freeHeight >= 44 && ru.width >= 44);
          if (!keeps) problems.add(`${name(a)} overlaps ${name(b)}`);
        }
      }
      if (y + scroller.clientHeight >= scroller.scrollHeight) break;
    }
    scroller.scrollTop = 0;
    return [...problems];
  });
}

describe('tap targets', () => {
  it('are at least 44 by 44 and apart on home, a product list, a product page, the cart, the wishlist, the address book and the entry screens; axe agrees', async () => {
    const page = await phone();
    // A line in the cart and the wishlist, so their screens show their buttons.
    const card = current(page).locator('article.card:not(.holding)').first();
    await card.getByRole('button', { name: 'Add to cart' }).click();
    await card.getByRole('button', { name: 'Add to wishlist' }).click();
    const screens: [string, string][] = [
      ['app.home', hrefFor('home')],
      ['app.mostviewed', hrefFor('mostViewed')],
      ['app.mobileselect2', await productRoute(1001)],
      ['app.shoppingcart', hrefFor('shoppingCart')],
      ['app.wishlist', hrefFor('wishlist')],
      ['app.adressess', hrefFor('addresses')],
      ['signup', hrefFor('signup')],
    ];
    const problems: string[] = [];
    for (const [state, route] of screens) {
      await open(page, state, route);
      problems.push(...(await tapTargetProblems(page)).map((p) => `${state}: ${p}`));
      problems.push(...(await seriousViolations(page)).map((v) => `${state}: axe ${v.id} at ${v.nodes.join(', ')}`));
    }
    assert.deepEqual(problems, [], problems.join('\n'));
    await page.context().close();
  });

  it('hold for the colour list of the product page', async () => {
    const page = await phone();
    await open(page, 'app.mobileselect2', await productRoute(1005));
    await current(page)
      .getByRole('button', { name: /^Color/ })
      .click();
    await current(page).getByRole('list', { name: 'Colours' }).waitFor();
    const problems = (await tapTargetProblems(page)).filter((p) => p.includes('Colour'));
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});

describe('at 200 % text', () => {
  /** Sets the root text size, waits for the layout to follow, and runs `check` in the page. */
  async function atLargeText<T>(page: Page, check: () => T): Promise<T> {
    await page.evaluate(async () => {
      document.documentElement.style.fontSize = '200%';
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    try {
      return await page.evaluate(check);
    } finally {
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    }
  }

  it('scrolls the comparison table inside its box, the page no wider than the phone', async () => {
    const page = await phone();
    const cards = current(page).locator('article.card:not(.holding)');
    for (let i = 0; i < 3; i++) await cards.nth(i).getByRole('button', { name: 'Add to compare' }).click();
    await open(page, 'app.compare', hrefFor('compare'));
    const sizes = await atLargeText(page, () => {
      const screen = document.querySelector('section.held.current')!;
      const box = screen.querySelector('.scroller')!;
      const content = screen.querySelector('.frame-content')!;
      return {
        table: [box.scrollWidth, box.clientWidth],
        content: [content.scrollWidth, content.clientWidth],
        page: [document.documentElement.scrollWidth, window.innerWidth],
        boxRight: box.getBoundingClientRect().right,
      };
    });
    assert.ok(sizes.table[0]! > sizes.table[1]!, `the table scrolls: ${sizes.table.join(' wide in ')}`);
    assert.ok(sizes.content[0]! <= sizes.content[1]!, `the screen does not: ${sizes.content.join(' wide in ')}`);
    assert.ok(sizes.page[0]! <= sizes.page[1]!, `nor the page: ${sizes.page.join(' wide in ')}`);
    assert.ok(sizes.boxRight <= PHONE_390.width);
    await page.context().close();
  });

  it('shows the search hint whole, on the screens with a search box, and hides it once the shopper types', async () => {
    const page = await phone();
    const problems: string[] = [];
    for (const [state, route] of [
      ['app.home', hrefFor('home')],
      ['app.mobileselect2', await productRoute(1001)],
      ['app.shoppingcart', hrefFor('shoppingCart')],
    ] as const) {
      await open(page, state, route);
      const found = await atLargeText(page, () => {
        const screen = document.querySelector('section.held.current')!;
        const hint = screen.querySelector('.search-hint')!;
        const search = screen.querySelector('.search')!.getBoundingClientRect();
        const r = hint.getBoundingClientRect();
        const out: string[] = [];
        if (hint.textContent !== 'What are you looking for?') out.push(`hint reads "${hint.textContent}"`);
        if (hint.scrollWidth > hint.clientWidth + 1) out.push('hint runs past its box');
        if (r.left < search.left || r.right > search.right || r.top < search.top || r.bottom > search.bottom)
          out.push('hint outside the search box');
        if (search.right > window.innerWidth) out.push('search box beyond the screen');
        // Each word on one line.
        const text = hint.firstChild!;
        for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          if (new Set([...range.getClientRects()].map((c) => Math.round(c.top))).size > 1) out.push(`"${m[0]}" broken`);
        }
        return out;
      });
      problems.push(...found.map((p) => `${state}: ${p}`));
    }
    assert.deepEqual(problems, []);
    const input = current(page).locator('.search-input');
    await input.fill('phone');
    assert.equal(await current(page).locator('.search-hint').count(), 0);
    await input.fill('');
    assert.equal(await current(page).locator('.search-hint').count(), 1);
    await page.context().close();
  });

  it('breaks no word of a footer or tab button', async () => {
    const page = await phone();
    const problems: string[] = [];
    for (const [state, route] of [
      ['app.home', hrefFor('home')],
      ['app.mobileselect2', await productRoute(1001)],
      ['app.branddetail', hrefFor('brandDetail')],
      ['app.wallet', hrefFor('wallet')],
      ['app.deliverydetail', hrefFor('delivery')],
      ['app.extrapayment', hrefFor('paymentChoice')],
    ] as const) {
      await open(page, state, route);
      const found = await atLargeText(page, () => {
        const screen = document.querySelector('section.held.current')!;
        const buttons = screen.querySelectorAll(
          '.tab-bar a, .tab-bar button, .pd-footer button, .footer button, .info-footer button, .info-footer a',
        );
        const out: string[] = [];
        if (buttons.length === 0) out.push('no footer buttons');
        for (const button of buttons) {
          if (button.scrollWidth > button.clientWidth + 1)
            out.push(`"${button.textContent?.trim()}" runs past its button`);
          const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              const lines = new Set(
                [...range.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top)),
              );
              if (lines.size > 1) out.push(`"${m[0]}" broken`);
            }
          }
        }
        return out;
      });
      problems.push(...found.map((p) => `${state}: ${p}`));
    }
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
