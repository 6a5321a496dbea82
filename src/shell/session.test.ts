/*
 * Checks how session values travel to the two stores and back, and which stored records are read
 * at all. The tests plant raw text in memory stores, load a session over them and change it with
 * `set` or a sign-in helper. `get` answers from memory at once, but the stores are settled only
 * after `flush`, so each look at stored text or second load waits for it. The token lives in the
 * secure store and the rest in preferences, where `sessionFormat` decides whether the login values
 * of both are read.
 */
import { describe, expect, it } from 'vitest';
import { isGuest, isLoggedIn, loadSessionStore, rememberRegistration, signOut } from './session';
import { memoryStore } from '../platform/fake/memoryStore';

/**
 * The arguments are raw JSON texts, so '"20"' is the text 20 and '20' is the number. The stores
 * come back too, for a look at their `data` or a second load.
 */
async function fresh(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const preferences = memoryStore(prefs);
  const secureStore = memoryStore(secure);
  const session = await loadSessionStore({ preferences, secure: secureStore });
  return { session, preferences, secureStore };
}

describe('session record', () => {
  it('keeps each value as its JSON text, so numbers and texts come back as they were', async () => {
    const { session, preferences, secureStore } = await fresh();
    session.set('session', 1);
    session.set('userId', '20');
    session.set('accessToken', 4820173);
    await session.flush();
    // Nobody set `sessionFormat`; the session adds it by itself when it writes.
    expect(preferences.data).toEqual({ sessionFormat: '1', session: '1', userId: '"20"' });
    expect(secureStore.data).toEqual({ accessToken: '4820173' }); // never in plain preferences
    const again = await loadSessionStore({ preferences, secure: secureStore });
    expect([again.get('session'), again.get('userId'), again.get('accessToken')]).toEqual([1, '20', 4820173]);
  });

  it('removes a key when the value written is missing', async () => {
    const { session, secureStore } = await fresh({}, { accessToken: '"abc"' });
    expect(session.get('accessToken')).toBe('abc');
    session.set('accessToken', undefined);
    await session.flush();
    expect(session.get('accessToken')).toBeUndefined();
    expect(secureStore.data).toEqual({});
  });

  it('reads a stored value that is not valid JSON, or not a text or number, as absent', async () => {
    // The first value does not parse; the second parses, but to an object. Neither disturbs the
    // good name beside them.
    const { session } = await fresh({ session: '{1', userId: '{"a":1}', rfname: '"Ann"' });
    expect(session.get('session')).toBeUndefined();
    expect(session.get('userId')).toBeUndefined();
    expect(session.get('rfname')).toBe('Ann');
    expect(isLoggedIn(session)).toBe(false);
  });

  // Only the number 1 counts; the text '1' does not, so a change to how values are encoded would
  // sign shoppers out.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('isLoggedIn with session %j is %s', async (value, expected) => {
    const { session } = await fresh();
    session.set('session', value);
    expect(isLoggedIn(session)).toBe(expected);
  });

  // Here text and number count alike, unlike in the test above. `session` is never set, so
  // `isGuest` looks at the user id alone.
  it.each([
    ['20', true],
    [20, true],
    ['21', false],
    ['', false],
    [undefined, false],
  ])('userId %j is the guest: %s', async (value, expected) => {
    const { session } = await fresh();
    session.set('userId', value);
    expect(isGuest(session)).toBe(expected);
  });
});

describe('the record’s form (sessionFormat)', () => {
  const RECORD = { session: '1', userId: '"41"', oid: '"310"', rfname: '"Ann"', phone: '"555"', email: '"a@b.c"' };
  // Both values are JSON inside a JSON string: one parse at loading gives text, which the code
  // that owns the key parses again.
  const OWN = { guestOrders: JSON.stringify('[2,"TQ1"]'), recentSearches: JSON.stringify('{"form":2,"41":["lamp"]}') };

  it.each<[string, string | undefined, boolean]>([
    ['this build’s form', '1', true],
    ['a record written before forms were named', undefined, true],
    ['a later form this build does not know', '2', false],
    ['a form that cannot be read', '{1', false],
    ['a form written as text', '"1"', false],
  ])('%s (sessionFormat %s): the record read or absent', async (_, format, read) => {
    // An undefined format leaves the key out altogether instead of storing some text for it.
    const { session } = await fresh(
      { ...RECORD, ...OWN, ...(format === undefined ? {} : { sessionFormat: format }) },
      { accessToken: '"tok-41"' },
    );
    const values = ['session', 'userId', 'oid', 'rfname', 'phone', 'email', 'accessToken'] as const;
    // The mark sits in preferences, yet an unknown form makes the token in the secure store absent
    // as well.
    expect(values.map((k) => session.get(k))).toEqual(
      read ? [1, '41', '310', 'Ann', '555', 'a@b.c', 'tok-41'] : values.map(() => undefined),
    );
    // Our own keys name their form themselves.
    expect([session.get('guestOrders'), session.get('recentSearches')]).toEqual([
      '[2,"TQ1"]',
      '{"form":2,"41":["lamp"]}',
    ]);
  });

  it('the first write over a record of an unknown form leaves a record of this form only', async () => {
    const { session, preferences, secureStore } = await fresh(
      { ...RECORD, sessionFormat: '2' },
      { accessToken: '"tok-41"' },
    );
    // Writes just a name and a token, yet the other old values must go too: once the record is
    // named form 1, a leftover `session` or `userId` of form 2 would be read as valid.
    rememberRegistration(session, 'Bo', 'tok-9');
    await session.flush();
    expect([preferences.data, secureStore.data]).toEqual([
      { sessionFormat: '1', rfname: '"Bo"' },
      { accessToken: '"tok-9"' },
    ]);
  });

  it('a record written before forms were named keeps its values, and is named form 1 at its next write', async () => {
    const { session, preferences, secureStore } = await fresh({ session: '1', userId: '"41"' });
    expect(isLoggedIn(session)).toBe(true);
    signOut(session);
    await session.flush();
    const again = await loadSessionStore({ preferences, secure: secureStore });
    // A logout stores 0 instead of removing the key, and keeps the user id.
    expect([preferences.data['sessionFormat'], again.get('session'), again.get('userId')]).toEqual(['1', 0, '41']);
  });

  it('a store that refuses the form still takes the logout', async () => {
    const preferences = memoryStore({ session: '1', userId: '"41"' });
    const refusing = {
      ...preferences,
      // Refuses the form's key alone; every other write reaches the real store.
      set: (key: string, value: string) =>
        key === 'sessionFormat' ? Promise.reject(new Error('quota')) : preferences.set(key, value),
    };
    const session = await loadSessionStore({ preferences: refusing, secure: memoryStore() });
    signOut(session);
    await session.flush();
    const again = await loadSessionStore({ preferences, secure: memoryStore() });
    // With no form stored, the next load treats the record as one from before forms were named,
    // and so still reads the 0 the logout wrote.
    expect([isLoggedIn(again), preferences.data['sessionFormat']]).toEqual([false, undefined]);
  });
});
