// Our own navigation: the history of routes, the session guard, and the screen cache.
// It knows nothing of the DOM; the outlet renders whatever `current` holds.

import { matchRoute, resolveRoute, type RouteMatch } from './routes';
import { isFrameState, LOGIN_ROUTE, HOME_ROUTE } from './screenTable';

export const MAX_HELD = 10;

export interface Shown<T> {
  key: string;
  match: RouteMatch;
  screen: T;
}

export interface NavigatorOptions<T> {
  /** Runs the screen object of a screen being entered and not held. */
  build(match: RouteMatch): T;
  /** Called once for every screen that is discarded. */
  discard(screen: T, key: string): void;
  isLoggedIn(): boolean;
  /**
   * Signs a visitor without a session in as the shared guest, as SKIP does. Given, a screen open
   * to visitors that is opened by its address shows at once instead of the login screen: a
   * shared link is for those who have never entered the shop.
   */
  admitVisitor?(): void;
  /** Called after every change of the current screen. */
  onChange?(current: Shown<T>): void;
  /**
   * Whose data a screen built now would hold ('' for nobody signed in). When it changes (a
   * logout, another shopper signs in), every held screen of the one before goes, and so does
   * the way back to them, so nobody is shown another's orders, forms or searches.
   */
  owner?(): string;
  /** Called when the owner has changed, before the next screen is built. */
  onOwnerChange?(): void;
  maxHeld?: number;
}

export interface Navigator<T> {
  readonly current: Shown<T> | null;
  /** Routes of the history, oldest first. */
  readonly history: readonly string[];
  /** The keys of the screens held in memory (the current one included). */
  readonly heldKeys: readonly string[];
  /**
   * Opens a route. `screenParams` are parameters the route does not carry (a screen held per
   * their values); they are kept with the history entry, so stepping back brings them again.
   */
  navigate(route: string, screenParams?: Readonly<Record<string, string>>): void;
  back(): void;
  /** Opens a route as the new root: no history entry before it. */
  newRoot(route: string): void;
  /** Discards every held screen and forgets the history: the app has ended. */
  clear(): void;
  /** Builds the current screen anew in its place (its requests go again); the history stays. */
  reload(): void;
}

interface Held<T> {
  screen: T;
  neverCached: boolean;
  lastShown: number;
}

export function screenKey(match: RouteMatch): string {
  return match.entry.name + JSON.stringify(match.params);
}

export function createNavigator<T>(options: NavigatorOptions<T>): Navigator<T> {
  const maxHeld = options.maxHeld ?? MAX_HELD;
  const held = new Map<string, Held<T>>();
  const history: RouteMatch[] = [];
  let current: Shown<T> | null = null;
  let clock = 0;
  // Whose screens are held; null until the first screen is shown.
  let heldFor: string | null = null;

  function drop(key: string) {
    const h = held.get(key);
    if (!h) return;
    held.delete(key);
    options.discard(h.screen, key);
  }

  // The screen a visitor asked for by its address and was sent to log in for: the next entry
  // into the frame with a session (after a login or SKIP) opens it instead, once.
  let asked: RouteMatch | null = null;
  // The shopper a link let in (the guest, by user id): while they stay signed in, going from
  // the frame to the login screen (the menu's "Login") comes back to the screen they were on.
  let visitor: string | null = null;
  // Set by the guard: the frame is entered by opening a route (the first screen, a link, a login
  // or SKIP), and the history starts again there, with the home beneath it, so that Back from
  // what a link opened leads into the shop and never back to the login screen.
  let anew = false;
  const ownerNow = () => options.owner?.() ?? '';

  /** The guard runs only when a screen of the frame is entered from outside the frame. */
  function guarded(route: string, screenParams: Readonly<Record<string, string>> | undefined, opening: boolean) {
    // Only a route of its own names a screen: an unmatched one is home by the rule, not by its address.
    const named = matchRoute(route);
    const resolved = named ?? resolveRoute(route);
    // The route's own values win: a screen parameter cannot stand in for one of them.
    const match = screenParams ? { ...resolved, params: { ...screenParams, ...resolved.params } } : resolved;
    anew = false;
    if (!isFrameState(match.entry.state) || (current && isFrameState(current.match.entry.state))) return match;
    const wanted = asked;
    if (opening) asked = null;
    if (!options.isLoggedIn()) {
      if (!opening || !named?.entry.openToVisitors || !options.admitVisitor) {
        // Asked for by its address: opened once the visitor has logged in or skipped.
        if (opening) asked = named && match;
        return resolveRoute(LOGIN_ROUTE);
      }
      options.admitVisitor();
      visitor = ownerNow();
    } else if (opening && wanted && match.route === HOME_ROUTE) {
      // Login and SKIP open the home: the screen asked for instead. A link that names a screen wins.
      anew = true;
      visitor = ownerNow();
      return wanted;
    }
    anew = opening;
    return match;
  }

  function show(match: RouteMatch, leaving: 'on' | 'back') {
    const previous = current;
    const key = screenKey(match);
    if (previous && previous.key !== key) {
      const h = held.get(previous.key);
      if (h && (h.neverCached || leaving === 'back')) drop(previous.key);
    }
    const owner = options.owner?.() ?? '';
    if (heldFor !== null && owner !== heldFor) {
      if (owner !== visitor) visitor = null;
      for (const k of [...held.keys()]) drop(k);
      // The routes behind hold the one before's search words and order ids.
      history.splice(0, history.length - 1);
      options.onOwnerChange?.();
    }
    heldFor = owner;
    let h = held.get(key);
    if (!h) {
      h = { screen: options.build(match), neverCached: match.entry.neverCached, lastShown: 0 };
      held.set(key, h);
    }
    h.lastShown = ++clock;
    current = { key, match, screen: h.screen };
    // Entering one screen too many lets the one shown least recently go.
    while (held.size > maxHeld) {
      let oldest: string | null = null;
      for (const [k, v] of held)
        if (k !== key && (oldest === null || v.lastShown < held.get(oldest)!.lastShown)) oldest = k;
      if (oldest === null) break;
      drop(oldest);
    }
    options.onChange?.(current);
  }

  return {
    get current() {
      return current;
    },
    get history() {
      return history.map((m) => m.route);
    },
    get heldKeys() {
      return [...held.keys()];
    },
    navigate(route, screenParams) {
      const match = guarded(route, screenParams, true);
      // The screen already shown (its own tab, the cart button on the cart) adds no entry, or
      // the next Back would seem to do nothing.
      if (current && screenKey(match) === current.key) return;
      // The visitor a link let in, going to log in from the frame (the menu's "Login"), comes
      // back to this screen after it.
      if (
        match.route === LOGIN_ROUTE &&
        visitor === ownerNow() &&
        options.isLoggedIn() &&
        isFrameState(current?.match.entry.state ?? '')
      )
        asked = current!.match;
      history.push(match);
      show(match, 'on');
      if (anew)
        history.splice(0, history.length, ...(match.route === HOME_ROUTE ? [] : [resolveRoute(HOME_ROUTE)]), match);
    },
    back() {
      if (history.length < 2) return;
      history.pop();
      const previous = history[history.length - 1]!;
      const match = guarded(previous.route, previous.params, false);
      history[history.length - 1] = match;
      show(match, 'back');
    },
    newRoot(route) {
      const match = guarded(route || HOME_ROUTE, undefined, true);
      history.length = 0;
      history.push(match);
      show(match, 'on');
    },
    clear() {
      for (const key of [...held.keys()]) drop(key);
      history.length = 0;
      current = null;
    },
    reload() {
      if (!current) return;
      const { key, match } = current;
      drop(key);
      show(match, 'on');
    },
  };
}
