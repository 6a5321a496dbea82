// Ionic's part of start-up: its config and mode (the mode sets the default font, so it comes
// before the first paint) and the app element. The menu and the alert bring their own parts
// when first used.
// The app's style sheets come with this chunk, not in the page's head, where they would hold
// back the page's first look (index.html) until they had arrived: importing it waits for them,
// so nothing of the app is drawn before its styles are in.

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './components/tokens.css';
import './components/app.css';

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

export function startIonic(options: { animated: boolean }): void {
  initialize({ hardwareBackButton: true, animated: options.animated });
  defineApp();
}
