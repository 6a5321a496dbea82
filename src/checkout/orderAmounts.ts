// An order's amounts as its screens show them, by the cart's rule (src/shop/lineAmounts.ts): a
// line's total is its unit price rounded to the cent once, times its quantity; the order's
// subtotal, tax and shipping are the sums of what its lines show, so no shown part differs
// from the sum of the parts by a cent.

import type { OrderProductLine } from '../service/orders';
import type { NumberLike } from '../service/records';
import { readNumber } from '../service/numbers';
import { centsAmount, lineAmounts } from '../shop/lineAmounts';

const isNumber = (value: NumberLike): boolean =>
  value !== '' && value !== null && value !== undefined && Number.isFinite(readNumber(value));

/** Quantity × unit price, in cents; null when either is no number. */
export function lineTotalCents(unitPrice: NumberLike, quantity: NumberLike): bigint | null {
  if (!isNumber(unitPrice) || !isNumber(quantity)) return null;
  return lineAmounts({ price: unitPrice, quantity, tax: 0, shippingCharge: 0 }).amount;
}

/** An amount as received, in cents as it shows; null for what is no number. */
const shownCents = (value: NumberLike): bigint | null => lineTotalCents(value, 1);

const centsText = (cents: bigint | null): string => (cents === null ? '' : centsAmount(cents));

/** "S$ " and the line's total; "" when its price or quantity is no number. */
export function orderLineTotal(unitPrice: NumberLike, quantity: NumberLike): string {
  return centsText(lineTotalCents(unitPrice, quantity));
}

export interface OrderSummary {
  subtotal: string;
  tax: string;
  shipping: string;
  /** The grand total the service charged. */
  total: string;
}

/** A sum of the lines' values; null when no line holds a number. */
function sum(values: readonly (bigint | null)[]): bigint | null {
  const numbers = values.filter((v): v is bigint => v !== null);
  return numbers.length === 0 ? null : numbers.reduce((a, b) => a + b, 0n);
}

/** What the order comes to, once for the whole order; "" for a part no line holds. */
export function orderSummary(lines: readonly OrderProductLine[], totalAmount: string): OrderSummary {
  return {
    subtotal: centsText(sum(lines.map((l) => lineTotalCents(l.price, l.quantity)))),
    tax: centsText(sum(lines.map((l) => shownCents(l.tax)))),
    shipping: centsText(sum(lines.map((l) => shownCents(l.shipping)))),
    total: centsText(shownCents(totalAmount)),
  };
}
