// A reply to one ticket: a text and "Reply". On success the ticket list opens with the
// service's confirmation over it; otherwise the screen and the typed text stay.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { createSubmit } from '../../shell/submit';
import { FILL_DETAILS, replyText } from '../replyText';

export const REPLY_MISSING = 'Write your reply first.';

export interface TicketReplyState {
  /** `para1` is the ticket id of the address; `reply` the field as typed (trimmed when sent). */
  reply: { para1: string; reply: string };
  /** What is wrong with the reply field, said beside it; "" when nothing is. */
  replyError: string;
  /** True while the reply is being sent (this screen draws no spinner). */
  spin: boolean;
}

export interface TicketReplyScreen extends ScreenObject {
  state: TicketReplyState;
  setReply(text: string): void;
  replymessage(): Promise<void>;
  clearmesage(): void;
}

export function ticketReplyCtrl(ctx: ScreenContext): TicketReplyScreen {
  const state: TicketReplyState = reactive({
    reply: { para1: ctx.params['ticket_id'] ?? '', reply: '' },
    replyError: '',
    spin: false,
  });
  const submit = createSubmit(ctx.alerts, state);

  const clearmesage = () => {
    state.reply.reply = '';
  };

  return {
    state,
    setReply(text) {
      state.reply.reply = text;
      if (text.trim()) state.replyError = '';
    },
    async replymessage() {
      if (submit.busy) return;
      const text = state.reply.reply.trim();
      if (!text) {
        state.replyError = REPLY_MISSING;
        ctx.alerts.show(FILL_DETAILS);
        return;
      }
      const sent = await submit(() => ctx.service.support.ticketReply(state.reply.para1, text));
      if (!sent) return;
      if (sent.success) {
        ctx.alerts.show(replyText(sent.reply.Response));
        ctx.navigate(hrefFor('app.message'));
        clearmesage();
      } else {
        ctx.alerts.show(sent.reply.Message, { picture: 'failure' });
      }
    },
    clearmesage,
  };
}
