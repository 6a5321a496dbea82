// The account screens. The entry screens ship with the first bundle: a shopper without a
// session meets them first.

import { eager, type ScreenList } from '../shell/screenParts';
import { loginCtrl } from './login/loginCtrl';
import login from './login/login.vue';
import { loginbeforeCtrl } from './loginbefore/loginbeforeCtrl';
import loginbefore from './loginbefore/loginbefore.vue';
import { signupCtrl } from './signup/signupCtrl';
import signup from './signup/signup.vue';
import { signupnxtCtrl } from './signupnxt/signupnxtCtrl';
import signupnxt from './signupnxt/signupnxt.vue';

export const accountScreens: ScreenList = {
  login: eager(loginCtrl, login),
  loginbefore: eager(loginbeforeCtrl, loginbefore),
  signup: eager(signupCtrl, signup),
  signupnxt: eager(signupnxtCtrl, signupnxt),
};
