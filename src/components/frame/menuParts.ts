// What the side menu loads with: Ionic's menu element, its controller, and our menu.

import { defineCustomElement } from '@ionic/core/components/ion-menu.js';

export { menuController } from '@ionic/core/components';
export { default as Menu } from './Menu.vue';

/** Defines ion-menu, once Ionic has started (shell/withIonic.ts). */
export const define = defineCustomElement;
