// The page's first look, in a phone browser against the demo shop: index.html paints the
// frame's header bar with the logo, the background and a spinner with no script at all, and the
// app takes it over with its header in the same place and nothing shifted.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { GUEST } from '../demo-shop/config';
import { hrefFor } from '../src/shell/href';
import { PHONE, startE2E, waitForState, type E2E } from './harness';

/**
 * Storage entries for a phone that starts with a session, so the app goes to the asked page and
 * not to the login screen. The user id is a JSON string, so its quotes are part of the stored
 * value.
 */
const AS_GUEST = { session: '1', userId: JSON.stringify(String(GUEST.id)) };

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// The question mark covers a start that failed, when e2e was never set.
after(async () => {
  await e2e?.close();
});

/**
 * boundingBox gives null for an element that is not visible, so the assertion fails with the
 * selector's name and callers get a box they can read at once.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is drawn`);
  return b;
};

/** What the first look shows: where its bar is, its colours, whether its logo is drawn. */
async function firstLook(page: Page) {
  // An image that failed to load also counts as complete, so the logo is taken as drawn only when
  // it has a natural width too.
  return {
    bar: await box(page, '.first-look-header'),
    barColour: await page.locator('.first-look-header').evaluate((e) => getComputedStyle(e).backgroundColor),
    background: await page.locator('.first-look').evaluate((e) => getComputedStyle(e).backgroundColor),
    logoDrawn: await page
      .locator('.first-look-bar img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  };
}

// Sums the page's layout shifts from its start, as Lighthouse counts them (none after input).
const NOTE_SHIFTS = `
  window.shifts = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.shifts += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

describe('the first look', () => {
  it('is painted by the page alone: the header bar with the logo over the background, and the note for a browser without JavaScript in place of the spinner', async () => {
    // Only the page's own scripts are off: the evaluate calls in firstLook still run.
    const context = await e2e.browser.newContext({ viewport: PHONE, isMobile: true, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(e2e.url + hrefFor('home'));
      const look = await firstLook(page);
      // The height is compared with itself, so only the place in the top left corner and the full
      // width are fixed here.
      assert.deepEqual(look.bar, { x: 0, y: 0, width: PHONE.width, height: look.bar.height });
      assert.equal(look.logoDrawn, true);
      assert.notEqual(look.barColour, look.background);
      // (Whether the note itself shows is the browser's own noscript styling, which a browser
      // told to run no script does not apply; the note is in the page and the spinner gone.)
      assert.equal(await page.locator('.first-look-note').textContent(), 'Please turn on JavaScript to open the shop.');
      assert.equal(await page.locator('.first-look-spinner').isVisible(), false);
    } finally {
      await context.close();
    }
  });

  it('is painted and spins where the content comes while the scripts and the style sheet are on their way', async () => {
    const { context, page } = await e2e.newPhone({ storage: AS_GUEST });
    // Does nothing until the promise below puts its resolve here, which happens at once, so the
    // finally block can call it wherever the test stops.
    let releaseStyles = () => {};
    const styles = new Promise<void>((resolve) => (releaseStyles = resolve));
    try {
      // With its scripts refused the app cannot take over, so the first look stays to be measured.
      await page.route(/\.js$/, (route) => route.abort());
      await page.route(/\.css$/, async (route) => {
        await styles;
        // The request may be gone by the time the finally block lets it go on, because the context
        // closes right after; that error is swallowed.
        await route.continue().catch(() => undefined);
      });
      // Waiting for the load event, the default, would hang on the style sheet held back above.
      await page.goto(e2e.url + hrefFor('home'), { waitUntil: 'commit' });
      // The paint entry exists only once something has been drawn, here while the style sheet is
      // still held.
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1);
      const spinner = await box(page, '.first-look-spinner');
      const bar = await box(page, '.first-look-header');
      assert.ok(spinner.y > bar.y + bar.height, 'under the bar');
      // Compares middles, to within a pixel: on a page 390 px wide, a 40 px spinner at x 175 has
      // its middle at 195.
      assert.ok(Math.abs(spinner.x + spinner.width / 2 - PHONE.width / 2) < 1, 'in the middle');
      assert.equal(await page.getByText('Please turn on JavaScript to open the shop.').count(), 0);
    } finally {
      releaseStyles();
      await context.close();
    }
  });

  // Two themes by two pages make four tests, each with a phone of its own.
  for (const scheme of ['light', 'dark'] as const) {
    for (const [name, route, state] of [
      ['home', hrefFor('home'), 'app.home'],
      ['product page', hrefFor('productPage', { product_id: 1001, title: 'x' }), 'app.mobileselect2'],
    ] as const) {
      it(`is taken over by the ${name} (${scheme}) with the header bar in its place and no layout shift`, async () => {
        const { context, page } = await e2e.newPhone({ storage: AS_GUEST });
        try {
          await page.emulateMedia({ colorScheme: scheme });
          // Must be added before goto, so that the observer is there from the start of the
          // document.
          await page.addInitScript(NOTE_SHIFTS);
          // The app's code waits until the first look has been looked at.
          let release = () => {};
          const held = new Promise<void>((resolve) => (release = resolve));
          // Holds only scripts named like /assets/index-abc.js; other requests go through.
          await page.route(/\/assets\/index-[^/]*\.js$/, async (r) => {
            await held;
            await r.continue();
          });
          await page.goto(e2e.url + route, { waitUntil: 'commit' });
          await page.locator('.first-look-bar img').waitFor();
          // Measured before release, since the app removes these elements when it takes over.
          const look = await firstLook(page);
          release();
          await waitForState(page, state);
          const header = await box(page, 'section.held.current .frame-header');
          assert.deepEqual(header, look.bar);
          const [barColour, background] = await page
            .locator('section.held.current')
            .evaluate((s) => [
              getComputedStyle(s.querySelector('.frame-header')!).backgroundColor,
              getComputedStyle(s).backgroundColor,
            ]);
          assert.deepEqual({ barColour, background }, { barColour: look.barColour, background: look.background });
          // Taking the first look away could itself move the page, so the shifts are read only
          // after it has gone.
          await page.locator('#first-look').waitFor({ state: 'detached' });
          const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
          assert.ok(shifts <= 0.01, `layout shift ${shifts}`);
        } finally {
          await context.close();
        }
      });
    }
  }

  it('gives way to the login screen for a new visitor, and to the message that the settings are wrong', async () => {
    // No storage is passed, so there is no session and the app stops at login.
    const { context, page } = await e2e.newPhone();
    try {
      await page.addInitScript(NOTE_SHIFTS);
      await page.goto(e2e.url);
      await waitForState(page, 'login');
      await page.locator('#first-look').waitFor({ state: 'detached' });
      assert.ok((await page.evaluate(() => (window as unknown as { shifts: number }).shifts)) <= 0.01);

      // Set after the first load, so only the reload gets settings that are valid JSON but empty.
      await page.route('**/settings.json', (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
      );
      await page.reload();
      await page.getByRole('alert').getByText('The app cannot start').waitFor();
      // count does not wait, so the first look must be gone by the time the message shows.
      assert.equal(await page.locator('#first-look').count(), 0);
      assert.equal(await page.getByRole('alert').isVisible(), true);
    } finally {
      await context.close();
    }
  });
});
