// The guest account is one account for every guest device, so its address book holds other
// guests' names, streets and phone numbers. This device keeps the ids of the entries it added
// as the guest, and the guest is shown only those, whatever the service lists: a service that
// knows nothing of device tokens lists every guest's. Like `guestOrders`, the ids name no person
// and stay through logouts: the entries are this device's, and the next guest here is this
// device's guest again.

import type { AddressBody, AddressEntry } from '../service/profile';
import type { Identifier } from '../service/records';
import { isRecord } from '../service/transport';
import { isGuest, type SessionStore } from './session';

// The record keeps values of at most 8192 characters; the oldest ids give way first.
const ROOM = 8000;

const asId = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

// The stored list leads with its form: [1, "41", ...]. A list of another form counts as none.
const FORM = 1;

/** The ids of the guest's entries added on this device, oldest first. */
export function guestAddressIds(session: Pick<SessionStore, 'get'>): string[] {
  const text = session.get('guestAddresses');
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || list[0] !== FORM) return [];
    return list.filter((id): id is string => typeof id === 'string');
  } catch {
    return [];
  }
}

function keepIds(session: SessionStore, ids: string[]): void {
  const text = () => JSON.stringify([FORM, ...ids]);
  while (ids.length > 1 && JSON.stringify(text()).length > ROOM) ids.shift();
  session.set('guestAddresses', text());
}

function remember(session: SessionStore, id: string): void {
  keepIds(session, [...guestAddressIds(session).filter((kept) => kept !== id), id]);
}

/** A deleted entry is no longer this device's. */
export function forgetGuestAddress(session: SessionStore, id: Identifier): void {
  const gone = asId(id);
  const ids = guestAddressIds(session);
  if (isGuest(session) && ids.includes(gone))
    keepIds(
      session,
      ids.filter((kept) => kept !== gone),
    );
}

// An entry as its values show it: what the add form sent and what the list shows alike.
type Values = readonly string[];
const digits = (value: unknown) => asId(value).replace(/\D/g, '').replace(/^0+/, '');
const trimmed = (value: unknown) => asId(value).trim();
const sentValues = (b: AddressBody): Values => [
  trimmed(b['name']),
  digits(b['mobile']),
  trimmed(b['street_address']),
  trimmed(b['city']),
  trimmed(b['district']),
];
const listedValues = (e: AddressEntry): Values => [
  e.name.trim(),
  digits(e.mobile),
  e.street_address.trim(),
  e.city.trim(),
  e.district.trim(),
];
const sameValues = (a: Values, b: Values) => a.every((v, i) => v === b[i]);

// Adds answered without the new entry's id, in memory only (they hold the typed address): the
// next list names them. A few at most; the oldest give way.
const awaited = new WeakMap<Pick<SessionStore, 'get'>, Values[]>();
const MAX_AWAITED = 5;

/**
 * A successful add of the guest: kept by the id its reply names (`unique_id` of `Response`), or,
 * from a service that names none, by its values, to be found in the next list.
 */
export function keepAddedAddress(session: SessionStore, response: unknown, sent: AddressBody): void {
  if (!isGuest(session)) return;
  const id = isRecord(response) ? asId(response['unique_id']) : '';
  if (id !== '') return remember(session, id);
  const waiting = [...(awaited.get(session) ?? []), sentValues(sent)].slice(-MAX_AWAITED);
  awaited.set(session, waiting);
}

/**
 * A list as the signed-in account may see it: the guest sees only the entries added on this
 * device. An add awaited by its values takes the last listed entry with those values that is
 * not this device's yet (another guest's twin would show only what this guest typed).
 */
export function ownAddresses(session: SessionStore, entries: readonly AddressEntry[]): AddressEntry[] {
  if (!isGuest(session)) return [...entries];
  const waiting = awaited.get(session) ?? [];
  for (const values of [...waiting]) {
    const kept = new Set(guestAddressIds(session));
    const found = [...entries]
      .reverse()
      .find((e) => !kept.has(asId(e.addressId)) && sameValues(listedValues(e), values));
    if (!found || asId(found.addressId) === '') continue;
    remember(session, asId(found.addressId));
    waiting.splice(waiting.indexOf(values), 1);
  }
  const mine = new Set(guestAddressIds(session));
  return entries.filter((e) => mine.has(asId(e.addressId)));
}

/** Whether the account signed in may open this entry: any for an account, the guest only its own. */
export function isOwnAddress(session: Pick<SessionStore, 'get'>, id: unknown): boolean {
  return !isGuest(session) || guestAddressIds(session).includes(asId(id));
}
