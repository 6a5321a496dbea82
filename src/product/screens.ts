// The product screens, each loaded when it is first entered.

import type { ScreenList } from '../shell/screenParts';

export const productScreens: ScreenList = {};
