// An order's amounts as its screens show them. A line's total is its unit price as shown,
// rounded to the cent once, times its quantity; the order's subtotal, tax and shipping are the
// sums of what its lines show, so no shown part differs from the sum of the parts by a cent.

import type { OrderProductLine } from '../service/orders';
import { readNumber } from '../service/numbers';
import { amountText, fixedDecimals } from '../shop/price';

/** An amount in whole cents, as the two-decimal form shows it; null for what is no number. */
function shownCents(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const x = readNumber(value);
  return Number.isFinite(x) ? Number(fixedDecimals(x, 2).replace('.', '')) : null;
}

/** Quantity × unit price, in cents; null when either is no number. */
export function lineTotalCents(unitPrice: unknown, quantity: unknown): number | null {
  const unit = shownCents(unitPrice);
  const qty = quantity === '' || quantity === null ? NaN : readNumber(quantity);
  return unit === null || !Number.isFinite(qty) ? null : Math.round(unit * qty);
}

const centsText = (cents: number | null): string => (cents === null ? '' : amountText(cents / 100));

/** "S$ " and the line's total; "" when its price or quantity is no number. */
export function orderLineTotal(unitPrice: unknown, quantity: unknown): string {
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
function sum(values: readonly (number | null)[]): number | null {
  const numbers = values.filter((v): v is number => v !== null);
  return numbers.length === 0 ? null : numbers.reduce((a, b) => a + b, 0);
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
