// The cart screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

/**
 * Each entry holds two separate dynamic imports, the controller and its view, and `then` picks the
 * named export out of the controller module. `satisfies` checks the shape while keeping the route
 * names as literal keys.
 */
export const cartScreens = {
  'app.shoppingcart': lazy(
    () => import('./shoppingCart/shoppingCartCtrl').then((m) => m.shoppingCartCtrl),
    () => import('./shoppingCart/shoppingCart.vue'),
  ),
  'app.wishlist': lazy(
    () => import('./wishlist/wishlistCtrl').then((m) => m.wishlistCtrl),
    () => import('./wishlist/wishlist.vue'),
  ),
  'app.compare': lazy(
    () => import('./compare/compareCtrl').then((m) => m.compareCtrl),
    () => import('./compare/compare.vue'),
  ),
} satisfies ScreenList;
