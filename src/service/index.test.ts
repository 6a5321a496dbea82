/*
 * Checks how a lazily loaded request group holds back, forwards and fails requests, over a fake
 * transport that records what is sent.
 */
import { describe, expect, it } from 'vitest';
import { lazyGroup } from '.';
import { createFakeTransport, settle } from '../testing/fakeTransport';
import type { Result, Transport } from './transport';

const group = (t: Transport) => ({
  info: (id: string) => t.send({ method: 'GET', path: 'profile/info', args: [id] }),
});

describe('a request group loaded with its first request', () => {
  it('sends what was asked before it loaded, in order, and later requests at once', async () => {
    const t = createFakeTransport();
    let loads = 0;
    const lazy = lazyGroup(async () => {
      loads++;
      return group(t);
    });
    const first = lazy.group.info('1');
    void lazy.group.info('2');
    // Both calls wait on the one load promise, whose callbacks run in the order they were added;
    // that keeps request 1 ahead of request 2.
    expect(t.requests).toHaveLength(0);
    await settle();
    expect(t.requests.map((r) => r.args)).toEqual([['1'], ['2']]);
    void lazy.group.info('3');
    expect(t.requests).toHaveLength(3); // loaded: no waiting any more
    await t.reply(0, 200, { status: 'SUCCESS' });
    expect(await first).toEqual({ kind: 'reply', status: 200, body: { status: 'SUCCESS' } });
    expect(loads).toBe(1);
  });

  it('answers a module that cannot load as a failure, and tries again with the next request', async () => {
    const t = createFakeTransport();
    let fail = true;
    const lazy = lazyGroup(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(group(t))));
    expect(await lazy.group.info('1')).toEqual<Result>({ kind: 'failure', reason: 'connection failed' });
    // The failed load has cleared the stored promise, so the next request calls `load` again. Were
    // the rejected promise kept, later requests would go on failing.
    fail = false;
    void lazy.group.info('2');
    await settle();
    expect(t.requests.map((r) => r.args)).toEqual([['2']]);
  });
});
