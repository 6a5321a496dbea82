/*
 * Pins down how prices and discounts turn into text: amount formatting, lenient number reading,
 * the cart price after a discount, discount tags, and the whole price line of a card or product
 * page. The cases are tables of input and expected output. The amounts table runs twice, first
 * through formatAmount and then through Intl.NumberFormat, so a new row must hold for both. The
 * reading rules come before the price cases because those lean on them: null and empty text count
 * as zero, while unreadable text is NaN.
 */
import { describe, expect, it } from 'vitest';
import {
  discoun,
  discountTag,
  formatAmount,
  getprice,
  plainDecimal,
  priceLine,
  type AmountForm,
  type PriceLineKind,
} from './price';
import { readNumber } from '../service/numbers';
import type { NumberLike } from '../service/records';

/**
 * Ties round away from zero on the decimal text, not on the stored binary value: 1.005 is held
 * slightly below 1.005, yet must give 1.01. A negative that rounds to zero loses its sign, so
 * -0.001 gives 0.00 while -0.005 gives -0.01. The short form keeps the value's own decimals up to
 * three and leaves trailing zeros once it rounds: 12.5 stays 12.5, but 2.9999 becomes 3.000. Input
 * that is no number gives empty text, as do null and ''.
 */
const AMOUNTS: [unknown, AmountForm, string][] = [
  [2000, 'twoDecimal', '2,000.00'],
  [1000.005, 'twoDecimal', '1,000.01'],
  [2.675, 'twoDecimal', '2.68'],
  [1.005, 'twoDecimal', '1.01'],
  [0.995, 'twoDecimal', '1.00'],
  [999999.995, 'twoDecimal', '1,000,000.00'],
  [16.9915, 'twoDecimal', '16.99'],
  ['1000', 'twoDecimal', '1,000.00'],
  [-1234.5, 'twoDecimal', '-1,234.50'],
  [-0.001, 'twoDecimal', '0.00'],
  [-0.005, 'twoDecimal', '-0.01'],
  [1e21, 'twoDecimal', '1,000,000,000,000,000,000,000.00'],
  [1e-7, 'twoDecimal', '0.00'],
  [1000.5, 'whole', '1,001'],
  [999.49, 'whole', '999'],
  [-0.4, 'whole', '0'],
  [-2.5, 'whole', '-3'],
  [900, 'whole', '900'],
  [2000, 'short', '2,000'],
  [12.5, 'short', '12.5'],
  [2.34567, 'short', '2.346'],
  [2.9999, 'short', '3.000'],
  [0.1 + 0.2, 'short', '0.300'],
  [1.5e-7, 'short', '0.000'],
  [1234567.125, 'short', '1,234,567.125'],
  [undefined, 'twoDecimal', ''],
  [null, 'short', ''],
  ['', 'whole', ''],
  ['abc', 'twoDecimal', ''],
  [NaN, 'short', ''],
];

describe('formatAmount', () => {
  it.each(AMOUNTS)('%s in the %s form is "%s"', (value, form, expected) => {
    expect(formatAmount(value, form)).toBe(expected);
  });

  // JavaScript prints 1e21 and 1.5e-7 with an exponent, which would break grouping digits and
  // counting decimals.
  it('writes exponent forms out in full', () => {
    expect([plainDecimal(1e21), plainDecimal(1.5e-7), plainDecimal(-2.5)]).toEqual([
      '1000000000000000000000',
      '0.00000015',
      '-2.5',
    ]);
  });
});

// Our own rounding and grouping are what Intl.NumberFormat does on a number's shortest decimal
// text in engines that have its newer options (this one does): the two must agree on every case.
describe('formatAmount beside the platform formatter', () => {
  // The value goes in as text because a number would be rounded from its binary value, turning
  // 1.005 into 1.00. The sign option drops the minus from a result that rounds to zero.
  const intl = (x: number, places: number) =>
    new Intl.NumberFormat('en-US', {
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    } as unknown as Intl.NumberFormatOptions).format(String(x) as unknown as number);

  // Null and '' are excluded by name because readNumber turns them into a finite 0, which Intl
  // would print although formatAmount gives empty text.
  it.each(AMOUNTS.filter(([value]) => Number.isFinite(readNumber(value)) && value !== null && value !== ''))(
    '%s in the %s form',
    (value, form, expected) => {
      const x = readNumber(value);
      const decimals = (plainDecimal(x).split('.')[1] ?? '').length;
      // In the short form 2000 has no decimals and gets 0 places, 12.5 gets 1, and 2.9999 has
      // four, capped at 3.
      const places = form === 'twoDecimal' ? 2 : form === 'whole' ? 0 : Math.min(decimals, 3);
      expect(intl(x, places)).toBe(expected);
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

  // NaN is the one value unequal to itself, so the third check proves the result is NaN. Stricter
  // than Number(), which would take '1e3' as 1000 and true as 1.
  it.each([undefined, 'ten', '10abc', '1e3', true, {}])('%j is not a number and compares false both ways', (value) => {
    const x = readNumber(value);
    expect([x > 0, x <= 0, x === x]).toEqual([false, false, false]);
  });
});

describe('getprice', () => {
  // The discount is a percentage and the result is not rounded: 19.99 less 15% is 16.9915. Without
  // a discount above zero the sale price comes back untouched, so the text '1000' stays text; toBe
  // would fail on the number 1000.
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
  ])('sale_price %j with discount %j goes to the cart as %j', (sale, discount, expected) => {
    expect(getprice(sale, discount)).toBe(expected);
  });
});

describe('discount labels and tags', () => {
  // A zero amount takes the percent form even when the type is 'amount', and text such as '5.50'
  // keeps its written decimals.
  it.each<[unknown, unknown, string]>([
    [5, 'amount', 'S$5'],
    [5, 'percent', '5 %'],
    ['5.50', 'amount', 'S$5.50'],
    [0, 'amount', '0 %'],
    [12.5, undefined, '12.5 %'],
  ])('discoun(%j, %j) is "%s"', (amount, type, expected) => {
    expect(discoun(amount, type)).toBe(expected);
  });

  // A discount of 1 shows no tag, but 1.5 does. The fixed flag overrides the product's own
  // discount, even a missing one.
  it.each<[NumberLike, 'full' | 'tile' | 'compact', boolean, string | null]>([
    [10, 'full', false, '10% off'],
    ['10', 'tile', false, '10% off'],
    ['10.00', 'full', false, '10.00% off'],
    [1.5, 'full', false, '1.5% off'],
    [10, 'compact', false, '10%'],
    [1, 'full', false, null],
    [0.5, 'full', false, null],
    [0, 'full', false, null],
    [undefined, 'full', false, null],
    [undefined, 'full', true, '50% off'],
    [10, 'full', true, '50% off'],
  ])('discount %j on a %s card (fixed %s) tags %j', (discount, layout, fixed, expected) => {
    expect(discountTag({ discount }, layout, fixed)).toBe(expected);
  });
});

describe('priceLine', () => {
  // Sale and purchase prices differ so that each row reveals which one its kind shows.
  const undiscounted = { sale_price: 1000, purchase_price: 800, discount: 0 };
  const discounted = { sale_price: 1000, purchase_price: 800, discount: 10 };
  // Undiscounted, some kinds show the purchase price and strike the same figure. The discounted
  // brand tile mixes forms: 1000.5 less 10% is 900.45, shown whole as 900, beside a struck
  // 1,000.5. A discount of null or '' reads as zero, so the line is undiscounted; a missing or
  // unreadable one is neither above zero nor at most zero, so there is no line at all.
  it.each<[string, object, PriceLineKind, object | null]>([
    ['undiscounted, full card', undiscounted, 'full', { discounted: false, main: 'S$ 1,000' }],
    ['discounted, full card', discounted, 'full', { discounted: true, main: 'S$900.00', struck: 'S$1,000.00' }],
    [
      'undiscounted, most viewed',
      undiscounted,
      'fullStruck',
      { discounted: false, main: 'S$ 1,000', struck: 'S$ 1,000' },
    ],
    ['discounted, most viewed', discounted, 'fullStruck', { discounted: true, main: 'S$900.00', struck: 'S$1,000.00' }],
    [
      'undiscounted, vendor products',
      undiscounted,
      'fullPurchase',
      { discounted: false, main: 'S$ 800.00', struck: 'S$ 800.00' },
    ],
    [
      'undiscounted, compact card',
      { sale_price: 5, purchase_price: 1234.5, discount: null },
      'compact',
      { discounted: false, main: 'S$ 1,234.50', struck: 'S$ 1,234.50' },
    ],
    [
      'missing purchase price',
      { sale_price: 5, discount: 0 },
      'fullPurchase',
      { discounted: false, main: 'S$ ', struck: 'S$ ' },
    ],
    ['undiscounted, home tile', { sale_price: 12.5, discount: '' }, 'homeTile', { discounted: false, main: 'S$ 12.5' }],
    ['discounted, home tile', discounted, 'homeTile', { discounted: true, main: 'S$900' }],
    ['undiscounted, brand tile', undiscounted, 'brandTile', { discounted: false, main: 'S$ 800', struck: 'S$ 800' }],
    [
      'discounted, brand tile',
      { sale_price: 1000.5, discount: 10 },
      'brandTile',
      { discounted: true, main: 'S$900', struck: 'S$1,000.5' },
    ],
    [
      'discounted, related product',
      discounted,
      'related',
      { discounted: true, main: 'S$ 900.00', struck: 'S$ 1,000.00' },
    ],
    [
      'product page, type amount',
      { sale_price: 100, discount: 5, discount_type: 'amount' },
      'productPage',
      { discounted: true, main: 'S$ 95.00', label: 'S$5' },
    ],
    [
      'product page, other type',
      { sale_price: 100, discount: 5, discount_type: 'percent' },
      'productPage',
      { discounted: true, main: 'S$ 95.00', label: '5 %' },
    ],
    [
      'undiscounted, product page',
      { sale_price: 100, discount: 0 },
      'productPage',
      { discounted: false, main: 'S$ 100.00' },
    ],
    [
      '19.99 at 15% off',
      { sale_price: 19.99, discount: 15 },
      'full',
      { discounted: true, main: 'S$16.99', struck: 'S$19.99' },
    ],
    [
      'discount as text',
      { sale_price: '1000', discount: '10' },
      'full',
      { discounted: true, main: 'S$900.00', struck: 'S$1,000.00' },
    ],
    ['discount missing', { sale_price: 1000 }, 'full', null],
    ['discount not a number', { sale_price: 1000, discount: 'ten' }, 'homeTile', null],
  ])('%s', (_name, product, kind, expected) => {
    // toEqual treats an undefined property as absent, so a row without struck or label accepts
    // either, but fails if one carries text.
    expect(priceLine(product, kind)).toEqual(expected);
  });
});
