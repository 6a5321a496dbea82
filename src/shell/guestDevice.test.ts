/*
 * Checks the token a guest device sends: when it is made, which kept value still counts and who it
 * goes with. The sessions come from createFakeContext, where userId '20' is the guest and '21' an
 * account of its own.
 */
import { describe, expect, it } from 'vitest';
import { deviceToken, sessionCredentials } from './guestDevice';
import { loadSessionStore, signOut } from './session';
import { createFakeContext } from '../testing/fakeContext';

describe("this device's guest token", () => {
  it('is made once, random, and kept through a logout and a new run', async () => {
    const f = await createFakeContext({ session: { session: 1, userId: '20' } });
    const made = deviceToken(f.session);
    // Sixteen random bytes give 24 base64 characters; the two of padding are cut off, so 22
    // remain.
    expect(made).toMatch(/^[\w-]{22}$/);
    expect(deviceToken(f.session)).toBe(made);
    signOut(f.session);
    await f.session.flush();
    expect(deviceToken(await loadSessionStore(f.stored))).toBe(made);
    // Another device makes another.
    const other = await createFakeContext({ session: { session: 1, userId: '20' } });
    expect(deviceToken(other.session)).not.toBe(made);
  });

  it.each([
    ['too short', 'abc'],
    ['of other characters', 'not a token at all, no'],
  ])('is made anew when the kept one is %s', async (_name, kept) => {
    // The second kept value is 22 characters long, so only its spaces and comma make it fail.
    const f = await createFakeContext({ session: { userId: '20', deviceToken: kept } });
    expect(deviceToken(f.session)).toMatch(/^[\w-]{22}$/);
  });

  it('goes with the guest only; an account of its own asks with its token alone', async () => {
    const f = await createFakeContext({ session: { session: 1, userId: '20', accessToken: 5551234 } });
    const credentials = sessionCredentials(f.session);
    expect([credentials.accessToken(), credentials.guestDevice()]).toEqual([5551234, deviceToken(f.session)]);
    // The credentials object stays the same: it reads the session at each call, so it follows the
    // new account.
    f.session.enter({ userId: '21', accessToken: 'tok-21' });
    expect([credentials.accessToken(), credentials.guestDevice()]).toEqual(['tok-21', undefined]);
  });
});
