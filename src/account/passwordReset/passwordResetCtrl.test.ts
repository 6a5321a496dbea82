/*
 * Drives passwordResetCtrl through both of its steps against a fake context, with the test itself
 * playing the shop. A request stays pending until the test answers it by its index, counted from 0
 * in sending order, so a test starts an action, looks at the state or the request, replies, and
 * then awaits the action. Tests of the second step begin with `codeSent`, which uses up request 0,
 * so a password change sent straight after it is request 1. Outcomes are read from the requests,
 * alerts and navigations the fake context records.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../testing/fakeContext';
import {
  MISSING_DETAILS,
  NOT_CHANGED,
  NOT_THE_SAME,
  passwordResetCtrl,
  type PasswordResetScreen,
} from './passwordResetCtrl';
import type { FakeContext } from '../../testing/fakeContext';

/**
 * Worded differently from the controller's own CODE_SENT, so finding this text in `notice` proves
 * that the shop's message won over the fallback.
 */
const SENT = 'If an account has this e-mail address, we have sent it a code. It works once, within 15 minutes.';
const WRONG = 'This code is wrong or no longer valid. Please check it, or ask for a new one.';
const WAIT = 'Too many password reset attempts. Please try again in 2 seconds.';

/**
 * `params` plays what the login screen hands over; with `offered` false the feature set is empty,
 * which is what the controller reads once, when it is built.
 */
async function reset(offered = true, params: Record<string, string> = {}) {
  const f = await createFakeContext({
    params,
    settings: { serviceFeatures: new Set(offered ? (['passwordReset'] as const) : []) },
  });
  return { f, screen: passwordResetCtrl(f.ctx) };
}

/** The screen at its second step, the code having been sent to ann@shop.test. */
async function codeSent(): Promise<{ f: FakeContext; screen: PasswordResetScreen }> {
  const { f, screen } = await reset(true, { email: 'ann@shop.test' });
  // Not awaited yet: the promise settles only after the reply below, so awaiting it here would
  // hang.
  const sending = screen.sendCode();
  await f.transport.reply(0, 200, { status: 'SUCCESS', Message: SENT, Response: null });
  await sending;
  return { f, screen };
}

/**
 * `repeat` defaults to the password, so only a test about differing passwords has to give it.
 */
const typeNew = (screen: PasswordResetScreen, code: string, password: string, repeat = password) => {
  screen.setField('code', code);
  screen.setField('password', password);
  screen.setField('repeat', repeat);
};

describe('password reset', () => {
  it('without the feature says the shop has none and sends nothing, whatever is tapped', async () => {
    const { f, screen } = await reset(false);
    expect(screen.state.offered).toBe(false);
    screen.setField('email', 'ann@shop.test');
    await screen.sendCode();
    typeNew(screen, '123456', 'secret1');
    await screen.changePassword();
    // No alert either: both actions return on `offered` before they look at the entries, so even
    // filled fields lead to nothing.
    expect([f.transport.requests, f.alerts.shown, f.navigations]).toEqual([[], [], []]);
  });

  it('starts with the address typed on the login screen, sends it trimmed and then asks for the code', async () => {
    const { f, screen } = await reset(true, { email: 'ann@shop.test' });
    expect(screen.state.entries.email).toBe('ann@shop.test');
    screen.setField('email', ' ann@shop.test  ');
    const sending = screen.sendCode();
    // `sendCode` runs up to its first await within the call, so the spinner and the request can be
    // checked before any answer.
    expect(screen.state.spin).toBe(true);
    expect(f.transport.requests[0]).toMatchObject({ method: 'POST', path: 'password_reset_request' });
    expect(f.transport.requests[0]?.body).toMatchObject({ email: 'ann@shop.test' });
    await f.transport.reply(0, 200, { status: 'SUCCESS', Message: SENT, Response: null });
    await sending;
    expect([screen.state.step, screen.state.notice, screen.state.spin]).toEqual(['code', SENT, false]);
    // Trimming works on a local copy; the entry keeps its blanks.
    expect(screen.state.entries.email).toBe(' ann@shop.test  ');
  });

  // A null answer means that no request may go out. 'ann' does go out, because the controller
  // refuses only an entry that is empty once trimmed and leaves the form of the address to the
  // shop.
  it.each([
    ['an empty address', '  ', null, { shown: [{ text: MISSING_DETAILS }], networkProblems: [] }],
    [
      'a malformed address',
      'ann',
      { status: 'FAILED', Message: 'Please give a well-formed e-mail address.' },
      { shown: [{ text: 'Please give a well-formed e-mail address.' }], networkProblems: [] },
    ],
    [
      'too many codes',
      'ann@shop.test',
      { status: 'FAILED', Message: WAIT },
      { shown: [{ text: WAIT }], networkProblems: [] },
    ],
    ['no answer', 'ann@shop.test', 'failure', { shown: [], networkProblems: [false] }],
  ] as const)('with %s stays at the address and says why', async (_name, email, answer, said) => {
    const { f, screen } = await reset();
    screen.setField('email', email);
    const sending = screen.sendCode();
    if (answer === 'failure') await f.transport.fail(0);
    else if (answer) await f.transport.reply(0, 200, answer);
    await sending;
    // One request when there is an answer to give, none for the blank address, whose `sendCode`
    // ends without the shop.
    expect(f.transport.requests).toHaveLength(answer ? 1 : 0);
    expect({ shown: f.alerts.shown, networkProblems: f.alerts.networkProblems }).toEqual(said);
    expect([screen.state.step, screen.state.spin]).toEqual(['email', false]);
  });

  it('sends the address, code and new password trimmed, then opens the login with the address and a notice', async () => {
    const { f, screen } = await codeSent();
    // Blanks around the password but not around its repeat: the two are compared trimmed, so they
    // count as the same. The code stays text, which keeps its leading zero.
    typeNew(screen, ' 012345 ', ' toucan-42 ', 'toucan-42');
    const changing = screen.changePassword();
    expect(f.transport.requests[1]).toMatchObject({ method: 'POST', path: 'password_reset' });
    expect(f.transport.requests[1]?.body).toMatchObject({
      email: 'ann@shop.test',
      code: '012345',
      password: 'toucan-42',
    });
    await f.transport.reply(1, 200, { status: 'SUCCESS', Message: 'Your password has been changed.', Response: null });
    await changing;
    expect(f.navigations).toEqual(['#/login']);
    expect(f.navigationParams).toEqual([{ passwordChanged: '1', email: 'ann@shop.test' }]);
    // The change signs nobody in, and the shop's success message is not shown as an alert; the
    // `passwordChanged` parameter carries the news to the login screen.
    expect([f.alerts.shown, f.session.get('session')]).toEqual([[], undefined]);
  });

  // In the first case password and repeat are both empty and therefore equal, so the check for
  // empty entries has to catch it before the comparison.
  it.each([
    ['a field left empty', '123456', '', '', MISSING_DETAILS],
    ['two passwords that differ', '123456', 'toucan-42', 'toucan-24', NOT_THE_SAME],
  ])('with %s says so and sends nothing', async (_name, code, password, repeat, text) => {
    const { f, screen } = await codeSent();
    typeNew(screen, code, password, repeat);
    await screen.changePassword();
    // The one request is the code request made by `codeSent`.
    expect([f.transport.requests.length, f.alerts.shown]).toEqual([1, [{ text }]]);
  });

  // The last case has no `Message`, which makes the controller fall back to NOT_CHANGED.
  it.each([
    ['a wrong or expired code', { status: 'FAILED', Message: WRONG }, [{ text: WRONG }]],
    ['too many wrong codes', { status: 'FAILED', Message: WAIT }, [{ text: WAIT }]],
    ['a refusal without words', { status: 'FAILED' }, [{ text: NOT_CHANGED }]],
  ])("after %s says the shop's words and keeps what was typed", async (_name, body, shown) => {
    const { f, screen } = await codeSent();
    typeNew(screen, '999999', 'toucan-42');
    const changing = screen.changePassword();
    await f.transport.reply(1, 200, body);
    await changing;
    expect([f.alerts.shown, f.navigations, screen.state.step]).toEqual([shown, [], 'code']);
    expect(screen.state.entries).toEqual({
      email: 'ann@shop.test',
      code: '999999',
      password: 'toucan-42',
      repeat: 'toucan-42',
    });
  });

  it('after no answer says so, and the next try is the same attempt', async () => {
    const { f, screen } = await codeSent();
    typeNew(screen, '012345', 'toucan-42');
    const first = screen.changePassword();
    await f.transport.fail(1);
    await first;
    expect([f.alerts.networkProblems, f.navigations]).toEqual([[false], []]);
    const again = screen.changePassword();
    // Index 2: the code request was 0 and the unanswered change was 1.
    await f.transport.reply(2, 200, { status: 'SUCCESS', Response: null });
    await again;
    const tokens = f.transport.requests.slice(1).map((r) => (r.body as Record<string, unknown>)['request_token']);
    // Without this check two absent tokens would be equal too, and the next line would pass
    // without proving anything.
    expect(tokens[0]).toEqual(expect.any(String));
    expect(tokens[1]).toBe(tokens[0]);
    expect(f.navigations).toEqual(['#/login']);
  });

  it('sends a new code to the same address, or goes back for another address', async () => {
    const { f, screen } = await codeSent();
    const again = screen.sendCode();
    expect(f.transport.requests.map((r) => [r.path, (r.body as Record<string, unknown>)['email']])).toEqual([
      ['password_reset_request', 'ann@shop.test'],
      ['password_reset_request', 'ann@shop.test'],
    ]);
    // The answer has to arrive before `otherAddress` is called, which does nothing while a request
    // is under way.
    await f.transport.reply(1, 200, { status: 'SUCCESS', Message: SENT });
    await again;
    screen.setField('code', '12');
    screen.otherAddress();
    expect([screen.state.step, screen.state.notice, screen.state.entries.code]).toEqual(['email', '', '']);
  });
});
