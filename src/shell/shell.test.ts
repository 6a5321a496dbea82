import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createShell } from './shell';
import { createFakeContext } from '../testing/fakeContext';
import type { ScreenParts } from './screenParts';
import type { ScreenContext } from './context';
import { fakeShellOptions } from '../testing/fakeShell';
import type { FakeContext } from '../testing/fakeContext';
import { signIn, signInAsGuest } from './session';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. One turn is therefore enough for a screen whose parts resolve immediately to load and
 * be built.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

/**
 * The default is a signed-in shopper. `session` has to be the number 1, since `isLoggedIn`
 * compares strictly and the text "1" would not count.
 */
async function setup(session: Record<string, unknown> = { session: 1, userId: '7' }) {
  const f = await createFakeContext({ session });
  const built: { state: string; ctx: ScreenContext }[] = [];
  const disposed: string[] = [];
  const shownAgain: string[] = [];
  // Loading and building are separate steps: `ctrl` resolves to the function that makes the screen
  // object, and only calling that function adds to `built`. A screen whose parts were loaded but
  // never run leaves no entry.
  const parts = (state: string): ScreenParts => ({
    template: () => Promise.resolve({}),
    ctrl: () =>
      Promise.resolve((ctx: ScreenContext) => {
        built.push({ state, ctx });
        return {
          state: reactive({ spin: false }),
          dispose: () => void disposed.push(state),
          shown: () => void shownAgain.push(state),
        };
      }),
  });
  const shell = createShell(fakeShellOptions(f, parts));
  return { f, shell, built, disposed, shownAgain };
}

describe('shell', () => {
  it('runs a screen object on entry with its decoded parameters, and disposes it when discarded', async () => {
    const { shell, built, disposed } = await setup();
    shell.nav.navigate('#/app/searchresult/red%20shoes');
    await nextTurn();
    expect(built.map((b) => [b.state, b.ctx.params])).toEqual([['searchResults', { keyword: 'red shoes' }]]);
    expect(shell.current.value?.loaded.value).not.toBeNull();
    // There is no wait before the next check, so the disposal has to happen within `navigate`
    // itself.
    shell.nav.navigate('#/app/wishlist');
    expect(disposed).toEqual(['searchResults']); // never cached: dropped on leaving
    expect(shell.held.map((h) => h.match.entry.name)).toEqual(['wishlist']);
  });

  it('reloads the current screen: a new screen object in its place, drawn anew, the header text kept', async () => {
    const { shell, built, disposed } = await setup();
    shell.nav.navigate('#/app/home');
    await nextTurn();
    const before = shell.current.value!;
    // The trailing space is deliberate input: the header text must come back exactly as typed, not
    // trimmed.
    shell.setKeyword(before, 'red ');
    shell.reload();
    await nextTurn();
    const after = shell.current.value!;
    expect([built.map((b) => b.state), disposed]).toEqual([['home', 'home'], ['home']]);
    expect(after).not.toBe(before);
    expect(after.key).not.toBe(before.key);
    expect(after.header.keyword).toBe('red ');
    expect(shell.held).toEqual([after]);
    // A reload replaces the screen without adding a step, so Back does not lead to the same screen
    // again.
    expect(shell.nav.history).toEqual(['#/app/home']);
  });

  it('does not run the screen object of a screen left before it finished loading', async () => {
    const { shell, built } = await setup();
    shell.nav.navigate('#/app/home');
    // Both moves happen in one turn, before any promise can settle, so home has already been left
    // by the time its parts could arrive.
    shell.nav.navigate('#/app/wishlist');
    await nextTurn();
    expect(built.map((b) => b.state)).toEqual(['wishlist']);
  });

  it("logs out locally: session and token 0, the shopper's name, phone and e-mail gone, login screen, cart kept", async () => {
    const { shell, f } = await setup({
      session: 1,
      userId: '7',
      accessToken: 'tok',
      rfname: 'Mara',
      phone: '5012234',
      email: 'mara@shop.test',
    });
    shell.nav.navigate('#/app/home');
    shell.cart.cart.add('p1', 'img', 'Lamp', 10, 1, 0, 0);
    // Not awaited yet: `logout` waits for the answer to its question, which is given only below,
    // so awaiting it here would hang.
    const loggedOut = shell.logout();
    expect(f.alerts.confirms.map((c) => [c.text, c.cancelLabel, c.confirmLabel])).toEqual([
      ['Do you want to log out?', 'Cancel', 'Logout'],
    ]);
    f.alerts.confirms[0]!.answer(true);
    await loggedOut;
    // `get` answers from memory, but device writes are queued; without the flush the stored keys
    // could be read before the removals land.
    await f.session.flush();
    expect([f.session.get('session'), f.session.get('accessToken'), f.session.get('userId')]).toEqual([0, 0, '7']);
    // Name, phone and e-mail are removed rather than blanked, while `session` stays as 0 and
    // `userId` is untouched by logout. The token is missing from this list because it lives in the
    // secure store.
    expect(Object.keys(f.stored.preferences.data).sort()).toEqual(['session', 'sessionFormat', 'userId']);
    expect(shell.nav.current?.match.entry.name).toBe('login');
    expect(shell.cart.cart.lines).toHaveLength(1);
    // The cart still holds its line, but its screen is not reachable while signed out: the request
    // ends on the login screen.
    shell.nav.navigate('#/app/shoppingcart');
    expect(shell.nav.current?.match.entry.name).toBe('login');
  });

  it('keeps the shopper signed in, on the same screen, when the logout question is cancelled', async () => {
    const { shell, f } = await setup({ session: 1, userId: '7', accessToken: 'tok', rfname: 'Mara' });
    shell.nav.navigate('#/app/wishlist');
    const asked = shell.logout();
    f.alerts.confirms[0]!.answer(false);
    await asked;
    await f.session.flush();
    expect([f.session.get('session'), f.session.get('accessToken'), f.session.get('rfname')]).toEqual([
      1,
      'tok',
      'Mara',
    ]);
    expect(shell.nav.current?.match.entry.name).toBe('wishlist');
  });

  // A `null` route means the search must not navigate, so home stays. Otherwise the keyword is
  // trimmed and then encoded; the slash becomes %2F, which keeps "red shoes/2" a single route
  // segment.
  it.each([
    ['', null],
    ['    ', null],
    ['  red shoes/2 ', '#/app/searchresult/red%20shoes%2F2'],
  ])('search with %j', async (keyword, route) => {
    const { shell } = await setup();
    shell.nav.navigate('#/app/home');
    shell.search(keyword);
    expect(shell.nav.current?.match.route).toBe(route ?? '#/app/home');
  });

  it('tells a held screen when it is shown again, by a link or by Back, and not on its first showing', async () => {
    const { shell, shownAgain } = await setup();
    shell.nav.navigate('#/app/wishlist');
    await nextTurn();
    shell.nav.navigate('#/app/compare');
    await nextTurn();
    shell.nav.navigate('#/app/compare'); // already shown: nothing to tell
    expect(shownAgain).toEqual([]);
    shell.nav.navigate('#/app/wishlist');
    // The link to wishlist counted as a step of its own, so Back leads to compare, which was still
    // held and is told it is shown again.
    shell.nav.back();
    expect(shownAgain).toEqual(['wishlist', 'compare']);
  });

  it('gives a screen the parameters it was opened with beyond its route, again after Back', async () => {
    const { shell, built } = await setup();
    // No wait is needed before moving on: unlike a screen that is dropped on leaving, this one
    // stays held and still gets its screen object, as the first entry expected below shows.
    shell.nav.navigate('#/app/myaccount');
    shell.nav.navigate('#/app/addressedit', { unique_id: '4' });
    await nextTurn();
    // A value from the route wins over an extra parameter of the same name, so `category_id` ends
    // up as 3 and not "forged". `unique_id` is not in the route and is passed through, without
    // touching the 4 of the edit screen held behind it.
    shell.nav.navigate('#/app/subcategory/3/Books', { category_id: 'forged', unique_id: '9' });
    await nextTurn();
    shell.nav.back(); // discards the sub-category screen; the edit screen is still held
    shell.nav.back(); // discards the edit screen
    // The earlier edit screen is gone, so this builds a new one with 5. Had it still been held, no
    // second `editAddress` entry would appear.
    shell.nav.navigate('#/app/addressedit', { unique_id: '5' });
    await nextTurn();
    expect(shell.nav.current?.match.route).toBe('#/app/addressedit');
    expect(built.map((b) => [b.state, b.ctx.params])).toEqual([
      ['myAccount', {}],
      ['editAddress', { unique_id: '4' }],
      ['subCategory', { category_id: '3', category_name: 'Books', unique_id: '9' }],
      ['editAddress', { unique_id: '5' }],
    ]);
  });

  describe('what stays of a shopper after they leave', () => {
    const SHOPPER = { session: 1, userId: '7', accessToken: 'tok', rfname: 'Mara', email: 'mara@shop.test' };

    /** A shopper who searched, opened their addresses and the checkout, placed an order and is paying. */
    async function busyShopper(session: Record<string, unknown> = SHOPPER) {
      // The session store takes only text and numbers, so the searches are an object turned into
      // JSON text. The entry under 42 belongs to another shopper and must survive whatever happens
      // to this one's.
      const s = await setup({ ...session, recentSearches: JSON.stringify({ 42: ['desk'] }) });
      s.shell.nav.navigate('#/app/home');
      s.shell.search('pregnancy test');
      for (const route of ['#/app/adressess', '#/app/shoppingtabs']) {
        s.shell.nav.navigate(route);
        // Each screen gets its turn to be built, because only a finished screen object can record
        // its disposal, and the payment below needs the context of the last one, the checkout.
        await nextTurn();
      }
      s.shell.app.placedInvoice = { order_id: 'TQ1', shipping_address: { firstname: 'Mara' } };
      s.shell.app.placedOrders = ['TQ1'];
      const payment = s.built.at(-1)!.ctx.openPaymentWindow('https://pay.test/', {});
      return { ...s, payment };
    }

    it('logout lets every held screen go with the way back to them, the placed invoice and orders, the payment window and the recent searches', async () => {
      const { shell, f, disposed } = await busyShopper();
      // Proves the search was recorded in the first place; otherwise its absence after logout
      // would show nothing.
      expect(f.session.get('recentSearches')).toContain('pregnancy test');
      const loggedOut = shell.logout();
      f.alerts.confirms[0]!.answer(true);
      await loggedOut;
      await f.session.flush();
      expect(disposed).toEqual(expect.arrayContaining(['addresses', 'checkout']));
      expect(shell.held.map((h) => h.match.entry.name)).toEqual(['login']);
      // The history starts over at the login screen, so Back cannot return to a screen of the
      // shopper who left.
      expect(shell.nav.history).toEqual(['#/login']);
      expect([shell.app.placedInvoice, shell.app.placedOrders]).toEqual([null, []]);
      expect(f.payments.opened.map((w) => w.closedBy)).toEqual(['app']);
      // Another shopper's searches are theirs to remove.
      expect(JSON.parse(JSON.parse(f.stored.preferences.data['recentSearches']!))).toEqual({ form: 2, 42: ['desk'] });
    });

    it("a guest who logs out takes the guest's recent searches along", async () => {
      const { shell, f } = await busyShopper({ session: 1, userId: '20' });
      const loggedOut = shell.logout();
      f.alerts.confirms[0]!.answer(true);
      await loggedOut;
      expect(JSON.parse(f.session.get('recentSearches') as string)).toEqual({ form: 2, 42: ['desk'] });
    });

    // Each row gives the session before and a function that signs the next shopper in directly. No
    // logout runs, so nothing has been cleared on the way and the shell has to notice the change
    // of shopper by itself.
    it.each([
      [
        'the guest enters after an account that did not log out',
        SHOPPER,
        (f: FakeContext) => signInAsGuest(f.session, f.settings.guestIdentity),
      ],
      [
        'another account logs in after the guest',
        { session: 1, userId: '20' },
        (f: FakeContext) =>
          signIn(f.session, {
            id: '42',
            firstName: 'Bo',
            mobileNumber: '1',
            oid: '3',
            email: 'bo@shop.test',
            accessToken: 't2',
          }),
      ],
    ])('%s: nothing of the one before is held', async (_name, session, enter) => {
      const { shell, f } = await busyShopper(session);
      shell.nav.navigate('#/login');
      enter(f);
      shell.nav.navigate('#/app/home');
      expect([shell.held.map((h) => h.match.entry.name), shell.nav.history]).toEqual([['home'], ['#/app/home']]);
      expect([shell.app.placedInvoice, shell.app.placedOrders]).toEqual([null, []]);
      expect(f.payments.opened.map((w) => w.closedBy)).toEqual(['app']);
    });

    // Opening the login screen alone changes nothing in the session, so the same guest returns to
    // everything they had. A `closedBy` of `null` means the payment window is still open.
    it('keeps all of it for a guest who opens the login screen and comes back without signing in', async () => {
      const { shell, f } = await busyShopper({ session: 1, userId: '20' });
      shell.nav.navigate('#/login');
      shell.nav.navigate('#/app/shoppingtabs');
      expect(shell.held.map((h) => h.match.entry.name)).toContain('addresses');
      expect([shell.app.placedInvoice, shell.app.placedOrders]).not.toEqual([null, []]);
      expect(f.payments.opened.map((w) => w.closedBy)).toEqual([null]);
    });
  });

  describe('around the paint of a tap', () => {
    // The steps the app runs once the next frame is painted, run here when the test says.
    async function setupPainted() {
      const f = await createFakeContext({ session: { session: 1, userId: '7' } });
      const steps: (() => void)[] = [];
      // `splice(0)` empties the queue before the first step runs, so a step that schedules another
      // leaves it for the next paint instead of running it in this one.
      const paint = () => steps.splice(0).forEach((step) => step());
      const loads: string[] = [];
      const parts = (state: string): ScreenParts => ({
        // The load is noted when the template is asked for, not when it arrives, so `loads` shows
        // exactly which screens began loading.
        template: () => (loads.push(state), Promise.resolve({})),
        ctrl: () => Promise.resolve(() => ({ state: reactive({ spin: false }) })),
      });
      const shell = createShell(fakeShellOptions(f, parts, { afterPaint: (step) => void steps.push(step) }));
      const drawn = () => shell.held.map((h) => `${h.match.entry.name}${h.leaving.value ? ' (leaving)' : ''}`);
      return { shell, paint, loads, drawn };
    }

    it('loads the first screen at once, and one tapped to only after the paint', async () => {
      const { shell, paint, loads } = await setupPainted();
      shell.nav.navigate('#/app/home');
      expect(loads).toEqual(['home']);
      shell.nav.navigate('#/app/wishlist');
      // A full turn passes without a paint, which shows that the load waits for the paint and not
      // merely for time.
      await nextTurn();
      expect([loads, shell.current.value?.loaded.value]).toEqual([['home'], null]);
      paint();
      await nextTurn();
      expect(loads).toEqual(['home', 'wishlist']);
      expect(shell.current.value?.loaded.value).not.toBeNull();
    });

    it('draws a screen left for good until the paint, disposed at once; one left before its loading began never loads', async () => {
      const { shell, paint, loads, drawn } = await setupPainted();
      shell.nav.navigate('#/app/home');
      await nextTurn();
      shell.nav.navigate('#/app/wishlist');
      expect(drawn()).toEqual(['home (leaving)', 'wishlist']);
      // Navigation lets go of home immediately although it is still drawn: `held` keeps it as
      // leaving until the paint, while `heldKeys` no longer has it.
      expect(shell.nav.heldKeys.some((k) => k.startsWith('home'))).toBe(false);
      shell.nav.navigate('#/app/searchresult/lamp');
      shell.nav.back(); // the search result goes before anything of it was loaded
      // This one paint runs the steps of all three moves: home stops being drawn, wishlist loads,
      // and the search result, already left, must not start loading.
      paint();
      await nextTurn();
      expect(drawn()).toEqual(['wishlist']);
      expect(loads).toEqual(['home', 'wishlist']);
    });
  });
});
