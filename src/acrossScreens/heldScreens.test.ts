// The shell with the app's own screen objects: a screen that goes, by leaving it, by the cap on
// held screens or by the end of the app, takes its timers with it.

import { describe, expect, it, vi } from 'vitest';
import { createShell, type Shell } from '../shell/shell';
import { MAX_HELD } from '../shell/navigator';
import { createFakeContext } from '../testing/fakeContext';
import { screenParts } from '../screens';
import type { ScreenObject } from '../shell/context';
import type { CardActions } from '../shop/cardActions';
import { INDICATOR_MS } from '../shell/indicators';
import { fakeShellOptions } from '../testing/fakeShell';

async function setup() {
  const f = await createFakeContext({ session: { session: 1, userId: '7' } });
  const shell = createShell(
    // The real screen objects; the layouts are the browser tests' business.
    fakeShellOptions(f, (name) => ({ ctrl: screenParts(name).ctrl, template: async () => ({}) })),
  );
  return { f, shell };
}

/** Enters a route and waits for its screen object to run. */
async function enter(shell: Shell, route: string): Promise<ScreenObject> {
  shell.nav.navigate(route);
  const held = shell.current.value!;
  await vi.waitFor(() => expect(held.loaded.value).not.toBeNull(), { interval: 1 });
  return held.loaded.value!.screen;
}

/** Shows an "added" bar, which sets a 2000 ms timer: each call adds another product (a duplicate shows none). */
let added = 0;
const addToCart = (screen: ScreenObject) =>
  (screen as ScreenObject & CardActions).addToCart(`lamp-${++added}`, '', 'Lamp', 10, 0, 0);

const heldStates = (shell: Shell) => shell.held.map((h) => h.match.route);

function productRoute(i: number) {
  return `#/app/mobileselect2/${i}/Product%20${i}`;
}

describe('screens that are gone leave no timer behind', () => {
  it.each([
    ['the product page', productRoute(0)],
    ['a sub-category', '#/app/subcategory/3/Books'],
    ['a category product', '#/app/mobileselect/3/0'],
    ['a seller', '#/app/vendordetail/101'],
    ['a brand', '#/app/allbrandpdt/7'],
  ])('%s discarded as the least recently shown by an eleventh screen', async (_, route) => {
    const { f, shell } = await setup();
    addToCart(await enter(shell, route));
    expect(f.clock.pending()).toBe(1);
    // Nine more product pages: ten held, the first still among them with its timer.
    for (let i = 1; i < MAX_HELD; i++) await enter(shell, productRoute(i));
    const last = await enter(shell, productRoute(MAX_HELD - 1));
    addToCart(last);
    expect(heldStates(shell)).toContain(route);
    expect(f.clock.pending()).toBe(2);

    await enter(shell, productRoute(MAX_HELD));
    expect(heldStates(shell)).not.toContain(route);
    expect(shell.held).toHaveLength(MAX_HELD);
    // Only the discarded screen's timer is gone: the held one still clears its bar.
    expect(f.clock.pending()).toBe(1);
    f.clock.advance(INDICATOR_MS);
    expect((last.state as { cartAdded: { showing: boolean } }).cartAdded.showing).toBe(false);
    expect(f.clock.pending()).toBe(0);
  });

  it.each([
    ['the home slider', '#/app/home', (_: ScreenObject) => undefined],
    ['the bar of a search result', '#/app/searchresult/lamp', addToCart],
    ['the bar of the home screen', '#/app/home', addToCart],
  ])('%s stops when the never-held screen is left', async (_, route, start) => {
    const { f, shell } = await setup();
    start(await enter(shell, route));
    expect(f.clock.pending()).toBeGreaterThan(0);
    await enter(shell, '#/app/wishlist');
    expect(f.clock.pending()).toBe(0);
  });

  it('disposes every held screen when the app ends, and Back then goes nowhere', async () => {
    const { f, shell } = await setup();
    await enter(shell, '#/app/wishlist');
    addToCart(await enter(shell, productRoute(1)));
    await enter(shell, '#/app/home');
    expect(f.clock.pending()).toBe(2); // the product page's bar, held, and the slider
    shell.end();
    expect([f.clock.pending(), shell.held.length, shell.current.value, shell.nav.heldKeys]).toEqual([0, 0, null, []]);
    shell.nav.back();
    expect([shell.current.value, f.clock.pending()]).toEqual([null, 0]);
  });
});
