/*
 * Checks the profile screen, whose controller sends its request as soon as it is built. Each load
 * case therefore begins with request 0 open and settles it before reading the lines, which are
 * computed from the profile held in the state. Later cases change the stored userId to see when a
 * held screen asks again and when a late reply is dropped. Logout is driven by answering the
 * recorded confirmation.
 */
import { describe, expect, it } from 'vitest';
import { myInfoCtrl } from './myInfoCtrl';
import { createFakeContext } from '../../testing/fakeContext';

/**
 * Has no address2 on purpose, to show that a missing member reads as empty text and not as
 * "undefined".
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
 * The labels stay while no profile is held; only the values are blank.
 */
const EMPTY = [
  ['Name :', ''],
  ['Mobile :', ''],
  ['Email :', ''],
  ['Address :', ''],
  ['Address :', ''],
];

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

  it('fills the lines from the first user_info entry: surname right after the name, a missing address2 after the comma', async () => {
    const { f, screen } = await myInfo();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { user_info: [MARA] } });
    expect(screen.state.spin).toBe(false);
    // Name and surname are joined without a blank, giving 'MaraQuenda', and the comma after '1
    // Road' stays although nothing follows it.
    expect(screen.state.lines).toEqual([
      ['Name :', 'MaraQuenda'],
      ['Mobile :', '5012234'],
      ['Email :', 'm@q.example'],
      ['Address :', '1 Road,'],
      ['Address :', 'Cayo -0101'],
    ]);
    expect(f.alerts.shown).toEqual([]);
  });

  // The boolean tells whether the network alert is expected. Refusals and successes without an
  // entry leave the lines blank silently, while an HTTP 500 counts as a failed request even though
  // its body says SUCCESS.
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
    // The user is still '21', the one last fetched for, so shown returns before asking.
    screen.shown();
    expect(f.transport.requests).toHaveLength(1);

    f.session.set('userId', '35');
    screen.shown();
    // Read before the second reply: the previous shopper's lines must go at once, not when the new
    // profile arrives.
    expect(screen.state.lines).toEqual(EMPTY);
    expect(f.transport.requests.map((r) => r.args)).toEqual([['21'], ['35']]);
    await f.transport.reply(1, 200, { status: 'SUCCESS', Response: { user_info: [{ username: 'Ivo' }] } });
    expect(screen.state.lines[0]).toEqual(['Name :', 'Ivo']);
  });

  it('drops a profile that arrives after its account has gone', async () => {
    const { f, screen } = await myInfo();
    // The account changes without shown being called, so no second request is made. The reply
    // asked for '21' finds '35' signed in and is discarded.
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
      // Kept as a promise because it settles only once the question is answered; until then the
      // session must still be 1.
      const asked = screen.logout();
      expect(f.alerts.confirms.map((c) => c.text)).toEqual(['Do you want to log out?']);
      expect(f.session.get('session')).toBe(1);
      f.alerts.confirms[0]!.answer(yes);
      expect(await asked).toBe(yes);
      expect([f.session.get('session'), f.navigations]).toEqual([kept, routes]);
    },
  );
});
