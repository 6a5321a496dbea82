// The login screen: e-mail and password, "Login", and "SKIP" for guest entry; "Forgot
// password?" when the shop offers the password reset.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { readLoginUser } from '../../service/records';
import { signIn } from '../../shell/session';
import { createSubmit } from '../../shell/submit';
import { enterAsGuest } from '../guestEntry';

/** The screen value the registration screen opens this screen with, once the account is made. */
export const ACCOUNT_MADE_PARAM = 'registered';
export const ACCOUNT_MADE = 'Your account was made. Please log in.';
/** Screen values of the password reset, once the password is changed: the notice and the address. */
export const PASSWORD_CHANGED_PARAM = 'passwordChanged';
export const PASSWORD_CHANGED = 'Your password has been changed. Please log in with the new one.';
export const EMAIL_PARAM = 'email';

export interface LoginState {
  loginData: { action: 'login'; email: string; password: string };
  /** A line above the form: the account just registered; empty for none. */
  notice: string;
  /** The shop offers the password reset: "Forgot password?" shows. */
  resetOffered: boolean;
  spin: boolean;
}

export interface LoginScreen extends ScreenObject {
  state: LoginState;
  /** Records what is typed into an entry, exactly as typed (trimmed only when judged and sent). */
  setField(name: 'email' | 'password', value: string): void;
  login(): Promise<void>;
  skip(): void;
  /** Opens the password reset with the address typed so far. */
  forgotPassword(): void;
}

export function loginCtrl(ctx: ScreenContext): LoginScreen {
  const state: LoginState = reactive({
    loginData: { action: 'login', email: ctx.params[EMAIL_PARAM] ?? '', password: '' },
    notice:
      ctx.params[ACCOUNT_MADE_PARAM] === '1'
        ? ACCOUNT_MADE
        : ctx.params[PASSWORD_CHANGED_PARAM] === '1'
          ? PASSWORD_CHANGED
          : '',
    resetOffered: ctx.settings.serviceFeatures.has('passwordReset'),
    spin: false,
  });
  const submit = createSubmit(ctx.alerts, state);

  return {
    state,
    setField(name, value) {
      state.loginData[name] = value;
    },
    async login() {
      if (submit.busy) return;
      const email = state.loginData.email.trim();
      const password = state.loginData.password.trim();
      if (!email || !password) {
        ctx.alerts.show('Please fill details!');
        return;
      }
      const sent = await submit((attempt) => ctx.service.session.login(email, password, attempt), { email, password });
      if (!sent) return;
      if (sent.success) {
        signIn(ctx.session, readLoginUser(sent.result.body));
        // The navigator opens the screen a link asked for instead, if one did.
        ctx.navigate(hrefFor('home'));
      } else {
        ctx.alerts.show(sent.reply.Message);
      }
    },
    skip() {
      state.spin = false;
      enterAsGuest(ctx);
    },
    forgotPassword() {
      if (!state.resetOffered || submit.busy) return;
      const email = state.loginData.email.trim();
      ctx.navigate(hrefFor('passwordReset'), email ? { [EMAIL_PARAM]: email } : undefined);
    },
  };
}
