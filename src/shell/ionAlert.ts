// Ionic's alert, in a chunk of its own: the first screens need none until something goes wrong.

import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** Defines ion-alert, once Ionic has started (withIonic.ts). */
export const define = defineCustomElement;

export { alertController };
