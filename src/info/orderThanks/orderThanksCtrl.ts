// A fixed layout: no requests, no state.

import type { ScreenContext, ScreenObject } from '../../shell/context';

export function orderThanksCtrl(_ctx: ScreenContext): ScreenObject {
  return { state: {} };
}
