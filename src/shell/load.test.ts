/*
 * Checks what load does with each outcome of a request: which callback gets the body, whether the
 * spinner goes, and which alert shows. The tables pass settled promises through run, which starts
 * with the spinner on and hands back what load changed. A rejected request and a replaced load end
 * the file, as they leave the usual path early.
 */
import { describe, expect, it } from 'vitest';
import { isSuccess, type Result } from '../service/transport';
import { createFakeAlerts } from '../testing/fakeAlerts';
import { load, replyOtherThan200, type LoadOptions } from './load';

const ok = (body: unknown, status = 200): Result => ({ kind: 'reply', status, body });
const lost: Result = { kind: 'failure', reason: 'timeout' };

/**
 * The spinner starts as true, so a false in the result proves that load hid it. The alerts list
 * holds one entry per network alert: true with the picture, false for the plain one.
 */
async function run(result: Result, options?: LoadOptions) {
  const alerts = createFakeAlerts();
  const state = { spin: true };
  const filled: unknown[] = [];
  await load(alerts, state, Promise.resolve(result), (body) => filled.push(body), options);
  return { filled, spin: state.spin, alerts: alerts.networkProblems };
}

describe('loading a screen from a request', () => {
  it.each<[string, Result, LoadOptions | undefined, unknown[], boolean[]]>([
    ['a 200 reply fills', ok({ a: 1 }), undefined, [{ a: 1 }], []],
    ['another status leaves it empty', ok({ a: 1 }, 500), undefined, [], []],
    [
      'judged by the envelope: SUCCESS fills',
      ok({ status: 'SUCCESS' }),
      { judge: isSuccess },
      [{ status: 'SUCCESS' }],
      [],
    ],
    ['judged by the envelope: a 200 FAILED does not', ok({ status: 'FAILED' }), { judge: isSuccess }, [], []],
    ['no reply, no alert unless owed', lost, undefined, [], []],
    ['no reply, the plain alert', lost, { networkAlert: 'plain' }, [], [false]],
    ['no reply, the alert with its picture', lost, { networkAlert: 'picture' }, [], [true]],
  ])('%s, and hides the spinner', async (_, result, options, filled, alerts) => {
    expect(await run(result, options)).toEqual({ filled, spin: false, alerts });
  });

  // With replyOtherThan200 the spinner stays on a 200 and on a failure, and goes on the 404,
  // because only a reply whose status is not 200 satisfies it.
  it.each<[string, Result, LoadOptions, { filled: unknown[]; others: unknown[]; spin: boolean }]>([
    [
      'a reply not judged a success goes to otherwise',
      ok({ m: 1 }, 500),
      {},
      { filled: [], others: [{ m: 1 }], spin: false },
    ],
    ['a judged success does not', ok({ m: 1 }), {}, { filled: [{ m: 1 }], others: [], spin: false }],
    ['no reply does not either', lost, {}, { filled: [], others: [], spin: false }],
    [
      'a spinner left to another request stays on a fill',
      ok({ a: 1 }),
      { hidesSpinner: replyOtherThan200 },
      { filled: [{ a: 1 }], others: [], spin: true },
    ],
    [
      '... and on no reply, when told so',
      lost,
      { hidesSpinner: replyOtherThan200 },
      { filled: [], others: [], spin: true },
    ],
    [
      '... and goes on the outcome that hides it',
      ok({ a: 1 }, 404),
      { hidesSpinner: replyOtherThan200 },
      { filled: [], others: [{ a: 1 }], spin: false },
    ],
  ])('%s', async (_, result, options, expected) => {
    const others: unknown[] = [];
    // otherwise is added after the spread, so each row is run with it and a body landing in the
    // wrong callback would show.
    const { filled, spin } = await run(result, { ...options, otherwise: (body) => others.push(body) });
    expect({ filled, others, spin }).toEqual(expected);
  });

  // A rejection takes the second handler of then, which never asks hidesSpinner; otherwise a
  // screen could spin for good after an error.
  it('hides the spinner when the request itself fails, whatever it was told', async () => {
    const state = { spin: true };
    const done = await load(createFakeAlerts(), state, Promise.reject(new Error('x')), () => {}, {
      hidesSpinner: () => false,
    });
    expect({ done, spin: state.spin }).toEqual({ done: null, spin: false });
  });

  it('drops the reply of a load that a later one replaced, spinner and alert included', async () => {
    // Both kinds are tried because the current check must come before the spinner, fill and alert
    // steps: the spinner now belongs to the later load.
    for (const result of [ok({ a: 1 }), lost]) {
      expect(await run(result, { networkAlert: 'plain', current: () => false })).toEqual({
        filled: [],
        spin: true,
        alerts: [],
      });
    }
  });
});
