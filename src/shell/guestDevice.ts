// This device's own token for the shared guest: made once, kept on the device (it names no
// person, so it stays through logouts), and sent with the guest's address requests, so that a
// shop can keep each guest device's entries apart from every other's.

import type { Credentials } from '../service/credentials';
import { isGuest, type SessionStore } from './session';

const FORM = /^[\w-]{16,128}$/;

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The token kept on this device, made and kept the first time it is needed. */
export function deviceToken(session: SessionStore): string {
  const kept = session.get('deviceToken');
  if (typeof kept === 'string' && FORM.test(kept)) return kept;
  const made = randomToken();
  session.set('deviceToken', made);
  return made;
}

/** Who asks, read from the session when each request goes out. */
export function sessionCredentials(session: SessionStore): Credentials {
  return {
    accessToken: () => session.get('accessToken'),
    guestDevice: () => (isGuest(session) ? deviceToken(session) : undefined),
  };
}
