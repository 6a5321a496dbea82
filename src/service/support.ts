// The support tickets and notifications of the shopper: the ticket list, a reply to a ticket,
// a new ticket, and the notification list and count. Ticket requests are judged by the envelope,
// notification requests by status 200.

import type { Identifier } from './records';
import { from, listOf, listShape, record, type Fields, type RecordOf, type ReplyShapes } from './declare';
import { identifier, member, text } from './records';
import type { Result, Transport } from './transport';
import { attemptMember, personalBody, tokenQuery, type Credentials } from './credentials';

export const supportTicket = record({ subject: text, ticketId: from('ticket_id', identifier) });
export type SupportTicket = RecordOf<typeof supportTicket>;

/** "0" unread, "1" read; anything else (or nothing) is neither. */
export type ReadStatus = 'read' | 'unread' | 'unknown';

export const notificationEntry = record({
  description: text,
  readStatus: from('read_status', (o: Fields, key: string) => readReadStatus(o[key])),
  /** When it was sent, as received: an extra member, "" when the service sends none. */
  createdAt: from('created_at', text),
  /** The ticket it is about: an extra member, "" for none. */
  ticketId: from('ticket_id', identifier),
});
export type NotificationEntry = RecordOf<typeof notificationEntry>;

/** A new ticket: `user_id` first, then `sub` and `reply` in the order they were first typed. */
export type TicketForm = { user_id: Identifier } & Partial<Record<'sub' | 'reply', string>>;

export interface SupportRequests {
  /** `profile/message_box/<userId>`. */
  messageBox(userId: Identifier): Promise<Result>;
  /** `ticket_reply` with `para1` (the ticket id) and `reply`. */
  ticketReply(para1: Identifier, reply: string, attempt?: string): Promise<Result>;
  /** `ticket_message_add` with the members in the order the form holds them. */
  ticketMessageAdd(ticket: TicketForm, attempt?: string): Promise<Result>;
  /** `view_notification/<userId>`. */
  viewNotification(userId: Identifier): Promise<Result>;
  /** `notificationCount/<userId>`. */
  notificationCount(userId: Identifier): Promise<Result>;
}

/** Each carries the shopper's token: as the body's last member, or as the query value. */
export function supportRequests(t: Transport, c: Credentials): SupportRequests {
  const read = (path: string, userId: Identifier) =>
    t.send({ method: 'GET', path, args: [userId], query: tokenQuery(c) });
  return {
    messageBox: (userId) => read('profile/message_box', userId),
    ticketReply: (para1, reply, attempt) =>
      t.send({
        method: 'POST',
        path: 'ticket_reply',
        body: { ...personalBody(c, { para1, reply }), ...attemptMember(attempt) },
      }),
    ticketMessageAdd(ticket, attempt) {
      // Copied member by member so that the order stays the form's own.
      const body: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(ticket)) if (value !== undefined) body[key] = value;
      return t.send({
        method: 'POST',
        path: 'ticket_message_add',
        body: { ...personalBody(c, body), ...attemptMember(attempt) },
      });
    },
    viewNotification: (userId) => read('view_notification', userId),
    notificationCount: (userId) => read('notificationCount', userId),
  };
}

/** What the readers below take out of each reply's `Response`; a write's may be shown as text. */
export const supportReplyShapes = () =>
  ({
    'profile/message_box': listShape(supportTicket.shape),
    ticket_reply: 'leaf',
    ticket_message_add: 'leaf',
    view_notification: listShape(notificationEntry.shape),
    notificationCount: 'leaf',
  }) as const satisfies ReplyShapes;

/** `Response` of the ticket list: one entry per ticket, in reply order. */
export function readTicketList(body: unknown): SupportTicket[] {
  return listOf(member(body, 'Response'), supportTicket.read);
}

export function readReadStatus(value: unknown): ReadStatus {
  if (value === '0' || value === 0) return 'unread';
  if (value === '1' || value === 1) return 'read';
  return 'unknown';
}

/** `Response` of the notification list, in reply order. */
export function readNotificationList(body: unknown): NotificationEntry[] {
  return listOf(member(body, 'Response'), notificationEntry.read);
}

/** `Response` of the count, shown as sent: a number or a text; anything else is empty. */
export function readNotificationCount(body: unknown): string {
  const count = member(body, 'Response');
  if (typeof count === 'string') return count;
  if (typeof count === 'number' && Number.isFinite(count)) return String(count);
  return '';
}
