// The shop's contact details, as the settings give them.

import type { ScreenContext, ScreenObject } from '../../shell/context';
import type { Settings } from '../../shell/settings';

export interface ContactusScreen extends ScreenObject {
  state: { contact: Settings['contact'] };
}

export function contactusCtrl(ctx: ScreenContext): ContactusScreen {
  return { state: { contact: ctx.settings.contact } };
}
