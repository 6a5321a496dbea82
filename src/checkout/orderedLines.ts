// The checkout hands the PayPal invoice screen the lines a payment is for (product, size and
// colour), so that the confirmation takes exactly those out of the cart. They travel as JSON, so
// a text id stays a text and a number a number, as the cart compares them.

import type { LineKey, LineRef } from '../shop/sharedCartService';

/** The screen parameter, beside the route's payment reference. */
export const ORDERED_PARAM = 'ordered';

export function orderedParam(lines: readonly LineRef[]): Record<string, string> {
  const keys = lines.map((l) =>
    typeof l === 'object' ? { productId: l.productId, size: l.size ?? '', colour: l.colour ?? '' } : l,
  );
  return { [ORDERED_PARAM]: JSON.stringify(keys) };
}

const isId = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

/** The lines of the parameter; an id alone names the product's line without size and colour. */
export function orderedLines(params: Readonly<Record<string, string>>): LineRef[] {
  try {
    const lines: unknown = JSON.parse(params[ORDERED_PARAM] ?? '[]');
    if (!Array.isArray(lines)) return [];
    return lines.flatMap((l: unknown): LineRef[] => {
      if (isId(l)) return [l];
      if (typeof l !== 'object' || l === null) return [];
      const { productId, size, colour } = l as Record<string, unknown>;
      if (!isId(productId)) return [];
      const key: LineKey = { productId };
      if (typeof size === 'string') key.size = size;
      if (typeof colour === 'string') key.colour = colour;
      return [key];
    });
  } catch {
    return [];
  }
}
