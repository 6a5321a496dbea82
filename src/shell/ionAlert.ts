// Ionic's alert, in a chunk of its own: the first screens need none until something goes wrong.

import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
