// The checkout screens, each loaded when it is first entered.

import type { ScreenList } from '../shell/screenParts';
import { lazy } from '../shell/screenParts';

export const checkoutScreens = {
  'app.shoppingtabs': lazy(
    () => import('./shoppingtabs/shoppingtabsCtrl').then((m) => m.shoppingtabsCtrl),
    () => import('./shoppingtabs/shoppingtabs.vue'),
  ),
  'app.shoppinginvoice': lazy(
    () => import('./shoppinginvoice/shoppinginvoiceCtrl').then((m) => m.shoppinginvoiceCtrl),
    () => import('./shoppinginvoice/shoppinginvoice.vue'),
  ),
  'app.shoppinginvoicePG': lazy(
    () => import('./shoppinginvoicePG/shoppinginvoicePGCtrl').then((m) => m.shoppinginvoicePGCtrl),
    () => import('./shoppinginvoicePG/shoppinginvoicePG.vue'),
  ),
  'app.shoppinginvoiceairtel': lazy(
    () => import('./shoppinginvoiceairtel/shoppinginvoiceairtelCtrl').then((m) => m.shoppinginvoiceairtelCtrl),
    () => import('./shoppinginvoiceairtel/shoppinginvoiceairtel.vue'),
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
