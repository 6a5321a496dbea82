// Which layout and screen object each state uses. The login and home screens come with the
// first bundle; every other screen loads when it is first entered.

import type { Component } from 'vue';
import type { ScreenFactory } from './shell/context';

export interface ScreenParts {
  ctrl?: () => Promise<ScreenFactory>;
  template: () => Promise<Component>;
}

export const SCREENS: Record<string, ScreenParts> = {};

/** A screen whose layout has not been built yet shows its name, so its route can be seen to work. */
export const placeholder: ScreenParts = {
  template: () => import('./templates/placeholder.vue').then((m) => m.default),
};

export function screenParts(state: string): ScreenParts {
  return SCREENS[state] ?? placeholder;
}
