/*
 * Checks registration from typing to the login screen, and the small OTP screen beside it.
 * `filled` builds a form that is ready to send; a test then spoils one entry or answers the
 * pending request, and reads the outcome from the state, the alerts, the navigations and the
 * session. An action that sends something is started first and awaited only after the fake
 * transport has replied.
 */
import { describe, expect, it } from 'vitest';
import { signupCtrl } from './signupCtrl';
import { signupCodeCtrl } from '../signupCode/signupCodeCtrl';
import { MISSING } from './signupCtrl';
import { ACCOUNT_MADE, loginCtrl } from '../login/loginCtrl';
import { SIGNUP_FIELDS, type SignupField } from '../../service/session';
import { createFakeContext } from '../../testing/fakeContext';

async function filled(session = {}) {
  const f = await createFakeContext({ session });
  const screen = signupCtrl(f.ctx);
  // Typed out of order, some twice: the body follows the first typing.
  screen.setField('zip', ' 0123 ');
  // This first typing fixes the place of `firstname` right after `zip`. The loop below replaces
  // the value with ' Ann ', and writing to a field that exists does not move it.
  screen.setField('firstname', 'A');
  for (const field of SIGNUP_FIELDS) screen.setField(field, field === 'firstname' ? ' Ann ' : `${field} `);
  screen.setField('zip', '0456');
  return { f, screen };
}

describe('registration', () => {
  it('sends every field trimmed, in the order first typed, and keeps the new token', async () => {
    // Starts with a session record already present, to show that registering replaces the token
    // but leaves `session` and `userId` alone.
    const { f, screen } = await filled({ session: 1, userId: '20' });
    const done = screen.register();
    expect(screen.state.spin).toBe(true);
    const body = f.transport.requests[0]?.body ?? {};
    expect(f.transport.requests[0]?.path).toBe('registration/add_info');
    // `zip` and `firstname` lead because they were typed first; the rest follow SIGNUP_FIELDS.
    // `request_token` is not one of the entries and comes after them.
    expect(Object.keys(body)).toEqual([
      'zip',
      'firstname',
      'lastname',
      'email',
      'password',
      'address1',
      'address2',
      'phone',
      'country',
      'state',
      'city',
      'request_token',
    ]);
    // The last typing decides the value: `zip` went from ' 0123 ' through 'zip ' to '0456'. The
    // others lose their blanks, so 'city ' is sent as 'city'.
    expect([body['zip'], body['firstname'], body['city']]).toEqual(['0456', 'Ann', 'city']);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Token: 'new-token', Response: {} });
    await done;
    expect([
      f.session.get('rfname'),
      f.session.get('accessToken'),
      f.session.get('session'),
      f.session.get('userId'),
    ]).toEqual(['Ann', 'new-token', 1, '20']);
    expect([f.navigations, screen.state.spin]).toEqual([['#/login'], false]);
    // The login screen it opens says the account was made.
    const login = loginCtrl({ ...f.ctx, params: { ...f.navigationParams[0] } });
    // Feeding the recorded parameters to the real login controller proves that both sides agree on
    // the parameter, which a check of its name alone would not.
    expect(login.state.notice).toBe(ACCOUNT_MADE);
  });

  it('says nothing beside the entries until "SIGN UP" is tapped', async () => {
    const f = await createFakeContext();
    const screen = signupCtrl(f.ctx);
    screen.setField('firstname', '');
    expect(screen.state.missing).toEqual({});
  });

  // With nothing typed, all the messages are due, so the expected value is MISSING itself.
  it.each<[string, (s: ReturnType<typeof signupCtrl>) => void, Partial<Record<SignupField, string>>]>([
    ['nothing typed', () => undefined, MISSING],
    [
      'a field never typed and one of blanks',
      (s) => {
        for (const field of SIGNUP_FIELDS) s.setField(field, 'x');
        // A field never typed is absent from `registration`, not an empty string, so deleting it
        // recreates that state after the loop has filled everything.
        delete s.state.registration.city;
        s.setField('phone', ' \t ');
      },
      { phone: 'Please fill in your phone number.', city: 'Please fill in your city.' },
    ],
  ])('with %s says beside each empty entry what is missing', async (_name, typeIn, missing) => {
    const f = await createFakeContext();
    const screen = signupCtrl(f.ctx);
    typeIn(screen);
    await screen.register();
    expect(screen.state.missing).toEqual(missing);
    expect(f.transport.requests).toHaveLength(0);
  });

  it("takes an entry's message away as soon as it is filled, and brings it back when emptied", async () => {
    const f = await createFakeContext();
    const screen = signupCtrl(f.ctx);
    await screen.register();
    screen.setField('email', 'ann@shop.test');
    expect([screen.state.missing.email, screen.state.missing.firstname]).toEqual([
      undefined,
      'Please fill in your first name.',
    ]);
    // `missing` is computed from the entries whenever it is read, and `checked` stays true after
    // the first tap, so blanks bring the message back without another tap.
    screen.setField('email', '  ');
    expect(screen.state.missing.email).toBe('Please fill in your e-mail address.');
  });

  // The same two kinds of gap as above, this time for the alert that goes with the messages beside
  // the entries.
  it.each([
    ['a field never typed', (s: ReturnType<typeof signupCtrl>) => delete s.state.registration.city],
    ['a field of blanks', (s: ReturnType<typeof signupCtrl>) => s.setField('phone', '   ')],
  ])('with %s says details are missing and sends nothing', async (_name, spoil) => {
    const { f, screen } = await filled();
    spoil(screen);
    await screen.register();
    expect(f.alerts.shown).toEqual([{ text: 'Some details are missing!', options: { picture: 'filldetails' } }]);
    expect([f.transport.requests.length, screen.state.spin]).toEqual([0, false]);
  });

  // A refusal is an answer with words to show; a 500 is reported as a network problem instead, and
  // `register` then ends without an alert of its own.
  it.each([
    [
      'a refusal',
      (f: Awaited<ReturnType<typeof filled>>['f']) =>
        f.transport.reply(0, 200, { status: 'FAILED', Message: 'Email exists' }),
      [{ text: 'Email exists', options: { picture: 'filldetails' } }],
      [],
    ],
    ['a failure', (f: Awaited<ReturnType<typeof filled>>['f']) => f.transport.reply(0, 500, 'error'), [], [true]],
  ])('after %s tells the shopper and keeps the entries', async (_name, release, shown, network) => {
    const { f, screen } = await filled();
    const done = screen.register();
    await release(f);
    await done;
    expect([
      f.alerts.shown,
      f.alerts.networkProblems,
      screen.state.spin,
      f.navigations,
      f.session.get('accessToken'),
    ]).toEqual([shown, network, false, [], undefined]);
    // Still with its blanks, since only the body that is sent gets trimmed.
    expect(screen.state.registration.firstname).toBe(' Ann ');
  });

  it('does not send again while its request is under way', async () => {
    const { f, screen } = await filled();
    const first = screen.register();
    // Can be awaited at once: the second call returns on `submit.busy` without waiting for the
    // first.
    await screen.register();
    expect(f.transport.requests).toHaveLength(1);
    // Ends the first request so that its promise settles before the test does.
    await f.transport.fail(0);
    await first;
  });
});

describe('OTP screen', () => {
  it('sends nothing and opens the login screen', async () => {
    const f = await createFakeContext();
    const screen = signupCodeCtrl(f.ctx);
    screen.setOtp(' 1234 ');
    screen.openLogin();
    screen.back();
    // The code is kept exactly as typed. `back` is counted apart from the navigations, so
    // '#/login' comes from `openLogin` alone.
    expect([screen.state.otp, f.navigations, f.backs.count, f.transport.requests.length]).toEqual([
      ' 1234 ',
      ['#/login'],
      1,
      0,
    ]);
  });
});
