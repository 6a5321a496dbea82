// The account screens. The entry screens ship with the first bundle: a shopper without a
// session meets them first.

import { eager, lazy, type ScreenList } from '../shell/screenParts';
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
  'app.accountedit': lazy(
    () => import('./accountedit/accounteditCtrl').then((m) => m.accounteditCtrl),
    () => import('./accountedit/accountedit.vue'),
  ),
  'app.profilee': lazy(null, () => import('./profilee/profilee.vue')),
  'app.myaccount': lazy(
    () => import('./myaccount/myaccountCtrl').then((m) => m.myaccountCtrl),
    () => import('./myaccount/myaccount.vue'),
  ),
  'app.adressess': lazy(
    () => import('./adressess/adressessCtrl').then((m) => m.adressessCtrl),
    () => import('./adressess/adressess.vue'),
  ),
  'app.addnewaddress': lazy(
    () => import('./addnewaddress/addnewaddressCtrl').then((m) => m.addnewaddressCtrl),
    () => import('./addnewaddress/addnewaddress.vue'),
  ),
  'app.addressedit': lazy(
    () => import('./addressedit/addresseditCtrl').then((m) => m.addresseditCtrl),
    () => import('./addressedit/addressedit.vue'),
  ),
};
