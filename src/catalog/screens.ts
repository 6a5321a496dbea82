// The catalog screens, each loaded when it is first entered (start-up fetches the home
// screen's parts early when there is a session).

import { lazy, type ScreenList } from '../shell/screenParts';

export const catalogScreens: ScreenList = {
  'app.home': lazy(
    () => import('./home/homeCtrl').then((m) => m.homeCtrl),
    () => import('./home/home.vue'),
  ),
};
