/*
 * Covers both halves of the support module: the requests it builds and the readers that take its
 * replies apart. Request tests run against a recording fake transport with a guest's numeric
 * token, and look at the address, the body and the member order. Reader tests need no transport;
 * they pass bodies straight in, malformed ones included, and expect empty or neutral values rather
 * than exceptions.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport } from '../testing/fakeTransport';
import {
  supportRequests,
  readNotificationCount,
  readNotificationList,
  readTicketList,
  type SupportRequests,
} from './support';

const SHOP = 'https://shop.test/index.php/webservice/';
// The guest's token is a number in the settings: the query carries its digits, a body the number.
const guest = { accessToken: () => 5551234, guestDevice: () => 'device-token-0123456789' };

describe('support requests', () => {
  // GET rows carry the token in the query and have no body; the POST row carries it as a body
  // member, still a number. The id "2/1" must arrive as "2%2F1", or its slash would split it into
  // two path segments.
  it.each<[string, (s: SupportRequests) => unknown, string, string, unknown]>([
    ['ticket list', (s) => s.messageBox('21'), 'GET', 'profile/message_box/21?accessToken=5551234', undefined],
    [
      'ticket list, id with a slash',
      (s) => s.messageBox('2/1'),
      'GET',
      'profile/message_box/2%2F1?accessToken=5551234',
      undefined,
    ],
    ['notifications', (s) => s.viewNotification(20), 'GET', 'view_notification/20?accessToken=5551234', undefined],
    [
      'notification count',
      (s) => s.notificationCount('21'),
      'GET',
      'notificationCount/21?accessToken=5551234',
      undefined,
    ],
    [
      'reply',
      (s) => s.ticketReply('7', 'Any news?'),
      'POST',
      'ticket_reply',
      { para1: '7', reply: 'Any news?', accessToken: 5551234 },
    ],
  ])('%s', (_name, call, method, path, body) => {
    const t = createFakeTransport();
    void call(supportRequests(t, guest));
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]).toMatchObject({ method, base: 'service', url: SHOP + path, body });
  });

  // The same ticket typed in two orders: `sub` and `reply` swap places in the body, while
  // `user_id` stays first and the token is appended after the copied members.
  it.each<[string, Parameters<SupportRequests['ticketMessageAdd']>[0], string[]]>([
    ['subject typed first', { user_id: '21', sub: 'S', reply: 'M' }, ['user_id', 'sub', 'reply', 'accessToken']],
    ['message typed first', { user_id: '21', reply: 'M', sub: 'S' }, ['user_id', 'reply', 'sub', 'accessToken']],
  ])('a new ticket keeps its members in order, the token last: %s', (_name, ticket, order) => {
    const t = createFakeTransport();
    void supportRequests(t, guest).ticketMessageAdd(ticket);
    expect(t.requests[0]?.path).toBe('ticket_message_add');
    // Keys are compared as a list because object equality would accept them in either order.
    expect(Object.keys(t.requests[0]?.body ?? {})).toEqual(order);
  });
});

describe('reading support replies', () => {
  it('reads tickets in reply order and skips entries that are not records', () => {
    // The bare "x" is dropped without leaving a gap, a null subject becomes "", and the ids 3 and
    // "2" keep the types they came with.
    const body = { Response: [{ ticket_id: 3, subject: 'Late' }, 'x', { ticket_id: '2', subject: null }] };
    expect(readTicketList(body)).toEqual([
      { ticketId: 3, subject: 'Late' },
      { ticketId: '2', subject: '' },
    ]);
  });

  // Both list readers go through `listOf` on the `Response` member, so each body here is tried on
  // both.
  it.each([
    ['no Response', {}],
    ['Response null', { Response: null }],
    ['Response a text', { Response: 'none' }],
    ['not an object', 'oops'],
  ])('a ticket or notification list with %s is empty', (_name, body) => {
    expect(readTicketList(body)).toEqual([]);
    expect(readNotificationList(body)).toEqual([]);
  });

  it('reads the read state from "0"/"1" and from the numbers 0/1 alike; other values are neither', () => {
    // The last four pin strict comparison: with loose equality, true and " 1" would both equal 1
    // and count as read.
    const statuses: unknown[] = ['0', '1', 0, 1, '2', true, null, ' 1'];
    const body = { Response: statuses.map((read_status) => ({ description: 'd', read_status })) };
    expect(readNotificationList(body).map((n) => n.readStatus)).toEqual([
      'unread',
      'read',
      'unread',
      'read',
      'unknown',
      'unknown',
      'unknown',
      'unknown',
    ]);
  });

  // Text passes through unchanged, even "many", and a finite number is turned into its digits.
  // Null, an object or a missing value gives "", not a word such as "null".
  it.each<[unknown, string]>([
    [4, '4'],
    ['12', '12'],
    ['many', 'many'],
    [null, ''],
    [{ n: 1 }, ''],
    [undefined, ''],
  ])('the count %j shows as %j', (count, shown) => {
    expect(readNotificationCount({ Response: count })).toBe(shown);
  });
});
