// The info screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

/**
 * Each key is a route state name, and its entry holds two loaders: the first picks the named
 * factory out of its module, the second fetches the layout. The imports sit inside functions, so
 * nothing loads until a loader is called; a static import would pull the screen into this module's
 * own load. For 'app.shopfinal' the first loader resolves to orderThanksCtrl. Using satisfies
 * checks the list against ScreenList yet keeps the exact keys, which the test relies on for keyof
 * typeof infoScreens.
 */
export const infoScreens = {
  'app.wallet': lazy(
    () => import('./wallet/walletCtrl').then((m) => m.walletCtrl),
    () => import('./wallet/wallet.vue'),
  ),
  'app.transfilter': lazy(
    () => import('./transactionFilter/transactionFilterCtrl').then((m) => m.transactionFilterCtrl),
    () => import('./transactionFilter/transactionFilter.vue'),
  ),
  'app.contactus': lazy(
    () => import('./contact/contactCtrl').then((m) => m.contactCtrl),
    () => import('./contact/contact.vue'),
  ),
  'app.privacypolicy': lazy(
    () => import('./privacyPolicy/privacyPolicyCtrl').then((m) => m.privacyPolicyCtrl),
    () => import('./privacyPolicy/privacyPolicy.vue'),
  ),
  'app.termsandcondition': lazy(
    () => import('./terms/termsCtrl').then((m) => m.termsCtrl),
    () => import('./terms/terms.vue'),
  ),
  'app.shopfinal': lazy(
    () => import('./orderThanks/orderThanksCtrl').then((m) => m.orderThanksCtrl),
    () => import('./orderThanks/orderThanks.vue'),
  ),
  'app.chatbox': lazy(
    () => import('./chat/chatCtrl').then((m) => m.chatCtrl),
    () => import('./chat/chat.vue'),
  ),
  'app.deliverydetail': lazy(
    () => import('./delivery/deliveryCtrl').then((m) => m.deliveryCtrl),
    () => import('./delivery/delivery.vue'),
  ),
  'app.paymentdetail': lazy(
    () => import('./paymentDetails/paymentDetailsCtrl').then((m) => m.paymentDetailsCtrl),
    () => import('./paymentDetails/paymentDetails.vue'),
  ),
  'app.extrapayment': lazy(
    () => import('./paymentChoice/paymentChoiceCtrl').then((m) => m.paymentChoiceCtrl),
    () => import('./paymentChoice/paymentChoice.vue'),
  ),
} satisfies ScreenList;
