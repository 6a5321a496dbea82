// The phone's stores under the session record: the token goes to the secure store (Keychain,
// Keystore) and nowhere else; a secure store that cannot decrypt reads as no token.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The fakes' shared state is hoisted because Vitest lifts each vi.mock above ordinary
 * declarations. The fakes read it at each call, so a test can change an answer after the adapter
 * is loaded.
 */
const plugins = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  secureGetFails: false,
  launchUrl: undefined as string | undefined,
  appListeners: new Map<string, (event: { url: string }) => void>(),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // The plugin wraps its answer in an object, and an absent key must come as null, since the
    // adapter hands on value as it is.
    get: async ({ key }: { key: string }) => ({ value: plugins.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugins.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void plugins.preferences.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      // What the plugin throws for an item it cannot decrypt (a restored backup, a reset lock screen).
      if (plugins.secureGetFails) throw Object.assign(new Error('invalid data'), { code: 'invalidData' });
      // The fake keeps the text exactly as given, so a test sees the form in which the record was
      // written.
      return plugins.secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void plugins.secure.set(key, value),
    removeItem: async (key: string) => void plugins.secure.delete(key),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      plugins.appListeners.set(name, listener);
      return { remove: async () => undefined };
    },
    // Undefined gives no launch object at all, while an empty string still gives one with an empty
    // url; the two cases take different paths through the adapter.
    getLaunchUrl: async () => (plugins.launchUrl === undefined ? undefined : { url: plugins.launchUrl }),
  },
}));
// With no plugin reported as available, the adapter leaves out keyboard, status bar and haptics
// and asks no media query, so the empty fakes below are enough.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => false, getPlatform: () => 'android', isNativePlatform: () => true },
}));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: {} }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: { Dark: 'DARK' } }));
vi.mock('@capacitor/share', () => ({ Share: {} }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));

const { capacitorPlatform } = await import('./index');
const { loadSessionStore, signIn, signInAsGuest, signOut, rememberRegistration, isLoggedIn } =
  await import('../../shell/session');

/**
 * Each call builds a new platform and a new session over the same two maps, so a second call reads
 * the record as a restarted app would.
 */
async function load() {
  const platform = capacitorPlatform();
  return loadSessionStore({ preferences: platform.preferences, secure: platform.secureStore });
}

beforeEach(() => {
  plugins.preferences.clear();
  plugins.secure.clear();
  plugins.secureGetFails = false;
});

describe('phone stores', () => {
  it('keep the token in the secure store only, through every writer of the record', async () => {
    const session = await load();
    // One token for each writer; the second is a number, so the check also covers a token that is
    // not text.
    const tokens = ['tok-41', 4820173, 'tok-new'];
    signIn(session, {
      id: '41',
      firstName: 'Ann',
      mobileNumber: '5',
      oid: '3',
      email: 'a@b.c',
      accessToken: tokens[0],
    });
    await session.flush();
    // The stored text is JSON, hence the inner quotes. This is checked before the next writers
    // replace the value under the same key.
    expect(plugins.secure.get('accessToken')).toBe('"tok-41"');
    signOut(session);
    signInAsGuest(session, { id: '20', oid: '100', email: 'g@b.c', accessToken: tokens[1]! });
    rememberRegistration(session, 'Bo', tokens[2]);
    await session.flush();
    expect([...plugins.secure.keys()]).toEqual(['accessToken']);
    expect(plugins.preferences.has('accessToken')).toBe(false);
    // Looking through all the values as one text also finds a token tucked inside another entry,
    // which the check by key above would miss.
    const prefs = [...plugins.preferences.values()].join('\n');
    for (const token of tokens) expect(prefs).not.toContain(String(token));
    // A fresh load gives the last writer's token, parsed back to tok-new without the quotes.
    expect((await load()).get('accessToken')).toBe('tok-new');
  });

  it('a token the secure store cannot read counts as absent; the rest of the record is read', async () => {
    const session = await load();
    signIn(session, { id: '41', firstName: 'Ann', mobileNumber: '5', oid: '3', email: 'a@b.c', accessToken: 't' });
    await session.flush();
    // Set only after the flush: the token is in the store, and just the reading of it fails.
    plugins.secureGetFails = true;
    const next = await load();
    // Being logged in must not hang on the token, or one unreadable item would sign the shopper
    // out.
    expect([isLoggedIn(next), next.get('userId'), next.get('accessToken')]).toEqual([true, '41', undefined]);
  });
});

describe('payment window', () => {
  afterEach(() => void vi.unstubAllGlobals());

  it('opens with the plugin and reports its loads and closing', () => {
    // Holds one callback for each event type, which is enough because the adapter registers a
    // single one for loadstart and for exit and spreads the event to its own lists.
    const events: Record<string, (e: { url?: string }) => void> = {};
    const open = vi.fn(() => ({
      addEventListener: (type: string, cb: (e: { url?: string }) => void) => (events[type] = cb),
      close: vi.fn(),
    }));
    vi.stubGlobal('window', { cordova: { InAppBrowser: { open } } });
    const platform = capacitorPlatform();
    platform.setPaymentWindowDefaults({ location: 'no', clearcache: 'no' });
    // The call's own option wins over the default but keeps the default's place, so
    // location=no,clearcache=no becomes location=no,clearcache=yes.
    const w = platform.openPaymentWindow('https://pay.test/1', { clearcache: 'yes' });
    const seen: string[] = [];
    w.onLoadStart((u) => seen.push(u));
    w.onExit(() => seen.push('exit'));
    events['loadstart']?.({ url: 'https://pay.test/2' });
    events['exit']?.({});
    expect([open.mock.calls[0], seen]).toEqual([
      ['https://pay.test/1', '_blank', 'location=no,clearcache=yes'],
      ['https://pay.test/2', 'exit'],
    ]);
  });

  // The lookup stops at a different link in each case, yet both end without a window reference,
  // which the adapter turns into an error.
  it.each([
    ['without cordova', {}],
    ['without the plugin', { cordova: {} }],
  ])('refuses to open %s, so that nobody waits for a window that never opened', (_name, win) => {
    vi.stubGlobal('window', win);
    expect(() => capacitorPlatform().openPaymentWindow('https://pay.test/1')).toThrow();
  });
});

describe('links the phone opens the app with', () => {
  it('gives the link that started the app as the launch link, and each one that opens it again to the listener', async () => {
    // Must be set before the platform is built, because the adapter asks for the launch link at
    // once and keeps that answer.
    plugins.launchUrl = 'https://shop.example/shop/home/product_view/7';
    const platform = capacitorPlatform();
    const opened: string[] = [];
    platform.onLinkOpen!((url) => opened.push(url));
    expect(await platform.launchLink!()).toBe('https://shop.example/shop/home/product_view/7');
    plugins.appListeners.get('appUrlOpen')!({ url: 'https://shop.example/shop/home/product_view/8' });
    // The launch link is not repeated to the listener; only the later one arrives there.
    expect(opened).toEqual(['https://shop.example/shop/home/product_view/8']);
  });

  it.each([
    ['started without a link', undefined],
    ['started with an empty one', ''],
  ])('has no launch link when %s', async (_name, url) => {
    plugins.launchUrl = url;
    expect(await capacitorPlatform().launchLink!()).toBeNull();
  });
});
