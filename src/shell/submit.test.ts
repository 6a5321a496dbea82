/*
 * Drives `createSubmit` and `createAttempts` over a fake transport whose requests stay open until
 * the test answers or fails them by index. That makes the time in between visible: the spinner,
 * the busy flag and the refused second tap. The later tests collect the token handed to each send
 * and compare them to see which tries count as the same attempt.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createAttempts, createSubmit } from './submit';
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
    // Not awaited, since it settles only once request 0 is answered below. The call has already
    // run as far as sending, so the second one finds the form busy and resolves with null at once.
    const first = f.send();
    const second = await f.send();
    expect([second, f.transport.requests.length, f.state.spin, f.submit.busy]).toEqual([null, 1, true, true]);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Message: 'Saved' });
    const sent = await first;
    expect([sent?.success, sent?.reply.Message, f.state.spin, f.submit.busy]).toEqual([true, 'Saved', false, false]);
    void f.send();
    expect(f.transport.requests.length).toBe(2); // free again once the reply is in
  });

  // A FAILED status or an unreadable body is still an answer: the result is judged unsuccessful,
  // but no network alert appears.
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

  // The last column lists the flags passed to `networkProblem`, one for each alert shown: false
  // for plain, true with the picture, and no entry when silent.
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

  describe("an attempt's token", () => {
    // Each step: what the form holds, then how the shop answers ('reply' or 'no answer').
    const tokensOf = async (steps: [form: unknown, outcome: 'reply' | 'no answer'][]) => {
      // One form serves all the steps, because the unanswered attempt is remembered inside it; a
      // new form for each step would make a new token every time.
      const f = form();
      const tokens: string[] = [];
      for (const [i, [values, outcome]] of steps.entries()) {
        const sent = f.submit((attempt) => {
          tokens.push(attempt);
          return f.transport.send({ method: 'POST', path: 'ticket_reply', body: { request_token: attempt } });
        }, values);
        // Each step is awaited before the next, so step `i` owns request `i`. The reply says
        // FAILED on purpose: even a refusal is an answer and ends the attempt.
        if (outcome === 'reply') await f.transport.reply(i, 200, { status: 'FAILED', Message: 'No' });
        else await f.transport.fail(i);
        await sent;
      }
      return tokens;
    };

    // The boolean says whether all tokens of the case are equal. Forms are compared by their JSON
    // text, so two separate `{ a: 'x' }` objects count as unchanged.
    it.each<[string, [unknown, 'reply' | 'no answer'][], boolean]>([
      [
        'a retry after no answer, the form unchanged',
        [
          [{ a: 'x' }, 'no answer'],
          [{ a: 'x' }, 'reply'],
        ],
        true,
      ],
      [
        'two retries after no answer',
        [
          [{ a: 'x' }, 'no answer'],
          [{ a: 'x' }, 'no answer'],
          [{ a: 'x' }, 'reply'],
        ],
        true,
      ],
      [
        'a try after an answer',
        [
          [{ a: 'x' }, 'reply'],
          [{ a: 'x' }, 'reply'],
        ],
        false,
      ],
      [
        'a retry after no answer with the form changed',
        [
          [{ a: 'x' }, 'no answer'],
          [{ a: 'y' }, 'reply'],
        ],
        false,
      ],
    ])('%s: the same token %s', async (_name, steps, same) => {
      const tokens = await tokensOf(steps);
      // 16 bytes make 24 base64 characters, two of them padding that is stripped, which leaves 22.
      for (const t of tokens) expect(t).toMatch(/^[\w-]{22}$/);
      expect(new Set(tokens).size === 1).toBe(same);
    });

    it('is new again after the answer that ended a retried attempt', async () => {
      // The retry reuses the first token and its reply clears it, so the third try starts a new
      // attempt although the form is the same.
      const [first, retry, next] = await tokensOf([
        [{ a: 'x' }, 'no answer'],
        [{ a: 'x' }, 'reply'],
        [{ a: 'x' }, 'reply'],
      ]);
      expect(retry).toBe(first);
      expect(next).not.toBe(first);
    });

    // Tokens are held by key: asking again for '4' repeats its token, '5' gets another, and
    // answering '4' makes its next token new.
    it("of a thing's write is kept until that write is answered, apart from the others'", () => {
      const attempts = createAttempts();
      const first = attempts.token('4');
      expect(attempts.token('4')).toBe(first);
      expect(attempts.token('5')).not.toBe(first);
      attempts.answered('4');
      expect(attempts.token('4')).not.toBe(first);
    });
  });
});
