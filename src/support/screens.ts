// The support screens, each loaded when it is first entered.

import type { ScreenList } from '../shell/screenParts';

export const supportScreens: ScreenList = {};
