// The shopper's notifications and their count, two requests at once; each reply is applied
// when it comes and either outcome of either request hides the spinner. Read only; a
// notification about a ticket leads to that ticket.

import { markRaw, shallowReactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { load } from '../../shell/load';
import type { Result } from '../../service/transport';
import { readNotificationCount, readNotificationList, type NotificationEntry } from '../../service/support';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';
import { asDate, formatDate } from '../../shell/dates';
import { hrefFor } from '../../shell/href';

export interface NotificationState {
  notifications: NotificationEntry[];
  /** The count as the service sent it; "" until a 200 reply brings it. */
  notificationCount: string;
  spin: boolean;
  outcome: Outcome;
}

export const NO_NOTIFICATIONS = 'No notifications.';

export interface NotificationScreen extends ScreenObject, ShowsOutcome {
  state: NotificationState;
  /** When it was sent, "dd-MM-yyyy HH:mm" on the device's clock; a text that is no date as received; "" for none. */
  sentOn(note: NotificationEntry): string;
  /** The route of the ticket it is about; null for none. */
  ticketHref(note: NotificationEntry): string | null;
}

function sentOn(note: NotificationEntry): string {
  const date = asDate(note.createdAt);
  return date ? formatDate(date, 'dd-MM-yyyy HH:mm') : note.createdAt.trim();
}

function ticketHref(note: NotificationEntry): string | null {
  const id = String(note.ticketId).trim();
  return id === '' ? null : hrefFor('ticketReply', { ticket_id: id });
}

export function notificationCtrl(ctx: ScreenContext): NotificationScreen {
  const state: NotificationState = shallowReactive({
    notifications: markRaw([]),
    notificationCount: '',
    spin: true,
    outcome: 'waiting',
  });
  const userId = ctx.session.get('userId') ?? '';

  const apply = (request: Promise<Result>, fill: (body: unknown) => void) =>
    load(ctx.alerts, state, request, fill, { networkAlert: 'plain', personal: ctx });
  const { support } = ctx.service;
  const follow = followOutcome(state, () => state.notifications.length === 0);
  const fetchBoth = () => {
    state.spin = true;
    follow([
      apply(support.viewNotification(userId), (body) => (state.notifications = markRaw(readNotificationList(body)))),
      apply(support.notificationCount(userId), (body) => (state.notificationCount = readNotificationCount(body))),
    ]);
  };
  fetchBoth();

  return { state, sentOn, ticketHref, emptyText: NO_NOTIFICATIONS, tryAgain: fetchBoth };
}
