/*
 * Checks the text shown for line totals, cart values and totals with tax, mostly with numbers
 * where binary arithmetic or late rounding would show. The functions are pure, so each row stands
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { cartAmount, lineTotal, totalWithTax } from './lineAmounts';
import type { CartItem } from './sharedCartService';

/**
 * The unknown parameters and the cast let a row pass texts where a line would hold numbers.
 */
const line = (price: unknown, qty: unknown = 1, tax: unknown = 0): CartItem =>
  ({
    productId: 1,
    image: '',
    name: 'P',
    price: price,
    quantity: qty,
    tax: tax,
    shippingCharge: 0,
  }) as CartItem;

describe('amounts of cart lines', () => {
  it.each([
    ['price 10 twice', line(10, 2), '20.00'],
    ['a half cent that binary multiplication loses (3 × 1.005)', line(1.005, 3), '3.02'],
    ['a price as text, read by its leading number', line('19.90 SGD', 2), '39.80'],
    ['a discounted price kept untrimmed', line(16.9915, 1), '16.99'],
    ['thousands grouped', line(1234.5, 1), '1,234.50'],
    ['a price that is no number', line('call us', 1), ''],
  ])('line total: %s', (_name, l, shown) => {
    expect(lineTotal(l)).toBe(shown);
  });

  it('sums lines exactly: 0.1 and 0.2 make 0.30, and an unreadable price counts 0', () => {
    // The unreadable price adds 0 even at quantity 4, while a line total for such a price is left
    // blank.
    expect(cartAmount([line(0.1), line(0.2), line('n/a', 4)])).toBe('0.30');
    expect(cartAmount([])).toBe('0.00');
  });

  // Rounding comes once, after summing: 19.99 × 3 is 59.97, times 1.075 is 64.46775, shown as
  // 64.47.
  it.each([
    ['no lines', [], '0.00'],
    ['one line of 100 at tax 7', [line(100, 1, 7)], '107.00'],
    ['100 and 50 both at tax 5', [line(100, 1, 5), line(50, 1, 5)], '157.50'],
    ['each line with its own rate, whatever the order', [line(100, 1, 10), line(100, 1, 0)], '210.00'],
    ['quantity counts with the rate', [line(19.99, 3, 7.5)], '64.47'],
    ['a rate as text; an unreadable rate is none', [line(10, 1, '8'), line(10, 1, 'n/a')], '20.80'],
    ['a total ending in a half cent rounds up', [line(0.5, 1, 1)], '0.51'],
  ])('total with tax: %s', (_name, lines, shown) => {
    expect(totalWithTax(lines)).toBe(shown);
  });
});
