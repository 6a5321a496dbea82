// Amounts computed from cart lines, exactly: each price and rate is taken at its shortest
// decimal text and multiplied and summed as whole numbers of its smallest digit, so that a
// shown amount is never off by a binary hair (3 × 1.005 is 3.015, which shows as 3.02).

import type { CartItem } from './sharedCartService';
import { readDecimal, readNumber, readWhole } from '../service/numbers';
import { formatAmount, plainDecimal } from './price';

/** `n` / 10^`scale`. */
interface Exact {
  n: bigint;
  scale: number;
}

const ZERO: Exact = { n: 0n, scale: 0 };
const pow10 = (k: number) => 10n ** BigInt(k);

function exact(x: number): Exact {
  const text = plainDecimal(Number.isFinite(x) ? x : 0);
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  const n = BigInt(whole + fraction);
  return { n: text.startsWith('-') ? -n : n, scale: fraction.length };
}

function times(a: Exact, b: Exact): Exact {
  return { n: a.n * b.n, scale: a.scale + b.scale };
}

function plus(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return { n: a.n * pow10(scale - a.scale) + b.n * pow10(scale - b.scale), scale };
}

/** 1 + rate / 100. */
function withRate(rate: number): Exact {
  const r = exact(rate);
  return { n: pow10(r.scale + 2) + r.n, scale: r.scale + 2 };
}

/** Rounded to two decimals (a dropped half or more away from zero) and written as plain text. */
function twoDecimalText(e: Exact): string {
  let n = e.n;
  if (e.scale > 2) {
    const unit = pow10(e.scale - 2);
    const negative = n < 0n;
    const abs = negative ? -n : n;
    const q = abs / unit + (abs % unit >= unit / 2n ? 1n : 0n);
    n = negative ? -q : q;
  } else {
    n = n * pow10(2 - e.scale);
  }
  const negative = n < 0n;
  const digits = (negative ? -n : n).toString().padStart(3, '0');
  return (negative ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2);
}

const lineAmount = (line: CartItem): Exact => times(exact(readWhole(line.quantity)), exact(readDecimal(line.price)));

/** Whether a price holds a number at all (a text such as "abc" does not; null counts as 0). */
function hasPrice(price: unknown): boolean {
  return !Number.isNaN(readNumber(price)) || readDecimal(price) !== 0;
}

/** A line's quantity times its price in the two-decimal form; nothing for a price that is no number. */
export function lineTotal(line: CartItem): string {
  return hasPrice(line.price) ? formatAmount(twoDecimalText(lineAmount(line))) : '';
}

/** The value of the lines, in the two-decimal form. */
export function cartAmount(lines: readonly CartItem[]): string {
  return formatAmount(twoDecimalText(lines.reduce((sum, l) => plus(sum, lineAmount(l)), ZERO)));
}

/** The total with tax: each line's amount with its own rate, summed; 0 for no lines. */
export function totalWithTax(lines: readonly CartItem[]): string {
  const total = lines.reduce((sum, l) => plus(sum, times(lineAmount(l), withRate(readDecimal(l.tax)))), ZERO);
  return formatAmount(twoDecimalText(total));
}
