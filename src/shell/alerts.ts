// Modal alerts over Ionic's ion-alert. Showing never blocks the caller: screens go on
// (and may navigate) while the alert is open. Ionic's alert is a chunk of its own, fetched once
// the first screen is up; when it still cannot be had (no network, no worker keeping the files)
// or does not come soon, our own plain dialog says the same, so no message is ever lost.

import { realTimers, type AlertOptions, type Alerts, type Timers } from './context';
import type { alertController } from './ionAlert';
import { openPlainDialog, type OpenPlainDialog } from './plainDialog';
import { withIonic } from './withIonic';

type AlertController = typeof alertController;

export const NETWORK_PROBLEM = 'Network problem';

/** How long a message waits for Ionic's code before our own dialog shows it. */
export const ALERT_CODE_WAIT_MS = 3000;

export interface AlertParts {
  /** Ionic's alert controller, from its chunk. */
  loadController(): Promise<AlertController>;
  /** Our own dialog, when that chunk cannot be had. */
  openPlain: OpenPlainDialog;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

const IONIC_PARTS: AlertParts = {
  loadController: () => withIonic(import('./ionAlert'), (parts) => parts.define()).then((m) => m.alertController),
  openPlain: openPlainDialog,
  timers: realTimers,
};

export interface IonicAlerts extends Alerts {
  /**
   * Fetches Ionic's alert code once the page has loaded and is idle (the first screen is up by
   * then), so that a failure later is said in Ionic's alert even when the network has gone and
   * no worker keeps the files (a first visit, a browser that refuses workers).
   */
  fetchCodeWhenIdle(): void;
}

export function ionicAlerts(parts: AlertParts = IONIC_PARTS): IonicAlerts {
  // Loaded with the first alert unless fetched before; a load that fails is tried again with the next one.
  let loading: Promise<AlertController> | null = null;
  const controller = () =>
    (loading ??= parts.loadController().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
  /** Ionic's controller, or null when its code failed to load or did not come in time. */
  const controllerInTime = () =>
    new Promise<AlertController | null>((resolve) => {
      const timer = parts.timers.setTimeout(() => resolve(null), ALERT_CODE_WAIT_MS);
      const done = (found: AlertController | null) => {
        parts.timers.clearTimeout(timer);
        resolve(found);
      };
      controller().then(done, () => done(null));
    });
  const classes = (options?: AlertOptions) =>
    ['app-alert', options?.picture ? `alert-picture alert-${options.picture}` : ''].filter(Boolean);

  const show = (text: string, options?: AlertOptions) => {
    void controllerInTime()
      .then((alerts) =>
        alerts?.create({
          header: options?.title,
          // The picture is drawn by the alert's class; the text keeps it accessible.
          subHeader: options?.picture ? ' ' : undefined,
          message: text,
          // Without a title the dialog has no name of its own: the text names it, as in our own
          // (a title, when there is one, names it before this).
          htmlAttributes: { 'aria-label': text },
          buttons: ['OK'],
          cssClass: classes(options),
        }),
      )
      .then((alert) => (alert ? alert.present() : Promise.reject(new Error('no alert code'))))
      .catch(() =>
        parts.openPlain({ text, title: options?.title, picture: options?.picture, buttons: [{ text: 'OK' }] }),
      )
      .catch(() => undefined);
  };

  return {
    fetchCodeWhenIdle() {
      const fetchCode = () => void controller().catch(() => undefined);
      const whenIdle = () =>
        typeof requestIdleCallback === 'function' ? requestIdleCallback(fetchCode, { timeout: 3000 }) : fetchCode();
      if (document.readyState === 'complete') whenIdle();
      else window.addEventListener('load', whenIdle, { once: true });
    },
    show,
    networkProblem: (withPicture) => show(NETWORK_PROBLEM, withPicture ? { picture: 'networkproblem' } : undefined),
    async confirm(text, cancelLabel, confirmLabel) {
      const buttons = [
        { text: cancelLabel, role: 'cancel' as const },
        { text: confirmLabel, role: 'confirm' as const },
      ];
      const alert = await controllerInTime()
        .then((alerts) =>
          alerts?.create({
            message: text,
            // Without a header the dialog has no name of its own: the question names it.
            htmlAttributes: { 'aria-label': text },
            cssClass: ['app-alert'],
            buttons,
          }),
        )
        .catch(() => undefined);
      if (alert) {
        await alert.present();
        const { role } = await alert.onDidDismiss();
        return role === 'confirm';
      }
      // A question that cannot be asked at all is a "No": nothing happens.
      const role = await parts.openPlain({ text, buttons }).catch(() => undefined);
      return role === 'confirm';
    },
  };
}
