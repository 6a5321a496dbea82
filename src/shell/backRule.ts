// What the hardware Back button does once no open menu or overlay has taken the press.

import type { Alerts } from './context';
import { HOME_ROUTE } from './screenTable';

export const EXIT_QUESTION = 'Are you sure want to Exit ?';

export interface BackRuleDeps {
  alerts: Pick<Alerts, 'confirm'>;
  exitApp(): void;
  back(): void;
  newRoot(route: string): void;
}

/** Returns once the press is handled; the exit dialog is left open without waiting. */
export function runBackRule(state: string, deps: BackRuleDeps): void {
  if (state === 'app.home' || state === 'login') {
    void deps.alerts.confirm(EXIT_QUESTION, 'No', 'Yes').then((yes) => {
      if (yes) deps.exitApp();
    });
  } else if (state === 'app.shoppinginvoicePG') {
    deps.newRoot(HOME_ROUTE);
  } else {
    deps.back();
  }
}
