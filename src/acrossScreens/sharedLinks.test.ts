// A link opened from outside the app, with the shell and the app's own screen objects: a catalog
// screen lets a visitor without a session in as the guest (as SKIP does) and shows at once; a
// personal one asks for a login first, and the login or SKIP then opens it, once.

import { describe, expect, it, vi } from 'vitest';
import { createShell, type Shell } from '../shell/shell';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import { fakeShellOptions } from '../testing/fakeShell';
import { screenParts, screenWalks, type ScreenName } from '../screens';
import { SESSION_KEYS } from '../shell/session';
import type { ScreenObject } from '../shell/context';
import type { LoginScreen } from '../account/login/loginCtrl';
import { NOT_FROM_THIS_DEVICE } from '../checkout/fetchedInvoice/fetchedInvoiceCtrl';

/**
 * The userId here is the string '7', while a login in these tests stores the number 7 from the
 * reply's id, so the expected values below differ in type and must not be swapped.
 */
const ACCOUNT = { session: 1, userId: '7', oid: '107', email: 'mara@q.example', accessToken: 'tok-7' } as const;

/**
 * Each row pairs the expected screen with the route that opens it. The name also keys screenParts
 * and screenWalks, so it has to be the screen's own name, which often differs from the route:
 * mobileselect2 opens productPage.
 */
const CATALOG_LINKS: [ScreenName, string][] = [
  ['home', '#/app/home'],
  ['productPage', '#/app/mobileselect2/1011/Juniper%20Cable%20Neo%20110'],
  ['productPage', '#/app/mobileselect2/1011/'], // a shop site's link: no title
  ['searchResults', '#/app/searchresult/Laptop'],
  ['mostViewed', '#/app/mostviewed'],
  ['category', '#/app/category'],
  ['subCategory', '#/app/subcategory/3/Books'],
  ['categoryProducts', '#/app/mobileselect/3/31'],
  ['brandProducts', '#/app/allbrandpdt/7'],
  ['sellerDetail', '#/app/vendordetail/101'],
];

/**
 * Same row shape as the catalog table, but without a session each of these must stop at the login
 * first.
 */
const PERSONAL_LINKS: [ScreenName, string][] = [
  ['myOrders', '#/app/myorders'],
  ['myInfo', '#/app/accountedit'],
  ['addresses', '#/app/adressess'],
  ['tickets', '#/app/message'],
  ['notification', '#/app/notification'],
  ['checkout', '#/app/shoppingtabs'],
  ['fetchedInvoice', '#/app/shoppinginvoicePG/TQ1'],
];

/**
 * An empty session stands for a first-time visitor. The shell is built on the same context that is
 * returned, so tests drive the shell and read the effects on session, stores, requests and dialogs
 * through f.
 */
async function setup(session: Record<string, string | number> = {}) {
  const f = await createFakeContext({ session });
  // The real screen objects; the layouts are the browser tests' business.
  const shell = createShell(
    fakeShellOptions(f, (name) => ({ ctrl: screenParts(name).ctrl, template: async () => ({}) })),
  );
  return { f, shell };
}

/** The screen object of the screen shown now, once it has run. */
async function shown<T = ScreenObject>(shell: Shell): Promise<T> {
  // Taken before the wait, so the result belongs to the screen current at the call even if the
  // shell moves on meanwhile.
  const held = shell.current.value!;
  await vi.waitFor(() => expect(held.loaded.value).not.toBeNull(), { interval: 1 });
  return held.loaded.value!.screen as T;
}

/**
 * Reads the navigation state, which is set before the screen has loaded, so it can be checked
 * right after navigate, skip or an awaited login.
 */
const showing = (shell: Shell) => shell.nav.current?.match.entry.name;
/**
 * A key that was not written comes out as undefined, which toEqual treats the same as a missing
 * key.
 */
const record = (f: FakeContext) => Object.fromEntries(SESSION_KEYS.map((k) => [k, f.session.get(k)]));
/**
 * Keeps the part before the first slash, so 'a/b/1' becomes 'a' and ids in a path don't matter to
 * the comparison.
 */
const paths = (f: FakeContext) => f.transport.requests.map((r) => r.path.split('/')[0]!);

/** What SKIP on the login screen writes, on a device like the one of `session`. */
async function skipped(session: Record<string, string | number> = {}) {
  // Runs SKIP on a context of its own, so the expected values come from the real login screen and
  // follow any change to what SKIP writes.
  const { f, shell } = await setup(session);
  shell.nav.navigate('#/login');
  (await shown<LoginScreen>(shell)).skip();
  // The stores are read only after the flush, otherwise pending session writes could be missed.
  await f.session.flush();
  return { record: record(f), stored: { ...f.stored.preferences.data, ...f.stored.secure.data } };
}

describe('a catalog link', () => {
  it.each(CATALOG_LINKS)(
    'to %s (%s) lets a visitor without a session in as the guest, as SKIP would',
    async (name, route) => {
      const { f, shell } = await setup();
      shell.nav.navigate(route);
      // Checked before any await: the catalog screen must be current at once, with no login screen
      // in between.
      expect(showing(shell)).toBe(name);
      await shown(shell);
      await f.session.flush();
      // Both stores are merged into one object, so this compares keys and values but not which
      // store holds them.
      expect({ record: record(f), stored: { ...f.stored.preferences.data, ...f.stored.secure.data } }).toEqual(
        await skipped(),
      );
      // Nothing is sent for the entry: only the screen's own requests.
      const own = new Set(screenWalks()[name].requests.map((p) => p.split('/')[0]));
      // Passes also when nothing was sent at all. It fails only on a request whose first path part
      // is not among the screen's own.
      expect(paths(f).filter((p) => !own.has(p))).toEqual([]);
      // Back leads into the shop, not to a login screen the visitor never saw.
      expect(shell.nav.history).toEqual([...new Set(['#/app/home', shell.nav.current!.match.route])]);
    },
  );

  it('after a logout lets the guest in, with the last shopper left behind as SKIP leaves them', async () => {
    // A logged-out device: session and accessToken are 0 but the shopper's ids, name and phone
    // remain. Both sides start from this same record, so the leftovers are treated alike.
    const left = { session: 0, userId: '7', oid: '107', rfname: 'Mara', phone: '501', accessToken: 0 };
    const { f, shell } = await setup(left);
    shell.nav.navigate('#/app/searchresult/Laptop');
    await shown(shell);
    await f.session.flush();
    expect(record(f)).toEqual((await skipped(left)).record);
  });

  it.each(CATALOG_LINKS)('to %s (%s) opens for a signed-in shopper, who stays signed in', async (name, route) => {
    const { f, shell } = await setup(ACCOUNT);
    shell.nav.navigate(route);
    expect(showing(shell)).toBe(name);
    expect(f.session.get('userId')).toBe('7');
  });

  it.each(['', '#/', '#/app', '#/app/pending'])(
    'is not what %j is: without a session it is the login screen',
    async (route) => {
      const { f, shell } = await setup();
      shell.nav.navigate(route);
      // The undefined session shows that these routes did not write a guest entry on the way to
      // the login.
      expect([showing(shell), f.session.get('session')]).toEqual(['login', undefined]);
    },
  );

  it("keeps the visitor's screen through a later login from the menu, once", async () => {
    const { f, shell } = await setup();
    const product = '#/app/mobileselect2/1011/Juniper%20Cable%20Neo%20110';
    shell.nav.navigate(product);
    shell.nav.navigate('#/login'); // the menu's "Login"
    const login = await shown<LoginScreen>(shell);
    login.setField('email', 'mara@q.example');
    login.setField('password', 'secret');
    // Not awaited yet, because the login finishes only after the reply below. The product page may
    // have sent requests earlier, so the login's is addressed as the latest one.
    const done = login.login();
    await f.transport.reply(f.transport.requests.length - 1, 200, {
      status: 'SUCCESS',
      accessToken: 'tok-7',
      Response: { id: 7, first_name: 'Mara', mobile_number: '501', oid: '107', email_id: 'mara@q.example' },
    });
    await done;
    expect([showing(shell), shell.nav.current?.match.route, f.session.get('userId')]).toEqual([
      'productPage',
      product,
      7,
    ]);
    expect(shell.nav.history).toEqual(['#/app/home', product]);

    // The account's logout, then SKIP: the home, as always.
    const logout = shell.logout();
    // The logout waits for its confirmation, so the dialog must be answered before the promise is
    // awaited.
    f.alerts.confirms[0]!.answer(true);
    await logout;
    (await shown<LoginScreen>(shell)).skip();
    expect(showing(shell)).toBe('home');
  });

  // The steps resemble the previous test, but this guest came in through SKIP and not through the
  // link, so the product page is not reopened and the second SKIP leads home.
  it('keeps no screen through the login of a guest who came in by SKIP', async () => {
    const { shell } = await setup();
    shell.nav.navigate('#/login');
    (await shown<LoginScreen>(shell)).skip();
    shell.nav.navigate('#/app/mobileselect2/1011/');
    shell.nav.navigate('#/login');
    (await shown<LoginScreen>(shell)).skip();
    expect(showing(shell)).toBe('home');
  });
});

describe('a personal link', () => {
  it.each(PERSONAL_LINKS)(
    'to %s (%s) without a session shows the login screen, then SKIP opens it',
    async (name, route) => {
      const { f, shell } = await setup();
      shell.nav.navigate(route);
      expect(showing(shell)).toBe('login');
      expect(f.session.get('session')).toBeUndefined();
      (await shown<LoginScreen>(shell)).skip();
      // The guest's userId is the string '20', present only after SKIP.
      expect([showing(shell), shell.nav.current?.match.route, f.session.get('userId')]).toEqual([name, route, '20']);
      expect(shell.nav.history).toEqual(['#/app/home', route]);
    },
  );

  it('opens after a login, once: the next login opens the home', async () => {
    const { f, shell } = await setup();
    shell.nav.navigate('#/app/myorders');
    const login = await shown<LoginScreen>(shell);
    login.setField('email', 'mara@q.example');
    login.setField('password', 'secret');
    const done = login.login();
    // Index 0 works because the personal link sent nothing while the login was showing, so the
    // login's request is the first.
    await f.transport.reply(0, 200, {
      status: 'SUCCESS',
      accessToken: 'tok-7',
      Response: { id: 7, first_name: 'Mara', mobile_number: '501', oid: '107', email_id: 'mara@q.example' },
    });
    await done;
    expect([showing(shell), f.session.get('userId')]).toEqual(['myOrders', 7]);

    await shown(shell);
    const logout = shell.logout();
    f.alerts.confirms[0]!.answer(true);
    await logout;
    expect(showing(shell)).toBe('login');
    // The orders link was used up by the login above, so this SKIP has nothing left to open and
    // falls back to the home.
    (await shown<LoginScreen>(shell)).skip();
    expect(showing(shell)).toBe('home');
  });

  it('opens for a signed-in shopper at once', async () => {
    const { shell } = await setup(ACCOUNT);
    shell.nav.navigate('#/app/myorders');
    expect(showing(shell)).toBe('myOrders');
  });

  it('to an invoice, opened as the guest, says it was not placed from this device', async () => {
    const { shell } = await setup();
    shell.nav.navigate('#/app/shoppinginvoicePG/TQ1');
    (await shown<LoginScreen>(shell)).skip();
    // No reply is given to any request here, so the refusal must be in place by the time the
    // screen has run, without a server answer.
    const invoice = await shown<{ state: { refusal: string } }>(shell);
    expect(invoice.state.refusal).toBe(NOT_FROM_THIS_DEVICE);
  });

  it('gives way to a catalog link that comes before the login', async () => {
    const { shell } = await setup();
    shell.nav.navigate('#/app/myorders');
    // The later link replaces the waiting one: the guest is let in here, and the SKIP below
    // returns to the seller and not to the orders.
    shell.nav.navigate('#/app/vendordetail/101');
    expect(showing(shell)).toBe('sellerDetail');
    shell.nav.navigate('#/login');
    (await shown<LoginScreen>(shell)).skip();
    expect(showing(shell)).toBe('sellerDetail');
  });
});
