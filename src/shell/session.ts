// The session record kept on the device between runs. Every value is stored as its JSON text;
// reads come from memory (loaded before the first route), writes go through to the device at once.

import type { KeyValueStore } from '../platform/types';
import type { GuestIdentity } from './settings';

// `guestOrders` is ours: the ids of the orders this device placed as the shared guest (guestOrders.ts).
// `recentSearches` is ours: each shopper's last searches on this device (searchMemory.ts).
// `deviceToken` and `guestAddresses` are ours: this device's token for the shared guest, and the
// ids of the guest's address entries made on this device (guestDevice.ts, guestAddresses.ts).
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
  'deviceToken',
  'guestAddresses',
] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

// The record's own keys (the protocol's names) carry no version of their own: `sessionFormat`
// beside them says which form they are in. A record written before there was one reads as form
// 1; one of a form this build does not know counts as absent, and the first write makes it a
// record of this build's form. Our own keys (`guestOrders`, `recentSearches`, `guestAddresses`)
// name their form inside their values; `deviceToken` is known by its pattern alone.
const RECORD_KEYS: readonly SessionKey[] = ['session', 'userId', 'oid', 'rfname', 'phone', 'email', 'accessToken'];
export const FORMAT_KEY = 'sessionFormat';
export const SESSION_FORMAT = 1;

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
  // A store that cannot be read (storage disabled, a keystore that cannot decrypt) reads as empty.
  const readText = (store: KeyValueStore, key: string) =>
    Promise.resolve()
      .then(() => store.get(key))
      .catch(() => null);
  const formatText = await readText(stores.preferences, FORMAT_KEY);
  // 'unversioned': written before `sessionFormat` existed, so form 1 (a store that answers no
  // text at all has nothing stored); 'other': a form unknown here, or unreadable.
  let format: 'current' | 'unversioned' | 'other' =
    typeof formatText !== 'string' ? 'unversioned' : readStored(formatText) === SESSION_FORMAT ? 'current' : 'other';
  await Promise.all(
    SESSION_KEYS.map(async (key) => {
      if (format === 'other' && RECORD_KEYS.includes(key)) return;
      const value = readStored(await readText(storeFor(key), key));
      if (value !== undefined) memory.set(key, value);
    }),
  );
  /** Before the record's first write: the device's record becomes one of this form. */
  const ensureFormat = async () => {
    if (format === 'current') return;
    // Values of an unknown form go, so none of them is later read as this form.
    if (format === 'other') for (const key of RECORD_KEYS) await storeFor(key).remove(key);
    format = 'current';
    try {
      await stores.preferences.set(FORMAT_KEY, JSON.stringify(SESSION_FORMAT));
    } catch {
      // Without it the record reads as form 1, which it is.
      await stores.preferences.remove(FORMAT_KEY).catch(() => undefined);
    }
  };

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
      queue(async () => {
        if (RECORD_KEYS.includes(key)) await ensureFormat();
        await write(key, value);
      });
    },
    enter(values) {
      const entries = Object.entries(values) as [SessionKey, unknown][];
      for (const [key, value] of entries) remember(key, value);
      memory.set('session', 1);
      // A failed write stops the rest, so `session` 1 only lands after all the others.
      queue(async () => {
        await ensureFormat();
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
 * device, so the guest who enters next is not handed them. `session` goes first, so a failed
 * token write cannot leave the device signed in. */
export function signOut(session: SessionStore): void {
  session.set('session', 0);
  session.set('accessToken', 0);
  for (const key of ['rfname', 'phone', 'email'] as const) session.set(key, undefined);
}
