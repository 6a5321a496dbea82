// Which layout and screen object each state uses: the subsystems' lists joined. Only the
// login and home screens (and what their first paint needs) ship in the first bundle.

import { lazy, type ScreenList, type ScreenParts } from './shell/screenParts';
import { accountScreens } from './account/screens';
import { catalogScreens } from './catalog/screens';
import { productScreens } from './product/screens';
import { cartScreens } from './cart/screens';
import { checkoutScreens } from './checkout/screens';
import { supportScreens } from './support/screens';
import { infoScreens } from './info/screens';

export const SCREENS: ScreenList = {
  ...accountScreens,
  ...catalogScreens,
  ...productScreens,
  ...cartScreens,
  ...checkoutScreens,
  ...supportScreens,
  ...infoScreens,
};

/** A screen whose layout has not been built yet shows its name, so its route can be seen to work. */
export const placeholder: ScreenParts = lazy(null, () => import('./components/Placeholder.vue'));

export function screenParts(state: string): ScreenParts {
  return SCREENS[state as keyof ScreenList] ?? placeholder;
}
