// The login screen: e-mail and password, "Login", and "SKIP" for guest entry.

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

export interface LoginState {
  loginData: { action: 'login'; email: string; password: string };
  /** A line above the form: the account just registered; empty for none. */
  notice: string;
  spin: boolean;
}

export interface LoginScreen extends ScreenObject {
  state: LoginState;
  /** Records what is typed into an entry, exactly as typed (trimmed only when judged and sent). */
  setField(name: 'email' | 'password', value: string): void;
  login(): Promise<void>;
  skip(): void;
}

export function loginCtrl(ctx: ScreenContext): LoginScreen {
  const state: LoginState = reactive({
    loginData: { action: 'login', email: '', password: '' },
    notice: ctx.params[ACCOUNT_MADE_PARAM] === '1' ? ACCOUNT_MADE : '',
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
  };
}
