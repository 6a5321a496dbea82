// The running app without its DOM: navigator, held screens, app-wide values and the frame's
// services. The Vue outlet renders `held` and shows `current`.

import { markRaw, reactive, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue';
import { createNavigator, screenKey, type Navigator } from './navigator';
import type { RouteMatch } from './routes';
import { isLoggedIn, signInAsGuest, type SessionStore } from './session';
import type { Settings } from './settings';
import {
  createAppValues,
  createScreenContext,
  type Alerts,
  type AppValues,
  type ScreenContext,
  type ScreenObject,
  type SharedContext,
  type Timers,
} from './context';
import { confirmLogout } from './logoutQuestion';
import type { Services } from '../service';
import { createSharedCartService, type SharedCartService } from '../shop/sharedCartService';
import { keepCartOnDevice, runMemory } from '../shop/keptCart';
import type { KeyValueStore, PaymentWindow } from '../platform/types';
import { hrefFor } from './href';
import type { ScreenParts } from './screenParts';
import type { StateName } from './screenTable';
import { rememberSearch } from './searchMemory';

export interface HeldScreen {
  key: string;
  match: RouteMatch;
  /** The header's search text; it lives as long as the screen. */
  header: { keyword: string };
  /** Filled once the screen's layout and screen object have loaded and run. */
  loaded: ShallowRef<{ template: Component; screen: ScreenObject } | null>;
  /** Set when loading failed, so the outlet can say so instead of spinning forever. */
  failed: ShallowRef<boolean>;
  /** Discarded: hidden with its content skipped, and out of the page after the next paint. */
  leaving: ShallowRef<boolean>;
}

export interface ShellOptions {
  settings: Settings;
  session: SessionStore;
  services: Services;
  alerts: Alerts;
  timers: Timers;
  /** The phone's reduced-motion setting, asked each time a screen needs it. */
  prefersReducedMotion: () => boolean;
  /** Opens the device's share sheet with an address. */
  share: (url: string) => Promise<void>;
  /** Opens the in-app payment window. */
  openPaymentWindow: ScreenContext['openPaymentWindow'];
  /** Opens a web page outside the app. */
  openExternal: (url: string) => void;
  /** The layout and screen object of each screen. */
  screenParts: (name: StateName) => ScreenParts;
  /** Where the cart, wishlist and comparison list are kept when the settings ask for it. */
  cartDevice?: KeyValueStore;
  /**
   * Runs a step once the next frame is painted (at once when not given): a discarded screen
   * leaves the page, and a screen tapped to starts loading, only after the tap's paint.
   */
  afterPaint?: (step: () => void) => void;
}

export interface Shell {
  nav: Navigator<HeldScreen>;
  held: HeldScreen[];
  current: ShallowRef<HeldScreen | null>;
  app: AppValues;
  cart: SharedCartService;
  settings: Settings;
  session: SessionStore;
  alerts: Alerts;
  /** Asks first; signs out and opens the login screen once the shopper confirms. */
  logout: () => Promise<void>;
  search(keyword: string): void;
  /** The header's search text, as typed (`search` trims it). */
  setKeyword(screen: HeldScreen, text: string): void;
  share: (url: string) => Promise<void>;
  /** The app has ended: every held screen is disposed, so none of their timers runs on. */
  end(): void;
  /** The current screen built anew in its place, so its requests go again (the banner's refresh, pull to refresh). */
  reload(): void;
  /** Runs a step once the next frame is painted: what a tap's paint need not wait for. */
  afterPaint(step: () => void): void;
  /** Resolves once the kept cart has come back and every write of it so far is done. */
  cartSettled(): Promise<void>;
}

export function createShell(options: ShellOptions): Shell {
  const { settings, services, alerts, timers } = options;
  const afterPaint = options.afterPaint ?? ((step: () => void) => step());
  const partsOf = options.screenParts;
  // Empty text until the first screen that shows the badge sets it.
  const app = createAppValues();
  const cart = createSharedCartService(alerts);
  const { session, cartSettled } = keepCart(options, cart, app);
  const held = shallowReactive<HeldScreen[]>([]);
  const current = shallowRef<HeldScreen | null>(null);
  const disposed = new WeakSet<HeldScreen>();
  // Payment windows open now: the shopper who opened one may leave while it is up.
  const openWindows = new Set<PaymentWindow>();
  const openPaymentWindow: ScreenContext['openPaymentWindow'] = (url, windowOptions) => {
    const payment = options.openPaymentWindow(url, windowOptions);
    openWindows.add(payment);
    payment.onExit(() => openWindows.delete(payment));
    return payment;
  };
  // Part of each held screen's key, so a screen built anew in the place of another is drawn anew.
  let builds = 0;

  const shared: SharedContext = {
    service: services,
    session,
    cart,
    alerts,
    app,
    settings,
    timers,
    prefersReducedMotion: () => options.prefersReducedMotion(),
    navigate: (route, screenParams) => nav.navigate(route, screenParams),
    back: () => nav.back(),
    openPaymentWindow,
    openExternal: (url) => options.openExternal(url),
  };
  const { logout: signOutNow } = createScreenContext(shared, {});
  const logout = async () => void (await confirmLogout(alerts, signOutNow));

  function build(match: RouteMatch): HeldScreen {
    const screen: HeldScreen = {
      key: `${screenKey(match)}#${++builds}`,
      match,
      // The search result screen's box holds what was searched, to refine it there.
      header: reactive({ keyword: match.entry.name === 'searchResults' ? (match.params['keyword'] ?? '') : '' }),
      loaded: shallowRef(null),
      failed: shallowRef(false),
      leaving: shallowRef(false),
    };
    const parts = partsOf(match.entry.name);
    const loadParts = () => {
      if (disposed.has(screen)) return; // left before its loading began
      Promise.all([parts.template(), parts.ctrl?.()])
        .then(([template, factory]) => {
          if (disposed.has(screen)) return; // left before it finished loading
          const object = factory
            ? factory(createScreenContext(shared, match.params))
            : { state: reactive({ spin: false }) };
          screen.loaded.value = { template: markRaw(template), screen: object };
        })
        .catch(() => {
          screen.failed.value = true;
        });
    };
    // The first screen loads at once. One tapped to loads once the tap is painted (its frame
    // and spinner): starting a screen's files takes a slow phone 15 ms or more.
    if (current.value) afterPaint(loadParts);
    else loadParts();
    held.push(screen);
    return screen;
  }

  const nav = createNavigator<HeldScreen>({
    build,
    discard(screen) {
      disposed.add(screen);
      screen.loaded.value?.screen.dispose?.();
      // Its DOM goes after the paint: taking down a full screen, or hiding it with its content
      // (its whole style worked out again), would hold back the paint of the one tapped to.
      screen.leaving.value = true;
      afterPaint(() => {
        const i = held.indexOf(screen);
        if (i >= 0) held.splice(i, 1);
      });
    },
    isLoggedIn: () => isLoggedIn(session),
    // A catalog link opened without a session: the guest, exactly as SKIP enters (nothing is sent).
    admitVisitor: () => signInAsGuest(session, settings.guestIdentity),
    owner: () => (isLoggedIn(session) ? String(session.get('userId') ?? '') : ''),
    // A logout or another shopper: what this run holds of the one before goes (their held
    // screens go with the navigator's).
    onOwnerChange() {
      app.placedInvoice = null;
      app.placedOrders = [];
      for (const payment of [...openWindows]) payment.close();
      openWindows.clear();
    },
    onChange(shown) {
      const before = current.value;
      current.value = shown.screen;
      // A screen still loading runs its screen object when it arrives, so it needs no call.
      if (before !== shown.screen) shown.screen.loaded.value?.screen.shown?.();
    },
  });

  return {
    nav,
    held,
    current,
    afterPaint,
    cartSettled,
    app,
    cart,
    settings,
    session,
    alerts,
    logout,
    share: options.share,
    end() {
      nav.clear();
      current.value = null;
    },
    reload() {
      // What was typed into the header's search box stays.
      const keyword = current.value?.header.keyword ?? '';
      nav.reload();
      if (current.value) current.value.header.keyword = keyword;
    },
    setKeyword(screen, text) {
      screen.header.keyword = text;
    },
    search(keyword) {
      const word = keyword.trim();
      if (!word) return;
      rememberSearch(session, word);
      nav.navigate(hrefFor('searchResults', { keyword: word }));
    },
  };
}

/**
 * Keeps each shopper's cart, wishlist and comparison list apart: on the device when the settings
 * ask for it, otherwise for the run. Gives the session record through which a sign-in brings
 * that shopper's lists. Lists that come back have their prices read again.
 */
function keepCart(
  options: ShellOptions,
  cart: SharedCartService,
  app: AppValues,
): { session: SessionStore; cartSettled: () => Promise<void> } {
  const base = options.session;
  const onDevice = options.settings.keepCartOnDevice && options.cartDevice;
  const keeper = keepCartOnDevice({
    store: cart,
    device: onDevice ? options.cartDevice! : runMemory(),
    userId: base.get('userId'),
    guestId: options.settings.guestIdentity.id,
    onRestored: () => {
      // A badge already shown counts the lines that came back.
      if (app.cartCount !== '') app.cartCount = cart.cart.lines.length;
      if (cart.cart.lines.length === 0) return;
      // The check's code comes with the first lines to check, not with start-up.
      void import('../shop/priceCheck').then(({ checkPrices }) =>
        checkPrices({ cart, quickView: (id) => options.services.product.quickView(id), alerts: options.alerts }),
      );
    },
  });
  const session: SessionStore = {
    ...base,
    enter(values) {
      base.enter(values);
      keeper.signedIn(values.userId);
    },
  };
  return { session, cartSettled: () => keeper.settled() };
}
