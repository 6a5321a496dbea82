// The checkout screens, each loaded when it is first entered.

import type { ScreenList } from '../shell/screenParts';

export const checkoutScreens: ScreenList = {};
