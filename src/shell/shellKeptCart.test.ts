/*
 * Runs a real shell over fakes and follows the cart, wishlist and comparison list as shoppers sign
 * in, leave and come back. `setup` seeds a memory store, opens the home screen and hands out the
 * context the shell built for it. Logins go through `ctx.session` because the shell wraps the
 * session record, and that wrapper's `enter` is what tells the keeper whose lists to bring; a
 * sign-in on the plain record would change no lists.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createShell } from './shell';
import { signIn, signInAsGuest } from './session';
import type { ScreenContext } from './context';
import type { ScreenParts } from './screenParts';
import { createFakeContext } from '../testing/fakeContext';
import { fakeShellOptions } from '../testing/fakeShell';
import { memoryStore } from '../platform/fake/memoryStore';
import { keptCartKey } from '../shop/keptCart';

/**
 * A zero timeout fires after the promise callbacks already queued, so loads and restores that need
 * no timer of their own have finished by then.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

/**
 * One line of quantity 2 at price 4 without tax or shipping, so the totals to expect are 2 and 8
 * while the line count is 1.
 */
const keptSocks = (shopper: string) =>
  JSON.stringify({
    shape: 1,
    shopper,
    cart: [{ productId: 9, image: 's.jpg', name: 'Socks', price: 4, quantity: 2, tax: 0, shippingCharge: 0 }],
    wishlist: [],
    compare: [{ title: 'Socks' }],
  });

/**
 * The id is `unknown` because the tests sign in with both a number and a string: 22 must find the
 * record kept under the key of '22'.
 */
const shopper = (id: unknown) => ({
  id,
  firstName: 'Ann',
  mobileNumber: '5',
  oid: '1',
  email: 'a@b.c',
  accessToken: 't',
});

/**
 * The run starts signed in as '21'. An undefined `keepCartOnDevice` stands for settings that lack
 * the entry, and must act like false.
 */
async function setup(keepCartOnDevice: boolean | undefined, stored: Record<string, string> = {}, badgeShown = false) {
  const f = await createFakeContext({ session: { session: 1, userId: '21' }, settings: { keepCartOnDevice } });
  const device = memoryStore(stored);
  const contexts: ScreenContext[] = [];
  const parts = (): ScreenParts => ({
    template: () => Promise.resolve({}),
    ctrl: () =>
      Promise.resolve((ctx: ScreenContext) => {
        // This context's `logout` signs out at once; the shell's own `logout` would ask the
        // shopper first.
        contexts.push(ctx);
        return { state: reactive({ spin: false }) };
      }),
  });
  const shell = createShell(fakeShellOptions(f, parts, { cartDevice: device }));
  // A screen that showed the badge before the kept lists were read.
  if (badgeShown) shell.app.cartCount = 0;
  shell.nav.navigate('#/app/home');
  // The first screen starts loading inside `navigate`, so one turn is enough for `contexts[0]` to
  // be filled.
  await nextTurn();
  return { f, shell, device, ctx: contexts[0]! };
}

describe('the cart kept on the device', () => {
  it("brings back the signed-in shopper's lists at start, and counts them into a badge already shown", async () => {
    const { shell, device } = await setup(true, { [keptCartKey('21')]: keptSocks('21') }, true);
    expect(shell.cart.cart.lines.map((l) => l.productId)).toEqual([9]);
    expect([shell.cart.totalQuantity, shell.cart.totalAmount]).toEqual([2, 8]);
    expect(shell.cart.compareList.entries).toEqual([{ title: 'Socks' }]);
    // Restoring leaves an empty badge text alone, so the 0 set in `setup` matters: it counts as
    // shown and becomes the number of lines, 1, not the quantity 2.
    expect(shell.app.cartCount).toBe(1);
    expect(Object.keys(device.data)).toEqual([keptCartKey('21')]);
  });

  it.each([
    ['off', false],
    ['absent', undefined],
  ])(
    'with the setting %s: nothing is read or written, and each shopper of the run has their own lists',
    async (_, setting) => {
      // The store is seeded although the setting is off: empty lists then prove it was not read,
      // and the unchanged text at the end proves it was not written.
      const { shell, device, ctx } = await setup(setting, { [keptCartKey('21')]: keptSocks('21') });
      await nextTurn();
      expect(shell.cart.cart.lines).toEqual([]);
      shell.cart.cart.add(5, '', 'Lamp', 10, 1, 0, 0);
      shell.cart.compareList.add(5, { title: 'Lamp' });
      ctx.logout();
      signIn(ctx.session, shopper(22));
      await nextTurn();
      expect([shell.cart.cart.lines, shell.cart.compareList.entries, shell.cart.totalQuantity]).toEqual([[], [], 0]);
      signInAsGuest(ctx.session, shell.settings.guestIdentity);
      await nextTurn();
      shell.cart.wishlist.add(3, '', 'Cup', 2, 1, 0, 0);
      signIn(ctx.session, shopper('21'));
      await nextTurn();
      // The first shopper's lists, joined by what the guest saved.
      expect(shell.cart.cart.lines.map((l) => l.productId)).toEqual([5]);
      expect(shell.cart.wishlist.lines.map((l) => l.productId)).toEqual([3]);
      expect(device.data).toEqual({ [keptCartKey('21')]: keptSocks('21') });
    },
  );

  it("a login as another shopper brings theirs; logout and the guest's entry follow the same rule", async () => {
    const { shell, device, ctx } = await setup(true, { [keptCartKey('22')]: keptSocks('22') });
    await nextTurn();
    shell.cart.cart.add(5, '', 'Lamp', 10, 1, 0, 0);
    ctx.logout(); // the lists stay in use
    expect(shell.cart.cart.lines.map((l) => l.productId)).toEqual([5]);
    signIn(ctx.session, shopper('21')); // the same shopper again: nothing changes
    await nextTurn();
    expect(shell.cart.cart.lines.map((l) => l.productId)).toEqual([5]);

    // A different shopper swaps the lists: the lamp (5) stays behind with '21' and the socks (9)
    // come from the record of '22'.
    signIn(ctx.session, shopper(22));
    await nextTurn();
    expect(shell.cart.cart.lines.map((l) => l.productId)).toEqual([9]);
    // The lamp was written under its owner's key, so it is neither lost nor handed to '22'.
    expect(JSON.parse(device.data[keptCartKey('21')]!).cart.map((l: { productId: unknown }) => l.productId)).toEqual([
      5,
    ]);

    signInAsGuest(ctx.session, shell.settings.guestIdentity);
    await nextTurn();
    expect(shell.cart.cart.lines).toEqual([]);
    shell.cart.wishlist.add(3, '', 'Cup', 2, 1, 0, 0);
    await nextTurn();
    // The guest's lists are kept as well, under the guest's own id, '20' in these settings.
    expect(JSON.parse(device.data[keptCartKey('20')]!).wishlist).toHaveLength(1);
    expect(ctx.session.get('userId')).toBe('20');
  });
});
