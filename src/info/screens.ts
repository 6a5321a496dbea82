// The info screens, each loaded when it is first entered.

import { screen, type ScreenList, type WalksOf } from '../shell/screenParts';

/**
 * The satisfies check at the end holds each entry to ScreenList yet keeps the exact keys, which
 * the walks' type below and the tests' keyof rely on. Those keys, not the states or routes, are
 * the names used in code: the wallet links to its filter with hrefFor('transactionFilter'),
 * although that route is /app/transfilter.
 */
export const infoScreens = {
  wallet: screen({
    state: 'app.wallet',
    route: '/app/wallet',
    neverCached: false,
    frame: { left: 'menu', search: 'inert', right: ['bell'], tabs: 'filter', back: 'step' },
    // The import sits inside a function, so nothing loads until it is called. The promise gives
    // the controller factory itself, not its module.
    ctrl: () => import('./wallet/walletCtrl').then((m) => m.walletCtrl),
    // Unlike the controller, the layout's module is handed on whole, with the component as its
    // default export.
    template: () => import('./wallet/wallet.vue'),
  }),
  transactionFilter: screen({
    state: 'app.transfilter',
    route: '/app/transfilter',
    neverCached: false,
    frame: { left: 'menu', search: 'inert', right: ['bell'], tabs: 'three' },
    // This controller starts with type "All" and ignores a type that is not in its list.
    ctrl: () => import('./transactionFilter/transactionFilterCtrl').then((m) => m.transactionFilterCtrl),
    template: () => import('./transactionFilter/transactionFilter.vue'),
  }),
  contact: screen({
    state: 'app.contactus',
    route: '/app/contactus',
    neverCached: false,
    frame: { left: 'menu', title: 'Contact Detail', right: ['cart'] },
    // The code comes from the contact folder, although the route says contactus. The contactus
    // folder has a controller of its own, and a change there does not reach this screen.
    ctrl: () => import('./contact/contactCtrl').then((m) => m.contactCtrl),
    template: () => import('./contact/contact.vue'),
  }),
  privacyPolicy: screen({
    state: 'app.privacypolicy',
    route: '/app/privacypolicy',
    neverCached: false,
    frame: { left: 'menu', search: 'inert', right: ['cart'] },
    ctrl: () => import('./privacyPolicy/privacyPolicyCtrl').then((m) => m.privacyPolicyCtrl),
    template: () => import('./privacyPolicy/privacyPolicy.vue'),
  }),
  terms: screen({
    state: 'app.termsandcondition',
    route: '/app/termsandcondition',
    neverCached: false,
    frame: { left: 'menu', search: 'inert', right: ['cart'] },
    ctrl: () => import('./terms/termsCtrl').then((m) => m.termsCtrl),
    template: () => import('./terms/terms.vue'),
  }),
  orderThanks: screen({
    state: 'app.shopfinal',
    route: '/app/shopfinal',
    neverCached: false,
    frame: { title: 'Thank you', right: ['cart'] },
    ctrl: () => import('./orderThanks/orderThanksCtrl').then((m) => m.orderThanksCtrl),
    template: () => import('./orderThanks/orderThanks.vue'),
  }),
  chat: screen({
    state: 'app.chatbox',
    route: '/app/chatbox',
    neverCached: false,
    frame: { left: 'menu', search: 'inert', right: ['cart'], back: 'step' },
    ctrl: () => import('./chat/chatCtrl').then((m) => m.chatCtrl),
    template: () => import('./chat/chat.vue'),
  }),
  delivery: screen({
    state: 'app.deliverydetail',
    route: '/app/deliverydetail',
    neverCached: false,
    frame: { title: 'Delivery', right: ['cart'] },
    // Each call of the factory makes a fresh form, so entered values last only as long as that
    // screen object. An index with no receiver leaves the choice as it was.
    ctrl: () => import('./delivery/deliveryCtrl').then((m) => m.deliveryCtrl),
    template: () => import('./delivery/delivery.vue'),
  }),
  paymentDetails: screen({
    state: 'app.paymentdetail',
    route: '/app/paymentdetail',
    neverCached: false,
    frame: { title: 'Payment', right: ['cart'] },
    ctrl: () => import('./paymentDetails/paymentDetailsCtrl').then((m) => m.paymentDetailsCtrl),
    template: () => import('./paymentDetails/paymentDetails.vue'),
  }),
  paymentChoice: screen({
    state: 'app.extrapayment',
    route: '/app/extrapayment',
    neverCached: false,
    frame: { title: 'Payment', right: ['cart'] },
    // One string holds the choice for all groups, so picking "Paytm" replaces "Promo Code"
    // although they stand in different groups. An option outside the known set is ignored.
    ctrl: () => import('./paymentChoice/paymentChoiceCtrl').then((m) => m.paymentChoiceCtrl),
    template: () => import('./paymentChoice/paymentChoice.vue'),
  }),
} satisfies ScreenList;

/** What the walks over every screen need of these; the app never reads it. */
export const infoWalks: WalksOf<typeof infoScreens> = {
  wallet: { requests: [] },
  transactionFilter: { requests: [] },
  contact: { requests: [] },
  privacyPolicy: { requests: [] },
  terms: { requests: [] },
  orderThanks: { requests: [] },
  chat: { requests: [] },
  delivery: { requests: [] },
  paymentDetails: { requests: [] },
  paymentChoice: { requests: [] },
};
