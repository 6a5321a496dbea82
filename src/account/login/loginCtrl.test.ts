/*
 * Drives the login controller, and the landing screen's skip, against a fake context whose
 * transport records each request and leaves it open until the test replies to it or fails it by
 * index. A login test therefore starts `login()` without awaiting it, looks at the state while the
 * request is open, settles the request and then awaits the call; awaiting first would hang.
 * Results are read from the fake's session, its stored data, its alerts and its navigations.
 * Entries that are refused before sending, guest entry and the way to the reset finish without a
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { loginCtrl } from './loginCtrl';
import { welcomeCtrl } from '../welcome/welcomeCtrl';
import { createFakeContext } from '../../testing/fakeContext';
import { SESSION_KEYS } from '../../shell/session';

/**
 * Types both entries through `setField`, which keeps them untrimmed, so any trimming seen later is
 * the work of `login`. The session values are in place before the controller is built.
 */
async function typed(email: string, password: string, session = {}) {
  const f = await createFakeContext({ session });
  const screen = loginCtrl(f.ctx);
  screen.setField('email', email);
  screen.setField('password', password);
  return { f, screen };
}

describe('login', () => {
  // The value has to be exactly '1': 'yes' is present and truthy, yet gives the empty notice.
  it.each([
    ['just made', { registered: '1' }, 'Your account was made. Please log in.'],
    ['not just made', {}, ''],
    ['named by anything else', { registered: 'yes' }, ''],
  ])('says so when an account was %s', async (_name, params, notice) => {
    const f = await createFakeContext({ params });
    expect(loginCtrl(f.ctx).state.notice).toBe(notice);
  });

  // Blanks count as empty because the entries are trimmed before they are judged: ' \t ' becomes
  // ''. The call can be awaited directly here, since it returns before anything is submitted and
  // the spinner never starts.
  it.each([
    ['an empty e-mail', '', 'pw'],
    ['an e-mail of blanks', '   ', 'pw'],
    ['a password of blanks', 'a@b.c', ' \t '],
  ])('with %s asks to fill the details and sends nothing', async (_name, email, password) => {
    const { f, screen } = await typed(email, password);
    await screen.login();
    expect(f.alerts.shown).toEqual([{ text: 'Please fill details!' }]);
    expect([f.transport.requests.length, screen.state.spin]).toEqual([0, false]);
  });

  it('sends the trimmed entries, keeps the spinner until the reply, then signs in', async () => {
    const { f, screen } = await typed('  ann@shop.test ', ' secret ');
    const done = screen.login();
    // Everything up to the request runs synchronously inside `login()`, so both the spinner and
    // request 0 can be checked without waiting.
    expect(screen.state.spin).toBe(true);
    // Comparing entries instead of an object pins the order of the members as well as their
    // values. The token differs from run to run, so it is matched by its form: 22 letters, digits,
    // underscores or hyphens.
    expect(Object.entries(f.transport.requests[0]?.body ?? {})).toEqual([
      ['action', 'login'],
      ['email', 'ann@shop.test'],
      ['password', 'secret'],
      ['request_token', expect.stringMatching(/^[\w-]{22}$/)],
    ]);
    await f.transport.reply(0, 200, {
      status: 'SUCCESS',
      accessToken: 'tok-9',
      Response: { id: 9, first_name: 'Ann', mobile_number: '555', oid: '31', email_id: 'ann@shop.test' },
    });
    await done;
    // The reply's names are mapped on the way in: `first_name` becomes `rfname`, `mobile_number`
    // becomes `phone`, `email_id` becomes `email`, and the token comes from beside `Response`, not
    // from within it. `toEqual` passes over undefined members, so a session key that sign-in
    // leaves unset would not fail here.
    expect(Object.fromEntries(SESSION_KEYS.map((k) => [k, f.session.get(k)]))).toEqual({
      session: 1,
      userId: 9,
      rfname: 'Ann',
      phone: '555',
      oid: '31',
      email: 'ann@shop.test',
      accessToken: 'tok-9',
    });
    // Stored data is read after the flush, when pending writes are done. The token is held as JSON
    // text, hence the inner quotes, and must be in the secure store and absent from the
    // preferences.
    await f.session.flush();
    expect(f.stored.secure.data['accessToken']).toBe('"tok-9"');
    expect('accessToken' in f.stored.preferences.data).toBe(false);
    expect([f.navigations, screen.state.spin, f.alerts.shown]).toEqual([['#/app/home'], false, []]);
  });

  // Starts with a token from an earlier account. Were it kept, the new session of user 3 would go
  // on with the old account's token.
  it('removes a stored token when the successful reply carries none', async () => {
    const { f, screen } = await typed('a@b.c', 'pw', { accessToken: 'old', session: 0 });
    const done = screen.login();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { id: '3' } });
    await done;
    expect([f.session.get('session'), f.session.get('accessToken')]).toEqual([1, undefined]);
  });

  // The envelope's `status` decides, not the exact HTTP code: 201 with SUCCESS signs in just as
  // 200 does. The text 'oops' has no envelope and so no message, which leaves an alert with empty
  // text.
  it.each([
    ['a refusal', { status: 'FAILED', Message: 'Wrong password' }, 200, [{ text: 'Wrong password' }], []],
    [
      'a reply of 201 with SUCCESS judged by the envelope',
      { status: 'SUCCESS', Response: {} },
      201,
      [],
      ['#/app/home'],
    ],
    ['a plain-text body', 'oops', 200, [{ text: '' }], []],
  ])('after %s shows what the envelope says', async (_name, body, status, shown, navigations) => {
    const { f, screen } = await typed('a@b.c', 'pw', { session: 0 });
    const done = screen.login();
    await f.transport.reply(0, status, body);
    await done;
    expect([f.alerts.shown, f.navigations, screen.state.spin]).toEqual([shown, navigations, false]);
    // The session starts at 0, not unset, so an unchanged value can be told from one that was
    // never there.
    if (navigations.length === 0) expect(f.session.get('session')).toBe(0);
    expect(screen.state.loginData.email).toBe('a@b.c');
  });

  // The single false in `networkProblems` stands for one plain network alert. The session still
  // reads 0 because `signIn` is reached only after a successful reply.
  it('shows the plain network alert on a failure and keeps the session as it was', async () => {
    const { f, screen } = await typed('a@b.c', 'pw', { session: 0 });
    const done = screen.login();
    await f.transport.fail(0);
    await done;
    expect([f.alerts.networkProblems, f.session.get('session'), screen.state.spin, f.navigations]).toEqual([
      [false],
      0,
      false,
      [],
    ]);
  });

  it('does not send again while its request is under way', async () => {
    const { f, screen } = await typed('a@b.c', 'pw');
    const first = screen.login();
    // This second call can be awaited while request 0 is open, because it returns at once when a
    // submit is busy. After the refusal the guard is released, and the third call makes request 1.
    await screen.login();
    expect(f.transport.requests).toHaveLength(1);
    await f.transport.reply(0, 200, { status: 'FAILED', Message: 'No' });
    await first;
    const again = screen.login();
    expect(f.transport.requests).toHaveLength(2);
    await f.transport.fail(1);
    await again;
  });
});

describe('guest entry', () => {
  // Both screens are run through the same checks, so the two ways into guest entry cannot drift
  // apart. Each `skip` works synchronously and needs no await.
  it.each([
    ['SKIP on the login screen', (ctx: Parameters<typeof loginCtrl>[0]) => loginCtrl(ctx).skip()],
    ['CONTINUE on the landing screen', (ctx: Parameters<typeof loginCtrl>[0]) => welcomeCtrl(ctx).skip()],
  ])(
    '%s writes the guest identity, drops a name and phone left behind, and opens home without a request',
    async (_name, run) => {
      const f = await createFakeContext({ session: { rfname: 'Last shopper', phone: 5012234 } });
      run(f.ctx);
      const g = f.settings.guestIdentity;
      expect([
        f.session.get('session'),
        f.session.get('userId'),
        f.session.get('oid'),
        f.session.get('email'),
        f.session.get('accessToken'),
      ]).toEqual([1, g.id, g.oid, g.email, g.accessToken]);
      await f.session.flush();
      expect([f.session.get('rfname'), f.session.get('phone'), f.navigations, f.transport.requests.length]).toEqual([
        undefined,
        undefined,
        ['#/app/home'],
        0,
      ]);
      // The keys themselves are looked for in storage: a session that reads undefined does not
      // prove that the last shopper's name and phone were removed there too.
      expect(Object.keys(f.stored.preferences.data)).not.toContain('rfname');
      expect(Object.keys(f.stored.preferences.data)).not.toContain('phone');
    },
  );
});

describe('the way to the password reset', () => {
  const withReset = (offered: boolean, params: Record<string, string> = {}) =>
    createFakeContext({ params, settings: { serviceFeatures: new Set(offered ? (['passwordReset'] as const) : []) } });

  // `forgotPassword` is called although the link would be hidden, since the method checks
  // `resetOffered` itself and does not rely on the view.
  it('is not there when the shop does not offer it: no link, no request, no navigation', async () => {
    const f = await withReset(false);
    const screen = loginCtrl(f.ctx);
    screen.setField('email', 'ann@shop.test');
    screen.forgotPassword();
    expect([screen.state.resetOffered, f.navigations, f.transport.requests]).toEqual([false, [], []]);
  });

  // A blank entry trims to '' and is passed on as no parameters at all, not as an empty `email`.
  it.each([
    ['the address typed, trimmed', '  ann@shop.test ', { email: 'ann@shop.test' }],
    ['nothing when none was typed', ' ', undefined],
  ])('opens the reset with %s, sending nothing', async (_name, typed, params) => {
    const f = await withReset(true);
    const screen = loginCtrl(f.ctx);
    expect(screen.state.resetOffered).toBe(true);
    screen.setField('email', typed);
    screen.forgotPassword();
    expect([f.navigations, f.navigationParams, f.transport.requests]).toEqual([['#/passwordreset'], [params], []]);
  });

  // `registered` is left out on purpose of the parameters: it is judged first, and with '1' its
  // notice would take the place of this one.
  it('after a reset says the password was changed, with the address filled in', async () => {
    const f = await withReset(true, { passwordChanged: '1', email: 'ann@shop.test' });
    const screen = loginCtrl(f.ctx);
    expect([screen.state.notice, screen.state.loginData.email]).toEqual([
      'Your password has been changed. Please log in with the new one.',
      'ann@shop.test',
    ]);
  });
});
