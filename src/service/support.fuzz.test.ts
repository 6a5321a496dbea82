/*
 * Runs the support readers on generated reply bodies, each case pairing a request path with a
 * reader and a check on its result. The list readers share one check on the entries of `Response`,
 * the two ticket posts share one on the envelope, and the count has its own.
 */
import { describe, expect } from 'vitest';
import { at, keepsObjectEntries, readerProperties, type ReaderCase } from '../testing/readerProperties';
import { readNotificationCount, readNotificationList, readTicketList } from './support';
import { envelope } from './transport';

// The ticket forms show the envelope's `Message` of a refused reply (its `Response` on success
// goes through the screens' own reading, walked in the screen properties).
const ticketReply = (path: ReaderCase['path']): ReaderCase => ({
  name: 'envelope',
  path,
  read: envelope,
  check: (_body, result) => expect(typeof (result as ReturnType<typeof envelope>).Message).toBe('string'),
});

describe('support readers on replies of any shape', () => {
  readerProperties([
    {
      name: 'readTicketList',
      path: 'profile/message_box',
      read: readTicketList,
      check: keepsObjectEntries((b) => at(b, 'Response')),
    },
    ticketReply('ticket_reply'),
    ticketReply('ticket_message_add'),
    {
      name: 'readNotificationList',
      path: 'view_notification',
      read: readNotificationList,
      check: keepsObjectEntries((b) => at(b, 'Response')),
    },
    {
      name: 'readNotificationCount',
      path: 'notificationCount',
      read: readNotificationCount,
      check(body, result) {
        const r = at(body, 'Response');
        // Restates the count rule: a text comes back unchanged, a finite number in decimal form (4
        // gives "4"), and anything else, a missing `Response` included, gives "".
        expect(result).toBe(typeof r === 'string' ? r : typeof r === 'number' && Number.isFinite(r) ? String(r) : '');
      },
    },
  ]);
});
