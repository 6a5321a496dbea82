// The cart screens, each loaded when it is first entered.

import type { ScreenList } from '../shell/screenParts';
import { lazy } from '../shell/screenParts';

export const cartScreens: ScreenList = {
  'app.shoppingcart': lazy(
    () => import('./shoppingcart/shoppingcartCtrl').then((m) => m.shoppingcartCtrl),
    () => import('./shoppingcart/shoppingcart.vue'),
  ),
};
