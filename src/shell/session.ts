// The session record kept on the device between runs. Every value is stored as its JSON text;
// reads come from memory (loaded before the first route), writes go through to the device at once.

import type { KeyValueStore } from '../platform/types';
import type { GuestIdentity } from './settings';

// `guestOrders` is ours: the ids of the orders this device placed as the shared guest (guestOrders.ts).
// `recentSearches` is ours: each shopper's last searches on this device (searchMemory.ts).
// `orderAttempt` is ours: an order or payment not yet known to have gone through (checkout/orderAttempt.ts).
export const SESSION_KEYS = [
  'session',
  'userId',
  'oid',
  'rfname',
  'phone',
  'email',
  'accessToken',
  'guestOrders',
  'recentSearches',
  'orderAttempt',
] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

// Values come back as the service sent them: text or number.
export type SessionValue = string | number;

const SECURE_KEYS: ReadonlySet<SessionKey> = new Set(['accessToken']);

export interface SessionStore {
  get(key: SessionKey): SessionValue | undefined;
  /** Writing undefined (a reply member that is not there) removes the key. */
  set(key: SessionKey, value: unknown): void;
  /**
   * Signs in: these values, then `session` 1. On the device `session` is cleared first and
   * written last, once the rest got there, so a write that fails or is cut off half-way never
   * leaves a signed-in record that mixes two shoppers' values.
   */
  enter(values: Partial<Record<Exclude<SessionKey, 'session'>, unknown>>): void;
  /** Resolves once every write so far has reached the device. */
  flush(): Promise<void>;
}

// No value of the record (ids, names, a phone number, an e-mail address, a token) comes near this;
// a longer one is debris, and would otherwise travel in every request path.
const MAX_STORED_LENGTH = 8192;

/** Only texts and finite numbers of a sane length are kept; anything else counts as absent. */
function storable(value: unknown): value is SessionValue {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && JSON.stringify(value).length <= MAX_STORED_LENGTH;
}

function readStored(text: unknown): SessionValue | undefined {
  if (typeof text !== 'string' || text.length > MAX_STORED_LENGTH) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return storable(value) ? value : undefined;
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
      // A store that cannot be read (storage disabled, a keystore that cannot decrypt) reads as empty.
      const text = await Promise.resolve()
        .then(() => storeFor(key).get(key))
        .catch(() => null);
      const value = readStored(text);
      if (value !== undefined) memory.set(key, value);
    }),
  );

  const remember = (key: SessionKey, value: unknown) => {
    if (storable(value)) memory.set(key, value);
    else memory.delete(key);
  };
  const write = async (key: SessionKey, value: unknown) => {
    const store = storeFor(key);
    if (!storable(value)) return store.remove(key);
    try {
      await store.set(key, JSON.stringify(value));
    } catch (refused) {
      // The old value would come back on the next run (a logout undone, another shopper's id):
      // drop it. Removing needs no room, so this works on a full store.
      await store.remove(key).catch(() => undefined);
      throw refused;
    }
  };
  // Device writes run one after another, so that two quick writes of one key land in order; a
  // failed one is dropped (this run keeps its values in memory).
  let pending: Promise<void> = Promise.resolve();
  const queue = (job: () => Promise<void>) => {
    pending = pending.then(job).catch(() => undefined);
  };

  return {
    get: (key) => memory.get(key),
    set(key, value) {
      remember(key, value);
      queue(() => write(key, value));
    },
    enter(values) {
      const entries = Object.entries(values) as [SessionKey, unknown][];
      for (const [key, value] of entries) remember(key, value);
      memory.set('session', 1);
      // A failed write stops the rest, so `session` 1 only lands after all the others.
      queue(async () => {
        await write('session', undefined);
        for (const [key, value] of entries) await write(key, value);
        await write('session', 1);
      });
    },
    flush: () => pending,
  };
}

/** `isLoggedIn` of `Auth`: true exactly when `session` is 1. */
export function isLoggedIn(session: Pick<SessionStore, 'get'>): boolean {
  return session.get('session') === 1;
}

/** The guest's user id is 20, whether stored as text or number. */
export function isGuest(session: Pick<SessionStore, 'get'>): boolean {
  const id = session.get('userId');
  return id !== undefined && id !== '' && Number(id) === 20;
}

// ---- the only writers of the record --------------------------------------------------------

/** A registered shopper's login reply, as far as the record keeps it. */
export interface SignedInShopper {
  id: unknown;
  firstName: unknown;
  mobileNumber: unknown;
  oid: unknown;
  email: unknown;
  /** A reply without a top-level token removes the stored one. */
  accessToken: unknown;
}

/** Login success: the shopper's values, then `session` 1. */
export function signIn(session: SessionStore, shopper: SignedInShopper): void {
  session.enter({
    userId: shopper.id,
    rfname: shopper.firstName,
    phone: shopper.mobileNumber,
    oid: shopper.oid,
    email: shopper.email,
    accessToken: shopper.accessToken,
  });
}

/** Guest entry: the shared guest account of the settings, without any request. A name and
 * phone left by a shopper who did not log out go, so the guest's checkout is not filled with them. */
export function signInAsGuest(session: SessionStore, guest: GuestIdentity): void {
  session.enter({
    userId: guest.id,
    oid: guest.oid,
    email: guest.email,
    accessToken: guest.accessToken,
    rfname: undefined,
    phone: undefined,
  });
}

/** Registration success keeps the new shopper's first name and the reply's token. */
export function rememberRegistration(session: SessionStore, firstname: unknown, token: unknown): void {
  session.set('rfname', firstname);
  session.set('accessToken', token);
}

/** Logout: `session` 0 and `accessToken` 0, and the shopper's name, phone and e-mail leave the
 * device, so the guest who enters next is not handed them, with an order attempt not yet known
 * to have gone through (nobody is left to be told). `session` goes first, so a failed token
 * write cannot leave the device signed in. */
export function signOut(session: SessionStore): void {
  session.set('session', 0);
  session.set('accessToken', 0);
  for (const key of ['rfname', 'phone', 'email', 'orderAttempt'] as const) session.set(key, undefined);
}
