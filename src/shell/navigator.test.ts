/*
 * Pins down how the navigator answers routes and steps back: who may enter the frame (the '#/app'
 * routes), which screens are held or built again, and what the history keeps. The setup function
 * hands it fakes that record what was built and discarded, and lets a test change the session and
 * the owner between two steps, as a login or logout would. The Back rule tests need no navigator:
 * they call runBackRule with fakes and look at what it called.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator } from './navigator';
import type { RouteMatch } from './routes';
import { runBackRule } from './backRule';
import type { StateName } from './screenTable';

/**
 * Starts with owner '7', whether or not there is a session. Without `visitors` the navigator gets
 * no admitVisitor, so a catalog route cannot let anyone in and the guard leads to the login.
 */
function setup(loggedIn = true, maxHeld?: number, visitors?: { admitted: number }) {
  const built: string[] = [];
  const discarded: string[] = [];
  let session = loggedIn;
  let owner = '7';
  // An object, so that a test which takes it out of the returned setup still sees the count rise;
  // a plain number would stay at 0.
  const ownerChanges = { count: 0 };
  // Letting a visitor in changes the session and the owner at once, before it returns, as if the
  // guest had signed in.
  const admitVisitor = () => {
    visitors!.admitted++;
    session = true;
    owner = '20';
  };
  const nav = createNavigator({
    build: (m: RouteMatch) => {
      built.push(m.route);
      // A new object for each build, so a test can tell a rebuilt screen from a held one by
      // identity.
      return { route: m.route };
    },
    discard: (_s, key) => discarded.push(key),
    isLoggedIn: () => session,
    owner: () => owner,
    onOwnerChange: () => void ownerChanges.count++,
    admitVisitor: visitors && admitVisitor,
    maxHeld,
  });
  return {
    nav,
    built,
    discarded,
    ownerChanges,
    setSession: (v: boolean) => (session = v),
    setOwner: (v: string) => (owner = v),
  };
}

const state = (n: { current: { match: RouteMatch } | null }) => n.current?.match.entry.name;

describe('session guard', () => {
  it('sends a shopper without a session to the login screen, from any frame route', () => {
    for (const route of ['', '#/', '#/app', '#/app/pending', '#/app/shoppingcart']) {
      const { nav } = setup(false);
      nav.navigate(route);
      expect(state(nav)).toBe('login');
    }
  });

  it('asks only when the frame is entered from outside it', () => {
    const { nav, setSession } = setup(true);
    nav.navigate('#/app/home');
    setSession(false);
    nav.navigate('#/app/wishlist'); // inside the frame: no question
    expect(state(nav)).toBe('wishlist');
    nav.navigate('#/signup');
    nav.navigate('#/app/home'); // from a full-screen screen: asked again
    expect(state(nav)).toBe('login');
  });

  // Only the session ends here. The owner stays '7', so the history is not dropped as it is on a
  // change of owner, and there is still a frame entry to step back to.
  it('guards a step back into the frame after logout', () => {
    const { nav, setSession } = setup(true);
    nav.navigate('#/app/home');
    nav.navigate('#/app/accountedit');
    setSession(false);
    nav.navigate('#/login');
    nav.back();
    expect(state(nav)).toBe('login');
  });
});

describe('links from outside the frame', () => {
  const visiting = (loggedIn: boolean) => {
    const visitors = { admitted: 0 };
    return { ...setup(loggedIn, undefined, visitors), visitors };
  };

  // The columns are the kind, the route, whether a session exists, the screen shown and the
  // visitors let in. A visitor is let in only where there is no session and the route is the home
  // or a catalog screen. In the history check the Set folds two equal routes into one, because the
  // home has no second home beneath it.
  it.each([
    ['a catalog screen', '#/app/mobileselect2/1011/Juniper%20Cable', false, 'productPage', 1],
    ['a catalog screen', '#/app/searchresult/Laptop', true, 'searchResults', 0],
    ['a personal screen', '#/app/myorders', false, 'login', 0],
    ['a personal screen', '#/app/myorders', true, 'myOrders', 0],
    ['the home by its address', '#/app/home', false, 'home', 1],
    ['a route of no screen', '#/app/pending', false, 'login', 0],
  ] as const)('%s (%s), session %s: %s, visitors let in %d', (_kind, route, loggedIn, shown, admitted) => {
    const { nav, visitors } = visiting(loggedIn);
    nav.navigate(route);
    expect([state(nav), visitors.admitted]).toEqual([shown, admitted]);
    // The first screen of the frame has the home beneath it.
    if (shown !== 'login') expect(nav.history).toEqual([...new Set(['#/app/home', nav.current!.match.route])]);
  });

  it('opens the screen asked for in the place of the home after a login, once', () => {
    const { nav, setSession, setOwner } = visiting(false);
    // Refused for want of a session, but the route is remembered and outlives the detour through
    // the registration.
    nav.navigate('#/app/shoppinginvoicePG/TQ1');
    nav.navigate('#/signup'); // a detour through the registration
    nav.navigate('#/login');
    setSession(true);
    nav.navigate('#/app/home'); // what a login opens
    expect([state(nav), nav.history]).toEqual(['fetchedInvoice', ['#/app/home', '#/app/shoppinginvoicePG/TQ1']]);
    // The second login shows that the remembered route was used up by the first: this time the
    // home itself opens.
    setSession(false);
    setOwner('');
    nav.navigate('#/login');
    setSession(true);
    setOwner('7');
    nav.navigate('#/app/home');
    expect(state(nav)).toBe('home');
  });

  it('lets nobody in by a step back', () => {
    const { nav, visitors, setSession, setOwner } = visiting(true);
    // The same route would let a visitor in if navigated to without a session; reached by a step
    // back, it ends on the login and the count stays 0.
    nav.navigate('#/app/mobileselect2/1011/');
    nav.navigate('#/signup');
    setSession(false);
    setOwner('');
    nav.back();
    expect([state(nav), visitors.admitted]).toEqual(['login', 0]);
  });
});

describe('screen cache', () => {
  it('shows a held screen again without building it, and builds never-cached ones anew', () => {
    const { nav, built, discarded } = setup();
    nav.navigate('#/app/home');
    nav.navigate('#/app/accountedit');
    nav.navigate('#/app/wishlist');
    nav.navigate('#/app/accountedit');
    nav.navigate('#/app/home');
    // The second visit to accountedit is missing from the list because the held screen was shown.
    // The home is there twice, since it was dropped in between.
    expect(built).toEqual(['#/app/home', '#/app/accountedit', '#/app/wishlist', '#/app/home']);
    expect(discarded).toEqual(['home{}']); // home is never cached: dropped when left
  });

  it('discards a held screen left by Back, so its next entry builds it anew', () => {
    const { nav, built, discarded } = setup();
    nav.navigate('#/app/wishlist');
    nav.navigate('#/app/accountedit');
    nav.back();
    expect(state(nav)).toBe('wishlist');
    // Keys are the screen's name followed by its parameter values as JSON, so accountedit, which
    // has none, is 'myInfo{}'.
    expect(discarded).toEqual(['myInfo{}']);
    nav.navigate('#/app/accountedit');
    expect(built.filter((r) => r === '#/app/accountedit')).toHaveLength(2);
  });

  it('holds a screen per set of parameter values', () => {
    const { nav, built } = setup();
    nav.navigate('#/app/vendordetail/1');
    nav.navigate('#/app/vendordetail/2');
    nav.navigate('#/app/vendordetail/1');
    expect(built).toEqual(['#/app/vendordetail/1', '#/app/vendordetail/2']);
  });

  // The owner decides, not the visit to the login: user '7' coming back finds the held list, while
  // '8' finds nothing of it.
  it('lets every held screen go when another shopper signs in, and keeps them for the same one', () => {
    const { nav, built, discarded, setOwner } = setup();
    nav.navigate('#/app/myorders');
    nav.navigate('#/app/notification');
    nav.navigate('#/login');
    nav.navigate('#/app/myorders'); // the same shopper again: the held list is shown
    expect(built.filter((r) => r === '#/app/myorders')).toHaveLength(1);
    nav.navigate('#/login');
    setOwner('8');
    nav.navigate('#/app/home');
    expect(discarded).toEqual(expect.arrayContaining(['myOrders{}', 'notification{}']));
    expect(nav.heldKeys).toEqual(['home{}']);
    nav.navigate('#/app/myorders');
    expect(built.filter((r) => r === '#/app/myorders')).toHaveLength(2);
  });

  it('forgets the way back when the shopper leaves, and says so once per change', () => {
    const { nav, ownerChanges, setOwner, setSession } = setup();
    nav.navigate('#/app/searchresult/pregnancy%20test');
    nav.navigate('#/app/shoppinginvoice/TQ1');
    expect(ownerChanges.count).toBe(0);
    // A logout changes both the session and the owner, and the navigator notices at its next step.
    // The login then stands alone in the history, so Back cannot reach the former shopper's search
    // or invoice.
    setSession(false);
    setOwner(''); // logged out
    nav.navigate('#/login');
    expect([nav.history, nav.heldKeys, ownerChanges.count]).toEqual([['#/login'], ['login{}'], 1]);
    nav.navigate('#/signup');
    // Moving about with the owner still empty is no further change, so the count stays at 1 until
    // the guest enters.
    nav.back();
    expect([nav.history, ownerChanges.count]).toEqual([['#/login'], 1]);
    setSession(true);
    setOwner('20'); // the guest enters
    nav.navigate('#/app/home');
    expect([nav.history, ownerChanges.count]).toEqual([['#/app/home'], 2]);
  });

  it('holds at most ten, letting the one shown least recently go', () => {
    // No maxHeld is passed, so this is the navigator's own limit. Showing seller 0 again makes
    // seller 1 the least recent, and that one goes when the eleventh arrives. The 11 builds also
    // show that neither the second visit to seller 0 nor the home beneath the first screen built
    // anything.
    const { nav, discarded, built } = setup();
    const routes = Array.from({ length: 11 }, (_, i) => `#/app/vendordetail/${i}`);
    routes.slice(0, 10).forEach((r) => nav.navigate(r));
    nav.navigate(routes[0]!); // shown again: now the most recent
    nav.navigate(routes[10]!);
    expect(nav.heldKeys).toHaveLength(10);
    expect(discarded).toEqual(['sellerDetail{"vendor_id":"1"}']);
    expect(built).toHaveLength(11);
  });
});

describe('history', () => {
  it('steps back one entry and does nothing at the root', () => {
    const { nav } = setup();
    nav.navigate('#/app/home');
    nav.navigate('#/app/category');
    nav.back();
    expect(nav.history).toEqual(['#/app/home']);
    nav.back();
    expect(state(nav)).toBe('home');
  });

  // What counts is the screen and its decoded values, not the text of the route: '%20' and a space
  // are the same search, and a route no screen has ends on the home already shown.
  it.each([
    ['its own tab again', '#/app/category', '#/app/category'],
    ['the cart button on the cart', '#/app/shoppingcart', '#/app/shoppingcart'],
    ['an unmatched route on home', '#/app/home', '#/app/wallettransfer'],
    ['the same values written another way', '#/app/searchresult/red%20shoes', '#/app/searchresult/red shoes'],
  ])('going to the screen already shown (%s) adds no entry, so Back leaves it', (_name, first, again) => {
    const { nav, built } = setup();
    nav.navigate('#/app/wishlist');
    nav.navigate(first);
    nav.navigate(again);
    expect(nav.history).toHaveLength(3); // the home beneath the first screen, then one each
    // The wishlist and the first route were built; the repeated route and the home beneath them
    // were not.
    expect(built).toHaveLength(2);
    nav.back();
    expect(state(nav)).toBe('wishlist');
  });

  it('adds an entry for the same screen with other values', () => {
    const { nav } = setup();
    nav.navigate('#/app/vendordetail/1');
    nav.navigate('#/app/vendordetail/2');
    // These values are not part of the route's text, yet they set the two entries apart just as
    // values in the path do.
    nav.navigate('#/app/addressedit', { unique_id: '1' });
    nav.navigate('#/app/addressedit', { unique_id: '2' });
    expect(nav.history).toHaveLength(5); // the home beneath the first screen, then one each
  });

  it('opens the new root with no entry before it', () => {
    const { nav } = setup();
    nav.navigate('#/app/home');
    nav.navigate('#/app/shoppinginvoicePG/55');
    nav.newRoot('#/app/home');
    expect(nav.history).toEqual(['#/app/home']);
  });
});

describe('Back rule', () => {
  // Runs the rule once for a screen and records what it called; `answer` is what the shopper
  // replies to the question.
  function press(screen: StateName, answer = false, params: Record<string, string> = {}) {
    const calls: string[] = [];
    let asked = '';
    runBackRule(
      screen,
      {
        alerts: {
          confirm: (text, no, yes) => {
            // Joined in the order of the arguments, so the check also catches swapped button
            // texts.
            asked = `${text}|${no}|${yes}`;
            return Promise.resolve(answer);
          },
        },
        exitApp: () => calls.push('exit'),
        back: () => calls.push('back'),
        newRoot: (r) => calls.push('root ' + r),
      },
      params,
    );
    return { calls, asked: () => asked };
  }

  it.each([
    ['home', 'Yes', ['exit']],
    ['login', 'Yes', ['exit']],
    ['home', 'No', []],
  ] as const)('on %s, answering %s', async (screen, answer, expected) => {
    const { calls, asked } = press(screen, answer === 'Yes');
    expect(asked()).toBe('Are you sure want to Exit ?|No|Yes');
    // The question is asked at once, but its answer comes through a promise, so the exit can be
    // seen only after this turn.
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  // The invoice steps back only when it was opened from 'myorders'. With another origin or none,
  // the home becomes the new root. No wait is needed, as these screens ask nothing.
  it.each([
    ['fetchedInvoice', {}, ['root #/app/home']],
    ['fetchedInvoice', { order_id: 'TQ5', from: 'myorders' }, ['back']],
    ['fetchedInvoice', { order_id: 'TQ5', from: 'elsewhere' }, ['root #/app/home']],
    ['signup', {}, ['back']],
    ['shoppingCart', {}, ['back']],
  ] as const)('on %s with %j', (screen, params, expected) => {
    expect(press(screen, false, params).calls).toEqual(expected);
  });
});

describe('reload', () => {
  it('builds the current screen anew in its place; the history and the other held screens stay', () => {
    const { nav, built, discarded } = setup();
    nav.navigate('#/app/allvendor');
    nav.navigate('#/app/allbrands');
    const before = nav.current!.screen;
    nav.reload();
    expect(nav.current!.screen).not.toBe(before);
    expect(built).toEqual(['#/app/allvendor', '#/app/allbrands', '#/app/allbrands']);
    // The old and the new screen share one key, so the key discarded is also that of the screen
    // now shown.
    expect(discarded).toEqual([nav.current!.key]);
    expect(nav.history).toEqual(['#/app/home', '#/app/allvendor', '#/app/allbrands']);
    expect(nav.heldKeys).toHaveLength(2);
    nav.back();
    expect(state(nav)).toBe('allSellers');
    // Still three builds: the seller list was held through the reload, so Back shows it without
    // building it.
    expect(built).toHaveLength(3);
  });
});
