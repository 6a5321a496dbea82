// My Account: two links; nothing to decide.

import { reactive } from 'vue';
import type { ScreenObject } from '../../shell/context';

export function myAccountCtrl(): ScreenObject {
  return { state: reactive({}) };
}
