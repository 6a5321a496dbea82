/*
 * Seeds a fake context's session and compares the whole banner object, so a key that is absent has
 * to come back as an empty string and a number as its decimal text. One case also goes through a
 * logout and a guest entry.
 */
import { describe, expect, it } from 'vitest';
import { profileBanner } from './profileBanner';
import { createFakeContext } from '../../testing/fakeContext';
import { signInAsGuest } from '../../shell/session';

describe('profile hub banner', () => {
  it.each<[string, Record<string, string | number>, ReturnType<typeof profileBanner>]>([
    [
      'a shopper',
      { rfname: 'Mara', phone: 5012234, email: 'm@q.example' },
      { name: 'Mara', mobile: '5012234', email: 'm@q.example' },
    ],
    [
      'the guest, before anyone logged in',
      { userId: '20', email: 'guest@q.example' },
      { name: '', mobile: '', email: 'guest@q.example' },
    ],
    ['an empty record', {}, { name: '', mobile: '', email: '' }],
  ])('%s', async (_name, session, expected) => {
    const f = await createFakeContext({ session });
    expect(profileBanner(f.session)).toEqual(expected);
  });

  it("shows the guest who enters after a shopper's logout the guest's own values only", async () => {
    const f = await createFakeContext({ session: { session: 1, userId: 21, rfname: 'Mara', phone: 5012234 } });
    f.ctx.logout();
    signInAsGuest(f.session, f.settings.guestIdentity);
    // Name and mobile are empty because neither key is left in the record after the two calls
    // above.
    expect(profileBanner(f.session)).toEqual({ name: '', mobile: '', email: f.settings.guestIdentity.email });
  });
});
