// The support screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

/**
 * The ticket list and the reply screen pass three of these keys to `hrefFor`, so a key renamed
 * here must change there too. `satisfies` checks the entries against `ScreenList` while the type
 * keeps the exact keys.
 */
export const supportScreens = {
  'app.message': lazy(
    () => import('./tickets/ticketsCtrl').then((m) => m.ticketsCtrl),
    () => import('./tickets/tickets.vue'),
  ),
  'app.messagereply': lazy(
    () => import('./ticketReply/ticketReplyCtrl').then((m) => m.ticketReplyCtrl),
    () => import('./ticketReply/ticketReply.vue'),
  ),
  'app.addticketsubject': lazy(
    () => import('./newTicket/newTicketCtrl').then((m) => m.newTicketCtrl),
    () => import('./newTicket/newTicket.vue'),
  ),
  'app.notification': lazy(
    () => import('./notification/notificationCtrl').then((m) => m.notificationCtrl),
    () => import('./notification/notification.vue'),
  ),
} satisfies ScreenList;
