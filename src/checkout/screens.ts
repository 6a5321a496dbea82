// The checkout screens, each loaded when it is first entered.

import { LOGO, screen, type ScreenList, type WalksOf } from '../shell/screenParts';

/**
 * `satisfies` checks the entries against ScreenList but keeps their exact keys in the type. A
 * plain annotation would widen it, and `typeof checkoutScreens` would no longer tell WalksOf below
 * which screens there are.
 */
export const checkoutScreens = {
  checkout: screen({
    state: 'app.shoppingtabs',
    route: '/app/shoppingtabs',
    neverCached: false,
    frame: { left: 'menu', title: 'Fill Invoice Detail', right: ['cart'], back: 'step', spin: true },
    // The import() sits inside a function, so the module is fetched only when this is called; a
    // static import at the top would load it with this list. `then` picks the named export, so a
    // renamed controller must be renamed here too.
    ctrl: () => import('./checkout/checkoutCtrl').then((m) => m.checkoutCtrl),
    // The component is handed over as the whole module, without picking an export.
    template: () => import('./checkout/checkout.vue'),
  }),
  cashInvoice: screen({
    state: 'app.shoppinginvoice',
    route: '/app/shoppinginvoice/:order_id',
    neverCached: false,
    frame: { title: 'Invoice Details', back: 'home' },
    ctrl: () => import('./cashInvoice/cashInvoiceCtrl').then((m) => m.cashInvoiceCtrl),
    template: () => import('./cashInvoice/cashInvoice.vue'),
  }),
  fetchedInvoice: screen({
    state: 'app.shoppinginvoicePG',
    route: '/app/shoppinginvoicePG/:order_id',
    neverCached: false,
    frame: { left: 'logout', search: 'inert', right: ['notification', 'chat'] },
    ctrl: () => import('./fetchedInvoice/fetchedInvoiceCtrl').then((m) => m.fetchedInvoiceCtrl),
    template: () => import('./fetchedInvoice/fetchedInvoice.vue'),
  }),
  paypalInvoice: screen({
    state: 'app.shoppinginvoiceairtel',
    route: '/app/shoppinginvoiceairtel/:id',
    neverCached: false,
    frame: { title: 'Invoice Details', back: 'home', spin: true },
    // The controller reads `ctx.params['id']`, so the `:id` in the route must keep that name;
    // under another one the payment reference would be an empty text and the confirmation would
    // ask for no payment. The paid lines come under ORDERED_PARAM, which is not part of the path.
    ctrl: () => import('./paypalInvoice/paypalInvoiceCtrl').then((m) => m.paypalInvoiceCtrl),
    template: () => import('./paypalInvoice/paypalInvoice.vue'),
  }),
  myOrders: screen({
    state: 'app.myorders',
    route: '/app/myorders',
    neverCached: false,
    frame: { left: 'menu', search: 'active', right: ['notification'], spin: true },
    ctrl: () => import('./myOrders/myOrdersCtrl').then((m) => m.myOrdersCtrl),
    template: () => import('./myOrders/myOrders.vue'),
  }),
  shoppingReport: screen({
    state: 'app.shoppingreport',
    route: '/app/shoppingreport',
    neverCached: false,
    frame: { left: 'menu', title: LOGO, right: ['cart'], spin: true },
    // The controller asks for the sales as soon as it is created, so entering the screen is what
    // sends `order_listed`.
    ctrl: () => import('./shoppingReport/shoppingReportCtrl').then((m) => m.shoppingReportCtrl),
    template: () => import('./shoppingReport/shoppingReport.vue'),
  }),
} satisfies ScreenList;

/** What the walks over every screen need of these; the app never reads it. */
export const checkoutWalks: WalksOf<typeof checkoutScreens> = {
  checkout: {
    requests: ['profile/address_list', 'user_checkoutapi', 'profile/order_history'],
    guest: 'differs',
  },
  cashInvoice: { requests: [], example: { order_id: { seed: 'firstOrder' } } },
  fetchedInvoice: { requests: ['invoice'], example: { order_id: { seed: 'firstOrder' } }, guest: 'differs' },
  paypalInvoice: { requests: ['paypal_success1'], example: { id: { seed: 'paidPayment' } } },
  myOrders: { requests: ['profile/order_history'], guest: 'differs' },
  shoppingReport: { requests: ['order_listed'], guest: 'differs' },
};
