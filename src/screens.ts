// Which layout and screen object each state uses. The login and home screens come with the
// first bundle; every other screen loads when it is first entered.

import type { Component } from 'vue';
import type { ScreenFactory } from './shell/context';
import { loginCtrl } from './account/login/loginCtrl';
import { signupCtrl } from './account/signup/signupCtrl';
import { loginbeforeCtrl } from './account/loginbefore/loginbeforeCtrl';
import { signupnxtCtrl } from './account/signupnxt/signupnxtCtrl';
import { homeCtrl } from './catalog/home/homeCtrl';
import login from './account/login/login.vue';
import signup from './account/signup/signup.vue';
import loginbefore from './account/loginbefore/loginbefore.vue';
import signupnxt from './account/signupnxt/signupnxt.vue';
import home from './catalog/home/home.vue';

export interface ScreenParts {
  ctrl?: () => Promise<ScreenFactory>;
  template: () => Promise<Component>;
}

/** A screen that ships with the first bundle, so entering it needs no extra chunk. */
function eager(ctrl: ScreenFactory, template: Component): ScreenParts {
  return { ctrl: () => Promise.resolve(ctrl), template: () => Promise.resolve(template) };
}

export const SCREENS: Record<string, ScreenParts> = {
  login: eager(loginCtrl, login),
  signup: eager(signupCtrl, signup),
  loginbefore: eager(loginbeforeCtrl, loginbefore),
  signupnxt: eager(signupnxtCtrl, signupnxt),
  'app.home': eager(homeCtrl, home),
};

/** A screen whose layout has not been built yet shows its name, so its route can be seen to work. */
export const placeholder: ScreenParts = {
  template: () => import('./components/Placeholder.vue').then((m) => m.default),
};

export function screenParts(state: string): ScreenParts {
  return SCREENS[state] ?? placeholder;
}
