// The landing screen: one "CONTINUE" button, guest entry as on the login screen.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { enterAsGuest } from '../guestEntry';

export interface WelcomeScreen extends ScreenObject {
  state: Record<string, never>;
  skip(): void;
}

export function welcomeCtrl(ctx: ScreenContext): WelcomeScreen {
  return { state: reactive({}), skip: () => enterAsGuest(ctx) };
}
