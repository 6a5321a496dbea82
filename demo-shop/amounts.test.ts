// The app's cart and the demo shop's orders are priced by one rule: both functions, run over the
// same carts, agree on every line's unit price, amount, tax and shipping and on the totals, to
// the cent, and the totals are the sums of the shown parts.
import { describe, expect, it } from 'vitest';
import { cartAmounts } from '../src/shop/lineAmounts';
import { cartUnitPrice } from '../src/shop/price';
import type { CartItem } from '../src/shop/sharedCartService';
import { orderAmounts, unitPrice } from './amounts';

/** sale price, discount in percent, quantity, tax rate in percent, shipping per unit. */
type Pick = [sale: number, discount: number, qty: number, rate: number, shipping?: number];

/**
 * Takes the discount off with cartUnitPrice, then lets cartAmounts round and sum. The result has
 * the same keys in the same order as shopSide's, which the JSON comparison further down depends
 * on.
 */
function appSide(picks: readonly Pick[]) {
  // Here tax holds the rate in percent, not an amount, and a pick without a fifth entry ships for
  // nothing.
  const lines: CartItem[] = picks.map(([sale, discount, qty, rate, shipping = 0], i) => ({
    productId: i,
    image: '',
    name: `P${i}`,
    price: cartUnitPrice(sale, discount),
    quantity: qty,
    tax: rate,
    shippingCharge: shipping,
  }));
  const a = cartAmounts(lines);
  // The cart's amounts are bigint cents. They become numbers because JSON.stringify throws on a
  // bigint and toEqual tells 1n from 1.
  const cents = (c: bigint) => Number(c);
  return {
    lines: a.lines.map((l) => ({
      unit: cents(l.unit),
      subtotal: cents(l.amount),
      tax: cents(l.tax),
      shipping: cents(l.shipping),
    })),
    subtotal: cents(a.subtotal),
    tax: cents(a.tax),
    shipping: cents(a.shipping),
    total: cents(a.total),
  };
}

function shopSide(picks: readonly Pick[]) {
  // The unit price goes in unrounded, and orderAmounts rounds it before multiplying. 19.99 less 15
  // % is 16.9915, so 1699 cents; times 3 is 5097, and 7 % of that is 356.79, taxed as 357.
  const a = orderAmounts(
    picks.map(([sale, discount, qty, rate, shipping = 0]) => ({
      unit: unitPrice(sale, discount),
      qty,
      rate,
      shipping,
    })),
  );
  // orderAmounts gives currency units, and times 100 can miss the whole number in floating point:
  // 0.29 * 100 is 28.999999999999996. Rounding brings back the 29.
  const cents = (x: number) => Math.round(x * 100);
  return {
    lines: a.lines.map((l) => ({
      unit: cents(l.unit),
      subtotal: cents(l.subtotal),
      tax: cents(l.tax),
      shipping: cents(l.shipping),
    })),
    subtotal: cents(a.subtotal),
    tax: cents(a.tax),
    shipping: cents(a.shipping),
    total: cents(a.total),
  };
}

// Worked out by hand, in cents.
const WORKED: [string, Pick[], { units: number[]; subtotal: number; tax: number; shipping: number; total: number }][] =
  [
    [
      'a 1.5 % discount twice: the line is the shown unit times two',
      [[273.73, 1.5, 2, 0]],
      { units: [26962], subtotal: 53924, tax: 0, shipping: 0, total: 53924 },
    ],
    [
      'a 15 % discount three times at 7 % tax',
      [[19.99, 15, 3, 7]],
      { units: [1699], subtotal: 5097, tax: 357, shipping: 0, total: 5454 },
    ],
    ['a half cent of tax rounds up', [[0.5, 0, 1, 1]], { units: [50], subtotal: 50, tax: 1, shipping: 0, total: 51 }],
    [
      'each line taxed and rounded on its own',
      [
        [100, 10, 1, 12.5],
        [1.005, 0, 3, 1.5],
      ],
      { units: [9000, 101], subtotal: 9303, tax: 1130, shipping: 0, total: 10433 },
    ],
    [
      'tax on six lines of a third of a cent each is six roundings down',
      Array.from({ length: 6 }, () => [0.33, 0, 1, 1] as Pick),
      { units: [33, 33, 33, 33, 33, 33], subtotal: 198, tax: 0, shipping: 0, total: 198 },
    ],
    [
      'shipping per unit, untaxed',
      [[50, 0, 2, 5, 2.5]],
      { units: [5000], subtotal: 10000, tax: 500, shipping: 500, total: 11000 },
    ],
  ];

describe('one rule for cart and order amounts', () => {
  it.each(WORKED)('%s', (_name, picks, expected) => {
    // Both sides are held to the hand-worked figures, not just to each other, so a mistake they
    // share still fails here.
    for (const side of [appSide(picks), shopSide(picks)]) {
      expect({
        units: side.lines.map((l) => l.unit),
        subtotal: side.subtotal,
        tax: side.tax,
        shipping: side.shipping,
        total: side.total,
      }).toEqual(expected);
    }
  });

  // Carts drawn from the prices, discounts and rates the shop has, with quantities up to 9.
  const carts: Pick[][] = (() => {
    // A fixed seed gives the same carts on every run, so a failing cart can be reproduced. Adding
    // or moving a rand() call changes every cart drawn after it.
    let seed = 20240601;
    // The remainder is below 2 ** 31, so rand() stays in [0, 1) and pick's index stays inside its
    // list.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]!;
    return Array.from({ length: 300 }, () =>
      Array.from({ length: 1 + Math.floor(rand() * 5) }, (): Pick => [
        Math.round((0.05 + rand() * 2500) * 100) / 100,
        pick([0, 1, 1.5, 10, 15, 50]),
        1 + Math.floor(rand() * 9),
        pick([0, 1, 1.5, 5, 7, 12.5]),
        pick([0, 0, 2.5, 4.99]),
      ]),
    );
  })();

  it('agree to the cent on 300 mixed carts, and every total is the sum of its shown parts', () => {
    // The carts themselves are kept, so a failure prints the picks that the two sides price
    // differently.
    const disagreeing = carts.filter((c) => JSON.stringify(appSide(c)) !== JSON.stringify(shopSide(c)));
    expect(disagreeing).toEqual([]);
    for (const c of carts) {
      const a = appSide(c);
      // Entry 2 of a pick is its quantity. The sum uses the rounded unit price, so it fails if a
      // line were multiplied before rounding.
      expect(a.subtotal).toBe(a.lines.reduce((s, l, i) => s + l.unit * c[i]![2], 0));
      expect(a.total).toBe(a.subtotal + a.tax + a.shipping);
    }
  });
});
