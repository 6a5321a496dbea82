// How a state finds its layout and screen object. Each subsystem lists its own screens
// (src/<subsystem>/screens.ts); src/screens.ts joins the lists.

import type { Component } from 'vue';
import type { ScreenFactory } from './context';
import type { StateName } from './screenTable';

export interface ScreenParts {
  ctrl?: () => Promise<ScreenFactory>;
  template: () => Promise<Component>;
}

export type ScreenList = Partial<Record<StateName, ScreenParts>>;

/**
 * A screen loaded when it is first entered; write both loaders as `import()` calls so that the
 * bundler gives the screen a chunk of its own:
 *   lazy(() => import('./shoppingcart/shoppingcartCtrl').then((m) => m.shoppingCartCtrl), () => import('./shoppingcart/shoppingcart.vue'))
 */
export function lazy(
  ctrl: (() => Promise<ScreenFactory>) | null,
  template: () => Promise<{ default: Component }>,
): ScreenParts {
  return { ctrl: ctrl ?? undefined, template: () => template().then((m) => m.default) };
}
