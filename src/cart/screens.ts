// The cart screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

export const cartScreens = {
  'app.shoppingcart': lazy(
    () => import('./shoppingcart/shoppingcartCtrl').then((m) => m.shoppingcartCtrl),
    () => import('./shoppingcart/shoppingcart.vue'),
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
