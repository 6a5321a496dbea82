/*
 * Checks that the scripted transport holds each result until the test releases it by index, and
 * records a request as it stood when sent.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport } from './fakeTransport';
import type { Result } from '../service/transport';

describe('fake transport', () => {
  it('releases replies in the order the test chooses, turning non-2xx statuses into failures', async () => {
    const t = createFakeTransport();
    const got: [string, Result][] = [];
    for (const path of ['a', 'b', 'c']) void t.send({ method: 'GET', path }).then((r) => got.push([path, r]));
    // Indexes follow send order, so 2 is path 'c'; awaiting each release lets its `then` push to
    // `got` before the next one.
    await t.reply(2, 200, { x: 1 });
    await t.reply(0, 500, 'boom');
    await t.fail(1, 'time-out');
    expect(got).toEqual([
      ['c', { kind: 'reply', status: 200, body: { x: 1 } }],
      ['a', { kind: 'failure', reason: 'HTTP 500' }],
      ['b', { kind: 'failure', reason: 'time-out' }],
    ]);
    await expect(t.reply(2, 200, {})).rejects.toThrow(/already released/);
    // `indexOf` throws synchronously, hence the wrapping function, while a second release rejects
    // its promise.
    expect(() => t.indexOf('d')).toThrow();
  });

  it('records method, base, address and a copy of the body', () => {
    const t = createFakeTransport({ service: 'https://s/', address: 'https://a/' });
    const body = { userId: 1 };
    void t.send({ method: 'POST', base: 'address', path: 'profile/add_address', body });
    // Changed after sending: the recorded body must still hold 1.
    body.userId = 2;
    expect(t.requests[0]).toMatchObject({
      method: 'POST',
      base: 'address',
      url: 'https://a/index.php/webservice/profile/add_address',
      body: { userId: 1 },
    });
  });
});
