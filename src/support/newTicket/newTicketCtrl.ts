// A new ticket: subject and message, "Create". Never held, so every visit starts empty and
// reads `userId` afresh.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { createSubmit } from '../../shell/submit';
import { sessionEnded } from '../../shell/sessionEnded';
import type { TicketForm } from '../../service/support';
import { FILL_DETAILS, replyText } from '../replyText';

export type TicketField = 'sub' | 'reply';

export const MISSING: Record<TicketField, string> = {
  sub: 'Write a subject.',
  reply: 'Write your message.',
};

export interface NewTicketState {
  /** `sub` and `reply` join the record when first typed into, as typed (trimmed when sent). */
  ticket: TicketForm;
  /** What is wrong with each field, said beside it; "" when nothing is. */
  errors: Record<TicketField, string>;
  spin: boolean;
}

export interface NewTicketScreen extends ScreenObject {
  state: NewTicketState;
  setField(name: TicketField, text: string): void;
  createTicket(): Promise<void>;
}

export function newTicketCtrl(ctx: ScreenContext): NewTicketScreen {
  const state: NewTicketState = reactive({
    ticket: { user_id: ctx.session.get('userId') ?? '' },
    errors: { sub: '', reply: '' },
    spin: false,
  });
  const submit = createSubmit(ctx.alerts, state);

  return {
    state,
    setField(name, text) {
      state.ticket[name] = text;
      if (text.trim()) state.errors[name] = '';
    },
    async createTicket() {
      if (submit.busy) return;
      const sub = (state.ticket.sub ?? '').trim();
      const reply = (state.ticket.reply ?? '').trim();
      state.errors.sub = sub ? '' : MISSING.sub;
      state.errors.reply = reply ? '' : MISSING.reply;
      if (!sub || !reply) {
        ctx.alerts.show(FILL_DETAILS);
        return;
      }
      // The record's own order (user_id, then the fields as first typed), with trimmed texts.
      const body = { ...state.ticket, sub, reply };
      const sent = await submit((attempt) => ctx.service.support.ticketMessageAdd(body, attempt), body);
      if (!sent) return;
      if (sent.success) {
        ctx.alerts.show(replyText(sent.reply.Response));
        ctx.navigate(hrefFor('tickets'));
      } else if (!sessionEnded(ctx, sent.result)) {
        ctx.alerts.show(sent.reply.Message, { picture: 'failure' });
      }
    },
  };
}
