/*
 * Checks the cent arithmetic of cart lines through its formatted text, from single lines up to
 * whole-cart sums. Tables of cases feed lines built by one helper into the amount functions, and
 * the results are compared as text, so rounding and formatting are checked together. No state is
 * shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { cartAmounts, centsText, lineTotal, unitText } from './lineAmounts';
import type { CartItem } from './sharedCartService';

/**
 * The cast lets prices, quantities and rates of the wrong type through, such as "n/a".
 */
const line = (price: unknown, qty: unknown = 1, tax: unknown = 0, shipping: unknown = 0): CartItem =>
  ({
    productId: 1,
    image: '',
    name: 'P',
    price: price,
    quantity: qty,
    tax: tax,
    shippingCharge: shipping,
  }) as CartItem;

describe('amounts of cart lines', () => {
  it.each([
    ['price 10 twice', line(10, 2), '10.00', '20.00'],
    ['a discounted price: the shown unit times the quantity', line(269.62405, 2), '269.62', '539.24'],
    ['a half cent rounds the unit up once, then multiplies', line(1.005, 3), '1.01', '3.03'],
    ['a price as text, read by its leading number', line('19.90 SGD', 2), '19.90', '39.80'],
    ['a discounted price kept untrimmed', line(16.9915, 1), '16.99', '16.99'],
    ['thousands grouped', line(1234.5, 1), '1,234.50', '1,234.50'],
    ['a price that is no number', line('call us', 1), '', ''],
  ])('%s', (_name, l, unit, total) => {
    // For 269.62405 twice, rounding after multiplying would give 539.25; rounding the unit first
    // gives 26962 × 2 = 53924 cents.
    expect([unitText(l), lineTotal(l)]).toEqual([unit, total]);
  });

  it('sums lines exactly: 0.1 and 0.2 make 0.30, and an unreadable price counts 0', () => {
    expect(centsText(cartAmounts([line(0.1), line(0.2), line('n/a', 4)]).subtotal)).toBe('0.30');
    expect(cartAmounts([])).toEqual({ lines: [], subtotal: 0n, tax: 0n, shipping: 0n, total: 0n });
  });

  // Three lines of 0.33 at 1% each owe 0.33 of a cent, which rounds to 0; taxing their sum, 0.99
  // of a cent, would give 0.01 instead. In the shipping case, 1.005 becomes 101 cents, times 3 is
  // 303.
  it.each([
    ['no lines', [], ['0.00', '0.00', '0.00', '0.00']],
    ['one line of 100 at tax 7', [line(100, 1, 7)], ['100.00', '7.00', '0.00', '107.00']],
    ['100 and 50 both at tax 5', [line(100, 1, 5), line(50, 1, 5)], ['150.00', '7.50', '0.00', '157.50']],
    [
      'each line with its own rate, whatever the order',
      [line(100, 1, 10), line(100, 1, 0)],
      ['200.00', '10.00', '0.00', '210.00'],
    ],
    ['quantity counts with the rate', [line(19.99, 3, 7.5)], ['59.97', '4.50', '0.00', '64.47']],
    [
      'a rate as text; an unreadable rate is none',
      [line(10, 1, '8'), line(10, 1, 'n/a')],
      ['20.00', '0.80', '0.00', '20.80'],
    ],
    ['a tax ending in a half cent rounds up', [line(0.5, 1, 1)], ['0.50', '0.01', '0.00', '0.51']],
    [
      'each line rounds its own tax',
      [line(0.33, 1, 1), line(0.33, 1, 1), line(0.33, 1, 1)],
      ['0.99', '0.00', '0.00', '0.99'],
    ],
    ['shipping per unit, rounded once, without tax', [line(10, 3, 10, 1.005)], ['30.00', '3.00', '3.03', '36.03']],
  ])('breakdown: %s', (_name, lines, [subtotal, tax, shipping, total]) => {
    const a = cartAmounts(lines);
    expect([a.subtotal, a.tax, a.shipping, a.total].map(centsText)).toEqual([subtotal, tax, shipping, total]);
  });

  // 5n is padded to "005" so that a whole digit remains before the point. The last case lies far
  // beyond 2^53, where a number no longer holds every cent.
  it.each([
    [0n, '0.00'],
    [5n, '0.05'],
    [123456789n, '1,234,567.89'],
    [-150n, '-1.50'],
    [10n ** 25n, '100,000,000,000,000,000,000,000.00'],
  ])('centsText(%s) is "%s"', (cents, shown) => {
    expect(centsText(cents)).toBe(shown);
  });
});
