/*
 * Exercises My Info against a fake context whose transport holds each request until the test
 * settles it by index. The controller asks for the profile while it is being built, so request 0
 * is the profile in each test here and a deletion starts at request 1. Logout and deletion wait on
 * a question, so those tests start the call, answer the recorded confirm and then await the
 * result. The session is changed directly to stand for another account signing in while the screen
 * is held.
 */
import { describe, expect, it } from 'vitest';
import { myInfoCtrl } from './myInfoCtrl';
import { createFakeContext } from '../../testing/fakeContext';

/**
 * `address2` is missing on purpose, to show what its line looks like without it. The zip is text,
 * so its leading zero survives.
 */
const MARA = {
  username: 'Mara',
  surname: 'Quenda',
  phone: '5012234',
  email: 'm@q.example',
  address1: '1 Road',
  city: 'Cayo',
  zip: '0101',
};
/**
 * The lines for no profile at all. A profile with empty members would still bring its punctuation,
 * ',' and ' -' in the two address lines, so equality with this list also shows that the profile is
 * null.
 */
const EMPTY = [
  ['Name :', ''],
  ['Mobile :', ''],
  ['Email :', ''],
  ['Address :', ''],
  ['Address :', ''],
];

/**
 * On return the profile request is already open and unanswered, with the spinner on.
 */
async function myInfo(userId: string | number = '21') {
  const f = await createFakeContext({ session: { session: 1, userId } });
  const screen = myInfoCtrl(f.ctx);
  return { f, screen };
}

describe('My Info', () => {
  it('asks for the profile of the stored user, the guest too, with the spinner', async () => {
    const { f, screen } = await myInfo(20);
    expect(f.transport.requests.map((r) => r.url)).toEqual([
      `${f.settings.serviceBaseUrl}index.php/webservice/profile/info/20`,
    ]);
    expect(screen.state.spin).toBe(true);
  });

  // `username` and `surname` are joined without a space, giving 'MaraQuenda'. The missing
  // `address2` reads as an empty string, so the line ends at its comma instead of showing
  // 'undefined'.
  it('fills the lines from the first user_info entry: surname right after the name, a missing address2 after the comma', async () => {
    const { f, screen } = await myInfo();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { user_info: [MARA] } });
    expect(screen.state.spin).toBe(false);
    expect(screen.state.lines).toEqual([
      ['Name :', 'MaraQuenda'],
      ['Mobile :', '5012234'],
      ['Email :', 'm@q.example'],
      ['Address :', '1 Road,'],
      ['Address :', 'Cayo -0101'],
    ]);
    expect(f.alerts.shown).toEqual([]);
  });

  // Two rows carry a complete profile that must still not show: FAILED is refused by the envelope,
  // and HTTP 500 counts as a network problem whatever its body says. The last column tells whether
  // the plain network alert appears; a refusal or an empty success leaves the screen blank without
  // any alert.
  it.each<[string, (f: Awaited<ReturnType<typeof myInfo>>['f']) => Promise<void>, boolean]>([
    ['refused', (f) => f.transport.reply(0, 200, { status: 'FAILED', Response: { user_info: [MARA] } }), false],
    [
      'a success with an empty user_info',
      (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: { user_info: [] } }),
      false,
    ],
    ['a success without Response', (f) => f.transport.reply(0, 200, { status: 'SUCCESS' }), false],
    ['a request that failed', (f) => f.transport.fail(0), true],
    ['an HTTP 500', (f) => f.transport.reply(0, 500, { status: 'SUCCESS', Response: { user_info: [MARA] } }), true],
  ])('%s: labels with empty values, the spinner gone', async (_name, outcome, alert) => {
    const { f, screen } = await myInfo();
    await outcome(f);
    expect(screen.state.lines).toEqual(EMPTY);
    expect(screen.state.spin).toBe(false);
    expect(f.alerts.networkProblems).toEqual(alert ? [false] : []);
    expect(f.alerts.shown).toEqual([]);
  });

  it('shown again while held it asks nothing; after another account signed in it asks for that one', async () => {
    const { f, screen } = await myInfo();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { user_info: [MARA] } });
    screen.shown();
    expect(f.transport.requests).toHaveLength(1);

    f.session.set('userId', '35');
    screen.shown();
    // Checked before the second reply: the lines are emptied as soon as the change of account is
    // noticed, so Mara's details are not on view while the profile of 35 is loading.
    expect(screen.state.lines).toEqual(EMPTY);
    expect(f.transport.requests.map((r) => r.args)).toEqual([['21'], ['35']]);
    await f.transport.reply(1, 200, { status: 'SUCCESS', Response: { user_info: [{ username: 'Ivo' }] } });
    expect(screen.state.lines[0]).toEqual(['Name :', 'Ivo']);
  });

  // `shown()` is not called here, so nothing but the comparison inside the reply handler can stop
  // it: the profile was asked for as 21 and arrives when the session says 35.
  it('drops a profile that arrives after its account has gone', async () => {
    const { f, screen } = await myInfo();
    f.session.set('userId', '35');
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { user_info: [MARA] } });
    expect(screen.state.profile).toBeNull();
  });

  it.each([
    ['confirmed', true, 0, ['#/login']],
    ['cancelled', false, 1, []],
  ])(
    '"Logout" asks first; %s, it signs out and opens the login screen or changes nothing',
    async (_n, yes, kept, routes) => {
      const { f, screen } = await myInfo();
      // Awaiting at once would hang, as the promise resolves only after the question is answered.
      // Until then the session must still read 1.
      const asked = screen.logout();
      expect(f.alerts.confirms.map((c) => c.text)).toEqual(['Do you want to log out?']);
      expect(f.session.get('session')).toBe(1);
      f.alerts.confirms[0]!.answer(yes);
      expect(await asked).toBe(yes);
      expect([f.session.get('session'), f.navigations]).toEqual([kept, routes]);
    },
  );
});

// Deletion needs an offering shop, an account that is not the guest, and a confirmed question.
// Only a successful reply ends the session; each other outcome keeps the shopper signed in.
describe('deleting the account', () => {
  const PROFILE_REPLY = { status: 'SUCCESS', Response: { user_info: [MARA] } };
  const SIGNED_IN = {
    session: 1,
    userId: '21',
    rfname: 'Mara',
    phone: '5012234',
    email: 'm@q.example',
    accessToken: 'tok-21',
  };

  // Answers the profile before returning, so the spinner is off and the next request has index 1.
  async function withDeletion(offered: boolean, session: Record<string, string | number> = SIGNED_IN) {
    const f = await createFakeContext({
      session,
      settings: { serviceFeatures: new Set(offered ? (['accountDeletion'] as const) : []) },
    });
    const screen = myInfoCtrl(f.ctx);
    await f.transport.reply(0, 200, PROFILE_REPLY);
    return { f, screen };
  }

  /** Taps "Delete my account" and confirms; resolves once the answer is in. */
  async function deleteWith(answer: (f: Awaited<ReturnType<typeof withDeletion>>['f']) => Promise<void>) {
    const { f, screen } = await withDeletion(true);
    const deleting = screen.deleteAccount();
    f.alerts.confirms[0]!.answer(true);
    // The request is sent in a continuation after the confirm's answer. A timer turn lets those
    // continuations run, so that request 1 exists when `answer` settles it.
    await new Promise((r) => setTimeout(r));
    await answer(f);
    await deleting;
    await f.session.flush();
    return { f, screen };
  }

  // The method is called directly although the button would be hidden, and it returns before
  // asking anything. The one request seen is the profile made when the screen was built.
  it.each([
    ['the shop does not offer it', false, SIGNED_IN],
    ['the guest is signed in', true, { session: 1, userId: 20 }],
  ])('is not there when %s: no question, no request beyond the profile', async (_name, offered, session) => {
    const { f, screen } = await withDeletion(offered, session);
    expect(screen.state.deletionOffered).toBe(false);
    await screen.deleteAccount();
    expect([f.alerts.confirms.length, f.transport.requests.map((r) => r.path)]).toEqual([0, ['profile/info']]);
  });

  it('asks first, naming what goes; cancelled, nothing is sent', async () => {
    const { f, screen } = await withDeletion(true);
    expect(screen.state.deletionOffered).toBe(true);
    const deleting = screen.deleteAccount();
    const [asked] = f.alerts.confirms;
    // The pattern pins the promises of the question in their order, while leaving the wording
    // between them free.
    expect(asked?.text).toMatch(/account, its addresses and its sign-in.*orders are kept.*without your name/);
    expect([asked?.cancelLabel, asked?.confirmLabel]).toEqual(['Cancel', 'Delete my account']);
    asked!.answer(false);
    await deleting;
    expect([f.transport.requests.length, f.session.get('session')]).toEqual([1, 1]);
  });

  it('sends the account and its token; once deleted, logs out as the logout does and says so', async () => {
    const { f } = await deleteWith(async (f) => {
      expect(f.transport.requests[1]).toMatchObject({ method: 'POST', path: 'profile/delete_account' });
      expect(f.transport.requests[1]?.body).toMatchObject({ userId: '21', accessToken: 'tok-21' });
      await f.transport.reply(1, 200, { status: 'SUCCESS', Message: 'Your account has been deleted.', Response: null });
    });
    // Logging out sets `session` and `accessToken` to 0, whereas the name, phone and e-mail are
    // removed as keys. `deleteWith` has flushed the session by now, so the preferences show the
    // final state.
    expect([f.session.get('session'), f.session.get('accessToken'), f.navigations]).toEqual([0, 0, ['#/login']]);
    for (const key of ['rfname', 'phone', 'email']) expect(f.stored.preferences.data).not.toHaveProperty(key);
    expect(f.alerts.shown).toEqual([{ text: 'Your account has been deleted.' }]);
  });

  // A refusal shows the shop's words, or a fixed sentence when it has none. The row with `session:
  // 'invalid'` differs: its message is not shown as an alert, and a second question takes its
  // place.
  it.each([
    ['a refusal', { status: 'FAILED', Message: 'Unknown user.' }, [{ text: 'Unknown user.' }], 0],
    [
      'a refusal without words',
      { status: 'FAILED' },
      [{ text: 'Your account could not be deleted. Please try again.' }],
      0,
    ],
    [
      'a refused token',
      { status: 'FAILED', Message: 'This session is no longer valid. Please log in again.', session: 'invalid' },
      [],
      1,
    ],
  ])('after %s stays signed in and says why', async (_name, body, shown, loginOffers) => {
    const { f } = await deleteWith((f) => f.transport.reply(1, 200, body));
    expect([f.session.get('session'), f.navigations, f.alerts.shown]).toEqual([1, [], shown]);
    // One is subtracted for the deletion question itself; what remains is the number of questions
    // raised by the refused token.
    expect(f.alerts.confirms.length - 1).toBe(loginOffers);
  });

  it('after no answer says so and stays signed in; the next try is the same attempt', async () => {
    const { f, screen } = await deleteWith((f) => f.transport.fail(1));
    expect([f.alerts.networkProblems, f.session.get('session')]).toEqual([[false], 1]);
    const again = screen.deleteAccount();
    f.alerts.confirms[1]!.answer(true);
    await new Promise((r) => setTimeout(r));
    // The first request is the profile and is skipped. The two deletion requests must carry the
    // same `request_token`, which marks the second as a repeat of the first and not a new
    // deletion.
    const tokens = f.transport.requests.slice(1).map((r) => (r.body as Record<string, unknown>)['request_token']);
    expect(tokens).toEqual([expect.any(String), tokens[0]]);
    // This success has no `Message`, so the alert checked below is the controller's own fallback
    // text.
    await f.transport.reply(2, 200, { status: 'SUCCESS', Response: null });
    await again;
    expect(f.alerts.shown).toEqual([{ text: 'Your account has been deleted.' }]);
  });
});
