/*
 * Pins down how a number or numeric text from the service becomes the price a shopper reads: how
 * it is read, discounted, rounded, grouped and laid out for each kind of card. The AMOUNTS table
 * runs twice, once against formatAmount and once against the platform formatter, so a changed row
 * has to hold for both. Later tables build on the earlier ones, since price lines combine the
 * cart's unit price with the amount text.
 */
import { describe, expect, it } from 'vitest';
import {
  discountLabel,
  amountText,
  discountTag,
  fixedDecimals,
  formatAmount,
  cartUnitPrice,
  plainDecimal,
  priceLine,
  type PriceLineKind,
} from './price';
import { readNumber } from '../service/numbers';
import type { NumberLike } from '../service/records';

// Every amount of the app in one form: groups of three, two decimals.
const AMOUNTS: [unknown, string][] = [
  [2000, '2,000.00'],
  [1000.005, '1,000.01'],
  [2.675, '2.68'],
  [1.005, '1.01'],
  [0.995, '1.00'],
  [999999.995, '1,000,000.00'],
  [16.9915, '16.99'],
  [269.62, '269.62'],
  [999.5, '999.50'],
  [1249.615, '1,249.62'],
  ['1000', '1,000.00'],
  ['19.90', '19.90'],
  [-1234.5, '-1,234.50'],
  [-0.001, '0.00'],
  [-0.005, '-0.01'],
  [1e21, '1,000,000,000,000,000,000,000.00'],
  [1e-7, '0.00'],
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['abc', ''],
  [NaN, ''],
];

describe('formatAmount', () => {
  // Halves round away from zero on the decimal digits: 1.005 gives '1.01', although its binary
  // value lies just below and toFixed(2) would give '1.00'. -0.001 rounds to zero and loses its
  // sign. Input that is no amount, null and '' included, gives empty text, not '0.00'.
  it.each(AMOUNTS)('%j is "%s"', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [1249.62, 'S$ 1,249.62'],
    [269.62, 'S$ 269.62'],
    [999.5, 'S$ 999.50'],
    ['12', 'S$ 12.00'],
    [undefined, 'S$ '],
  ])('amountText(%j) is "%s"', (value, expected) => {
    expect(amountText(value)).toBe(expected);
  });

  // String(1e21) is '1e+21' and String(1.5e-7) is '1.5e-7', so rounding or grouping by digits
  // needs the exponent written out first.
  it('writes exponent forms out in full', () => {
    expect([plainDecimal(1e21), plainDecimal(1.5e-7), plainDecimal(-2.5)]).toEqual([
      '1000000000000000000000',
      '0.00000015',
      '-2.5',
    ]);
  });

  it.each<[number, number, string]>([
    [22 / 7, 1, '3.1'],
    [3.25, 1, '3.3'],
    [4, 1, '4.0'],
    [1234.56, 1, '1234.6'],
    [NaN, 1, ''],
  ])('fixedDecimals(%d, %d) is "%s"', (x, places, expected) => {
    expect(fixedDecimals(x, places)).toBe(expected);
  });
});

// Our own rounding and grouping are what Intl.NumberFormat does on a number's shortest decimal
// text in engines that have its newer options (this one does): the two must agree on every case.
describe('formatAmount beside the platform formatter', () => {
  // The number goes in as text so that its decimal digits are rounded, not its binary value.
  // signDisplay 'negative' leaves the sign off a negative zero, so -0.001 gives '0.00'.
  const intl = (x: number) =>
    new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    } as unknown as Intl.NumberFormatOptions).format(String(x) as unknown as number);

  // null and '' need their own conditions: both read as 0, which is finite, and the platform would
  // write '0.00' where formatAmount gives empty text.
  it.each(AMOUNTS.filter(([value]) => Number.isFinite(readNumber(value)) && value !== null && value !== ''))(
    '%j',
    (value, expected) => {
      expect(intl(readNumber(value))).toBe(expected);
    },
  );
});

describe('reading numbers', () => {
  it.each<[unknown, number]>([
    [10, 10],
    ['10.00', 10],
    ['-2.5', -2.5],
    [null, 0],
    ['', 0],
  ])('%j reads as %d', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each([undefined, 'ten', '10abc', '1e3', true, {}])('%j is not a number and compares false both ways', (value) => {
    const x = readNumber(value);
    // x === x is false for NaN alone. sortKeys relies on both comparisons failing: an unreadable
    // discount falls through them to NaN and sorts last, apart from a true zero.
    expect([x > 0, x <= 0, x === x]).toEqual([false, false, false]);
  });
});

describe('cartUnitPrice', () => {
  // The discount is a percentage, and the result is not rounded: 19.99 less 15 % is 16.9915, which
  // cards show as 16.99. When the discount is zero, negative, missing or infinite, the sale price
  // comes back as sent, so '1000' stays text.
  it.each<[NumberLike, NumberLike, NumberLike]>([
    [1000, 10, 900],
    ['1000', '10', 900],
    [19.99, 15, 16.9915],
    [100, 1, 99],
    [1000, 0, 1000],
    ['1000', 0, '1000'],
    ['1000', null, '1000'],
    ['1000', undefined, '1000'],
    [1000, -5, 1000],
    [1000, Infinity, 1000],
  ])('sale_price %j with discount %j goes to the cart as %j', (sale, discount, expected) => {
    expect(cartUnitPrice(sale, discount)).toBe(expected);
  });
});

describe('discount labels and tags', () => {
  // The type 'amount' gives currency text for a discount above zero; 0 reads '0 %' even then, as a
  // missing type also reads as a percentage.
  it.each<[unknown, unknown, string]>([
    [5, 'amount', 'S$ 5.00'],
    [5, 'percent', '5 %'],
    ['5.50', 'amount', 'S$ 5.50'],
    [0, 'amount', '0 %'],
    [12.5, undefined, '12.5 %'],
  ])('discountLabel(%j, %j) is "%s"', (amount, type, expected) => {
    expect(discountLabel(amount, type)).toBe(expected);
  });

  // A tag needs a discount above 1: 1.5 gets one, 1 does not, although 1 % still lowers the cart
  // price from 100 to 99. Text is kept as sent, so '10.00' is not shortened.
  it.each<[NumberLike, 'full' | 'tile' | 'compact', string | null]>([
    [10, 'full', '10% off'],
    ['10', 'tile', '10% off'],
    ['10.00', 'full', '10.00% off'],
    [1.5, 'full', '1.5% off'],
    [10, 'compact', '10%'],
    [1, 'full', null],
    [0.5, 'full', null],
    [0, 'full', null],
    [null, 'full', null],
    [undefined, 'full', null],
    // A reply's 1e999 reads as Infinity: no number, no tag.
    [Infinity, 'full', null],
  ])('discount %j on a %s card tags %j', (discount, layout, expected) => {
    expect(discountTag({ discount }, layout)).toBe(expected);
  });
});

// prettier-ignore
describe('priceLine', () => {
  // The purchase price differs from the sale price, so a line that used it would show 800 and
  // fail.
  const undiscounted = { salePrice: 1000, purchasePrice: 800, discount: 0 };
  const discounted = { salePrice: 1000, purchasePrice: 800, discount: 10 };
  const off = { discounted: true, main: 'S$ 900.00', struck: 'S$ 1,000.00' };
  // The sale price is struck only where it shows as more than the main price: 0.01 less 10 % is
  // 0.009, shown as 0.01 again, so nothing is struck though the line still counts as discounted.
  // With type 'amount' the discount is still a percentage and the label gives the money saved: 10
  // % of 73.70 is 7.37.
  it.each<[string, object, PriceLineKind, object | null]>([
    ['undiscounted, full card', undiscounted, 'full', { discounted: false, main: 'S$ 1,000.00' }],
    ['discounted, full card', discounted, 'full', off],
    ['undiscounted, most viewed: once, never struck beside itself', undiscounted, 'fullStruck', { discounted: false, main: 'S$ 1,000.00' }],
    ['undiscounted 999.5, most viewed', { salePrice: 999.5, discount: 0 }, 'fullStruck', { discounted: false, main: 'S$ 999.50' }],
    ['discounted, most viewed', discounted, 'fullStruck', off],
    ['undiscounted, vendor products: the price the cart charges, not the purchase price', undiscounted, 'fullPurchase', { discounted: false, main: 'S$ 1,000.00' }],
    ['undiscounted, compact card', { salePrice: 1234.5, purchasePrice: 5, discount: null }, 'compact', { discounted: false, main: 'S$ 1,234.50' }],
    ['missing sale price', { purchasePrice: 5, discount: 0 }, 'fullPurchase', { discounted: false, main: 'S$ ' }],
    ['undiscounted, home tile', { salePrice: 12.5, discount: '' }, 'homeTile', { discounted: false, main: 'S$ 12.50' }],
    ['discounted, home tile: two decimals, the sale price struck', { salePrice: 299.58, discount: 10 }, 'homeTile', { discounted: true, main: 'S$ 269.62', struck: 'S$ 299.58' }],
    ['undiscounted, brand tile', undiscounted, 'brandTile', { discounted: false, main: 'S$ 1,000.00' }],
    ['discounted, brand tile', { salePrice: 1000.5, discount: 10 }, 'brandTile', { discounted: true, main: 'S$ 900.45', struck: 'S$ 1,000.50' }],
    ['discounted, related product', discounted, 'related', off],
    ['product page, type amount', { salePrice: 100, discount: 5, discountType: 'amount' }, 'productPage', { discounted: true, main: 'S$ 95.00', struck: 'S$ 100.00', label: 'S$ 5.00 off' }],
    ['product page, type amount: the amount saved, a percentage of the price', { salePrice: 73.7, discount: 10, discountType: 'amount' }, 'productPage', { discounted: true, main: 'S$ 66.33', struck: 'S$ 73.70', label: 'S$ 7.37 off' }],
    ['product page, type amount: saved as shown', { salePrice: 19.99, discount: 15, discountType: 'amount' }, 'productPage', { discounted: true, main: 'S$ 16.99', struck: 'S$ 19.99', label: 'S$ 3.00 off' }],
    ['product page, other type', { salePrice: 73.7, discount: 10, discountType: 'percent' }, 'productPage', { discounted: true, main: 'S$ 66.33', struck: 'S$ 73.70', label: '10 % off' }],
    ['product page, a discount as text', { salePrice: 100, discount: '1.5' }, 'productPage', { discounted: true, main: 'S$ 98.50', struck: 'S$ 100.00', label: '1.5 % off' }],
    ['product page, a discount too small to show', { salePrice: 0.01, discount: 10 }, 'productPage', { discounted: true, main: 'S$ 0.01' }],
    ['undiscounted, product page', { salePrice: 100, discount: 0 }, 'productPage', { discounted: false, main: 'S$ 100.00' }],
    ['19.99 at 15% off', { salePrice: 19.99, discount: 15 }, 'full', { discounted: true, main: 'S$ 16.99', struck: 'S$ 19.99' }],
    ['discount as text', { salePrice: '1000', discount: '10' }, 'full', off],
    ['a discount too small to show: nothing struck beside the same price', { salePrice: 0.01, discount: 10 }, 'full', { discounted: true, main: 'S$ 0.01' }],
    ['a discount on no price', { salePrice: 0, discount: 10 }, 'full', { discounted: true, main: 'S$ 0.00' }],
    ['a sale price below the discounted price is not struck', { salePrice: -100, discount: 10 }, 'full', { discounted: true, main: 'S$ -90.00' }],
    ['discount missing', { salePrice: 1000 }, 'full', null],
    ['discount not a number', { salePrice: 1000, discount: 'ten' }, 'homeTile', null],
  ])('%s', (_name, product, kind, expected) => {
    // toEqual takes an undefined property as absent, so a line may carry an undefined struck or
    // label where the expected object has none.
    expect(priceLine(product, kind)).toEqual(expected);
  });
});
