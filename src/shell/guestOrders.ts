// The guest account is one account for every guest device, so its order lists hold other
// guests' orders with their names and addresses. This device keeps the ids of the orders it
// placed as the guest, and the guest's lists show only those.

import { isGuest, type SessionStore } from './session';

// The record keeps values of at most 8192 characters; the oldest ids give way first.
const ROOM = 8000;

// The stored list leads with its form: [2, "TQ1", ...]. Form 1, from before forms were named,
// is the bare list of ids; builds of that time still read form 2, skipping the number. A list
// of another form counts as none.
const FORM = 2;

/** The ids of the orders this device placed as the guest, oldest first. */
export function guestOrderIds(session: Pick<SessionStore, 'get'>): string[] {
  const text = session.get('guestOrders');
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    const form = typeof list[0] === 'number' ? list[0] : 1;
    if (form !== 1 && form !== FORM) return [];
    return list.filter((id): id is string => typeof id === 'string');
  } catch {
    return [];
  }
}

const asId = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A confirmed order: kept when the guest placed it. */
export function rememberGuestOrder(session: SessionStore, orderId: unknown): void {
  const id = asId(orderId);
  if (!isGuest(session) || id === '') return;
  const ids = [...guestOrderIds(session).filter((kept) => kept !== id), id];
  const text = () => JSON.stringify([FORM, ...ids]);
  while (ids.length > 1 && JSON.stringify(text()).length > ROOM) ids.shift();
  session.set('guestOrders', text());
}

/** An order list as the signed-in account may see it: the guest sees only this device's orders. */
export function ownOrders<T>(
  session: Pick<SessionStore, 'get'>,
  orders: readonly T[],
  idOf: (order: T) => unknown,
): T[] {
  if (!isGuest(session)) return [...orders];
  const mine = new Set(guestOrderIds(session));
  return orders.filter((order) => mine.has(asId(idOf(order))));
}
