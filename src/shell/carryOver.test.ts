// What a reload into a new build takes along: taken from one running shell and put into the
// next one (a new run over the same device), for the same shopper only.

import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createShell, type Shell } from './shell';
import { carriedText, restoreCarried } from './carryOver';
import { loadSessionStore } from './session';
import type { ScreenParts } from './screenParts';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import { fakeShellOptions } from '../testing/fakeShell';
import { memoryStore } from '../platform/fake/memoryStore';

/**
 * Each screen gets an empty template and a controller holding no more than a spinner flag, so a
 * shell can open its routes here without loading a real screen.
 */
const parts = (): ScreenParts => ({
  template: () => Promise.resolve({}),
  ctrl: () => Promise.resolve(() => ({ state: reactive({ spin: false }) })),
});

/**
 * The line goes through text and back and is then compared with `toEqual`, so a field that the
 * kept cart's form dropped or altered would fail the first test.
 */
const SOCKS = { productId: 9, image: 's.jpg', name: 'Socks', price: 4, quantity: 2, tax: 0, shippingCharge: 0 };
const INVOICE = { order_id: 'TQ7', grand_total: '8.00' };

/**
 * With `keepCartOnDevice` false the cart travels inside the carried text; with true `carriedText`
 * writes null in its place.
 */
async function running(keepCartOnDevice = false, userId: string | number = '21') {
  const f = await createFakeContext({ session: { session: 1, userId }, settings: { keepCartOnDevice } });
  const shell = createShell(fakeShellOptions(f, parts, { cartDevice: memoryStore() }));
  return { f, shell };
}

/** The next run over the same device: a new session store over the same stores, a new shell. */
async function nextRun(f: FakeContext, changes: { userId?: string } = {}) {
  const session = await loadSessionStore(f.stored);
  // `restoreCarried` reads the owner from the session when it is called, so another shopper's id
  // has to be set before that.
  if (changes.userId !== undefined) session.set('userId', changes.userId);
  // The cart device is a new, empty store: cart lines found in this shell cannot have come from
  // the earlier shell's device, which leaves the carried text as their source.
  return createShell(fakeShellOptions(f, parts, { session, cartDevice: memoryStore() }));
}

/** The run before: a cart line, an order placed, a description read, a screen opened with values. */
function fill(shell: Shell) {
  shell.cart.replaceContents({ cart: [SOCKS], wishlist: [], compare: [{ title: 'Socks' }] });
  shell.app.placedInvoice = INVOICE;
  shell.app.lastDescription = '<p>Warm</p>';
  // TQ7 is part of the route, while `ordered` is handed over beside it and does not show in the
  // address. The carried params hold both, which is why the first test looks for `id` as well as
  // `ordered`.
  shell.nav.navigate('#/app/shoppinginvoiceairtel/TQ7', { ordered: '[9]' });
}

describe('a reload into a new build', () => {
  it('takes along the cart, the invoice, the description and the screen’s values, for the same shopper', async () => {
    const { f, shell } = await running();
    fill(shell);
    // `carriedText` gives null while no screen is shown; `fill` has just opened one, so the result
    // can be taken as present.
    const carried = carriedText(shell)!;
    expect(carried.route).toBe('#/app/shoppinginvoiceairtel/TQ7');

    const next = await nextRun(f);
    const params = restoreCarried(next, carried.text, carried.route);
    expect(params).toMatchObject({ ordered: '[9]', id: 'TQ7' });
    expect(next.cart.cart.lines).toEqual([SOCKS]);
    expect(next.cart.compareList.entries).toEqual([{ title: 'Socks' }]);
    expect([next.app.placedInvoice, next.app.lastDescription]).toEqual([INVOICE, '<p>Warm</p>']);
  });

  it('gives the screen values only to the route carried', async () => {
    const { f, shell } = await running();
    fill(shell);
    const next = await nextRun(f);
    // The route is compared last, after the app values and the cart are put back. Another route
    // therefore costs the screen its values, but the cart line still arrives.
    expect(restoreCarried(next, carriedText(shell)!.text, '#/app/home')).toBeUndefined();
    expect(next.cart.cart.lines).toHaveLength(1);
  });

  it('leaves the cart to the device when it is kept there', async () => {
    const { f, shell } = await running(true);
    fill(shell);
    const next = await nextRun(f);
    // The run before held quantity 2. Giving this one 5 makes the outcome readable: a restored
    // cart would show 2, an untouched one 5.
    next.cart.replaceContents({ cart: [{ ...SOCKS, quantity: 5 }], wishlist: [], compare: [] });
    restoreCarried(next, carriedText(shell)!.text, '#/app/home');
    expect(next.cart.cart.lines.map((l) => l.quantity)).toEqual([5]);
  });

  // Each row changes the carried text in one way. The first leaves it alone, as there the user id
  // differs (22 against 21). The cut at 40 characters ends inside the route, so `JSON.parse`
  // throws, while "[1,2]" parses well and is turned down for being an array.
  it.each<[string, (text: string) => string]>([
    ['of another shopper', (t) => t],
    ['of another form', (t) => JSON.stringify({ ...JSON.parse(t), form: 2 })],
    ['that cannot be read', (t) => t.slice(0, 40)],
    ['that is no object', () => '[1,2]'],
  ])('puts back nothing of a carried text %s', async (name, change) => {
    const { f, shell } = await running();
    fill(shell);
    const carried = carriedText(shell)!;
    const next = await nextRun(f, name === 'of another shopper' ? { userId: '22' } : {});
    expect(restoreCarried(next, change(carried.text), carried.route)).toBeUndefined();
    // These are the values a new run starts with, so the check also fails when a text is refused
    // only after part of it was put back.
    expect([next.cart.cart.lines, next.app.placedInvoice, next.app.lastDescription]).toEqual([[], null, '']);
  });
});
