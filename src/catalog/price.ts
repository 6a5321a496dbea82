// Prices, discounts and the way amounts are written. Rounding works on the shortest decimal
// text of a number (what String() gives), not on its binary value: 2.675 is stored a hair
// below 2.675, and toFixed(2) would give 2.67 where a shopper expects 2.68.
//
// Intl.NumberFormat does the same when handed that text with `roundingMode: 'halfExpand'` and
// `signDisplay: 'negative'` (the tests check that both agree), but only in engines with its
// newer options: Chrome and Android WebView 106+, Safari 15.4+. A Capacitor 8 app also runs
// in older Android WebViews (its default minimum is far below 106) and on iOS before 15.4,
// where the text is read back as a binary number and the rounding goes wrong, so the few
// lines below stay ours.

import type { NumberLike } from '../service/records';
import { readNumber } from '../service/numbers';

export const CURRENCY = 'S$';

// ---- decimal text arithmetic ---------------------------------------------------------------

interface Decimal {
  negative: boolean;
  /** Digits before the point, without leading zeros ("0" for none). */
  whole: string;
  /** Digits after the point, without trailing zeros. */
  fraction: string;
}

/** The shortest decimal representation of a finite number, exponent forms written out. */
function toDecimal(x: number): Decimal {
  const negative = x < 0 || Object.is(x, -0);
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(x)));
  if (!match) throw new Error('not a finite number');
  const digits = match[1]! + (match[2] ?? '');
  const point = match[1]!.length + Number(match[3] ?? 0);
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 1);
  return {
    negative,
    whole: padded.slice(0, at).replace(/^0+(?=\d)/, ''),
    fraction: padded.slice(at).replace(/0+$/, ''),
  };
}

/** Adds one to a string of digits ("199" → "200", "99" → "100"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** Cuts to `places` decimals; a dropped part of one half or more rounds away from zero. */
function roundDecimal(d: Decimal, places: number): Decimal {
  if (d.fraction.length <= places) return d;
  const kept = d.whole + d.fraction.slice(0, places);
  const rounded = d.fraction[places]! >= '5' ? incrementDigits(kept) : kept;
  const wholeLength = rounded.length - places;
  return { negative: d.negative, whole: rounded.slice(0, wholeLength) || '0', fraction: rounded.slice(wholeLength) };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}

function write(d: Decimal, places: number): string {
  const fraction = d.fraction.padEnd(places, '0');
  const allZero = /^[0]*$/.test(d.whole + fraction);
  const sign = d.negative && !allZero ? '-' : '';
  return sign + groupThousands(d.whole) + (places > 0 ? '.' + fraction : '');
}

/** A number in its shortest decimal form without exponent (1e21 → "1000000000000000000000"). */
export function plainDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const d = toDecimal(x);
  return (d.negative && x !== 0 ? '-' : '') + d.whole + (d.fraction ? '.' + d.fraction : '');
}

// ---- amount forms --------------------------------------------------------------------------

export type AmountForm = 'twoDecimal' | 'whole' | 'short';

/**
 * Writes an amount in one of the three forms. Missing, null, the empty text and anything that
 * is not a number give "", so that a price line shows only its prefix.
 */
export function formatAmount(value: unknown, form: AmountForm): string {
  if (value === undefined || value === null || value === '') return '';
  const x = readNumber(value);
  if (!Number.isFinite(x)) return '';
  const d = toDecimal(x);
  switch (form) {
    case 'twoDecimal':
      return write(roundDecimal(d, 2), 2);
    case 'whole':
      return write(roundDecimal(d, 0), 0);
    case 'short': {
      const places = Math.min(d.fraction.length, 3);
      return write(roundDecimal(d, places), places);
    }
  }
}

// ---- discount rules ------------------------------------------------------------------------

/** The product fields the price rules read. */
export interface PricedProduct {
  sale_price?: NumberLike;
  purchase_price?: NumberLike;
  discount?: NumberLike;
  discount_type?: unknown;
}

export type DiscountState = 'discounted' | 'undiscounted' | 'neither';

/** Discounted above 0; undiscounted at 0 or below (null and "" too); neither when not a number. */
export function discountState(discount: unknown): DiscountState {
  const d = readNumber(discount);
  if (d > 0) return 'discounted';
  if (d <= 0) return 'undiscounted';
  return 'neither';
}

/** `sale_price` less `discount` percent, computed in that order. */
export function discountedPrice(sale_price: unknown, discount: unknown): number {
  const s = readNumber(sale_price);
  return s - (s * readNumber(discount)) / 100;
}

/**
 * The unit price handed to the cart and the wishlist: the discounted price for a discounted
 * product, otherwise `sale_price` exactly as received.
 */
export function getprice(sale_price: NumberLike, discount: NumberLike): NumberLike {
  return discountState(discount) === 'discounted' ? discountedPrice(sale_price, discount) : sale_price;
}

/** A value as received: a text unchanged, a number in its shortest decimal form. */
function asReceived(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'string') return value;
  return '';
}

/** The product page's discount label: "S$5" for the type "amount", otherwise "5 %". */
export function discoun(amount: unknown, type: unknown): string {
  return readNumber(amount) > 0 && type === 'amount' ? CURRENCY + asReceived(amount) : asReceived(amount) + ' %';
}

export type CardLayout = 'full' | 'tile' | 'compact';

/**
 * The tag in a card's corner, or null for none: shown when the discount is greater than 1.
 * `fixed` gives the screens that tag every card "50% off" whatever the discount.
 */
export function discountTag(product: PricedProduct, layout: CardLayout, fixed = false): string | null {
  if (fixed) return '50% off';
  if (!(readNumber(product.discount) > 1)) return null;
  return asReceived(product.discount) + (layout === 'compact' ? '%' : '% off');
}

// ---- price lines ---------------------------------------------------------------------------

/**
 * Where a price line is shown; each place has its own rule:
 * - `full`: full cards of the home cashback row, product of the day, recently viewed, featured,
 *   category product list;
 * - `fullStruck`: full cards of most viewed and search results;
 * - `fullPurchase`: full cards of the vendor products and vendor detail screens;
 * - `compact`: compact cards of the sub-category screen;
 * - `homeTile`: tile cards of the home screen;
 * - `brandTile`: tile cards of the brand products screen;
 * - `related`: related-product cards of the product page;
 * - `productPage`: the product page's main price.
 */
export type PriceLineKind =
  'full' | 'fullStruck' | 'fullPurchase' | 'compact' | 'homeTile' | 'brandTile' | 'related' | 'productPage';

interface PriceLineRule {
  base: 'sale_price' | 'purchase_price';
  baseForm: AmountForm;
  /** Whether the undiscounted line repeats itself struck through. */
  repeatUndiscounted: boolean;
  discountedForm: AmountForm;
  /** The form of the struck-through sale price beside a discounted price, or none. */
  struckForm: AmountForm | null;
  /** The prefix of the discounted price and its struck sale price. */
  discountedPrefix: string;
  /** Whether the discount label follows the discounted price. */
  label: boolean;
}

const RULES: Record<PriceLineKind, PriceLineRule> = {
  full: rule('sale_price', 'short', false, 'twoDecimal', 'twoDecimal'),
  fullStruck: rule('sale_price', 'short', true, 'twoDecimal', 'twoDecimal'),
  fullPurchase: rule('purchase_price', 'twoDecimal', true, 'twoDecimal', 'twoDecimal'),
  compact: rule('purchase_price', 'twoDecimal', true, 'twoDecimal', 'twoDecimal'),
  homeTile: rule('sale_price', 'short', false, 'whole', null),
  brandTile: rule('purchase_price', 'short', true, 'whole', 'short'),
  related: { ...rule('sale_price', 'short', false, 'twoDecimal', 'twoDecimal'), discountedPrefix: CURRENCY + ' ' },
  productPage: {
    ...rule('sale_price', 'twoDecimal', false, 'twoDecimal', null),
    discountedPrefix: CURRENCY + ' ',
    label: true,
  },
};

function rule(
  base: PriceLineRule['base'],
  baseForm: AmountForm,
  repeatUndiscounted: boolean,
  discountedForm: AmountForm,
  struckForm: AmountForm | null,
): PriceLineRule {
  return { base, baseForm, repeatUndiscounted, discountedForm, struckForm, discountedPrefix: CURRENCY, label: false };
}

/** What a template renders: the price, then (struck through) `struck`, then `label`. */
export interface PriceLine {
  discounted: boolean;
  main: string;
  struck?: string;
  label?: string;
}

/** The price line of a product at a place, or null when the product shows none. */
export function priceLine(product: PricedProduct, kind: PriceLineKind): PriceLine | null {
  const r = RULES[kind];
  const state = discountState(product.discount);
  if (state === 'neither') return null;
  if (state === 'undiscounted') {
    const main = CURRENCY + ' ' + formatAmount(product[r.base], r.baseForm);
    return r.repeatUndiscounted ? { discounted: false, main, struck: main } : { discounted: false, main };
  }
  const line: PriceLine = {
    discounted: true,
    main: r.discountedPrefix + formatAmount(discountedPrice(product.sale_price, product.discount), r.discountedForm),
  };
  if (r.struckForm) line.struck = r.discountedPrefix + formatAmount(product.sale_price, r.struckForm);
  if (r.label) line.label = discoun(product.discount, product.discount_type);
  return line;
}
