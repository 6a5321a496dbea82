// The account screens, each loaded when it is first entered (start-up fetches the entry
// screen's parts early when there is no session).

import { LOGO, screen, type ScreenList, type WalksOf } from '../shell/screenParts';

/**
 * `satisfies` checks the entries against ScreenList but keeps their exact keys, which
 * `accountWalks` below is typed by. Callers name a screen by its key, as in
 * `hrefFor('newAddress')`; `state` and `route` are spelled independently of it, as with
 * `addresses` and '/app/adressess'.
 */
export const accountScreens = {
  login: screen({
    state: 'login',
    route: '/login',
    neverCached: true,
    frame: null,
    // The import sits inside a function, so the module is requested when that function is called,
    // not when this list is loaded. `then` picks the controller out of the module's named exports;
    // `template` hands on the module as a whole.
    ctrl: () => import('./login/loginCtrl').then((m) => m.loginCtrl),
    template: () => import('./login/login.vue'),
  }),
  welcome: screen({
    state: 'loginbefore',
    route: '/loginbefore',
    neverCached: true,
    frame: null,
    ctrl: () => import('./welcome/welcomeCtrl').then((m) => m.welcomeCtrl),
    template: () => import('./welcome/welcome.vue'),
  }),
  signup: screen({
    state: 'signup',
    route: '/signup',
    neverCached: true,
    frame: null,
    ctrl: () => import('./signup/signupCtrl').then((m) => m.signupCtrl),
    template: () => import('./signup/signup.vue'),
  }),
  signupCode: screen({
    state: 'signupnxt',
    route: '/signupnxt',
    neverCached: true,
    frame: null,
    // This controller sends no request, in keeping with its empty list in `accountWalks`.
    ctrl: () => import('./signupCode/signupCodeCtrl').then((m) => m.signupCodeCtrl),
    template: () => import('./signupCode/signupCode.vue'),
  }),
  // Only "Forgot password?" of the login screen leads here, when the shop offers the reset.
  passwordReset: screen({
    state: 'passwordreset',
    route: '/passwordreset',
    neverCached: true,
    frame: null,
    // passwordResetCtrl copies the address from `ctx.params` once, when it is called. A screen
    // kept from an earlier visit would still hold the old entries and miss an address passed
    // later.
    ctrl: () => import('./passwordReset/passwordResetCtrl').then((m) => m.passwordResetCtrl),
    template: () => import('./passwordReset/passwordReset.vue'),
  }),
  // No screen, link or start-up step leads here.
  signupOtpUser: screen({
    state: 'signupotpuser',
    route: '/signupotpuser',
    neverCached: true,
    frame: null,
    // A template without a `ctrl`: the shared component is all there is to load.
    template: () => import('../components/NothingHere.vue'),
  }),
  myInfo: screen({
    state: 'app.accountedit',
    route: '/app/accountedit',
    neverCached: false,
    frame: { left: 'menu', search: 'active', right: ['cart'], spin: true },
    ctrl: () => import('./myInfo/myInfoCtrl').then((m) => m.myInfoCtrl),
    template: () => import('./myInfo/myInfo.vue'),
  }),
  profile: screen({
    state: 'app.profilee',
    route: '/app/profilee',
    neverCached: false,
    frame: { left: 'logout', search: 'inert', right: ['notification', 'chat'] },
    // No `ctrl` here, as the hub has no screen object. What its banner shows comes from the
    // session record through `profileBanner`.
    template: () => import('./profile/profile.vue'),
  }),
  myAccount: screen({
    state: 'app.myaccount',
    route: '/app/myaccount',
    neverCached: false,
    frame: { left: 'menu', title: LOGO, right: ['cart'], back: 'step' },
    ctrl: () => import('./myAccount/myAccountCtrl').then((m) => m.myAccountCtrl),
    template: () => import('./myAccount/myAccount.vue'),
  }),
  addresses: screen({
    state: 'app.adressess',
    route: '/app/adressess',
    neverCached: false,
    frame: { left: 'menu', title: LOGO, right: ['cart'], back: 'step' },
    ctrl: () => import('./addresses/addressesCtrl').then((m) => m.addressesCtrl),
    template: () => import('./addresses/addresses.vue'),
  }),
  newAddress: screen({
    state: 'app.addnewaddress',
    route: '/app/addnewaddress',
    neverCached: false,
    frame: { left: 'menu', title: LOGO, right: ['cart'], back: 'step', spin: true },
    // With `neverCached` false the form may be held between visits. That is why newAddressCtrl
    // reads the user's id and token again on saving, and empties the form itself after a
    // successful save instead of counting on being built anew.
    ctrl: () => import('./newAddress/newAddressCtrl').then((m) => m.newAddressCtrl),
    template: () => import('./newAddress/newAddress.vue'),
  }),
  editAddress: screen({
    state: 'app.addressedit',
    route: '/app/addressedit',
    neverCached: false,
    frame: { left: 'menu', title: LOGO, right: ['cart'], back: 'step', spin: true },
    ctrl: () => import('./editAddress/editAddressCtrl').then((m) => m.editAddressCtrl),
    template: () => import('./editAddress/editAddress.vue'),
  }),
} satisfies ScreenList;

/** What the walks over every screen need of these; the app never reads it. */
export const accountWalks: WalksOf<typeof accountScreens> = {
  login: { requests: ['login/do_login'] },
  welcome: { requests: [] },
  signup: { requests: ['registration/add_info'] },
  signupCode: { requests: [] },
  passwordReset: { requests: ['password_reset_request', 'password_reset'] },
  signupOtpUser: { requests: [] },
  myInfo: { requests: ['profile/info', 'profile/delete_account'], guest: 'differs' },
  profile: { requests: [], guest: 'differs' },
  myAccount: { requests: [], guest: 'differs' },
  addresses: { requests: ['profile/address_list', 'profile/delete_address'], guest: 'differs' },
  newAddress: { requests: ['profile/add_address'] },
  editAddress: { requests: ['profile/edit_address'] },
};
