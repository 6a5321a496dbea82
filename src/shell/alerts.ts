// Modal alerts over Ionic's ion-alert. Showing never blocks the caller: screens go on
// (and may navigate) while the alert is open.

import type { AlertOptions, Alerts } from './context';
import type { alertController } from './ionAlert';

type AlertController = typeof alertController;

export const NETWORK_PROBLEM = 'Network problem';

export function ionicAlerts(): Alerts {
  // Loaded with the first alert; a load that fails is tried again with the next one.
  let loading: Promise<AlertController> | null = null;
  const controller = () =>
    (loading ??= import('./ionAlert').then(
      (m) => m.alertController,
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  const classes = (options?: AlertOptions) =>
    ['app-alert', options?.picture ? `alert-picture alert-${options.picture}` : ''].filter(Boolean);

  const show = (text: string, options?: AlertOptions) => {
    void controller()
      .then((alerts) =>
        alerts.create({
          header: options?.title,
          // The picture is drawn by the alert's class; the text keeps it accessible.
          subHeader: options?.picture ? ' ' : undefined,
          message: text,
          buttons: ['OK'],
          cssClass: classes(options),
        }),
      )
      .then((a) => a.present())
      .catch(() => undefined);
  };

  return {
    show,
    networkProblem: (withPicture) => show(NETWORK_PROBLEM, withPicture ? { picture: 'networkproblem' } : undefined),
    async confirm(text, cancelLabel, confirmLabel) {
      // An alert that cannot be shown is a "No": nothing happens.
      const alert = await controller()
        .then((alerts) =>
          alerts.create({
            message: text,
            // Without a header the dialog has no name of its own: the question names it.
            htmlAttributes: { 'aria-label': text },
            cssClass: ['app-alert'],
            buttons: [
              { text: cancelLabel, role: 'cancel' },
              { text: confirmLabel, role: 'confirm' },
            ],
          }),
        )
        .catch(() => null);
      if (!alert) return false;
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
  };
}
