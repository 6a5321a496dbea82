// The account screens, each loaded when it is first entered (start-up fetches the entry
// screen's parts early when there is no session).

import { lazy, type ScreenList } from '../shell/screenParts';

export const accountScreens = {
  login: lazy(
    () => import('./login/loginCtrl').then((m) => m.loginCtrl),
    () => import('./login/login.vue'),
  ),
  loginbefore: lazy(
    () => import('./loginbefore/loginbeforeCtrl').then((m) => m.loginbeforeCtrl),
    () => import('./loginbefore/loginbefore.vue'),
  ),
  signup: lazy(
    () => import('./signup/signupCtrl').then((m) => m.signupCtrl),
    () => import('./signup/signup.vue'),
  ),
  signupnxt: lazy(
    () => import('./signupnxt/signupnxtCtrl').then((m) => m.signupnxtCtrl),
    () => import('./signupnxt/signupnxt.vue'),
  ),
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
} satisfies ScreenList;
