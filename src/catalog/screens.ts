// The catalog screens. The home screen ships with the first bundle: every session starts there.

import { eager, type ScreenList } from '../shell/screenParts';
import { homeCtrl } from './home/homeCtrl';
import home from './home/home.vue';

export const catalogScreens: ScreenList = {
  'app.home': eager(homeCtrl, home),
};
