/*
 * Checks how the promises of a screen's requests become one outcome. Each test hands a round to
 * the function that followOutcome returns, waits for the promise callbacks to run, and reads the
 * answer from the state object, which is changed in place.
 */
import { describe, expect, it } from 'vitest';
import { followOutcome, type Outcome } from './outcome';
import type { Result } from '../service/transport';
import { settle } from '../testing/fakeTransport';

const reply: Result = { kind: 'reply', status: 200, body: {} };
const failure: Result = { kind: 'failure', reason: 'offline' };

/** A request the test settles by hand. */
function pending() {
  // The Promise constructor runs its executor synchronously, so settleWith is set before the
  // return reads it.
  let settleWith!: (r: Result | null) => void;
  const promise = new Promise<Result | null>((resolve) => (settleWith = resolve));
  return { promise, settle: settleWith };
}

function follow(empty = false) {
  // It starts as 'shown' so that a 'waiting' at the end proves the round itself reset it.
  const state: { outcome: Outcome } = { outcome: 'shown' };
  return { state, round: followOutcome(state, () => empty) };
}

describe('followOutcome', () => {
  it.each<[string, (Result | null)[], boolean, Outcome]>([
    ['every request answered', [reply, reply], false, 'shown'],
    ['every request answered with nothing', [reply, reply], true, 'empty'],
    ['one request without a reply', [reply, failure], false, 'failed'],
    ['a failure beside an empty answer', [failure, reply], true, 'failed'],
    ['a dropped reply beside an answer', [null, reply], false, 'shown'],
    ['every reply dropped', [null, null], true, 'waiting'],
    [
      'a refused token',
      [{ kind: 'reply', status: 200, body: { status: 'FAILED', session: 'invalid' } }],
      true,
      'waiting',
    ],
  ])('%s: %s', async (_name, results, empty, outcome) => {
    const { state, round } = follow(empty);
    round(results.map((r) => Promise.resolve(r)));
    await settle();
    expect(state.outcome).toBe(outcome);
  });

  it('says a failure at once, before the other requests are answered', async () => {
    const { state, round } = follow();
    const [a, b] = [pending(), pending()];
    round([a.promise, b.promise]);
    b.settle(failure);
    await settle();
    expect(state.outcome).toBe('failed');
    // The late reply completes Promise.all with an answer in it; only the round's failed flag
    // stops that from turning 'failed' into 'shown'.
    a.settle(reply);
    await settle();
    expect(state.outcome).toBe('failed');
  });

  it('drops what an earlier round brings once a later one has begun', async () => {
    const { state, round } = follow();
    const [first, second] = [pending(), pending()];
    round([first.promise]);
    round([second.promise]);
    // By now the second round has raised the counter to 2, so this failure of round 1 is ignored.
    first.settle(failure);
    await settle();
    expect(state.outcome).toBe('waiting');
    second.settle(reply);
    await settle();
    expect(state.outcome).toBe('shown');
  });
});
