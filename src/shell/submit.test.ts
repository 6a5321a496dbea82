/*
 * Checks the rules a form's request follows: one at a time, a spinner while it runs, and a result
 * judged by the reply's envelope or null on failure. The fake transport holds each request until
 * the test replies or fails it, so the state in between can be examined.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createSubmit } from './submit';
import { createFakeAlerts } from '../testing/fakeAlerts';
import { createFakeTransport } from '../testing/fakeTransport';

function form(options?: Parameters<typeof createSubmit>[2]) {
  const transport = createFakeTransport();
  const alerts = createFakeAlerts();
  const state = reactive({ spin: false });
  const submit = createSubmit(alerts, state, options);
  const send = () => submit(() => transport.send({ method: 'POST', path: 'ticket_reply', body: { reply: 'hi' } }));
  return { transport, alerts, state, submit, send };
}

describe('form submit', () => {
  it('sends once while a request is under way, with the spinner until it ends', async () => {
    const f = form();
    // Left pending on purpose, so that the second call meets a busy form and returns null at once.
    const first = f.send();
    const second = await f.send();
    expect([second, f.transport.requests.length, f.state.spin, f.submit.busy]).toEqual([null, 1, true, true]);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Message: 'Saved' });
    const sent = await first;
    expect([sent?.success, sent?.reply.Message, f.state.spin, f.submit.busy]).toEqual([true, 'Saved', false, false]);
    void f.send();
    expect(f.transport.requests.length).toBe(2); // free again once the reply is in
  });

  // All three replies carry HTTP 200: only the `status` in the body decides, and a refusal is
  // still a reply, so no network alert appears.
  it.each([
    ['FAILED', { status: 'FAILED', Message: 'No' }, false],
    ['a body that is not an object', 'oops', false],
    ['SUCCESS', { status: 'SUCCESS' }, true],
  ])('judges %s by the envelope', async (_name, body, success) => {
    const f = form();
    const sent = f.send();
    await f.transport.reply(0, 200, body);
    expect((await sent)?.success).toBe(success);
    expect(f.alerts.networkProblems).toEqual([]);
  });

  // The last column lists the picture flag of each alert shown; the silent form shows none but
  // still returns null.
  it.each([
    ['plain', {}, [false]],
    ['with picture', { pictureAlert: true }, [true]],
    ['silent', { silentFailure: true }, []],
  ])('a failure shows the network alert (%s) and frees the form', async (_name, options, alerts) => {
    const f = form(options);
    const sent = f.send();
    await f.transport.fail(0);
    expect([await sent, f.alerts.networkProblems, f.state.spin, f.submit.busy]).toEqual([null, alerts, false, false]);
  });
});
