// What a cart costs, in whole cents, by the one rule the demo shop charges by too
// (demo-shop/amounts.ts; demo-shop/amounts.test.ts runs both over the same carts):
// 1. A line's unit price is rounded to cents once: its shortest decimal text, a dropped half
//    cent or more away from zero (16.9915 gives 16.99, 1.005 gives 1.01). That is the price
//    shown "each".
// 2. The line's amount is that unit price times the quantity, so it is what a shopper gets by
//    multiplying what is shown.
// 3. The line's tax is its amount times its rate / 100, rounded to cents the same way, line by
//    line.
// 4. The line's shipping is its shipping charge, rounded to cents once, times the quantity;
//    shipping carries no tax.
// 5. The subtotal, the tax and the shipping are the sums of the lines' parts, and the total is
//    their sum: every shown amount adds up to the cent.
// Cents are bigints, so no amount is ever off by a binary hair, however large.

import type { CartItem } from './sharedCartService';
import { readDecimal, readNumber, readWhole } from '../service/numbers';
import { CURRENCY, plainDecimal } from './price';

/** An exact decimal: `n` / 10^`scale`. */
interface Exact {
  n: bigint;
  scale: number;
}

const pow10 = (k: number) => 10n ** BigInt(k);

/** A number at its shortest decimal text, exactly (1.005 is 1005 / 10^3, not its binary value). */
function exact(x: number): Exact {
  const text = plainDecimal(Number.isFinite(x) ? x : 0);
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  const n = BigInt(whole + fraction);
  return { n: text.startsWith('-') ? -n : n, scale: fraction.length };
}

/** `e` rounded to whole units of 10^-`places`, a dropped half or more away from zero. */
function roundTo(e: Exact, places: number): bigint {
  if (e.scale <= places) return e.n * pow10(places - e.scale);
  const unit = pow10(e.scale - places);
  const abs = e.n < 0n ? -e.n : e.n;
  const q = abs / unit + (abs % unit >= unit / 2n ? 1n : 0n);
  return e.n < 0n ? -q : q;
}

/** A decimal number as whole cents, rounded once. */
const toCents = (x: number): bigint => roundTo(exact(x), 2);

export interface LineAmounts {
  /** The unit price in cents, as shown "each". */
  unit: bigint;
  /** unit × quantity. */
  amount: bigint;
  /** The line's tax in cents. */
  tax: bigint;
  /** The line's shipping in cents. */
  shipping: bigint;
}

export interface CartAmounts {
  lines: LineAmounts[];
  /** The lines' amounts summed: the items subtotal. */
  subtotal: bigint;
  tax: bigint;
  shipping: bigint;
  /** subtotal + tax + shipping. */
  total: bigint;
}

/** A line's parts. A price or charge that is no number counts 0; so does a rate. */
export function lineAmounts(line: Pick<CartItem, 'price' | 'quantity' | 'tax' | 'shippingCharge'>): LineAmounts {
  const qty = BigInt(readWhole(line.quantity));
  const unit = toCents(readDecimal(line.price));
  const amount = unit * qty;
  const rate = exact(readDecimal(line.tax));
  // amount × rate / 100, in cents: the rate's digits over 10^(scale + 2).
  const tax = roundTo({ n: amount * rate.n, scale: rate.scale + 2 }, 0);
  const shipping = toCents(readDecimal(line.shippingCharge)) * qty;
  return { unit, amount, tax, shipping };
}

export function cartAmounts(
  lines: readonly Pick<CartItem, 'price' | 'quantity' | 'tax' | 'shippingCharge'>[],
): CartAmounts {
  const parts = lines.map(lineAmounts);
  const sum = (pick: (l: LineAmounts) => bigint) => parts.reduce((s, l) => s + pick(l), 0n);
  const subtotal = sum((l) => l.amount);
  const tax = sum((l) => l.tax);
  const shipping = sum((l) => l.shipping);
  return { lines: parts, subtotal, tax, shipping, total: subtotal + tax + shipping };
}

/** Cents in the amount form, "1,234.50". */
export function centsText(cents: bigint): string {
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  return (cents < 0n ? '-' : '') + whole + '.' + digits.slice(-2);
}

/** "S$ 1,234.50". */
export const centsAmount = (cents: bigint): string => CURRENCY + ' ' + centsText(cents);

/** Whether a price holds a number at all (a text such as "abc" does not; null counts as 0). */
function hasPrice(price: unknown): boolean {
  return !Number.isNaN(readNumber(price)) || readDecimal(price) !== 0;
}

/** A line's quantity times its shown unit price in the amount form; nothing for a price that is no number. */
export function lineTotal(line: CartItem): string {
  return hasPrice(line.price) ? centsText(lineAmounts(line).amount) : '';
}

/** The unit price a line shows, in the amount form; nothing for a price that is no number. */
export function unitText(line: Pick<CartItem, 'price'>): string {
  return hasPrice(line.price) ? centsText(toCents(readDecimal(line.price))) : '';
}

/** One row of what a total is made of. */
export interface AmountRow {
  label: string;
  amount: string;
}

/** What the total is made of, as a shopper reads it: subtotal, tax, shipping when there is any, total. */
export function amountRows(a: CartAmounts): AmountRow[] {
  return [
    { label: 'Items subtotal :', amount: centsAmount(a.subtotal) },
    { label: 'Tax :', amount: centsAmount(a.tax) },
    ...(a.shipping !== 0n ? [{ label: 'Shipping :', amount: centsAmount(a.shipping) }] : []),
    { label: 'Total :', amount: centsAmount(a.total) },
  ];
}
