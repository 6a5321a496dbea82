// The info screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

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
    () => import('./contactus/contactusCtrl').then((m) => m.contactusCtrl),
    () => import('./contactus/contactus.vue'),
  ),
  'app.privacypolicy': lazy(
    () => import('./privacypolicy/privacypolicyCtrl').then((m) => m.privacypolicyCtrl),
    () => import('./privacypolicy/privacypolicy.vue'),
  ),
  'app.termsandcondition': lazy(
    () => import('./termsandcondition/termsandconditionCtrl').then((m) => m.termsandconditionCtrl),
    () => import('./termsandcondition/termsandcondition.vue'),
  ),
  'app.shopfinal': lazy(
    () => import('./orderThanks/orderThanksCtrl').then((m) => m.orderThanksCtrl),
    () => import('./orderThanks/orderThanks.vue'),
  ),
  'app.chatbox': lazy(
    () => import('./chatbox/chatboxCtrl').then((m) => m.chatboxCtrl),
    () => import('./chatbox/chatbox.vue'),
  ),
  'app.deliverydetail': lazy(
    () => import('./deliverydetail/deliverydetailCtrl').then((m) => m.deliverydetailCtrl),
    () => import('./deliverydetail/deliverydetail.vue'),
  ),
  'app.paymentdetail': lazy(
    () => import('./paymentdetail/paymentdetailCtrl').then((m) => m.paymentdetailCtrl),
    () => import('./paymentdetail/paymentdetail.vue'),
  ),
  'app.extrapayment': lazy(
    () => import('./extrapayment/extrapaymentCtrl').then((m) => m.extrapaymentCtrl),
    () => import('./extrapayment/extrapayment.vue'),
  ),
} satisfies ScreenList;
