// Logout asks first: the menu's last line and the header's logout picture sit where a thumb
// lands by mistake, and a shopper logged out by accident must type the password again.

import type { Alerts } from './context';

export const LOGOUT_QUESTION = 'Do you want to log out?';
export const STAY = 'Cancel';
export const LEAVE = 'Logout';

/** Runs `logout` once the shopper confirms; resolves whether it ran. */
export async function confirmLogout(alerts: Pick<Alerts, 'confirm'>, logout: () => void): Promise<boolean> {
  const confirmed = await alerts.confirm(LOGOUT_QUESTION, STAY, LEAVE);
  if (confirmed) logout();
  return confirmed;
}
