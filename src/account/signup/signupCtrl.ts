// The registration screen: eleven entries and "SIGN UP". The fields appear in `registration` only
// once typed into, in the order first typed, which is the order the request sends them in.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { rememberRegistration } from '../../shell/session';
import { createSubmit } from '../../shell/submit';
import { SIGNUP_FIELDS, type SignupField, type SignupForm } from '../../service/session';

export type { SignupField };

export interface SignupState {
  registration: SignupForm;
  spin: boolean;
}

export interface SignupScreen extends ScreenObject {
  state: SignupState;
  /** Records what is typed into an entry, as typed; the first call adds the field. */
  setField(name: SignupField, value: string): void;
  register(): Promise<void>;
}

export function signupCtrl(ctx: ScreenContext): SignupScreen {
  const state: SignupState = reactive({ registration: {}, spin: false });
  const submit = createSubmit(ctx.alerts, state, { pictureAlert: true });

  return {
    state,
    setField(name, value) {
      state.registration[name] = value;
    },
    async register() {
      if (submit.busy) return;
      // Trimmed here, not as typed: the fields keep every blank the shopper typed.
      const body: SignupForm = {};
      for (const [field, value] of Object.entries(state.registration) as [keyof SignupForm, string | undefined][]) {
        if (value !== undefined) body[field] = value.trim();
      }
      if (SIGNUP_FIELDS.some((field) => !body[field])) {
        ctx.alerts.show('Some details are missing!', { picture: 'filldetails' });
        return;
      }
      const sent = await submit(() => ctx.service.session.register(body));
      if (!sent) return;
      if (sent.success) {
        rememberRegistration(ctx.session, body.firstname, sent.reply.Token);
        ctx.navigate(hrefFor('login'));
      } else {
        ctx.alerts.show(sent.reply.Message, { picture: 'filldetails' });
      }
    },
  };
}
