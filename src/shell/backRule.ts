// What the hardware Back button does once no open menu or overlay has taken the press.

import type { Alerts } from './context';
import { HOME_ROUTE, type StateName } from './screenTable';

export const EXIT_QUESTION = 'Are you sure want to Exit ?';

/**
 * The screen parameter that says an invoice was opened from My orders: Back then returns to
 * the list, as the shopper expects, instead of to the home screen with the exit question next.
 */
export const OPENED_FROM_PARAM = 'from';
export const FROM_MY_ORDERS = 'myorders';

export interface BackRuleDeps {
  alerts: Pick<Alerts, 'confirm'>;
  exitApp(): void;
  back(): void;
  newRoot(route: string): void;
}

/**
 * Returns once the press is handled; the exit dialog is left open without waiting. `params`
 * are the current screen's values, its screen parameters included.
 */
export function runBackRule(
  screen: StateName | undefined,
  deps: BackRuleDeps,
  params: Readonly<Record<string, string>> = {},
): void {
  if (screen === 'home' || screen === 'login') {
    void deps.alerts.confirm(EXIT_QUESTION, 'No', 'Yes').then((yes) => {
      if (yes) deps.exitApp();
    });
  } else if (screen === 'fetchedInvoice' && params[OPENED_FROM_PARAM] !== FROM_MY_ORDERS) {
    deps.newRoot(HOME_ROUTE);
  } else {
    deps.back();
  }
}
