// The support screens, each loaded when it is first entered.

import { screen, type ScreenList, type WalksOf } from '../shell/screenParts';

/**
 * Each key is the name `hrefFor` takes, so `hrefFor('tickets')` gives `#/app/message`, and a
 * `:name` part of a route is filled from the parameters passed with it. `satisfies` checks the
 * entries yet keeps the exact keys, from which `WalksOf` types `supportWalks` below.
 */
export const supportScreens = {
  tickets: screen({
    state: 'app.message',
    route: '/app/message',
    neverCached: false,
    frame: { left: 'menu', search: 'active', right: ['cart'], tabs: 'four', highlight: 'Chat', spin: true },
    // The import sits inside an arrow, so the controller's module is fetched when this is called;
    // a static import would load it along with this list.
    ctrl: () => import('./tickets/ticketsCtrl').then((m) => m.ticketsCtrl),
    template: () => import('./tickets/tickets.vue'),
  }),
  ticketReply: screen({
    state: 'app.messagereply',
    route: '/app/messagereply/:ticket_id',
    neverCached: false,
    frame: { left: 'menu', search: 'active', right: ['cart'] },
    // `ticketReplyCtrl` reads `ctx.params['ticket_id']`, so that name must match the route's
    // `:ticket_id`; with a mismatch the ticket id falls back to "".
    ctrl: () => import('./ticketReply/ticketReplyCtrl').then((m) => m.ticketReplyCtrl),
    template: () => import('./ticketReply/ticketReply.vue'),
  }),
  newTicket: screen({
    state: 'app.addticketsubject',
    route: '/app/addticketsubject',
    neverCached: true,
    frame: { left: 'menu', search: 'inert', right: ['cart'], tabs: 'four', highlight: 'Chat', spin: true },
    ctrl: () => import('./newTicket/newTicketCtrl').then((m) => m.newTicketCtrl),
    template: () => import('./newTicket/newTicket.vue'),
  }),
  notification: screen({
    state: 'app.notification',
    route: '/app/notification',
    neverCached: false,
    frame: { left: 'menu', search: 'inert', right: ['cart'], spin: true },
    // Calling this controller sends two requests straight away, hence the two paths under
    // `notification` in `supportWalks`.
    ctrl: () => import('./notification/notificationCtrl').then((m) => m.notificationCtrl),
    template: () => import('./notification/notification.vue'),
  }),
} satisfies ScreenList;

/** What the walks over every screen need of these; the app never reads it. */
export const supportWalks: WalksOf<typeof supportScreens> = {
  tickets: { requests: ['profile/message_box'], guest: 'differs' },
  ticketReply: { requests: ['ticket_reply'], example: { ticket_id: { seed: 'firstTicket' } }, guest: 'differs' },
  newTicket: { requests: ['ticket_message_add'] },
  notification: { requests: ['view_notification', 'notificationCount'], guest: 'differs' },
};
