// Every screen of the app: the subsystems' lists joined. Each screen loads when first entered;
// start-up fetches the first one early (main.ts). The shell's screen table and routes are made
// from these entries (shell/screenTable.ts).

import type { ScreenParts, WalksOf } from './shell/screenParts';
import { accountScreens, accountWalks } from './account/screens';
import { catalogScreens, catalogWalks } from './catalog/screens';
import { productScreens, productWalks } from './product/screens';
import { cartScreens, cartWalks } from './cart/screens';
import { checkoutScreens, checkoutWalks } from './checkout/screens';
import { supportScreens, supportWalks } from './support/screens';
import { infoScreens, infoWalks } from './info/screens';

/** The lists by subsystem; a plain name given twice would leave one screen out of the join. */
export const SCREEN_LISTS = {
  account: accountScreens,
  catalog: catalogScreens,
  product: productScreens,
  cart: cartScreens,
  checkout: checkoutScreens,
  support: supportScreens,
  info: infoScreens,
};

export const SCREENS = {
  ...accountScreens,
  ...catalogScreens,
  ...productScreens,
  ...cartScreens,
  ...checkoutScreens,
  ...supportScreens,
  ...infoScreens,
};

/** A screen's plain name, as the code calls it. */
export type ScreenName = keyof typeof SCREENS;

/** What the walks over every screen need of each (tests only: a function, so the app's files leave it out). */
export const screenWalks = (): WalksOf<typeof SCREENS> => ({
  ...accountWalks,
  ...catalogWalks,
  ...productWalks,
  ...cartWalks,
  ...checkoutWalks,
  ...supportWalks,
  ...infoWalks,
});

export function screenParts(name: ScreenName): ScreenParts {
  return SCREENS[name];
}
