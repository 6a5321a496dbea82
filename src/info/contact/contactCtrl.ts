// The shop's contact details, as the settings give them.

import type { ScreenContext, ScreenObject } from '../../shell/context';
import type { Settings } from '../../shell/settings';

export interface ContactScreen extends ScreenObject {
  state: { contact: Settings['contact'] };
}

export function contactCtrl(ctx: ScreenContext): ContactScreen {
  return { state: { contact: ctx.settings.contact } };
}
