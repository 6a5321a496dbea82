/*
 * Checks the session record over working stores: values are set, flushed to a pair of memory
 * stores and loaded again, or planted as raw text and read. The device writes are queued, so a
 * test has to await `flush` before it looks at the stores, while `get` answers from memory
 * straight away. The last two tables pin down which values count as signed in and as the guest.
 */
import { describe, expect, it } from 'vitest';
import { isGuest, isLoggedIn, loadSessionStore } from './session';
import { memoryStore } from '../platform/fake/memoryStore';

/**
 * Both arguments are raw JSON texts, so a stored text needs its inner quotes: `"abc"`, not abc.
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
    expect(preferences.data).toEqual({ session: '1', userId: '"20"' });
    expect(secureStore.data).toEqual({ accessToken: '4820173' }); // never in plain preferences
    const again = await loadSessionStore({ preferences, secure: secureStore });
    // The user id "20" stays a text and the token a number, although both look numeric.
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
    const { session } = await fresh({ session: '{1', userId: '{"a":1}', rfname: '"Ann"' });
    expect(session.get('session')).toBeUndefined();
    expect(session.get('userId')).toBeUndefined();
    expect(session.get('rfname')).toBe('Ann');
    expect(isLoggedIn(session)).toBe(false);
  });

  // The comparison is strict: the text "1" does not sign in, only the number does.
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

  // Text and number both pass, because `isGuest` converts the id before comparing.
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
