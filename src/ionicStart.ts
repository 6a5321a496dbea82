// Ionic's start: its config and mode, and the app element. The first screen draws with our own
// markup and needs none of it: Ionic starts with the first of its parts that loads (the alert's
// code once the first screen is whole, the menu's at its first opening, the Back fallback's),
// see shell/withIonic.ts. Until then <ion-app> is an element that Ionic's core styles lay out
// as it will be. The options are start-up's, which `initialize` reads from `window.Ionic`.

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

let started = false;

export function startIonic(): void {
  if (started) return;
  started = true;
  initialize();
  defineApp();
}
