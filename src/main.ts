// Start-up: settings first, then the session record, then the first route.

import { createApp, h, ref } from 'vue';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './components/app.css';

import { parseSettings } from './shell/settings';
import { isLoggedIn, loadSessionStore } from './shell/session';
import type { StateName } from './shell/screenTable';
import { createTransport } from './service/transport';
import { createServices } from './service';
import { keepCatalogReplies } from './service/keptReplies';
import { currentPlatform } from './platform';
import { ionicAlerts } from './shell/alerts';
import { realTimers } from './shell/context';
import { createShell } from './shell/shell';
import { runBackRule } from './shell/backRule';
import { installHardwareBack } from './shell/hardwareBack';
import { SHELL } from './shell/useShell';
import { mirrorBrowserHistory } from './shell/browserHistory';
import { routeOfShopLink } from './shell/shopLinks';
import App from './components/App.vue';
import { screenParts } from './screens';

function showSettingsProblem(setting: string, problem: string) {
  const root = document.getElementById('app')!;
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'settings-problem';
  box.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = 'The app cannot start';
  const text = document.createElement('p');
  text.textContent = `The setting "${setting}" ${problem}. Please correct settings.json and open the app again.`;
  box.append(heading, text);
  root.append(box);
}

async function loadSettingsText(): Promise<string | null> {
  try {
    const response = await fetch('settings.json', { cache: 'no-store' });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

/** Starts loading a screen's layout and screen object; entering it later takes them as loaded. */
function warm(state: StateName) {
  const parts = screenParts(state);
  void parts.template().catch(() => undefined);
  void parts.ctrl?.().catch(() => undefined);
}

async function start() {
  const ended = ref(false);
  let endShell = () => {};
  const settingsText = loadSettingsText();
  const platform = await currentPlatform(() => {
    ended.value = true;
    endShell();
  });
  const session = await loadSessionStore({ preferences: platform.preferences, secure: platform.secureStore });
  // The first screen's code comes while the settings are on their way: the home screen with a
  // session, the login screen without.
  warm(isLoggedIn(session) ? 'app.home' : 'login');

  const checked = parseSettings(await settingsText);
  if (!checked.ok) {
    showSettingsProblem(checked.setting, checked.problem);
    return;
  }
  const settings = checked.settings;
  const transport = createTransport({
    serviceBaseUrl: settings.serviceBaseUrl,
    addressServiceBaseUrl: settings.addressServiceBaseUrl,
  });

  // Ionic's menu and alert animations follow the phone's reduced-motion setting as the app starts.
  initialize({ hardwareBackButton: true, animated: !platform.prefersReducedMotion() });
  [defineApp, defineMenu].forEach((define) => define());
  const alerts = ionicAlerts();
  const shell = createShell({
    settings,
    session,
    services: createServices(
      keepCatalogReplies(transport, {
        storage: platform.cacheStore,
        serviceBaseUrl: settings.serviceBaseUrl,
        keep: settings.keepCatalogOnDevice,
      }),
    ),
    alerts,
    timers: realTimers,
    prefersReducedMotion: () => platform.prefersReducedMotion(),
    share: (url) => platform.share(url),
    openPaymentWindow: (url, options) => platform.openPaymentWindow(url, options),
    openExternal: (url) => platform.openExternal(url),
    screenParts,
    cartDevice: platform.preferences,
  });
  endShell = () => shell.end();

  const app = createApp({ render: () => h(App, { ended: ended.value }) });
  app.provide(SHELL, shell);
  app.mount('#app');

  // Platform ready: the Back rule, keyboard and status bar.
  installHardwareBack(() =>
    runBackRule(shell.nav.current?.match.entry.state ?? '', {
      alerts,
      exitApp: () => platform.exitApp(),
      back: () => shell.nav.back(),
      newRoot: (route) => shell.nav.newRoot(route),
    }),
  );
  await platform.configureKeyboard?.().catch(() => undefined);
  await platform.lightStatusBar?.().catch(() => undefined);
  // Tab bars step aside while the on-screen keyboard is open.
  window.addEventListener('ionKeyboardDidShow', () => document.body.classList.add('keyboard-open'));
  window.addEventListener('ionKeyboardDidHide', () => document.body.classList.remove('keyboard-open'));
  // Device ready: defaults of the in-app browser window.
  platform.setPaymentWindowDefaults({ location: 'no', clearcache: 'no', toolbar: 'no' });

  mirrorBrowserHistory(shell);

  // A shop link the phone opens the app with goes to its product.
  platform.onLinkOpen?.((url) => {
    const route = routeOfShopLink(url, settings.shopSiteBaseUrl);
    if (route) shell.nav.navigate(route);
  });
  // The service worker fetches every file of the build: only once the first screen is up and the page is idle.
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000);
  const installWorker = () => void whenIdle(() => platform.installServiceWorker?.());
  if (document.readyState === 'complete') installWorker();
  else window.addEventListener('load', installWorker, { once: true });
}

void start();
