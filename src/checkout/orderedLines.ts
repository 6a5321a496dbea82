// The checkout hands the PayPal invoice screen the ids of the lines a payment is for, so that
// the confirmation takes exactly those out of the cart. They travel as JSON, so a text id stays
// a text and a number a number, as the cart compares them.

import type { Identifier } from '../service/records';

/** The screen parameter, beside the route's payment reference. */
export const ORDERED_PARAM = 'ordered';

export function orderedParam(ids: readonly Identifier[]): Record<string, string> {
  return { [ORDERED_PARAM]: JSON.stringify(ids) };
}

export function orderedIds(params: Readonly<Record<string, string>>): Identifier[] {
  try {
    const ids: unknown = JSON.parse(params[ORDERED_PARAM] ?? '[]');
    return Array.isArray(ids)
      ? ids.filter((id): id is Identifier => typeof id === 'string' || typeof id === 'number')
      : [];
  } catch {
    return [];
  }
}
