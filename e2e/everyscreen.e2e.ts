// Every state of the screen table, as the demo shopper and, where the screen depends on who is
// signed in, as the guest: axe-core in the light and the dark theme (target sizes included),
// and at 200 % text size no sideways overflow and every control reachable and unclipped.
// The screens and their route values come from the subsystems' declarations (and whether the
// guest sees a screen otherwise), so a new screen is walked without a change here.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  PHONE,
  current,
  enterShop,
  openMenu,
  seriousViolations,
  spinnerGone,
  startE2E,
  waitForState,
  type E2E,
} from './harness';
import { hrefFor } from '../src/shell/href';
import { SCREENS, screenWalks, type ScreenName } from '../src/screens';
import type { ExampleValue, SeedThing } from '../src/shell/screenParts';
import { DEMO_SHOPPER, SHOP_PREFIX } from '../demo-shop/config';
import { CATEGORIES, FIRST_VENDOR_ID } from '../demo-shop/seed';

type Role = 'shopper' | 'guest';

const WALKS = screenWalks();

// Real things of the seed: the first category's name, the first product's title, the first
// seller, the seed's paid PayPal payment, and the shopper's first order and ticket (the guest's
// are the fourth order and the third ticket).
function seedThing(thing: SeedThing, role: Role): string | number {
  const shopper = role === 'shopper';
  const things: Record<SeedThing, () => string | number> = {
    firstOrder: () => seeded.saleCodes[shopper ? 0 : 3]!,
    firstTicket: () => (shopper ? 1 : 3),
    paidPayment: () => seeded.paidPayment,
    firstCategoryName: () => CATEGORIES[0]!.name.replace(',', ''),
    firstProductTitle: () => seeded.productTitle,
    firstSeller: () => FIRST_VENDOR_ID,
  };
  return things[thing]();
}

/** The screen's route with the values its declaration gives for the walks. */
function routeOf(name: ScreenName, role: Role): string {
  const example: Readonly<Record<string, ExampleValue>> = WALKS[name].example ?? {};
  const values = Object.fromEntries(
    Object.entries(example).map(([key, v]) => [key, typeof v === 'object' ? seedThing(v.seed, role) : v]),
  );
  return (hrefFor as (s: ScreenName, p?: object) => string)(name, values);
}

let e2e: E2E;
// The seed's order numbers and payment references are random: read from its database.
const seeded = { saleCodes: [] as string[], paidPayment: '', productTitle: '' };
before(async () => {
  e2e = await startE2E();
  seeded.saleCodes = e2e
    .query<{ sale_code: string }>('SELECT sale_code FROM orders ORDER BY id')
    .map((o) => o.sale_code);
  seeded.paidPayment = e2e.query<{ paypal_id: string }>(
    "SELECT paypal_id FROM orders WHERE payment_state = 'paid' ORDER BY id LIMIT 1",
  )[0]!.paypal_id;
  const reply = (await (await fetch(`${e2e.url.replace(/\/$/, '')}${SHOP_PREFIX}quick_view/1001`)).json()) as {
    Response: { product_details: { title: string } };
  };
  seeded.productTitle = reply.Response.product_details.title;
});
after(() => e2e?.close());

/**
 * Opens a route inside the running app, as a typed address would, and waits for the screen of
 * that state name (as the page shows it) to settle.
 */
async function open(page: Page, state: string, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = r), route);
  await waitForState(page, state);
  await spinnerGone(page);
  await current(page).locator('.holding').first().waitFor({ state: 'detached' });
}

async function axeIn(page: Page, scheme: 'light' | 'dark'): Promise<string[]> {
  await page.emulateMedia({ colorScheme: scheme });
  // Colours that ease from one theme to the other are measured once they have arrived.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const found = await seriousViolations(page);
  return found.map((v) => `${scheme}: ${v.id} at ${v.nodes.slice(0, 4).join(', ')}`);
}

/**
 * At twice the text size: the page is no wider than the viewport; every control of the visible
 * screen (and of the open menu) can be scrolled to, lies inside the viewport and every clipping
 * box around it, and is what a tap at its centre reaches; no text is cut short.
 */
async function zoomProblems(page: Page): Promise<string[]> {
  // tsx names the functions it compiles with a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(async () => {
    const root = document.documentElement;
    root.style.fontSize = '200%';
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const problems: string[] = [];
    const vw = root.clientWidth;
    const vh = window.innerHeight;
    if (root.scrollWidth > vw) problems.push(`page is ${root.scrollWidth}px wide for ${vw}px`);

    const name = (el: Element) => {
      const classes =
        typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${classes} "${text}"`;
    };
    const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const scope = [...document.querySelectorAll('section.held.current, ion-menu.show-menu')];
    const controls = new Set(
      scope.flatMap((s) => [...s.querySelectorAll('a[href], button, input, select, textarea, [role="button"]')]),
    );
    const texts = scope.flatMap((s) => [...s.querySelectorAll('*')].filter(hasOwnText));
    for (const el of new Set([...controls, ...texts])) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      // Visually hidden text for screen readers is one pixel on purpose.
      if (box.width <= 1 || box.height <= 1) continue;
      // A block taller than the room between the bars (a long description) is read by
      // scrolling through it: only its sides must be in sight.
      const tall = box.height > vh / 2;
      const outside = (r: { left: number; top: number; right: number; bottom: number }) =>
        box.left < r.left - 1 ||
        box.right > r.right + 1 ||
        (!tall && (box.top < r.top - 1 || box.bottom > r.bottom + 1));
      if (outside({ left: 0, top: 0, right: vw, bottom: vh })) {
        const where = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
        problems.push(`${name(el)} beyond the viewport (${where})`);
        continue;
      }
      let clipper = el.parentElement;
      while (
        clipper &&
        clipper !== root &&
        !(clips(getComputedStyle(clipper)) && outside(clipper.getBoundingClientRect()))
      )
        clipper = clipper.parentElement;
      if (clipper && clipper !== root) {
        problems.push(`${name(el)} clipped by ${name(clipper)}`);
        continue;
      }
      const own = getComputedStyle(el);
      if (
        hasOwnText(el) &&
        clips(own) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        problems.push(`${name(el)} text cut off`);
        continue;
      }
      if (controls.has(el)) {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!hit || !(el.contains(hit) || hit.contains(el)))
          problems.push(`${name(el)} covered by ${hit ? name(hit) : 'nothing'}`);
      }
    }
    root.style.fontSize = '';
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return problems;
  });
}

/**
 * With SCREENSHOTS=<folder>, the walk also leaves a picture of each screen in the phone
 * viewport in the light and the dark theme and at 200 % text, for a person to look at.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  const folder = process.env.SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.setViewportSize({ width: 390, height: 844 });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: join(folder, `${name}-${scheme}.png`), fullPage: true });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.screenshot({ path: join(folder, `${name}-text200.png`), fullPage: true });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await page.setViewportSize(PHONE);
}

async function walk(role: Role): Promise<string[]> {
  const { page, context } = await e2e.newPhone();
  await enterShop(e2e, page, role);
  // A line in the cart, the wishlist and the comparison list, so their screens show lines.
  const card = current(page).locator('article.card:not(.holding)').first();
  for (const name of ['Add to cart', 'Add to wishlist', 'Add to compare']) {
    await card.getByRole('button', { name, exact: true }).click();
  }
  await current(page).getByRole('button', { name: 'Shopping cart: 1' }).waitFor();

  const problems: string[] = [];
  const names = (Object.keys(SCREENS) as ScreenName[]).filter(
    (name) => role === 'shopper' || WALKS[name].guest === 'differs',
  );
  for (const name of names) {
    const { state } = SCREENS[name];
    await open(page, state, routeOf(name, role));
    await screenshots(page, `${role}-${state}`);
    const found = [...(await axeIn(page, 'light')), ...(await axeIn(page, 'dark'))];
    await page.emulateMedia({ colorScheme: 'light' });
    found.push(...(await zoomProblems(page)));
    // The screen opened with its data: a refused value or a lost reply would show an alert.
    const alert = page.locator('ion-alert');
    if (await alert.count()) {
      found.push(`alert "${(await alert.locator('.alert-message').textContent())?.trim()}"`);
      await alert.getByRole('button').first().click();
      await alert.waitFor({ state: 'detached' });
    }
    // The outlet hands a screen its state name only where its layout takes it.
    if (await page.locator('section.held [state]').count()) found.push('a stray state attribute');
    problems.push(...found.map((p) => `${role} ${name} (${state}): ${p}`));
  }
  // The side menu over a screen of the frame.
  await open(page, 'app.home', hrefFor('home'));
  await openMenu(page);
  await screenshots(page, `${role}-menu`);
  const menuFound = [...(await axeIn(page, 'light')), ...(await axeIn(page, 'dark'))];
  await page.emulateMedia({ colorScheme: 'light' });
  menuFound.push(...(await zoomProblems(page)));
  problems.push(...menuFound.map((p) => `${role} menu: ${p}`));
  await context.close();
  return problems;
}

describe('every screen', () => {
  for (const role of ['shopper', 'guest'] as const) {
    it(`as the ${role}: axe clean in both themes, usable at 200 % text`, async () => {
      const problems = await walk(role);
      assert.deepEqual(problems, [], problems.join('\n'));
    });
  }

  it('the login screen while its labels float, in both themes', async () => {
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await current(page).getByLabel('Email:').fill(DEMO_SHOPPER.email);
    const problems = [...(await axeIn(page, 'light')), ...(await axeIn(page, 'dark'))];
    assert.deepEqual(problems, [], problems.join('\n'));
    await context.close();
  });
});

describe('reduced motion', () => {
  /** What moves on the home and category screens, with the phone asking for less motion or not. */
  async function motion(reducedMotion: 'reduce' | 'no-preference') {
    const { page, context } = await e2e.newPhone();
    await page.emulateMedia({ reducedMotion });
    await page.clock.install();
    await enterShop(e2e, page, 'guest');
    const track = current(page).locator('.slider-track');
    const slideBefore = await track.getAttribute('style');
    await page.clock.runFor(5000);
    const slideAfter = await track.getAttribute('style');
    // The shopper picks the other offer, then stops the slider: it stays there.
    await current(page).getByRole('button', { name: 'Show offer 2' }).click();
    await current(page).getByRole('button', { name: 'Pause offers' }).click();
    const picked = await track.getAttribute('style');
    await page.clock.runFor(10000);
    const pickedLater = await track.getAttribute('style');

    await open(page, 'app.category', hrefFor('category'));
    const row = current(page).locator('.row').first();
    await row.locator('.row-top').click();
    // Straight after the tap: is the panel still on its way, and how tall is it already?
    const fold = await row.locator('.panel').evaluate((panel) => ({
      moving: panel.getAnimations({ subtree: true }).length,
      height: Math.round(panel.getBoundingClientRect().height),
      full: Math.round(panel.firstElementChild!.scrollHeight),
    }));
    // Ionic's own menu and alert animations read this flag of its configuration, once Ionic has
    // started (after the first screen).
    await page.waitForFunction(() => customElements.get('ion-app') !== undefined);
    const ionicAnimated = await page.evaluate(() =>
      (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config?.get('animated'),
    );
    await context.close();
    return { slideBefore, slideAfter, picked, pickedLater, fold, ionicAnimated };
  }

  it('the home slider keeps its slide but offers each one, category rows fold out at once, Ionic does not animate', async () => {
    const { slideBefore, slideAfter, picked, pickedLater, fold, ionicAnimated } = await motion('reduce');
    assert.equal(slideAfter, slideBefore);
    assert.notEqual(picked, slideBefore);
    assert.equal(pickedLater, picked);
    assert.equal(ionicAnimated, false);
    assert.equal(fold.moving, 0);
    assert.ok(fold.full > 0);
    assert.equal(fold.height, fold.full);
  });

  it('without the setting the slider moves on until stopped and the rows fold out over time', async () => {
    const { slideBefore, slideAfter, picked, pickedLater, fold, ionicAnimated } = await motion('no-preference');
    assert.notEqual(slideAfter, slideBefore);
    assert.equal(pickedLater, picked);
    assert.equal(ionicAnimated, true);
    assert.ok(fold.moving > 0);
    assert.ok(fold.height < fold.full);
  });
});
