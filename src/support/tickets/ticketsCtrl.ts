// The ticket list: the shopper's tickets, each opening its reply screen, and a way to open a
// new one. Fetched on entry and again whenever the held list is shown again, so a ticket just
// created is there when the shopper comes back to the list.

import { markRaw, shallowReactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { load } from '../../shell/load';
import { hrefFor } from '../../shell/href';
import { isSuccess } from '../../service/transport';
import { readTicketList, type SupportTicket } from '../../service/support';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';

export interface TicketsState {
  tickets: SupportTicket[];
  spin: boolean;
  outcome: Outcome;
}

export const NO_TICKETS = 'No tickets yet.';

export interface TicketsScreen extends ScreenObject, ShowsOutcome {
  state: TicketsState;
  newTicketHref: string;
  ticketHref(ticket: SupportTicket): string;
  shown(): void;
}

export function ticketsCtrl(ctx: ScreenContext): TicketsScreen {
  const state: TicketsState = shallowReactive({ tickets: markRaw([]), spin: true, outcome: 'waiting' });
  const follow = followOutcome(state, () => state.tickets.length === 0);
  // Only the latest request's reply counts: an older one arriving late would bring back old data.
  let latest = 0;

  const fetchTickets = () => {
    const mine = ++latest;
    const request = load(
      ctx.alerts,
      state,
      ctx.service.support.messageBox(ctx.session.get('userId') ?? ''),
      (body) => (state.tickets = markRaw(readTicketList(body))),
      { judge: isSuccess, networkAlert: 'plain', current: () => mine === latest, personal: ctx },
    );
    follow([request]);
  };
  fetchTickets();

  return {
    state,
    newTicketHref: hrefFor('newTicket'),
    ticketHref: (ticket) => hrefFor('ticketReply', { ticket_id: ticket.ticketId }),
    emptyText: NO_TICKETS,
    tryAgain: () => {
      state.spin = true;
      fetchTickets();
    },
    // The list stays in view while it is fetched again; a refusal keeps it as it is.
    shown: fetchTickets,
  };
}
