// Orders placed or paid in this run. My orders is made once and held, so a new order would show
// only after a pull to refresh: each new order marks the held list stale, and the list shows the
// orders of this run first, newest first, whatever order the service lists them in.

import type { AppValues } from '../shell/context';

/** A cash-on-delivery order placed, or a PayPal payment confirmed. */
export function markOrderPlaced(app: AppValues, orderId: string): void {
  const id = orderId.trim();
  if (id === '') return;
  app.placedOrders = [...app.placedOrders.filter((kept) => kept !== id), id];
}

/** The orders placed in this run first, newest first; the others after them, as listed. */
export function newOrdersFirst<T>(orders: readonly T[], idOf: (order: T) => string, placed: readonly string[]): T[] {
  const rank = new Map(placed.map((id, i) => [id, i]));
  const newer = orders.filter((o) => rank.has(idOf(o).trim()));
  newer.sort((a, b) => rank.get(idOf(b).trim())! - rank.get(idOf(a).trim())!);
  return [...newer, ...orders.filter((o) => !rank.has(idOf(o).trim()))];
}
