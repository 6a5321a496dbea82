// The checkout screens, each loaded when it is first entered.

import type { ScreenList } from '../shell/screenParts';
import { lazy } from '../shell/screenParts';

/**
 * Each key is a route's state name and need not match its folder: `app.shoppinginvoiceairtel`
 * opens the paypalInvoice screen. An entry pairs two separate dynamic imports, the controller
 * picked out by its export name and the layout component. `satisfies` checks the table against
 * ScreenList while its type keeps the exact keys, so a new screen is added here with both loaders.
 */
export const checkoutScreens = {
  'app.shoppingtabs': lazy(
    () => import('./checkout/checkoutCtrl').then((m) => m.checkoutCtrl),
    () => import('./checkout/checkout.vue'),
  ),
  'app.shoppinginvoice': lazy(
    () => import('./cashInvoice/cashInvoiceCtrl').then((m) => m.cashInvoiceCtrl),
    () => import('./cashInvoice/cashInvoice.vue'),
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
    () => import('./myOrders/myOrdersCtrl').then((m) => m.myOrdersCtrl),
    () => import('./myOrders/myOrders.vue'),
  ),
  'app.shoppingreport': lazy(
    () => import('./shoppingReport/shoppingReportCtrl').then((m) => m.shoppingReportCtrl),
    () => import('./shoppingReport/shoppingReport.vue'),
  ),
} satisfies ScreenList;
