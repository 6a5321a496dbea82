// The frame's look in a phone browser against the demo shop: every alert and question, Ionic's
// and our own fallback dialog, looks the same and stands out from the dimmed page in both themes;
// the header's search hint keeps one line on a 360 px phone; icons grow with the text size.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { current, enterShop, menu, openMenu, seriousViolations, spinnerGone, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// Returns the promise of close, so the runner waits for it.
after(() => e2e?.close());

type Kind = 'ionic' | 'plain';
/**
 * The box that is measured: a wrapper inside Ionic's alert, but the dialog element itself in our
 * own.
 */
const BOX = { ionic: 'ion-alert .alert-wrapper', plain: 'dialog.plain-alert' };

/** A phone on the home screen as the demo shopper; `plain` keeps Ionic's alert code away, as a lost network does. */
async function phone(kind: Kind): Promise<Page> {
  const { page } = await e2e.newPhone();
  await page.setViewportSize({ width: 390, height: 844 });
  // Set before the shop is entered, so the alert code cannot load first.
  if (kind === 'plain') await page.route('**/assets/ionAlert-*.js', (route) => route.abort());
  await enterShop(e2e, page, 'shopper');
  await spinnerGone(page);
  // Functions that evaluate sends to the page may call a __name helper the page lacks; this one
  // hands its argument back unchanged.
  await page.evaluate('window.__name = (f) => f');
  return page;
}

/** Waits until the alert's own animations are over. */
async function settled(page: Page, kind: Kind): Promise<void> {
  await page.locator(BOX[kind]).waitFor();
  // A box caught halfway through a fade would give wrong colours. Animations outside ion-alert are
  // left out, as an endless one would never finish; for our own dialog none match and this
  // resolves at once.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest('ion-alert'))
        .map((a) => a.finished),
    ),
  );
}

interface Look {
  /** Contrast ratio of the box against the page under the backdrop. */
  boxOnBackdrop: number;
  /**
   * True when the border is at least 1 px wide and its colour differs from the box's background.
   */
  border: boolean;
  styles: Record<string, string>;
}

/** How the open alert looks: the box against the dimmed page, and the styles that make its look. */
function look(page: Page, kind: Kind): Promise<Look> {
  // This function runs in the browser and cannot see BOX or other names of this module, so kind is
  // passed in and the selectors are repeated.
  return page.evaluate((kind) => {
    const box = document.querySelector<HTMLElement>(
      kind === 'ionic' ? 'ion-alert .alert-wrapper' : 'dialog.plain-alert',
    )!;
    // Ionic's backdrop is an element, the dialog's a pseudo-element.
    const backdrop =
      kind === 'ionic'
        ? getComputedStyle(document.querySelector('ion-alert ion-backdrop')!)
        : getComputedStyle(box, '::backdrop');
    // Turns "rgba(0, 0, 0, 0.5)" into [0, 0, 0, 0.5]; an "rgb" colour gives three numbers, and the
    // backdrop's alpha then defaults to 1.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; an alpha is ignored.
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!]
        .map((v) => v / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    // The backdrop's colour at its own alpha and opacity over the page's background.
    const [br, bg, bb, ba = 1] = rgba(backdrop.backgroundColor);
    const alpha = ba * Number(backdrop.opacity);
    const page = rgba(getComputedStyle(document.body).backgroundColor);
    // For instance, a black backdrop at 0.32 over a white page gives 255 × 0.68 = 173.4 in each
    // channel.
    const dimmed = [br!, bg!, bb!].map((v, i) => v * alpha + page[i]! * (1 - alpha));
    const style = getComputedStyle(box);
    // Sorted lighter first, so the ratio is never below 1, whichever of the two is lighter. A
    // white box on the 173.4 grey has luminances 1 and about 0.42, so 1.05 / 0.47, about 2.2.
    const [l1, l2] = [luminance(rgba(style.backgroundColor)), luminance(dimmed)].sort((a, b) => b - a);
    const part = (selector: string) => getComputedStyle(box.querySelector(selector)!);
    const message = part(kind === 'ionic' ? '.alert-message' : 'p');
    const button = part('button');
    return {
      boxOnBackdrop: (l1! + 0.05) / (l2! + 0.05),
      border: parseFloat(style.borderTopWidth) >= 1 && style.borderTopColor !== style.backgroundColor,
      styles: {
        background: style.backgroundColor,
        radius: style.borderTopLeftRadius,
        border: style.borderTopColor,
        width: String(Math.round(box.getBoundingClientRect().width)),
        messageColour: message.color,
        messageSize: message.fontSize,
        messageAlign: message.textAlign,
        font: message.fontFamily,
        buttonColour: button.color,
        buttonWeight: button.fontWeight,
        buttonCase: button.textTransform,
      },
    };
  }, kind);
}

describe('alerts and questions', () => {
  // Filled by the two tests below under keys such as "ionic message light" and read by the third,
  // which therefore has to run after them.
  const looks: Record<string, Look['styles']> = {};
  for (const kind of ['ionic', 'plain'] as const) {
    it(`${kind === 'ionic' ? "Ionic's" : 'our own dialog'}: readable and standing out from the dimmed page in both themes`, async () => {
      const page = await phone(kind);
      // Collected and asserted at the end, so one run reports every theme and alert that falls
      // short.
      const problems: string[] = [];
      const measure = async (what: string) => {
        await settled(page, kind);
        for (const scheme of ['light', 'dark'] as const) {
          // The theme changes while the alert is open, so the same box is measured in both.
          await page.emulateMedia({ colorScheme: scheme });
          const found = await look(page, kind);
          looks[`${kind} ${what} ${scheme}`] = found.styles;
          const ratio = found.boxOnBackdrop;
          if (ratio < 1.5) problems.push(`${what}, ${scheme}: the box at ${ratio.toFixed(2)}:1 on the backdrop`);
          if (!found.border) problems.push(`${what}, ${scheme}: no border`);
          for (const v of await seriousViolations(page))
            problems.push(`${what}, ${scheme}: axe ${v.id} at ${v.nodes.join(', ')}`);
        }
        await page.emulateMedia({ colorScheme: 'light' });
      };
      // A message: a second save of the same product gets the wishlist's alert.
      const heart = current(page)
        .locator('article.card:not(.holding)')
        .first()
        .getByRole('button', { name: 'Add to wishlist', exact: true });
      await heart.click();
      // The locator is looked up again for each click, so the first card must still have a button
      // of that name.
      await heart.click();
      await measure('message');
      await page.locator(BOX[kind]).getByRole('button', { name: 'OK' }).click();
      // Otherwise the next measure could find the old message still closing.
      await page.locator(BOX[kind]).waitFor({ state: 'detached' });
      // A question: the logout one, from the side menu.
      await openMenu(page);
      await menu(page).getByRole('link', { name: 'Logout' }).click();
      await measure('question');
      await page.locator(BOX[kind]).getByRole('button', { name: 'Cancel' }).click();
      // Closed before the assertion, so problems found do not leave the context open.
      await page.context().close();
      assert.deepEqual(problems, []);
    });
  }

  it("look the same, Ionic's and our own, in each theme", () => {
    for (const key of ['message light', 'message dark', 'question light', 'question dark']) {
      // Two missing entries would be equal to each other, so this makes sure that both were
      // measured.
      assert.ok(looks[`ionic ${key}`] && looks[`plain ${key}`], `both alerts were measured: ${key}`);
      assert.deepEqual(looks[`plain ${key}`], looks[`ionic ${key}`], key);
    }
  });
});

describe('the header', () => {
  it('keeps the search hint whole on one line from 360 px up', async () => {
    const page = await phone('ionic');
    const problems: string[] = [];
    for (const width of [360, 390, 412]) {
      await page.setViewportSize({ width, height: 800 });
      const found = await current(page)
        .locator('.search-hint')
        .evaluate((hint) => {
          const text = hint.firstChild!;
          const range = document.createRange();
          // A range around the text gives a rectangle for each line, which the element's own box
          // would not show.
          range.selectNodeContents(text);
          // Counts distinct tops: 12.2 and 12.4 both round to 12 and are one line, 12 and 30 are
          // two.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          const box = hint.closest('.search')!.getBoundingClientRect();
          const r = range.getBoundingClientRect();
          return {
            text: hint.textContent,
            lines,
            inside: r.left >= box.left && r.right <= box.right,
            size: parseFloat(getComputedStyle(hint).fontSize),
          };
        });
      if (found.text !== 'What are you looking for?') problems.push(`${width}: reads "${found.text}"`);
      if (found.lines !== 1) problems.push(`${width}: on ${found.lines} lines`);
      if (!found.inside) problems.push(`${width}: runs out of the box`);
      if (found.size < 12) problems.push(`${width}: ${found.size} px`);
    }
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it("grows its icons, the tab bar's, the cards' and the menu's with the text, their targets 44 px at least", async () => {
    const page = await phone('ionic');
    /** Each icon's width and its target's smaller side, at normal and at twice the text size. */
    const sizes = async (selectors: string[]) => {
      const measure = () =>
        page.evaluate(
          (selectors) =>
            selectors.map((s) => {
              const icon = document.querySelector(`section.held.current ${s}, ion-menu ${s}`)!;
              // The target is the nearest button or link around the icon; its smaller side counts,
              // so 48 by 40 px is 40.
              const target = icon.closest('button, a')!.getBoundingClientRect();
              return [icon.getBoundingClientRect().width, Math.min(target.width, target.height)] as const;
            }),
          selectors,
        );
      const normal = await measure();
      // Sizes set in rem double with the root's font size, while those in px stay as they are.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      const large = await measure();
      // Back to normal, so the menu is opened and measured from the usual size.
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
      return selectors.map((s, i) => ({ s, normal: normal[i]!, large: large[i]! }));
    };
    const found = await sizes([
      '.frame-header .bar-button .icon',
      '.frame-header .search-go .icon',
      '.tab-bar .tab .icon',
      'article.card:not(.holding) .card-actions .icon',
    ]);
    // The menu's icons are measured separately, once it is open.
    await openMenu(page);
    found.push(...(await sizes(['.menu li a > .icon', '.menu li a > img'])));
    const problems: string[] = [];
    for (const { s, normal, large } of found) {
      // An icon must double to within 0.05: from 24 px, 47 px passes at 1.96 and 46 px fails at
      // 1.92.
      if (Math.abs(large[0] / normal[0] - 2) > 0.05) problems.push(`${s}: ${normal[0]} px, ${large[0]} px at 200 %`);
      if (normal[1] < 44 || large[1] < 44) problems.push(`${s}: a target of ${normal[1]} px, ${large[1]} px at 200 %`);
    }
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
