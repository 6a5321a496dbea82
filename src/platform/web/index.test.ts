// The browser's stores under the session record: where each key lands, and what a browser that
// refuses storage (disabled, private mode, quota) does to them.

import { afterEach, describe, expect, it } from 'vitest';
import { laterWindow, webPlatform } from './index';
import type { PaymentWindow } from '../types';
import { SESSION_KEYS, isLoggedIn, loadSessionStore, signIn } from '../../shell/session';

/** localStorage as the browser gives it, over a plain map; `failing` makes its methods throw. */
function fakeLocalStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Each entry is read at the moment of a call, so a test can load or install the storage first
  // and make it fail later. The entries are functions, so each failing call throws an error of its
  // own.
  const failing: { setItem?: () => Error; getItem?: () => Error; removeItem?: () => Error } = {};
  const storage = {
    getItem: (k: string) => {
      if (failing.getItem) throw failing.getItem();
      // A Map gives undefined for an absent key where local storage gives null, and `localStore`
      // passes the result on unchanged under a `string | null` type.
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (failing.setItem) throw failing.setItem();
      data.set(k, String(v));
    },
    removeItem: (k: string) => {
      if (failing.removeItem) throw failing.removeItem();
      data.delete(k);
    },
  };
  return { data, failing, storage };
}

/**
 * The name doubles as the message because `toThrow('SecurityError')` matches on the message.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/**
 * A getter rather than a plain value, so that merely reading `localStorage` can throw. It must be
 * configurable: otherwise the `delete` after each test would throw and the next test could not
 * define it again.
 */
function install(getter: () => unknown) {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: getter });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

const SHOPPER = {
  id: '41',
  firstName: 'Ann',
  mobileNumber: '555',
  oid: '310',
  email: 'a@b.c',
  accessToken: 'tok-41',
};

describe('web stores', () => {
  it('keep the record under its own keys, and the token under "secure.accessToken" in the same local storage', async () => {
    // The browser has no secure store: the token is apart from the other keys, not protected.
    const ls = fakeLocalStorage();
    install(() => ls.storage);
    const platform = webPlatform(() => undefined);
    const session = await loadSessionStore({ preferences: platform.preferences, secure: platform.secureStore });
    signIn(session, SHOPPER);
    await session.flush();
    expect(Object.fromEntries(ls.data)).toEqual({
      sessionFormat: '1',
      session: '1',
      userId: '"41"',
      rfname: '"Ann"',
      phone: '"555"',
      oid: '"310"',
      email: '"a@b.c"',
      'secure.accessToken': '"tok-41"',
    });
  });

  it.each([
    ['storage is disabled (the getter throws SecurityError)', 'getter'],
    ['every call throws SecurityError', 'calls'],
  ])('when %s, each call rejects instead of throwing, and the app starts signed out', async (_name, where) => {
    const ls = fakeLocalStorage({ session: '1', userId: '"41"', 'secure.accessToken': '"tok-41"' });
    // Here the storage object is never reached. `localStore` reads the global inside its async
    // methods, which is what turns the getter's throw into a rejection.
    if (where === 'getter') {
      install(() => {
        throw domError('SecurityError');
      });
    } else {
      install(() => ls.storage);
      ls.failing.getItem = ls.failing.setItem = ls.failing.removeItem = () => domError('SecurityError');
    }
    const platform = webPlatform(() => undefined);
    for (const store of [platform.preferences, platform.secureStore]) {
      // A synchronous throw here would escape the promise chains of the session record.
      let promises: Promise<unknown>[] = [];
      // Only a synchronous throw can fail this check. The rejections are kept in `promises` and
      // looked at one by one afterwards.
      expect(() => {
        promises = [store.get('session'), store.set('session', '1'), store.remove('session')];
      }).not.toThrow();
      for (const p of promises) await expect(p).rejects.toThrow('SecurityError');
    }
    const session = await loadSessionStore({ preferences: platform.preferences, secure: platform.secureStore });
    // In the second case the map does hold a user and a token, yet every key must read as
    // undefined: a refused read counts as no value.
    expect(SESSION_KEYS.map((k) => session.get(k))).toEqual(SESSION_KEYS.map(() => undefined));
    signIn(session, SHOPPER);
    await expect(session.flush()).resolves.toBeUndefined();
    expect(isLoggedIn(session)).toBe(true); // this run goes on signed in
  });

  // Only writes fail here; reads and removals still work. The old `userId` of "9" must be gone
  // afterwards, or the next start would read the previous shopper's id, while the token still
  // reads as the 0 it held before.
  it('a full storage (QuotaExceededError) leaves the device signed out, without the value it could not replace', async () => {
    const ls = fakeLocalStorage({ session: '0', userId: '"9"', 'secure.accessToken': '0' });
    install(() => ls.storage);
    ls.failing.setItem = () => domError('QuotaExceededError');
    const platform = webPlatform(() => undefined);
    const stores = { preferences: platform.preferences, secure: platform.secureStore };
    const session = await loadSessionStore(stores);
    signIn(session, SHOPPER);
    await session.flush();
    // A second load from the same stores plays the next start of the app: it shows what storage
    // holds, not what the first session kept in memory.
    const next = await loadSessionStore(stores);
    expect([isLoggedIn(next), next.get('userId'), next.get('accessToken')]).toEqual([false, undefined, 0]);
  });
});

describe('the cache store', () => {
  it('lists only its own keys, without their prefix, and leaves the session record alone', async () => {
    const { storage, data } = fakeLocalStorage({ session: '1', 'secure.accessToken': '"t"', 'kept.index': '[]' });
    // `listedLocalStore` walks `length` and `key(i)`, which the plain fake lacks. Both look at the
    // map when used, so they follow keys added or removed later.
    const listed = Object.defineProperties(storage, {
      length: { get: () => data.size },
      key: { value: (i: number) => [...data.keys()][i] ?? null },
    });
    install(() => listed);
    const cache = webPlatform(() => undefined).cacheStore;
    await cache.set('reply:a', '{}');
    // "kept.index" comes back as "index" and "kept.reply:a" as "reply:a"; the two session keys
    // lack the prefix and are skipped. Sorting keeps the check free of storage order.
    expect((await cache.keys()).sort()).toEqual(['index', 'reply:a']);
    // `keys()` is called once and has finished its list before the first removal, so removals
    // cannot shift the indexes it walks.
    for (const key of await cache.keys()) await cache.remove(key);
    expect([...data.keys()].sort()).toEqual(['secure.accessToken', 'session']);
  });
});

describe('the payment window loaded on first use', () => {
  function fakeWindow() {
    const loads: ((url: string) => void)[] = [];
    const exits: (() => void)[] = [];
    let closes = 0;
    const window: PaymentWindow = {
      onLoadStart: (l) => void loads.push(l),
      onExit: (l) => void exits.push(l),
      close: () => void closes++,
    };
    // `closes` is handed out as a function because the bare number would be copied while still 0.
    return { window, loads, exits, closes: () => closes };
  }

  it('hands every listener and a close to the window once it is open', async () => {
    const w = fakeWindow();
    // Even on a resolved promise the hand-overs run as microtasks, so none of the three calls
    // below has reached the window until the test awaits.
    const later = laterWindow(Promise.resolve(w.window));
    const seen: string[] = [];
    later.onLoadStart((url) => seen.push(url));
    later.onExit(() => seen.push('exit'));
    later.close();
    await Promise.resolve();
    await Promise.resolve();
    w.loads.forEach((l) => l('https://pay.example/return'));
    w.exits.forEach((l) => l());
    expect(seen).toEqual(['https://pay.example/return', 'exit']);
    expect(w.closes()).toBe(1);
  });

  it('counts code that cannot be had as the window closed, once', async () => {
    // `laterWindow` attaches its own catch before returning, so this rejection is handled. That
    // catch runs only after the current code, which leaves time to add the listener.
    const later = laterWindow(Promise.reject(new Error('chunk gone')));
    let exits = 0;
    later.onExit(() => exits++);
    // A timer fires after all pending microtasks, so a second call to the listener would be
    // counted by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(exits).toBe(1);
  });

  it('says nothing more once the app closed it itself', async () => {
    const later = laterWindow(Promise.reject(new Error('chunk gone')));
    let exits = 0;
    later.onExit(() => exits++);
    // `close` sets the closed flag at once, before the rejection's handler runs; the handler then
    // returns without calling the listener, and the count stays 0.
    later.close();
    await new Promise((r) => setTimeout(r, 0));
    expect(exits).toBe(0);
  });
});
