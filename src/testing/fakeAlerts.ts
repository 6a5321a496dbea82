// Alerts that record what they were asked to show; confirms wait for the test's answer.

import type { AlertOptions, Alerts } from '../shell/context';

export interface ShownAlert {
  text: string;
  options?: AlertOptions;
}

export interface AskedConfirm {
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Closes the dialog with the confirming (true) or the cancelling (false) button. */
  answer(confirmed: boolean): void;
}

export interface FakeAlerts extends Alerts {
  /** Every `show`, in order. */
  shown: ShownAlert[];
  /** Every `networkProblem`, in order: true for the variant with the picture. */
  networkProblems: boolean[];
  confirms: AskedConfirm[];
}

export function createFakeAlerts(): FakeAlerts {
  const alerts: FakeAlerts = {
    shown: [],
    networkProblems: [],
    confirms: [],
    show(text, options) {
      alerts.shown.push(options === undefined ? { text } : { text, options });
    },
    networkProblem(withPicture = false) {
      alerts.networkProblems.push(withPicture);
    },
    confirm(text, cancelLabel, confirmLabel) {
      return new Promise<boolean>((resolve) => {
        alerts.confirms.push({ text, cancelLabel, confirmLabel, answer: resolve });
      });
    },
  };
  return alerts;
}
