// The phone's own events and services through the Capacitor adapter, with fake plugins: the
// Android Back button as the App plugin delivers it, shop links, the launch screen, the tap in
// the hand, the status bar and the keyboard.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The adapter reads platform and available while it is being built, so a test sets them before
 * calling capacitorPlatform. The plugin fakes write to the one calls list, which therefore also
 * shows their order.
 */
const native = vi.hoisted(() => ({
  platform: 'android',
  available: new Set(['StatusBar', 'SplashScreen', 'Haptics', 'Keyboard']),
  appListeners: new Map<string, ((event: unknown) => void)[]>(),
  keyboardListeners: new Map<string, (() => void)[]>(),
  /** What Android does with a Back press no listener takes: the WebView's history, then leaving. */
  leftByItself: 0,
  calls: [] as string[],
  launchUrl: undefined as string | undefined,
  shareCancelled: false,
}));

/**
 * Keeps every listener of a name in order of registration, and answers with a removal handle in a
 * promise, as the plugins do.
 */
const listen = <T>(map: Map<string, T[]>, name: string, listener: T) => {
  map.set(name, [...(map.get(name) ?? []), listener]);
  return Promise.resolve({ remove: async () => undefined });
};

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isPluginAvailable: (name: string) => native.available.has(name),
    getPlatform: () => native.platform,
    isNativePlatform: () => true,
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: (event: unknown) => void) => listen(native.appListeners, name, listener),
    // The adapter asks for this while it is being built, so a later change of launchUrl has no
    // effect on that platform.
    getLaunchUrl: async () => (native.launchUrl ? { url: native.launchUrl } : undefined),
    exitApp: async () => void native.calls.push('exitApp'),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => void native.calls.push('splash.hide') },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: async ({ style }: { style: string }) => void native.calls.push(`impact ${style}`) },
  ImpactStyle: { Light: 'LIGHT' },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void native.calls.push(`style ${style}`),
    setBackgroundColor: async ({ color }: { color: string }) => void native.calls.push(`colour ${color}`),
  },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (name: string, listener: () => void) => listen(native.keyboardListeners, name, listener),
    setAccessoryBarVisible: async () => void native.calls.push('accessory bar hidden'),
    setScroll: async () => void native.calls.push('own scroll off'),
  },
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {} }));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: object) => {
      // Noted before the possible throw, so a cancelled share leaves the same record as a finished
      // one.
      native.calls.push(`share ${JSON.stringify(options)}`);
      // What the plugin does when the shopper closes the sheet without sharing.
      if (native.shareCancelled) throw new Error('Share canceled');
    },
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));

// What holds the Back press before the rule: an open alert, then an open side menu.
const overlays = vi.hoisted(() => ({ alertOpen: false, menuOpen: false, closed: [] as string[] }));
// Ionic's start needs a browser; the overlays it would serve are these.
vi.mock('../../ionicStart', () => ({ startIonic: () => undefined }));
// Only the calls the Back handling makes on the overlays are here. Closing one is noted but leaves
// its flag as set, so a test looks at closed and not at the flags.
vi.mock('../../shell/ionOverlays', () => ({
  alertController: {
    getTop: async () => (overlays.alertOpen ? { dismiss: async () => void overlays.closed.push('alert') } : undefined),
  },
  menuController: {
    isOpen: async () => overlays.menuOpen,
    close: async () => void overlays.closed.push('menu'),
  },
}));

/**
 * The adapter, the Back handling, the rule and the screen table are the real modules; only the
 * plugins and Ionic's parts beneath them are fakes.
 */
const { capacitorPlatform } = await import('./index');
const { installHardwareBack } = await import('../../shell/hardwareBack');
const { runBackRule, EXIT_QUESTION } = await import('../../shell/backRule');
const { SCREEN_TABLE, HOME_ROUTE } = await import('../../shell/screenTable');
const { routeOfShopLink } = await import('../../shell/shopLinks');
const { createSharedCartService } = await import('../../shop/sharedCartService');
const { linkSite } = await import('../../../scripts/app-links');
const { SHOP_SITE_BASE_URL } = await import('../../../capacitor.config');

/**
 * A page as the WebView has it, enough for these adapters: the window's capture listeners hear
 * an event dispatched on the document before the document's own, as in a browser.
 */
function fakePage(options: { dark?: boolean; reducedMotion?: boolean } = {}) {
  // Plain event targets have no parent chain, so an event on the document would not reach the
  // window. A separate target holds the window's capture listeners, to be run first.
  const win = new EventTarget();
  const capturing = new EventTarget();
  const doc = new EventTarget() as EventTarget & Record<string, unknown>;
  const addToWindow = win.addEventListener.bind(win);
  // Capture may be given as a boolean or inside an options object; both forms have to land on the
  // capturing target.
  win.addEventListener = (type, listener, opts) =>
    (typeof opts === 'object' ? opts.capture : opts)
      ? capturing.addEventListener(type, listener, opts)
      : addToWindow(type, listener, opts);
  const dispatchOnDocument = EventTarget.prototype.dispatchEvent.bind(doc);
  doc.dispatchEvent = (event: Event) => {
    // The capture listeners get an event of their own with the same type, so whatever they do to
    // it, such as stopping it, does not carry over to the document's event.
    capturing.dispatchEvent(new Event(event.type));
    return dispatchOnDocument(event);
  };
  // Stands in for HTMLElement, so that the adapter's instanceof check accepts an entry; the
  // counter tells how often it was brought into sight.
  class Element {
    scrolled = 0;
    scrollIntoView() {
      this.scrolled++;
    }
  }
  // The body is an element of the same class, so only the adapter's comparison with document.body
  // keeps it from being scrolled.
  doc.body = new Element();
  doc.documentElement = {};
  // One object answers every colour scheme query. The adapter keeps it from its start, so a later
  // change of matches and its event reach the adapter's own listener.
  const themes = new EventTarget() as EventTarget & { matches: boolean };
  themes.matches = options.dark ?? false;
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', doc);
  vi.stubGlobal('HTMLElement', Element);
  // The brand colour has a leading space, which the adapter must trim before its #rrggbb test. The
  // page colour follows the theme at the moment of asking, and an unknown name gives an empty
  // text, which counts as no colour.
  vi.stubGlobal('getComputedStyle', () => ({
    getPropertyValue: (name: string) =>
      ({ '--brand-bar': ' #0b5c6b', '--bg': themes.matches ? '#121417' : '#ffffff' })[name] ?? '',
  }));
  vi.stubGlobal('matchMedia', (query: string) =>
    query.includes('color-scheme') ? themes : { matches: options.reducedMotion ?? false },
  );
  return {
    doc,
    entry: () => new Element(),
    focus(element: Element) {
      // The focused element is set before the event, because the adapter's handler looks at
      // document.activeElement and not at the event.
      doc.activeElement = element;
      doc.dispatchEvent(new Event('focusin'));
    },
    changeTheme(dark: boolean) {
      // The value changes before the event goes out, since the handler reads matches to choose the
      // bar's style.
      themes.matches = dark;
      themes.dispatchEvent(new Event('change'));
    },
  };
}

/** Android's Back press: with a listener the App plugin tells it and fires the document's "backbutton". */
function pressBack() {
  const listeners = native.appListeners.get('backButton') ?? [];
  if (listeners.length === 0) {
    native.leftByItself++;
    return;
  }
  for (const listener of listeners) listener({ canGoBack: false });
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * A timer runs after the promise callbacks already waiting, so a second, unwanted action has had
 * its chance to show before the check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The set of available plugins is not reset here, so a test that changes it has to put it back
// itself.
beforeEach(() => {
  native.platform = 'android';
  native.appListeners.clear();
  native.keyboardListeners.clear();
  native.leftByItself = 0;
  native.calls = [];
  native.launchUrl = undefined;
  native.shareCancelled = false;
  Object.assign(overlays, { alertOpen: false, menuOpen: false, closed: [] });
});
afterEach(() => void vi.unstubAllGlobals());

describe("Android's Back button", () => {
  /** The app's start as appStart.ts wires it: the adapter, then the rule at the screen shown. */
  function startOn(route: string) {
    // The page comes before the adapter, which asks for the colour scheme as soon as it is built
    // with a status bar available.
    fakePage();
    capacitorPlatform();
    const did: string[] = [];
    // Each dependency notes its call in did. The question is answered with no, so asking it is
    // never followed by an exit.
    const deps = {
      alerts: { confirm: async (text: string) => (did.push(`asks "${text}"`), false) },
      exitApp: () => did.push('exits'),
      back: () => did.push('steps back'),
      newRoot: (to: string) => did.push(`new root ${to}`),
    };
    // Table routes are written without the leading #, unlike HOME_ROUTE, so the route is compared
    // with the table as it stands.
    const screen = SCREEN_TABLE.find((entry) => entry.route === route)!.name;
    installHardwareBack(() => runBackRule(screen, deps));
    return did;
  }

  // By route, the wire's names: the exit question on the home and the login screen, the home
  // as the new root from the fetched invoice, one step back everywhere else.
  const expected = (route: string) =>
    `#${route}` === HOME_ROUTE || route === '/login'
      ? `asks "${EXIT_QUESTION}"`
      : route.startsWith('/app/shoppinginvoicePG/')
        ? `new root ${HOME_ROUTE}`
        : 'steps back';

  it.each(SCREEN_TABLE.map((entry) => [entry.route]))('on %s follows the Back rule, once', async (route) => {
    const did = startOn(route);
    pressBack();
    // Waits for the first action, as the overlays are asked asynchronously; the settle after it
    // would let a second action come in and fail the comparison.
    await vi.waitFor(() => expect(did).toHaveLength(1));
    await settle();
    expect([did, native.leftByItself]).toEqual([[expected(route)], 0]);
  });

  // The first case has both overlays open and expects only the alert to close, which fixes the
  // order: alert, then menu, then the screen's rule.
  it.each([
    ['an open alert', { alertOpen: true, menuOpen: true }, ['alert']],
    ['an open side menu', { alertOpen: false, menuOpen: true }, ['menu']],
  ])('closes %s first and nothing else', async (_what, open, closed) => {
    const did = startOn('/app/home');
    Object.assign(overlays, open);
    pressBack();
    await vi.waitFor(() => expect(overlays.closed).toEqual(closed));
    await settle();
    // The press was used up by the overlay, so the screen's Back rule did not run.
    expect(did).toEqual([]);
  });

  // No Back rule is installed here, so it is the adapter's own empty listener alone that keeps the
  // presses from leaving the app.
  it('never leaves the app by itself: the adapter takes every press', () => {
    fakePage();
    capacitorPlatform();
    pressBack();
    pressBack();
    expect(native.leftByItself).toBe(0);
  });
});

describe('shop links the phone opens the app with', () => {
  it('open the product of a link the intent filter and the associated domain let in, and nothing else', async () => {
    fakePage();
    // Host and product path come from the same function as the phone's link settings, so the links
    // tested are the ones the phone would hand over.
    const site = linkSite(SHOP_SITE_BASE_URL);
    const link = (path: string) => `https://${site.host}${path}`;
    native.launchUrl = link(`${site.productPath}41`);
    const platform = capacitorPlatform();
    // The link that started the app is asked for apart: it is the first route.
    const opened = [routeOfShopLink((await platform.launchLink!())!, SHOP_SITE_BASE_URL)];
    platform.onLinkOpen!((url) => opened.push(routeOfShopLink(url, SHOP_SITE_BASE_URL)));
    await settle();
    // The first link carries a query, which must not end up in the route; the second has the right
    // host but is no product page.
    for (const listener of native.appListeners.get('appUrlOpen') ?? []) {
      listener({ url: link(`${site.productPath}7?ref=share`) });
      listener({ url: link('/about') });
    }
    // The launch link with 41 comes first, then product 7 without its query, then null for the
    // page that is no product.
    expect(opened).toEqual(['#/app/mobileselect2/41/', '#/app/mobileselect2/7/', null]);
  });
});

describe('the share sheet', () => {
  // The fake throws when the sheet is closed without sharing, and the adapter swallows that, so
  // the caller's promise resolves in both cases.
  it.each([
    ['shared', false],
    ['closed without sharing', true],
  ])('gets the link alone, and a sheet %s ends quietly', async (_what, cancelled) => {
    native.shareCancelled = cancelled;
    fakePage();
    await expect(
      capacitorPlatform().share('https://talvero-quenda.example/home/product_view/7'),
    ).resolves.toBeUndefined();
    expect(native.calls).toEqual(['share {"url":"https://talvero-quenda.example/home/product_view/7"}']);
  });
});

describe('the launch screen', () => {
  // The first call clears the adapter's flag before it asks the plugin, so the second returns
  // early and the log holds a single hide.
  it('is hidden once, however often the app says its first screen is painted', () => {
    fakePage();
    const platform = capacitorPlatform();
    platform.hideSplash!();
    platform.hideSplash!();
    expect(native.calls).toEqual(['splash.hide']);
  });

  it('is left alone where the phone has no splash screen plugin', () => {
    // Taken away before the platform is built, since the adapter looks for the plugin only then;
    // finally puts it back even if the check fails, or later tests would run without it.
    native.available.delete('SplashScreen');
    try {
      fakePage();
      capacitorPlatform().hideSplash!();
      expect(native.calls).toEqual([]);
    } finally {
      native.available.add('SplashScreen');
    }
  });
});

describe('the tap in the hand', () => {
  // The store is the real one, with its alerts collected in a list. The adapter replaces methods
  // on this very object, so the tests call the wrapped versions afterwards.
  function storeWithTaps(reducedMotion = false) {
    fakePage({ reducedMotion });
    const alerts: string[] = [];
    const store = createSharedCartService({ show: (text) => void alerts.push(text) });
    capacitorPlatform().tapOnAddsAndOrders!(store);
    return { store, alerts };
  }
  const taps = () => native.calls.filter((call) => call.startsWith('impact')).length;

  // Two adds of the same line give one tap, because the refused one returns false. An order taps
  // even with an empty list, as that wrapper does not look at a result, while addIfMissing and
  // drop are not wrapped and give none.
  it.each([
    ['an add to the cart', (s: Store) => s.cart.add(1, '', 'Lamp', 10, 1, 0, 0), 1],
    [
      'the same line again (refused with its alert)',
      (s: Store) => (s.cart.add(1, '', 'Lamp', 10, 1, 0, 0), s.cart.add(1, '', 'Lamp', 10, 1, 0, 0)),
      1,
    ],
    ['a wishlist add', (s: Store) => s.wishlist.add(2, '', 'Rug', 5, 1, 0, 0), 1],
    ['a placed order (its lines leave the cart)', (s: Store) => s.cart.dropOrdered([]), 1],
    ['a line the shopper removes', (s: Store) => (s.cart.addIfMissing(3, '', 'Cup', 2, 1, 0, 0), s.cart.drop(3)), 0],
  ])('follows %s', async (_what, act, expected) => {
    const { store } = storeWithTaps();
    act(store);
    await settle();
    expect(native.calls.filter((call) => call.startsWith('impact'))).toEqual(Array(expected).fill('impact LIGHT'));
  });

  // The wrapper has to pass the answer on: true for the first add, false for the repeated one,
  // which leaves one line in the cart and one alert.
  it('keeps what the store answers and says', () => {
    const { store, alerts } = storeWithTaps();
    expect([store.cart.add(1, '', 'Lamp', 10, 1, 0, 0), store.cart.add(1, '', 'Lamp', 10, 1, 0, 0)]).toEqual([
      true,
      false,
    ]);
    expect([store.cart.lines.length, alerts.length]).toEqual([1, 1]);
  });

  // Covers both kinds of wrapper, the one that depends on the answer and the one that does not;
  // the setting is asked at each tap.
  it('is not felt while the phone asks for less motion', async () => {
    const { store } = storeWithTaps(true);
    store.cart.add(1, '', 'Lamp', 10, 1, 0, 0);
    store.cart.dropOrdered([{ productId: 1 }]);
    await settle();
    expect(taps()).toBe(0);
  });
});
type Store = ReturnType<typeof createSharedCartService>;

describe('the status bar', () => {
  // The style names the background: DARK means light text. The brand bar gives the same pair in
  // both themes, whereas the page's style and colour change with the theme.
  it.each([
    ['the brand bar, light theme', 'brand', false, ['style DARK', 'colour #0b5c6b']],
    ['the brand bar, dark theme', 'brand', true, ['style DARK', 'colour #0b5c6b']],
    ['a light page', 'page', false, ['style LIGHT', 'colour #ffffff']],
    ['a dark page', 'page', true, ['style DARK', 'colour #121417']],
  ] as const)('over %s: text and icons that read on it', async (_what, under, dark, calls) => {
    fakePage({ dark });
    await capacitorPlatform().statusBarOver!(under);
    expect(native.calls).toEqual(calls);
  });

  // The first call finds nothing under the bar yet and gives DARK. After the page is named the
  // style is LIGHT, and the second call of lightStatusBar must repeat that instead of going back
  // to DARK.
  it('keeps what lies under it when the start gives the bar its light style', async () => {
    fakePage();
    const platform = capacitorPlatform();
    await platform.lightStatusBar!();
    await platform.statusBarOver!('page');
    await platform.lightStatusBar!();
    expect(native.calls.filter((call) => call.startsWith('style'))).toEqual([
      'style DARK',
      'style LIGHT',
      'style LIGHT',
    ]);
  });

  // The theme's listener sets the bar again for what lay under it last, here the page, so LIGHT
  // turns to DARK. The colour is left out both times, as the platform is iOS.
  it('follows a change of theme while a page is shown, and gives no colour on iOS', async () => {
    native.platform = 'ios';
    const page = fakePage();
    await capacitorPlatform().statusBarOver!('page');
    page.changeTheme(true);
    // The listener starts the change without anyone awaiting it, so the test gives it time to
    // finish.
    await settle();
    expect(native.calls).toEqual(['style LIGHT', 'style DARK']);
  });
});

describe('the keyboard', () => {
  // Scrolling into sight is expected on both systems; the calls in the second column are made on
  // iOS alone.
  it.each([
    ['android', []],
    ['ios', ['accessory bar hidden', 'own scroll off']],
  ])('on %s brings the entry being typed in into sight as it opens and as the focus moves', async (os, own) => {
    native.platform = os;
    const page = fakePage();
    await capacitorPlatform().configureKeyboard!();
    const [first, second] = [page.entry(), page.entry()];
    page.focus(first);
    // A focus before the keyboard is up must not scroll, because the adapter acts on focus only
    // while it counts the keyboard as open.
    expect(first.scrolled).toBe(0);
    // Opening the keyboard scrolls the entry that already has the focus, which gives the first one
    // its single scroll.
    native.keyboardListeners.get('keyboardDidShow')?.forEach((listener) => listener());
    page.focus(second);
    // Closing ends the scrolling on focus, so the last focus adds nothing and both counters stay
    // at 1.
    native.keyboardListeners.get('keyboardDidHide')?.forEach((listener) => listener());
    page.focus(first);
    expect([first.scrolled, second.scrolled, native.calls]).toEqual([1, 1, own]);
  });
});
