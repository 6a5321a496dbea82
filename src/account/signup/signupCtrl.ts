// The registration screen: eleven entries and "SIGN UP". The fields appear in `registration` only
// once typed into, in the order first typed, which is the order the request sends them in.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { rememberRegistration } from '../../shell/session';
import { createSubmit } from '../../shell/submit';
import { ACCOUNT_MADE_PARAM } from '../login/loginCtrl';
import { SIGNUP_FIELDS, type SignupField, type SignupForm } from '../../service/session';

export type { SignupField };

/** What each entry says while it is empty, once "SIGN UP" has been tapped. */
export const MISSING: Readonly<Record<SignupField, string>> = {
  firstname: 'Please fill in your first name.',
  lastname: 'Please fill in your last name.',
  email: 'Please fill in your e-mail address.',
  password: 'Please choose a password.',
  address1: 'Please fill in your address.',
  address2: 'Please fill in the second line of your address.',
  phone: 'Please fill in your phone number.',
  country: 'Please fill in your country.',
  state: 'Please fill in your state.',
  city: 'Please fill in your city.',
  zip: 'Please fill in your zip code.',
};

export interface SignupState {
  registration: SignupForm;
  /** Set by the first tap on "SIGN UP": from then on each empty entry says so. */
  checked: boolean;
  /** The message beside each entry that is still empty (judged trimmed). */
  readonly missing: Partial<Record<SignupField, string>>;
  spin: boolean;
}

export interface SignupScreen extends ScreenObject {
  state: SignupState;
  /** Records what is typed into an entry, as typed; the first call adds the field. */
  setField(name: SignupField, value: string): void;
  register(): Promise<void>;
}

export function signupCtrl(ctx: ScreenContext): SignupScreen {
  const registration: SignupForm = {};
  const state: SignupState = reactive({
    registration,
    checked: false,
    spin: false,
    get missing() {
      const out: Partial<Record<SignupField, string>> = {};
      if (!this.checked) return out;
      for (const field of SIGNUP_FIELDS) if (!this.registration[field]?.trim()) out[field] = MISSING[field];
      return out;
    },
  });
  const submit = createSubmit(ctx.alerts, state, { pictureAlert: true });

  return {
    state,
    setField(name, value) {
      state.registration[name] = value;
    },
    async register() {
      if (submit.busy) return;
      state.checked = true;
      // Trimmed here, not as typed: the fields keep every blank the shopper typed.
      const body: SignupForm = {};
      for (const [field, value] of Object.entries(state.registration) as [keyof SignupForm, string | undefined][]) {
        if (value !== undefined) body[field] = value.trim();
      }
      if (SIGNUP_FIELDS.some((field) => !body[field])) {
        ctx.alerts.show('Some details are missing!', { picture: 'filldetails' });
        return;
      }
      const sent = await submit((attempt) => ctx.service.session.register(body, attempt), body);
      if (!sent) return;
      if (sent.success) {
        rememberRegistration(ctx.session, body.firstname, sent.reply.Token);
        // The login screen says the account was made; its route stays as it is.
        ctx.navigate(hrefFor('login'), { [ACCOUNT_MADE_PARAM]: '1' });
      } else {
        ctx.alerts.show(sent.reply.Message, { picture: 'filldetails' });
      }
    },
  };
}
