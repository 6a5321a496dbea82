// The Vue part of start-up: the shell, the outlet, then the first route, each in a task of its
// own so that none keeps a slow phone from painting or answering for long.

import { createApp, h, ref, watch } from 'vue';
import type { Settings } from './shell/settings';
import type { SessionStore } from './shell/session';
import type { Platform } from './platform/types';
import { createTransport } from './service/transport';
import { createServices } from './service';
import { sessionCredentials } from './shell/guestDevice';
import { keepCatalogReplies } from './service/keptReplies';
import { ionicAlerts } from './shell/alerts';
import { realTimers } from './shell/context';
import { createShell } from './shell/shell';
import { runBackRule } from './shell/backRule';
import { installHardwareBack } from './shell/hardwareBack';
import { SHELL } from './shell/useShell';
import { mirrorBrowserHistory } from './shell/browserHistory';
import { carriedText, restoreCarried } from './shell/carryOver';
import { afterPaint } from './platform/afterPaint';
import { isFrameState } from './shell/screenTable';
import App from './components/App.vue';
import { screenParts } from './screens';

/**
 * The pictures of the screen shown that are being fetched (not those left for later, below the
 * fold) have arrived or failed; at most 3 s.
 */
const picturesDrawn = () =>
  Promise.race([
    Promise.all(
      [...document.querySelectorAll<HTMLImageElement>('section.held.current img:not([loading=lazy])')].map((img) =>
        img.decode().catch(() => undefined),
      ),
    ),
    new Promise((resolve) => setTimeout(resolve, 3000)),
  ]);

/** How long after the first screen's last paint Ionic's alert code (and Ionic's start) is fetched. */
const ALERT_CODE_AFTER_MS = 500;

export interface StartedApp {
  /** The app has ended (the web page's exit): the outlet says so and the screens are disposed. */
  end(): void;
  /** What a reload into a new build takes along (carryOver.ts), once the record's writes are done. */
  carry(): Promise<{ route: string; text: string } | null>;
}

export async function startApp(
  settings: Settings,
  session: SessionStore,
  platform: Platform,
  nextTask: () => Promise<void>,
  /** What the run before a reload into this build handed over, if anything. */
  carried: string | null = null,
): Promise<StartedApp> {
  const ended = ref(false);
  const transport = createTransport({
    serviceBaseUrl: settings.serviceBaseUrl,
    addressServiceBaseUrl: settings.addressServiceBaseUrl,
  });
  const alerts = ionicAlerts();
  const services = createServices(
    keepCatalogReplies(transport, {
      storage: platform.cacheStore,
      serviceBaseUrl: settings.serviceBaseUrl,
      keep: settings.keepCatalogOnDevice,
    }),
    sessionCredentials(session),
  );
  const shell = createShell({
    settings,
    session,
    services,
    alerts,
    timers: realTimers,
    prefersReducedMotion: () => platform.prefersReducedMotion(),
    share: (url) => platform.share(url),
    openPaymentWindow: (url, options) => platform.openPaymentWindow(url, options),
    openExternal: (url) => platform.openExternal(url),
    screenParts,
    cartDevice: platform.preferences,
    afterPaint,
  });
  platform.tapOnAddsAndOrders?.(shell.cart);
  // The Back rule, before the first route.
  installHardwareBack(() =>
    runBackRule(
      shell.nav.current?.match.entry.name,
      {
        alerts,
        exitApp: () => platform.exitApp(),
        back: () => shell.nav.back(),
        newRoot: (route) => shell.nav.newRoot(route),
      },
      shell.nav.current?.match.params,
    ),
  );

  const app = createApp({ render: () => h(App, { ended: ended.value }) });
  app.config.globalProperties.$appVersion = platform.appVersion;
  app.provide(SHELL, shell);
  app.mount('#app');
  // Shop links open the app on a phone only: their reading is not part of the web's first files.
  const shopLinks = (platform.launchLink ?? platform.onLinkOpen) && import('./shell/shopLinks');
  const routeOf = async (url: string | null) =>
    url && shopLinks ? (await shopLinks).routeOfShopLink(url, settings.shopSiteBaseUrl) : null;
  // The shop link that started the app is its first route, so that a first visitor is let in to
  // the product as an address would be (the navigator's guard), without the login first.
  const linked = await routeOf((await platform.launchLink?.()) ?? null);
  if (linked) history.replaceState(history.state, '', linked);
  await nextTask();
  // The first route: the first screen renders in this step.
  mirrorBrowserHistory(shell, restoreCarried(shell, carried, location.hash));
  // An order or payment whose answer never came (the network went, the app was stopped) is
  // found out now and each time the connection comes back; its code loads only then.
  const findOutKept = (when: 'start' | 'online') => {
    if (shell.session.get('orderAttempt') === undefined) return;
    void Promise.all([import('./checkout/orderAttempt'), shell.cartSettled()])
      .then(([{ checkKeptAttempt }]) =>
        checkKeptAttempt(
          {
            service: services,
            session: shell.session,
            cart: shell.cart,
            alerts,
            app: shell.app,
            navigate: (route, params) => shell.nav.navigate(route, params),
          },
          when,
        ),
      )
      .catch(() => undefined);
  };
  findOutKept('start');
  window.addEventListener('online', () => findOutKept('online'));
  // A shop link the phone opens the running app with goes to its product, by the same guard.
  platform.onLinkOpen?.((url) => void routeOf(url).then((route) => route && shell.nav.navigate(route)));
  // Once the first screen is whole (its code in, its replies shown, its pictures drawn): the
  // alert's code, while the network is still there. Before that it would share a slow line with
  // what the shopper is waiting for.
  const firstScreenWhole = () => {
    const held = shell.current.value;
    if (held?.failed.value) return true;
    const loaded = held?.loaded.value;
    return Boolean(loaded && loaded.screen.state.spin !== true);
  };
  // Ionic starts with the alert's code and restyles the whole page (its app element): a moment
  // after the screen's pictures are painted, so that it holds none of them back.
  const fetchAlertCode = () =>
    afterPaint(
      () =>
        void picturesDrawn().then(() =>
          afterPaint(() => setTimeout(() => alerts.fetchCodeWhenIdle(), ALERT_CODE_AFTER_MS)),
        ),
    );
  if (firstScreenWhole()) fetchAlertCode();
  else watch(firstScreenWhole, (whole) => whole && fetchAlertCode(), { once: true });
  // Once the first screen has its code: the splash screen goes.
  const firstScreenUp = () => Boolean(shell.current.value?.loaded.value ?? shell.current.value?.failed.value);
  watch(firstScreenUp, (up) => up && afterPaint(() => platform.hideSplash?.()), { immediate: true });
  watch(
    () => isFrameState(shell.current.value?.match.entry.state ?? ''),
    (framed) => void platform.statusBarOver?.(framed ? 'brand' : 'page').catch(() => undefined),
    { immediate: true },
  );

  return {
    end() {
      ended.value = true;
      shell.end();
    },
    async carry() {
      await session.flush();
      return carriedText(shell);
    },
  };
}
