// The offline banner's text: the time the oldest kept reply of the screen arrived, as the
// phone's clock showed it.

import { formatDate } from '../shell/dates';

export function offlineText(keptAt: number): string {
  return `Offline: showing what you saw at ${formatDate(new Date(keptAt), 'HH:mm')}`;
}
