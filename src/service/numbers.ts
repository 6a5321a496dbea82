// Reading numbers out of catalog replies. The service sends numbers either as JSON numbers or as
// texts holding a decimal number; null and the empty text stand for 0. Anything else (a missing
// field, another text, a boolean, an object) is not a number: it reads as NaN, so every
// comparison with it is false and arithmetic with it gives NaN again.

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const LEADING_DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;

export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === '') return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/**
 * The cart's reading of a price: a number is itself, a text counts by its leading decimal
 * number ("19.90" is 19.9, "12 SGD" is 12). Whatever has no number in it counts as 0, so one
 * odd price cannot turn the running totals into NaN.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const match = LEADING_DECIMAL.exec(value);
    return match ? Number(match[0]) : 0;
  }
  return 0;
}

/** The cart's reading of a quantity: the whole part of its decimal reading. */
export function readWhole(value: unknown): number {
  return Math.trunc(readDecimal(value));
}
