// Start-up: settings first, then the session record, then the first route.

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './components/tokens.css';
import './components/app.css';

import { parseSettings } from './shell/settings';
import { isLoggedIn, loadSessionStore } from './shell/session';
import { currentPlatform } from './platform';
import { SCREENS } from './screens';
import type { ScreenList, ScreenParts } from './shell/screenParts';
import { buildIdOf, watchForUpdates, type TabStore } from './shell/updateReload';
import { FIRST_PICTURES, preconnects } from './firstScreen';

/**
 * Ionic's configuration, read when its first part loads (src/ionicStart.ts): the hardware Back
 * button ranked by Ionic, and its menu and alert animations after the phone's reduced-motion
 * setting as the app starts.
 */
function ionicOptions({ animated }: { animated: boolean }) {
  const global = window as { Ionic?: { config?: object } };
  global.Ionic = { ...global.Ionic, config: { ...global.Ionic?.config, hardwareBackButton: true, animated } };
}

/** The page's first look (index.html), drawn before the code came; it would cover a message. */
function dropFirstLook() {
  document.getElementById('first-look')?.remove();
}

function showSettingsProblem(setting: string, problem: string) {
  dropFirstLook();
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

/** A plain message over the page with a "Reload" button; once, whatever asks for it again. */
function showReloadMessage(text: string, reload: () => void) {
  if (document.querySelector('.reload-message')) return;
  dropFirstLook();
  const box = document.createElement('div');
  box.className = 'reload-message';
  box.setAttribute('role', 'alert');
  const line = document.createElement('p');
  line.textContent = text;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'primary-button';
  button.textContent = 'Reload';
  button.addEventListener('click', reload);
  box.append(line, button);
  document.body.append(box);
}

/** The build a reload would open now: the page as the server (or the service worker) gives it. */
async function latestBuild(): Promise<string | null> {
  try {
    const response = await fetch('index.html', { cache: 'no-store' });
    return response.ok ? buildIdOf(await response.text()) : null;
  } catch {
    return null;
  }
}

/** The tab's session storage, or a store that keeps nothing where the browser refuses it. */
function tabStore(): TabStore {
  try {
    return window.sessionStorage;
  } catch {
    return {
      getItem: () => null,
      setItem: () => {
        throw new Error('no session storage');
      },
      removeItem: () => undefined,
    };
  }
}

/** The build this page is, as the build named it in the page. */
const build = document.querySelector('meta[name="build-id"]')?.getAttribute('content') ?? '';

// A new build put up while this page is open: a screen's code that is gone from the server
// reloads the page into the new build, once.
const updates = watchForUpdates({
  tab: tabStore(),
  build,
  now: () => Date.now(),
  latestBuild,
  reload(route) {
    if (route && location.hash !== route) history.replaceState(history.state, '', route);
    location.reload();
  },
  showMessage: showReloadMessage,
});
window.addEventListener('vite:preloadError', () => void updates.codeMissing());

async function loadSettingsText(): Promise<string | null> {
  try {
    // The page preloads the file (index.html), and this takes the preload's reply; without one,
    // the server is asked each time (a deployer's change arrives; unchanged, it answers 304).
    const response = await fetch('settings.json', { cache: 'no-cache' });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

/**
 * Starts loading a screen's layout and screen object, and its largest picture where that is
 * fixed; entering it later takes them as loaded.
 */
function warm(parts: ScreenParts) {
  const picture = Object.entries(FIRST_PICTURES).find(([name]) => (SCREENS as ScreenList)[name] === parts)?.[1];
  // The page's <img> of the same address takes this one.
  if (picture) Object.assign(new Image(), { fetchPriority: 'high', src: picture });
  void parts.template().catch(() => undefined);
  void parts.ctrl?.().catch(() => undefined);
}

/** The screen a route names (the navigator's match, without decoding its values), if any. */
function namedScreen(route: string) {
  const segments = route.slice(1).split('/');
  return Object.values(SCREENS).find(({ route: pattern }) => {
    const parts = pattern.split('/');
    return parts.length === segments.length && parts.every((p, i) => p[0] === ':' || p === segments[i]);
  });
}

/**
 * Ends the current task so the page can paint and answer taps; start-up runs in steps that each
 * stay well below 50 ms on a slow phone.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function start() {
  // Vue and the shell come in a chunk of their own, fetched at once and run in a task of its own.
  const vueApp = import('./appStart');
  // Not needed when the settings stop the start: a failed load then says nothing.
  void vueApp.catch(() => undefined);
  let endApp = () => {};
  let ended = false;
  const settingsText = loadSettingsText();
  const platform = await currentPlatform(() => {
    ended = true;
    endApp();
  });
  ionicOptions({ animated: !platform.prefersReducedMotion() });
  const session = await loadSessionStore({ preferences: platform.preferences, secure: platform.secureStore });
  // The first screen's code comes while the settings are on their way: the screen the address
  // names (a shared link), or the home. Without a session the login screen, unless the address
  // names a screen open to visitors, which lets them in as the guest.
  const named = namedScreen(location.hash);
  warm(isLoggedIn(session) ? (named ?? SCREENS.home) : named?.openToVisitors ? named : SCREENS.login);

  const checked = parseSettings(await settingsText);
  if (!checked.ok) {
    showSettingsProblem(checked.setting, checked.problem);
    return;
  }
  // The first screen's requests and pictures go to servers the settings name: their connections
  // open while the code is still on its way.
  for (const link of preconnects(checked.settings, location.origin))
    document.head.append(Object.assign(document.createElement('link'), { rel: 'preconnect', ...link }));
  const { startApp } = await vueApp;
  await nextTask();
  const started = await startApp(checked.settings, session, platform, nextTask, updates.takeCarried());
  updates.carryWith(() => started.carry());
  endApp = () => started.end();
  if (ended) endApp();
  // The first screen is in the page, over the first look: once it is painted, the look can go.
  requestAnimationFrame(() => setTimeout(dropFirstLook, 0));
  await nextTask();

  // Platform ready: keyboard and status bar.
  await platform.configureKeyboard?.().catch(() => undefined);
  await platform.lightStatusBar?.().catch(() => undefined);
  // Tab bars step aside while the on-screen keyboard is open.
  window.addEventListener('ionKeyboardDidShow', () => document.body.classList.add('keyboard-open'));
  window.addEventListener('ionKeyboardDidHide', () => document.body.classList.remove('keyboard-open'));
  // Device ready: defaults of the in-app browser window.
  platform.setPaymentWindowDefaults({ location: 'no', clearcache: 'no', toolbar: 'no' });

  // The service worker fetches every file of the build: only once the first screen is up and the page is idle.
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000);
  const installWorker = () => void whenIdle(() => platform.installServiceWorker?.(build));
  if (document.readyState === 'complete') installWorker();
  else window.addEventListener('load', installWorker, { once: true });
}

// Never a blank page: a start that fails (its code did not load) says so and offers a reload.
void start().catch(() =>
  showReloadMessage('The app could not be started. Please check the connection and reload it.', () =>
    location.reload(),
  ),
);
