// What the app does with a session record it cannot trust: values written corrupt, stores that
// throw, and writes that stop half-way. Whatever the device holds, the app starts, and a value it
// cannot read counts as absent.

import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { memoryStore, type MemoryStore } from '../platform/fake/memoryStore';
import type { KeyValueStore } from '../platform/types';
import {
  SESSION_KEYS,
  isLoggedIn,
  loadSessionStore,
  signIn,
  signInAsGuest,
  signOut,
  type SessionKey,
  type SessionStore,
} from './session';
import { createShell } from './shell';
import { createFakeContext, testSettings } from '../testing/fakeContext';
import type { ScreenParts } from './screenParts';
import { fakeShellOptions } from '../testing/fakeShell';

/**
 * The token is the one key kept in the secure store, so raw text planted under any other key has
 * to go to preferences to be found at loading.
 */
const isSecure = (key: SessionKey) => key === 'accessToken';

/** A complete, well-formed record of a signed-in shopper, as the device holds it. */
const GOOD: Record<SessionKey, string> = {
  session: '1',
  userId: '"41"',
  oid: '"310"',
  rfname: '"Ann"',
  phone: '"5550101"',
  email: '"ann@shop.test"',
  accessToken: '"tok-41"',
  guestOrders: JSON.stringify(JSON.stringify(['TQ000041'])),
  recentSearches: JSON.stringify(JSON.stringify({ 41: ['lamp'] })),
  deviceToken: '"dEv1ce-t0ken-0123456789"',
  guestAddresses: JSON.stringify(JSON.stringify([1, '7'])),
  orderAttempt: JSON.stringify(JSON.stringify({ v: 1, token: 'ab', at: 1, userId: '41' })),
};

/**
 * Plants raw text directly in the two stores, past the session's own encoding, so a test can hold
 * text that JSON could never have produced. Both stores are returned because the tests later read
 * their `data` or load a second session over them.
 */
function storesWith(raw: Partial<Record<SessionKey, string>>) {
  const preferences = memoryStore();
  const secure = memoryStore();
  for (const [key, text] of Object.entries(raw) as [SessionKey, string][]) {
    (isSecure(key) ? secure : preferences).data[key] = text;
  }
  return { preferences, secure };
}

/**
 * Asks for every key, so an absent one appears as undefined instead of being left out of the
 * comparison unnoticed.
 */
const record = (session: SessionStore) => Object.fromEntries(SESSION_KEYS.map((k) => [k, session.get(k)]));

/**
 * Two kinds of bad text: some does not parse at all, such as `{1`, a bare word or blanks; the rest
 * parses to something a session value may not be. `1e400` and the long run of digits both parse to
 * Infinity, and the huge text is a valid JSON string that differs from a good one in its length
 * alone.
 */
const FAULTS: [name: string, text: string][] = [
  ['not JSON', '{1'],
  ['a bare word', 'Ann'],
  ['single-quoted text', "'41'"],
  ['the text undefined', 'undefined'],
  ['NaN', 'NaN'],
  ['truncated text', '"tok-4'],
  ['a truncated object', '{"session":1,"userId":"4'],
  ['the empty string', ''],
  ['blanks', '   '],
  ['null', 'null'],
  ['a boolean', 'true'],
  ['a list', '[1]'],
  ['an object of an older shape', '{"value":1,"expires":0}'],
  ['a number too large for a double', '1e400'],
  ['a huge text', JSON.stringify('x'.repeat(2_000_000))],
  ['a huge run of digits', '9'.repeat(100_000)],
];

describe('a corrupt stored value counts as absent', () => {
  const cases = SESSION_KEYS.flatMap((key) => FAULTS.map(([name, text]) => [key, name, text] as const));

  it.each(cases)('%s written as %s', async (key, _name, text) => {
    const stores = storesWith({ ...GOOD, [key]: text });
    const session = await loadSessionStore(stores);
    // Absent means undefined for each fault, so a stored `null` or `true` must not come through as
    // a value either.
    expect(session.get(key)).toBeUndefined();
    // The other keys read as they were written.
    const others = SESSION_KEYS.filter((k) => k !== key);
    // One parse gives the expected value: `"41"` in quotes is the text 41, while a bare 1 is a
    // number. The keys encoded twice in GOOD come back as text that is itself still JSON.
    expect(others.map((k) => session.get(k))).toEqual(others.map((k) => JSON.parse(GOOD[k])));
    // Being signed in hangs on the `session` key alone; a corrupt user id or token does not sign
    // the shopper out.
    expect(isLoggedIn(session)).toBe(key !== 'session');
  });

  it('writing a key again replaces the corrupt text with a good one', async () => {
    const stores = storesWith({ session: '{1', userId: 'Ann', accessToken: '"tok' });
    const session = await loadSessionStore(stores);
    // The id and the token are numbers here, and must come back as numbers, not as the texts GOOD
    // holds.
    signIn(session, { id: 7, firstName: 'Bo', mobileNumber: '1', oid: '2', email: 'b@c.d', accessToken: 99 });
    // Writes may still be under way after `signIn` returns, so the second load has to wait for
    // them.
    await session.flush();
    expect(record(await loadSessionStore(stores))).toMatchObject({ session: 1, userId: 7, accessToken: 99 });
  });
});

// ---- stores that throw -------------------------------------------------------------------

const securityError = () => Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });
const quotaError = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

/**
 * Takes a working store and gives back one that fails in a single way. The working store itself
 * stays untouched, so a test can still load from it what really got written.
 */
type Breakage = (store: MemoryStore) => KeyValueStore;

/**
 * The order of the rows matters: the start-up test below picks the second one by its index.
 */
const READ_FAULTS: [name: string, Breakage][] = [
  ['rejects every read', (s) => ({ ...s, get: () => Promise.reject(securityError()) })],
  [
    'throws before it returns a promise',
    (s) => ({
      ...s,
      // Throws during the call itself, so a handler attached to the returned promise would never
      // run; the loader has to guard the call as well as the wait.
      get: () => {
        throw securityError();
      },
    }),
  ],
  ['answers undefined', (s) => ({ ...s, get: async () => undefined as unknown as string })],
  ['answers an object', (s) => ({ ...s, get: async () => ({ value: '1' }) as unknown as string })],
];

describe('a store that fails on read', () => {
  it.each(READ_FAULTS)('preferences that %s: nothing of them is read, the token still is', async (_n, broken) => {
    const { preferences, secure } = storesWith(GOOD);
    const session = await loadSessionStore({ preferences: broken(preferences), secure });
    // The token is spread last so that it overrides its own undefined from the line above.
    expect(record(session)).toEqual({
      ...Object.fromEntries(SESSION_KEYS.map((k) => [k, undefined])),
      accessToken: 'tok-41',
    });
    // A token without a readable `session` value does not count as signed in.
    expect(isLoggedIn(session)).toBe(false);
  });

  it.each(READ_FAULTS)('a secure store that %s: the token is absent, the rest is read', async (_n, broken) => {
    const { preferences, secure } = storesWith(GOOD);
    const session = await loadSessionStore({ preferences, secure: broken(secure) });
    expect(session.get('accessToken')).toBeUndefined();
    expect([session.get('session'), session.get('userId')]).toEqual([1, '41']);
  });

  it('with both stores failing the app still starts, on the login screen', async () => {
    const { preferences, secure } = storesWith(GOOD);
    // The row that throws synchronously, used for both stores at once.
    const broken = READ_FAULTS[1]![1];
    const session = await loadSessionStore({ preferences: broken(preferences), secure: broken(secure) });
    const shell = await shellOver(session);
    shell.nav.navigate('');
    expect(shell.nav.current?.match.entry.name).toBe('login');
  });
});

/**
 * The first row is picked by index further down. The first two rows replace `set` alone, so reads
 * and removals still work; the last one refuses all three operations.
 */
const WRITE_FAULTS: [name: string, Breakage][] = [
  ['rejects writes (quota)', (s) => ({ ...s, set: () => Promise.reject(quotaError()) })],
  [
    'throws on write before it returns a promise',
    (s) => ({
      ...s,
      set: () => {
        throw quotaError();
      },
    }),
  ],
  [
    'fails on everything (storage disabled)',
    () => ({
      get: () => Promise.reject(securityError()),
      set: () => Promise.reject(securityError()),
      remove: () => Promise.reject(securityError()),
    }),
  ],
];

describe('a store that fails on write', () => {
  it.each(WRITE_FAULTS)(
    'preferences that %s: this run stays signed in, the next starts signed out',
    async (_n, broken) => {
      const { preferences, secure } = storesWith({});
      // The same broken pair serves both loads, so the second one stands for the next run on the
      // same device.
      const stores = { preferences: broken(preferences), secure };
      const session = await loadSessionStore(stores);
      signIn(session, {
        id: 7,
        firstName: 'Bo',
        mobileNumber: '1',
        oid: '2',
        email: 'b@c.d',
        accessToken: 'tok-7',
      });
      // `flush` resolves even though the writes were refused, so a caller cannot learn from it
      // whether anything was stored.
      await expect(session.flush()).resolves.toBeUndefined();
      // Values set in this run are answered from memory, whatever the store did with them.
      expect(isLoggedIn(session)).toBe(true);
      expect(session.get('userId')).toBe(7);
      // The secure store did take the token, but no `session` value reached preferences, and that
      // decides.
      expect(isLoggedIn(await loadSessionStore(stores))).toBe(false);
    },
  );

  it('a remove that fails (a missing reply value) keeps the app going', async () => {
    const { preferences, secure } = storesWith(GOOD);
    const session = await loadSessionStore({
      preferences,
      secure: { ...secure, remove: () => Promise.reject(securityError()) },
    });
    // Setting undefined takes the path through `remove`, which rejects here; `flush` must still
    // resolve.
    session.set('accessToken', undefined);
    await session.flush();
    expect(session.get('accessToken')).toBeUndefined();
  });
});

// ---- writes that stop half-way -----------------------------------------------------------

/** Another shopper's record, left on the device by a logout or a guest entry. */
const LEFT_BEHIND: Record<string, Partial<Record<SessionKey, string>>> = {
  'a logged-out shopper': { ...GOOD, session: '0', accessToken: '0' },
  'the guest': { session: '1', userId: '"20"', oid: '"100"', email: '"guest@shop.test"', accessToken: '4820173' },
  'nothing (first run)': {},
};

/** The keys of a record that belong to one sign-in: the same user id, oid and token. */
function identity(raw: Record<string, string>) {
  // Compares the stored text, quotes included, so the text 77 and the number 77 would differ. On a
  // first run all three are undefined, which makes an empty record an identity of its own.
  return { userId: raw['userId'], oid: raw['oid'], accessToken: raw['accessToken'] };
}

/**
 * The id, oid and token differ from those of every record in LEFT_BEHIND, so a mixture of old and
 * new cannot pass for either.
 */
const NEW_SHOPPER = {
  id: '77',
  firstName: 'Cy',
  mobileNumber: '5550177',
  oid: '377',
  email: 'cy@shop.test',
  accessToken: 'tok-77',
};
/**
 * The JSON text the stores hold once NEW_SHOPPER is fully written.
 */
const NEW_RAW = { userId: '"77"', oid: '"377"', accessToken: '"tok-77"' };

/** A store that stops writing (the app is killed, or the store breaks) after `n` writes. */
function stopsAfter(store: MemoryStore, counter: { n: number }, mode: 'hang' | 'fail'): KeyValueStore {
  // Removals pass through here too and use up the count like any write. The operation comes as a
  // function so that a refused one is never started.
  const gate = (op: () => Promise<void>): Promise<void> => {
    // `hang` returns a promise that never settles, as when the app is killed during a write;
    // `fail` rejects, and the session may go on to try its next write.
    if (counter.n <= 0) return mode === 'hang' ? new Promise<void>(() => undefined) : Promise.reject(quotaError());
    counter.n--;
    return op();
  };
  // Reads are not counted, so loading the session leaves all `n` writes for the sign-in.
  return {
    get: (key) => store.get(key),
    set: (key, value) => gate(() => store.set(key, value)),
    remove: (key) => gate(() => store.remove(key)),
  };
}

describe('a sign-in whose writes stop half-way', () => {
  // Three earlier records, two ways of stopping and eight counts make 48 cases, from no write
  // landing at all to seven.
  const cases = Object.keys(LEFT_BEHIND).flatMap((before) =>
    (['hang', 'fail'] as const).flatMap((mode) => [0, 1, 2, 3, 4, 5, 6, 7].map((n) => [before, mode, n] as const)),
  );

  it.each(cases)(
    'over %s, when writing stops (%s) after %i writes, the next run is signed out or fully signed in',
    async (before, mode, n) => {
      const { preferences, secure } = storesWith(LEFT_BEHIND[before]!);
      // One counter object is shared by both stores, so `n` limits their writes together. With a
      // counter each, the order of writes between the token and the rest would go untested.
      const counter = { n };
      const session = await loadSessionStore({
        preferences: stopsAfter(preferences, counter, mode),
        secure: stopsAfter(secure, counter, mode),
      });
      signIn(session, NEW_SHOPPER);
      // In `hang` mode `flush` might never resolve, so the test waits one turn of the event loop
      // instead, which lets the promise steps already queued run first.
      if (mode === 'fail') await session.flush();
      else await new Promise((r) => setImmediate(r));

      // Loads from the bare stores, without the gate, to see what actually landed.
      const next = await loadSessionStore({ preferences, secure });
      const stored = { ...preferences.data, ...secure.data };
      if (isLoggedIn(next)) {
        // Signed in: one shopper's identity throughout, the old one or the new one.
        const seen = identity(stored);
        const old = identity(LEFT_BEHIND[before]!);
        // For example, user id `"77"` beside the logged-out shopper's token `0` equals neither
        // identity and fails here. A signed-out record may be mixed, since the next login writes
        // over it.
        expect([old, NEW_RAW]).toContainEqual(seen);
      }
      // A later full login on a working store signs in as the new shopper.
      signIn(next, NEW_SHOPPER);
      await next.flush();
      expect(identity({ ...preferences.data, ...secure.data })).toEqual(NEW_RAW);
      expect(isLoggedIn(await loadSessionStore({ preferences, secure }))).toBe(true);
    },
  );

  it('token written, the rest failed: the next run starts on the login screen', async () => {
    const { preferences, secure } = storesWith(LEFT_BEHIND['a logged-out shopper']!);
    // Preferences refuse each `set` while the secure store works, so tok-77 lands but `session`
    // never becomes 1.
    const session = await loadSessionStore({ preferences: WRITE_FAULTS[0]![1](preferences), secure });
    signIn(session, NEW_SHOPPER);
    await session.flush();
    const next = await loadSessionStore({ preferences, secure });
    expect(isLoggedIn(next)).toBe(false);
    const shell = await shellOver(next);
    // Asks for an inner page rather than the empty address, to show that the login screen also
    // stands in front of a direct link.
    shell.nav.navigate('#/app/myorders');
    expect(shell.nav.current?.match.entry.name).toBe('login');
  });

  it('a guest entry that stops half-way never signs the next run in with a mixed record', async () => {
    const guest = testSettings().guestIdentity;
    // Covers zero to six writes, each time over fresh stores so that no run sees what an earlier
    // one left.
    for (let n = 0; n <= 6; n++) {
      const { preferences, secure } = storesWith(LEFT_BEHIND['a logged-out shopper']!);
      const counter = { n };
      const session = await loadSessionStore({
        preferences: stopsAfter(preferences, counter, 'fail'),
        secure: stopsAfter(secure, counter, 'fail'),
      });
      signInAsGuest(session, guest);
      await session.flush();
      const next = await loadSessionStore({ preferences, secure });
      // Stopping early may leave the device signed out, which is fine; the values are compared
      // only when the next run counts as signed in.
      if (isLoggedIn(next))
        expect([next.get('userId'), next.get('accessToken')]).toEqual([guest.id, guest.accessToken]);
    }
  });

  it('a logout whose token write fails still leaves the next run signed out', async () => {
    const { preferences, secure } = storesWith(GOOD);
    // Only the token's store refuses to write. The `session` value goes to preferences, so the
    // logout itself still lands.
    const session = await loadSessionStore({ preferences, secure: WRITE_FAULTS[0]![1](secure) });
    signOut(session);
    await session.flush();
    expect(isLoggedIn(await loadSessionStore({ preferences, secure }))).toBe(false);
  });

  it('a record signed in without some values (the reply lacked them) is read back as such', async () => {
    // Not a broken write: the login reply had no token, so the key is removed on purpose.
    const { preferences, secure } = storesWith(GOOD);
    const session = await loadSessionStore({ preferences, secure });
    // GOOD holds a phone and a token, so merely skipping the missing values would leave Ann's
    // beside the new shopper's id.
    signIn(session, { ...NEW_SHOPPER, accessToken: undefined, mobileNumber: undefined });
    await session.flush();
    const next = await loadSessionStore({ preferences, secure });
    expect([isLoggedIn(next), next.get('userId'), next.get('accessToken'), next.get('phone')]).toEqual([
      true,
      '77',
      undefined,
      undefined,
    ]);
  });
});

// ---- where the app lands --------------------------------------------------------------------

async function shellOver(session: SessionStore) {
  // Every screen gets an empty template and a controller with nothing but `spin`, so these tests
  // see which entry the navigation picks and nothing of the screens. The session passed in takes
  // the place of the one the fake options would bring.
  const f = await createFakeContext();
  const parts = (): ScreenParts => ({
    template: () => Promise.resolve({}),
    ctrl: () => Promise.resolve(() => ({ state: reactive({ spin: false }) })),
  });
  return createShell(fakeShellOptions(f, parts, { session }));
}

describe('start-up over a corrupt record', () => {
  it.each(FAULTS)(
    'every key written as %s: the login screen, and a login then opens the home screen',
    async (_n, text) => {
      const stores = storesWith(Object.fromEntries(SESSION_KEYS.map((k) => [k, text])));
      const session = await loadSessionStore(stores);
      expect(record(session)).toEqual(Object.fromEntries(SESSION_KEYS.map((k) => [k, undefined])));
      const shell = await shellOver(session);
      shell.nav.navigate('');
      expect(shell.nav.current?.match.entry.name).toBe('login');
      // There is no `flush` before the navigation: the same shell must see the new sign-in from
      // memory at once.
      signIn(session, NEW_SHOPPER);
      shell.nav.navigate('#/app/home');
      expect(shell.nav.current?.match.entry.name).toBe('home');
    },
  );
});

describe('a write the store refuses (full storage)', () => {
  // Only `set` is refused. `remove` still works, and the tests below rely on that: a value that
  // cannot be overwritten can still be taken away.
  const full = (s: MemoryStore): KeyValueStore => ({ ...s, set: () => Promise.reject(quotaError()) });

  it('a logout still signs the device out and drops the old token', async () => {
    const { preferences, secure } = storesWith(GOOD);
    const session = await loadSessionStore({ preferences: full(preferences), secure: full(secure) });
    signOut(session);
    await session.flush();
    const next = await loadSessionStore({ preferences, secure });
    // The user id stays '41' because a logout leaves that key alone, while the session and the
    // token no longer read as signed in.
    expect([isLoggedIn(next), next.get('accessToken'), next.get('userId')]).toEqual([false, undefined, '41']);
    expect(secure.data).toEqual({});
  });

  it('a value that cannot be replaced is removed rather than left to come back on the next run', async () => {
    const { preferences, secure } = storesWith(GOOD);
    const session = await loadSessionStore({ preferences: full(preferences), secure });
    session.set('rfname', 'Bo');
    await session.flush();
    expect(session.get('rfname')).toBe('Bo');
    // Without the removal, the next run would read the old name Ann again, although this run
    // already showed Bo.
    expect((await loadSessionStore({ preferences, secure })).get('rfname')).toBeUndefined();
  });
});
