/*
 * Checks the amounts an order's screens show, first for one line and then for a whole order. The
 * order tests send wire data through `readOrderInvoice`, so `orderSummary` gets lines and a total
 * as the app's reader yields them.
 */
import { describe, expect, it } from 'vitest';
import { orderLineTotal, orderSummary } from './orderAmounts';
import { readOrderInvoice } from '../service/orders';
import type { NumberLike } from '../service/records';

describe("an order line's total", () => {
  // Zero and "no number" must stay apart: a price or quantity of 0 shows S$ 0.00, while an empty,
  // null or unreadable one shows nothing.
  it.each<[NumberLike, NumberLike, string]>([
    ['269.62', 2, 'S$ 539.24'],
    [100, '3', 'S$ 300.00'],
    // The unit price as shown (1.01), times the quantity: not 3 × 1.005 rounded once.
    [1.005, 3, 'S$ 3.03'],
    ['1234.5', 2, 'S$ 2,469.00'],
    [0.1, 3, 'S$ 0.30'],
    [0, 4, 'S$ 0.00'],
    [19.99, 0, 'S$ 0.00'],
    ['', 2, ''],
    ['abc', 2, ''],
    [10, '', ''],
    [10, 'two', ''],
    [null, 1, ''],
  ])('of unit price %j and quantity %j is %j', (price, quantity, shown) => {
    expect(orderLineTotal(price, quantity)).toBe(shown);
  });
});

describe('what an order comes to', () => {
  const invoice = (lines: Record<string, unknown>[], total_amount: unknown = '') =>
    readOrderInvoice({ product_details: lines, total_amount });

  it('sums what its lines show, once for the order, and writes the charged total', () => {
    // The received subtotal (539.25) is not used: the lines give 539.24 + 3.03 = 542.27. The
    // charged total is not derived either, as the parts here come to 585.22, not 585.00.
    const { lines, totalAmount } = invoice(
      [
        { price: '269.62', qty: 2, tax: '37.74', shipping: '0.00', subtotal: '539.25' },
        { price: 1.005, qty: 3, tax: 0.21, shipping: 5 },
      ],
      '585.00',
    );
    expect(orderSummary(lines, totalAmount)).toEqual({
      subtotal: 'S$ 542.27',
      tax: 'S$ 37.95',
      shipping: 'S$ 5.00',
      total: 'S$ 585.00',
    });
  });

  // A line of no number is left out of a sum instead of spoiling it: "free" × 1 is dropped and 10
  // × 2 still gives 20.00.
  it.each([
    ['no lines', [], '', { subtotal: '', tax: '', shipping: '', total: '' }],
    [
      'a line without amounts',
      [{ name: 'Lamp', qty: 1 }],
      '12',
      { subtotal: '', tax: '', shipping: '', total: 'S$ 12.00' },
    ],
    [
      'a line of no number beside one of numbers',
      [
        { price: 'free', qty: 1, tax: 'n/a' },
        { price: 10, qty: 2, tax: 1.4, shipping: 0 },
      ],
      21.4,
      { subtotal: 'S$ 20.00', tax: 'S$ 1.40', shipping: 'S$ 0.00', total: 'S$ 21.40' },
    ],
  ])('with %s shows only what it holds', (_name, lines, total, shown) => {
    const i = invoice(lines, total);
    expect(orderSummary(i.lines, i.totalAmount)).toEqual(shown);
  });
});
