// The OTP screen: what is typed is kept for the entry only, never checked or sent.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';

export interface SignupCodeScreen extends ScreenObject {
  state: { otp: string };
  setOtp(value: string): void;
  /** "SIGNUP": opens the login screen. */
  openLogin(): void;
  /** The back picture. */
  back(): void;
}

export function signupCodeCtrl(ctx: ScreenContext): SignupCodeScreen {
  const state = reactive({ otp: '' });
  return {
    state,
    setOtp(value) {
      state.otp = value;
    },
    openLogin: () => ctx.navigate(hrefFor('login')),
    back: () => ctx.back(),
  };
}
