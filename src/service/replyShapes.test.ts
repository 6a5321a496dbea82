// Every request a group can send has the shape of its reply declared beside the group's
// readers: the generated replies of the property tests and the demo shop's contract test take
// their shapes from there, so a request without one would go untested.

import { describe, expect, it } from 'vitest';
import { createFakeTransport } from '../testing/fakeTransport';
import { replyKey } from '../testing/arbitraryReplies';
import type { ReplyShapes } from './declare';
import type { Credentials } from './credentials';
import type { Result, Transport } from './transport';
import { catalogReplyShapes, catalogRequests } from './catalog';
import { orderReplyShapes, orderRequests } from './orders';
import { productReplyShapes, productRequests } from './product';
import { profileReplyShapes, profileRequests } from './profile';
import { sessionReplyShapes, sessionRequests } from './session';
import { supportReplyShapes, supportRequests } from './support';

type Group = Record<string, (...args: never[]) => Promise<Result>>;

const credentials: Credentials = { accessToken: () => 'token', guestDevice: () => 'device' };

const GROUPS: [name: string, make: (t: Transport, c: Credentials) => object, shapes: ReplyShapes][] = [
  ['catalog', catalogRequests, catalogReplyShapes()],
  ['product', productRequests, productReplyShapes()],
  ['session', sessionRequests, sessionReplyShapes()],
  ['orders', orderRequests, orderReplyShapes()],
  ['support', supportRequests, supportReplyShapes()],
  ['profile', profileRequests, profileReplyShapes()],
];

describe('reply shapes', () => {
  it.each(GROUPS)('every request of the %s group has its reply shape beside its readers', (name, make, shapes) => {
    const t = createFakeTransport();
    const group = make(t, credentials) as Group;
    const missing: string[] = [];
    for (const [request, send] of Object.entries(group)) {
      const before = t.requests.length;
      // Empty lists serve as any argument: enough for the request to go out.
      void (send as (...args: unknown[]) => Promise<Result>)([], [], [], []);
      const sent = t.requests.slice(before);
      expect(sent, `${name}.${request} sends one request`).toHaveLength(1);
      const path = sent[0]!.path;
      if (!Object.hasOwn(shapes, replyKey(path)))
        missing.push(`${name}.${request} sends ${path}: declare its reply shape with the group's readers`);
    }
    expect(missing).toEqual([]);
  });

  it('gives each path one shape: no two groups declare the same path', () => {
    const paths = GROUPS.flatMap(([, , shapes]) => Object.keys(shapes));
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });
});
