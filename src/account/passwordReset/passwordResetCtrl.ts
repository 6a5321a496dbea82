// A way back into the account, for a shop that offers the password reset: the e-mail address,
// then the code the shop mailed with the new password twice. Once changed, the login screen
// opens with the address filled in and says so.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { createSubmit } from '../../shell/submit';
import { PASSWORD_CHANGED_PARAM, EMAIL_PARAM } from '../login/loginCtrl';

export const MISSING_DETAILS = 'Please fill details!';
export const NOT_THE_SAME = 'The two passwords are not the same. Please type the new password again.';
/** Said when the shop answers with no words of its own. */
export const CODE_SENT = 'We have sent a code to this address. It works once, within 15 minutes.';
export const NOT_CHANGED = 'The password could not be changed. Please try again.';
export const NOT_SENT = 'No code could be sent. Please try again.';
export const NOT_OFFERED = 'This shop does not offer a password reset. Please ask the shop for help.';

export type ResetField = 'email' | 'code' | 'password' | 'repeat';

export interface PasswordResetState {
  /** The shop's features leave the reset out: the screen only says so. */
  offered: boolean;
  /** First the address, then the code with the new password. */
  step: 'email' | 'code';
  /** What is typed, exactly as typed (trimmed only when judged and sent). */
  entries: Record<ResetField, string>;
  /** The shop's words once a code was sent; empty before. */
  notice: string;
  spin: boolean;
}

export interface PasswordResetScreen extends ScreenObject {
  state: PasswordResetState;
  setField(name: ResetField, value: string): void;
  /** Asks the shop to mail a code (again) to the address typed. */
  sendCode(): Promise<void>;
  /** Sets the new password with the code; on success opens the login screen. */
  changePassword(): Promise<void>;
  /** Back to the first step, to give another address. */
  otherAddress(): void;
}

export function passwordResetCtrl(ctx: ScreenContext): PasswordResetScreen {
  const state: PasswordResetState = reactive({
    offered: ctx.settings.serviceFeatures.has('passwordReset'),
    step: 'email',
    // A shopper who typed an address into the login screen need not type it again.
    entries: { email: ctx.params[EMAIL_PARAM] ?? '', code: '', password: '', repeat: '' },
    notice: '',
    spin: false,
  });
  const submit = createSubmit(ctx.alerts, state);

  return {
    state,
    setField(name, value) {
      state.entries[name] = value;
    },
    async sendCode() {
      if (submit.busy || !state.offered) return;
      const email = state.entries.email.trim();
      if (!email) {
        ctx.alerts.show(MISSING_DETAILS);
        return;
      }
      const sent = await submit((attempt) => ctx.service.profile.requestPasswordReset(email, attempt), { email });
      if (!sent) return;
      if (sent.success) {
        state.notice = sent.reply.Message || CODE_SENT;
        state.step = 'code';
      } else {
        ctx.alerts.show(sent.reply.Message || NOT_SENT);
      }
    },
    async changePassword() {
      if (submit.busy || !state.offered) return;
      const email = state.entries.email.trim();
      const code = state.entries.code.trim();
      const password = state.entries.password.trim();
      if (!email || !code || !password) {
        ctx.alerts.show(MISSING_DETAILS);
        return;
      }
      if (password !== state.entries.repeat.trim()) {
        ctx.alerts.show(NOT_THE_SAME);
        return;
      }
      const form = { email, code, password };
      const sent = await submit((attempt) => ctx.service.profile.resetPassword(email, code, password, attempt), form);
      if (!sent) return;
      if (sent.success) {
        ctx.navigate(hrefFor('login'), { [PASSWORD_CHANGED_PARAM]: '1', [EMAIL_PARAM]: email });
      } else {
        ctx.alerts.show(sent.reply.Message || NOT_CHANGED);
      }
    },
    otherAddress() {
      if (submit.busy) return;
      state.step = 'email';
      state.notice = '';
      state.entries.code = '';
    },
  };
}
