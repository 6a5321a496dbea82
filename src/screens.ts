// Which layout and screen object each state uses: the subsystems' lists joined. Every screen
// loads when first entered; start-up fetches the first one early (main.ts). The type makes a
// state of the table without a screen, or a screen without a state, fail the type check.

import { lazy, type ScreenParts } from './shell/screenParts';
import type { StateName } from './shell/screenTable';
import { accountScreens } from './account/screens';
import { catalogScreens } from './catalog/screens';
import { productScreens } from './product/screens';
import { cartScreens } from './cart/screens';
import { checkoutScreens } from './checkout/screens';
import { supportScreens } from './support/screens';
import { infoScreens } from './info/screens';

/** For a state that has no screen of its own. */
const nothingHere: ScreenParts = lazy(null, () => import('./components/NothingHere.vue'));

export const SCREENS = {
  ...accountScreens,
  ...catalogScreens,
  ...productScreens,
  ...cartScreens,
  ...checkoutScreens,
  ...supportScreens,
  ...infoScreens,
  // No screen, link or start-up step leads here.
  signupotpuser: nothingHere,
} satisfies Record<StateName, ScreenParts>;

export function screenParts(state: string): ScreenParts {
  return (SCREENS as Partial<Record<string, ScreenParts>>)[state] ?? nothingHere;
}
