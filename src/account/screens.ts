// The account screens, each loaded when it is first entered (start-up fetches the entry
// screen's parts early when there is no session).

import { lazy, type ScreenList } from '../shell/screenParts';

/**
 * Pairs each route state with two loaders, the first for the screen object's factory and the
 * second for its layout. The imports stay inside arrow functions, so building this table fetches
 * nothing; a static import of the same module would pull it in at start-up. The profile hub passes
 * null because it has a layout but no screen object. `satisfies` checks the shape yet keeps the
 * exact keys in the type. Keys follow the route's own spelling, as in 'app.adressess'.
 */
export const accountScreens = {
  login: lazy(
    () => import('./login/loginCtrl').then((m) => m.loginCtrl),
    () => import('./login/login.vue'),
  ),
  loginbefore: lazy(
    () => import('./welcome/welcomeCtrl').then((m) => m.welcomeCtrl),
    () => import('./welcome/welcome.vue'),
  ),
  signup: lazy(
    () => import('./signup/signupCtrl').then((m) => m.signupCtrl),
    () => import('./signup/signup.vue'),
  ),
  signupnxt: lazy(
    () => import('./signupCode/signupCodeCtrl').then((m) => m.signupCodeCtrl),
    () => import('./signupCode/signupCode.vue'),
  ),
  'app.accountedit': lazy(
    () => import('./myInfo/myInfoCtrl').then((m) => m.myInfoCtrl),
    () => import('./myInfo/myInfo.vue'),
  ),
  'app.profilee': lazy(null, () => import('./profile/profile.vue')),
  'app.myaccount': lazy(
    () => import('./myAccount/myAccountCtrl').then((m) => m.myAccountCtrl),
    () => import('./myAccount/myAccount.vue'),
  ),
  'app.adressess': lazy(
    () => import('./addresses/addressesCtrl').then((m) => m.addressesCtrl),
    () => import('./addresses/addresses.vue'),
  ),
  'app.addnewaddress': lazy(
    () => import('./newAddress/newAddressCtrl').then((m) => m.newAddressCtrl),
    () => import('./newAddress/newAddress.vue'),
  ),
  'app.addressedit': lazy(
    () => import('./editAddress/editAddressCtrl').then((m) => m.editAddressCtrl),
    () => import('./editAddress/editAddress.vue'),
  ),
} satisfies ScreenList;
