// The login screen: e-mail and password, "Login", and "SKIP" for guest entry.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { envelope, isSuccess } from '../../service/transport';
import { readLoginUser } from '../../service/records';
import { enterAsGuest } from '../guestEntry';

export interface LoginState {
  loginData: { action: 'login'; email: string; password: string };
  spin: boolean;
}

export interface LoginScreen extends ScreenObject {
  state: LoginState;
  /** Records what is typed into an entry, trimmed. */
  setField(name: 'email' | 'password', value: string): void;
  login(): Promise<void>;
  skip(): void;
}

export function loginCtrl(ctx: ScreenContext): LoginScreen {
  const state: LoginState = reactive({ loginData: { action: 'login', email: '', password: '' }, spin: false });
  // One request at a time: a second tap while the first is under way sends nothing.
  let sending = false;

  return {
    state,
    setField(name, value) {
      state.loginData[name] = value.trim();
    },
    async login() {
      if (sending) return;
      state.spin = true;
      const email = state.loginData.email.trim();
      const password = state.loginData.password.trim();
      if (!email || !password) {
        ctx.alerts.show('Please fill details!');
        state.spin = false;
        return;
      }
      sending = true;
      const result = await ctx.service.session.login(email, password);
      sending = false;
      state.spin = false;
      if (result.kind === 'failure') {
        ctx.alerts.networkProblem(false);
        return;
      }
      if (isSuccess(result)) {
        const user = readLoginUser(result.body);
        ctx.session.set('session', 1);
        ctx.session.set('userId', user.id);
        ctx.session.set('rfname', user.first_name);
        ctx.session.set('phone', user.mobile_number);
        ctx.session.set('oid', user.oid);
        ctx.session.set('email', user.email_id);
        // A reply without a top-level token removes the stored one.
        ctx.session.set('accessToken', user.accessToken);
        ctx.navigate(hrefFor('app.home'));
      } else {
        ctx.alerts.show(envelope(result.body).Message);
      }
    },
    skip() {
      state.spin = false;
      enterAsGuest(ctx);
    },
  };
}
