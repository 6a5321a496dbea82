// A fixed layout: no requests, no state.

import type { ScreenContext, ScreenObject } from '../../shell/context';

export function chatCtrl(_ctx: ScreenContext): ScreenObject {
  return { state: {} };
}
