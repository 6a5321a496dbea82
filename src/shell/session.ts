// The session record kept on the device between runs. Every value is stored as its JSON text;
// reads come from memory (loaded before the first route), writes go through to the device at once.

import type { KeyValueStore } from '../platform/types';
import type { GuestIdentity } from './settings';

export const SESSION_KEYS = ['session', 'userId', 'oid', 'rfname', 'phone', 'email', 'accessToken'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

// Values come back as the service sent them: text or number.
export type SessionValue = string | number;

const SECURE_KEYS: ReadonlySet<SessionKey> = new Set(['accessToken']);

export interface SessionStore {
  get(key: SessionKey): SessionValue | undefined;
  /** Writing undefined (a reply member that is not there) removes the key. */
  set(key: SessionKey, value: unknown): void;
  /** Resolves once every write so far has reached the device. */
  flush(): Promise<void>;
}

function readStored(text: string | null): SessionValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' ? value : undefined;
  } catch {
    return undefined; // an unreadable value counts as absent
  }
}

export async function loadSessionStore(stores: {
  preferences: KeyValueStore;
  secure: KeyValueStore;
}): Promise<SessionStore> {
  const storeFor = (key: SessionKey) => (SECURE_KEYS.has(key) ? stores.secure : stores.preferences);
  const memory = new Map<SessionKey, SessionValue>();
  await Promise.all(
    SESSION_KEYS.map(async (key) => {
      const value = readStored(
        await storeFor(key)
          .get(key)
          .catch(() => null),
      );
      if (value !== undefined) memory.set(key, value);
    }),
  );

  let pending: Promise<void> = Promise.resolve();
  return {
    get: (key) => memory.get(key),
    set(key, value) {
      const keep = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
      if (keep) memory.set(key, value);
      else memory.delete(key);
      const store = storeFor(key);
      // Writes are chained so that two quick writes of one key land in order.
      pending = pending
        .then(() => (keep ? store.set(key, JSON.stringify(value)) : store.remove(key)))
        .catch(() => undefined);
    },
    flush: () => pending,
  };
}

/** `isLoggedIn` of `Auth`: true exactly when `session` is 1. */
export function isLoggedIn(session: SessionStore): boolean {
  return session.get('session') === 1;
}

/** The guest's user id is 20, whether stored as text or number. */
export function isGuest(session: SessionStore): boolean {
  const id = session.get('userId');
  return id !== undefined && id !== '' && Number(id) === 20;
}

// ---- the only writers of the record --------------------------------------------------------

/** A registered shopper's login reply, as far as the record keeps it. */
export interface SignedInShopper {
  id: unknown;
  first_name: unknown;
  mobile_number: unknown;
  oid: unknown;
  email_id: unknown;
  /** A reply without a top-level token removes the stored one. */
  accessToken: unknown;
}

/** Login success: the shopper's values, then `session` 1. */
export function signIn(session: SessionStore, shopper: SignedInShopper): void {
  session.set('session', 1);
  session.set('userId', shopper.id);
  session.set('rfname', shopper.first_name);
  session.set('phone', shopper.mobile_number);
  session.set('oid', shopper.oid);
  session.set('email', shopper.email_id);
  session.set('accessToken', shopper.accessToken);
}

/** Guest entry: the shared guest account of the settings, without any request. */
export function signInAsGuest(session: SessionStore, guest: GuestIdentity): void {
  session.set('session', 1);
  session.set('userId', guest.id);
  session.set('oid', guest.oid);
  session.set('email', guest.email_id);
  session.set('accessToken', guest.accessToken);
}

/** Registration success keeps the new shopper's first name and the reply's token. */
export function rememberRegistration(session: SessionStore, firstname: unknown, token: unknown): void {
  session.set('rfname', firstname);
  session.set('accessToken', token);
}

/** Logout: `session` 0 and `accessToken` 0; the other values stay. */
export function signOut(session: SessionStore): void {
  session.set('session', 0);
  session.set('accessToken', 0);
}
