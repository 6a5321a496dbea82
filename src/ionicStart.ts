// Ionic's part of start-up: its config and mode (the mode sets the default font, so it comes
// before the first paint) and the app element. The menu and the alert bring their own parts
// when first used.

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

export function startIonic(options: { animated: boolean }): void {
  initialize({ hardwareBackButton: true, animated: options.animated });
  defineApp();
}
