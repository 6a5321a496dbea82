// The side menu loads when it is first opened: ion-menu, its gestures and animations
// and the menu's own markup are nothing the first screen shows. The first tap on the menu
// button waits for them.

import { nextTick, shallowRef, type Component } from 'vue';
import type * as menuParts from './menuParts';
import { withIonic } from '../../shell/withIonic';

type MenuParts = typeof menuParts;

/** The menu's component once loaded; the outlet renders it from then on. */
export const sideMenu = shallowRef<Component | null>(null);

let loading: Promise<MenuParts> | null = null;

/** Loads the menu (once); a load that fails is tried again with the next call. */
export function loadSideMenu(): Promise<MenuParts> {
  return (loading ??= withIonic(import('./menuParts'), (parts) => parts.define()).then(
    (parts) => {
      sideMenu.value = parts.Menu;
      return parts;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  ));
}

export async function openSideMenu(): Promise<void> {
  const { menuController } = await loadSideMenu().catch(() => ({ menuController: null }));
  if (!menuController) return;
  // The outlet puts a just-loaded menu in the page in its next update.
  await nextTick();
  await menuController.open('main');
}
