// Modal alerts over Ionic's ion-alert. Showing never blocks the caller: screens go on
// (and may navigate) while the alert is open.

import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions, Alerts } from './context';

export const NETWORK_PROBLEM = 'Network problem';

export function ionicAlerts(): Alerts {
  defineAlert();
  const classes = (options?: AlertOptions) =>
    ['app-alert', options?.picture ? `alert-picture alert-${options.picture}` : ''].filter(Boolean);

  const show = (text: string, options?: AlertOptions) => {
    void alertController
      .create({
        header: options?.title,
        // The picture is drawn by the alert's class; the text keeps it accessible.
        subHeader: options?.picture ? ' ' : undefined,
        message: text,
        buttons: ['OK'],
        cssClass: classes(options),
      })
      .then((a) => a.present());
  };

  return {
    show,
    networkProblem: (withPicture) => show(NETWORK_PROBLEM, withPicture ? { picture: 'networkproblem' } : undefined),
    async confirm(text, cancelLabel, confirmLabel) {
      const alert = await alertController.create({
        message: text,
        cssClass: ['app-alert'],
        buttons: [
          { text: cancelLabel, role: 'cancel' },
          { text: confirmLabel, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
  };
}
