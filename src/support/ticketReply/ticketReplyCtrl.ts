// A reply to one ticket: a text and "Reply". On success the ticket list opens with the
// service's confirmation over it; otherwise the screen and the typed text stay.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { createSubmit } from '../../shell/submit';
import { sessionEnded } from '../../shell/sessionEnded';
import { FILL_DETAILS, replyText } from '../replyText';

export const REPLY_MISSING = 'Write your reply first.';

export interface TicketReplyState {
  /** The ticket id from the address (sent as `para1`) and the field as typed (trimmed when sent). */
  reply: { ticketId: string; text: string };
  /** What is wrong with the reply field, said beside it; "" when nothing is. */
  replyError: string;
  /** True while the reply is being sent (this screen draws no spinner). */
  spin: boolean;
}

export interface TicketReplyScreen extends ScreenObject {
  state: TicketReplyState;
  setReply(text: string): void;
  sendReply(): Promise<void>;
  clearReply(): void;
}

export function ticketReplyCtrl(ctx: ScreenContext): TicketReplyScreen {
  const state: TicketReplyState = reactive({
    reply: { ticketId: ctx.params['ticket_id'] ?? '', text: '' },
    replyError: '',
    spin: false,
  });
  const submit = createSubmit(ctx.alerts, state);

  const clearReply = () => {
    state.reply.text = '';
  };

  return {
    state,
    setReply(text) {
      state.reply.text = text;
      if (text.trim()) state.replyError = '';
    },
    async sendReply() {
      if (submit.busy) return;
      const text = state.reply.text.trim();
      if (!text) {
        state.replyError = REPLY_MISSING;
        ctx.alerts.show(FILL_DETAILS);
        return;
      }
      const sent = await submit((attempt) => ctx.service.support.ticketReply(state.reply.ticketId, text, attempt), {
        ticket: state.reply.ticketId,
        text,
      });
      if (!sent) return;
      if (sent.success) {
        ctx.alerts.show(replyText(sent.reply.Response));
        ctx.navigate(hrefFor('tickets'));
        clearReply();
      } else if (!sessionEnded(ctx, sent.result)) {
        ctx.alerts.show(sent.reply.Message, { picture: 'failure' });
      }
    },
    clearReply,
  };
}
