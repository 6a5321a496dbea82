// A fixed layout: no requests, no state.

import type { ScreenContext, ScreenObject } from '../../shell/context';

export function privacyPolicyCtrl(_ctx: ScreenContext): ScreenObject {
  return { state: {} };
}
