// The checkout screens, each loaded when it is first entered.

import type { ScreenList } from '../shell/screenParts';
import { lazy } from '../shell/screenParts';

export const checkoutScreens = {
  'app.shoppingtabs': lazy(
    () => import('./checkout/checkoutCtrl').then((m) => m.checkoutCtrl),
    () => import('./checkout/checkout.vue'),
  ),
  'app.shoppinginvoice': lazy(
    () => import('./shoppinginvoice/shoppinginvoiceCtrl').then((m) => m.shoppinginvoiceCtrl),
    () => import('./shoppinginvoice/shoppinginvoice.vue'),
  ),
  'app.shoppinginvoicePG': lazy(
    () => import('./fetchedInvoice/fetchedInvoiceCtrl').then((m) => m.fetchedInvoiceCtrl),
    () => import('./fetchedInvoice/fetchedInvoice.vue'),
  ),
  'app.shoppinginvoiceairtel': lazy(
    () => import('./paypalInvoice/paypalInvoiceCtrl').then((m) => m.paypalInvoiceCtrl),
    () => import('./paypalInvoice/paypalInvoice.vue'),
  ),
  'app.myorders': lazy(
    () => import('./myorders/myordersCtrl').then((m) => m.myordersCtrl),
    () => import('./myorders/myorders.vue'),
  ),
  'app.shoppingreport': lazy(
    () => import('./shoppingreport/shoppingreportCtrl').then((m) => m.shoppingreportCtrl),
    () => import('./shoppingreport/shoppingreport.vue'),
  ),
} satisfies ScreenList;
