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

/** A number with exactly `places` decimals, rounded as amounts are, without grouping. */
export function fixedDecimals(x: number, places: number): string {
  if (!Number.isFinite(x)) return '';
  return write(roundDecimal(toDecimal(x), places), places).replace(/,/g, '');
}

// ---- the amount form -----------------------------------------------------------------------

/**
 * An amount as the app writes it everywhere: groups of three and two decimals ("1,249.62").
 * Missing, null, the empty text and anything that is not a number give "", so that a line
 * shows only its prefix.
 */
export function formatAmount(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const x = readNumber(value);
  if (!Number.isFinite(x)) return '';
  return write(roundDecimal(toDecimal(x), 2), 2);
}

/** "S$ 1,249.62": one way of showing an amount on every screen, so no two screens disagree. */
export function amountText(value: unknown): string {
  return CURRENCY + ' ' + formatAmount(value);
}

/** The amount as shown, read back: what a shopper compares ("16.99" for 16.9915). */
const shownValue = (x: number): number => Number(formatAmount(x).replace(/,/g, ''));

// ---- discount rules ------------------------------------------------------------------------

/** The product fields the price rules read. */
export interface PricedProduct {
  salePrice?: NumberLike;
  purchasePrice?: NumberLike;
  discount?: NumberLike;
  discountType?: unknown;
}

export type DiscountState = 'discounted' | 'undiscounted' | 'neither';

/**
 * Discounted above 0; undiscounted at 0 or below (null and "" too); neither when not a number,
 * or beyond every number (a reply's 1e999 reads as Infinity).
 */
export function discountState(discount: unknown): DiscountState {
  const d = readNumber(discount);
  if (!Number.isFinite(d)) return 'neither';
  if (d > 0) return 'discounted';
  if (d <= 0) return 'undiscounted';
  return 'neither';
}

/** `sale_price` less `discount` percent, computed in that order. */
export function discountedPrice(salePrice: unknown, discount: unknown): number {
  const s = readNumber(salePrice);
  return s - (s * readNumber(discount)) / 100;
}

/**
 * The unit price handed to the cart and the wishlist: the discounted price for a discounted
 * product, otherwise `sale_price` exactly as received.
 */
export function cartUnitPrice(salePrice: NumberLike, discount: NumberLike): NumberLike {
  return discountState(discount) === 'discounted' ? discountedPrice(salePrice, discount) : salePrice;
}

/** A value as received: a text unchanged, a number in its shortest decimal form. */
function asReceived(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'string') return value;
  return '';
}

/** The product page's discount label: "S$ 5.00" for the type "amount", otherwise "5 %". */
export function discountLabel(amount: unknown, type: unknown): string {
  return readNumber(amount) > 0 && type === 'amount' ? amountText(amount) : asReceived(amount) + ' %';
}

export type CardLayout = 'full' | 'tile' | 'compact';

/**
 * The tag in a card's corner, or null for none: shown when the discount is greater than 1, and
 * only then: a full-price product never wears a tag.
 */
export function discountTag(product: PricedProduct, layout: CardLayout): string | null {
  const d = readNumber(product.discount);
  if (!(d > 1) || !Number.isFinite(d)) return null;
  return asReceived(product.discount) + (layout === 'compact' ? '%' : '% off');
}

// ---- price lines ---------------------------------------------------------------------------

/**
 * Where a price line is shown:
 * - `full`: full cards of the home cashback row, product of the day, recently viewed, featured,
 *   category product list;
 * - `fullStruck`: full cards of most viewed and search results;
 * - `fullPurchase`: full cards of the vendor products and vendor detail screens;
 * - `compact`: compact cards of the sub-category screen;
 * - `homeTile`: tile cards of the home screen;
 * - `brandTile`: tile cards of the brand products screen;
 * - `related`: related-product cards of the product page;
 * - `productPage`: the product page's main price.
 * Every place shows the price the cart charges, in the one form of `amountText`, and for a
 * discounted product the sale price struck through beside it; the product page adds what the
 * discount is.
 */
export type PriceLineKind =
  'full' | 'fullStruck' | 'fullPurchase' | 'compact' | 'homeTile' | 'brandTile' | 'related' | 'productPage';

/** What a template renders: the price, then (struck through) `struck`, then `label`. */
export interface PriceLine {
  discounted: boolean;
  main: string;
  struck?: string;
  label?: string;
}

/**
 * What the discount is, beside a struck sale price: "10 % off", or for a discount that the shop
 * words as an amount, the amount saved as shown ("S$ 5.00 off"): the arithmetic is a percentage
 * whatever the type, so a fixed "S$ 5" would be true only at a sale price of 100.
 */
function discountOff(product: PricedProduct, sale: number, price: number): string {
  if (product.discountType === 'amount') {
    const saved = Math.round((shownValue(sale) - shownValue(price)) * 100) / 100;
    return amountText(saved) + ' off';
  }
  return asReceived(product.discount) + ' % off';
}

/**
 * The price line of a product at a place, or null when the product shows none. A price is
 * struck through only beside a lower price: an undiscounted product shows its price once.
 */
export function priceLine(product: PricedProduct, kind: PriceLineKind): PriceLine | null {
  const state = discountState(product.discount);
  if (state === 'neither') return null;
  if (state === 'undiscounted') return { discounted: false, main: amountText(product.salePrice) };
  const price = discountedPrice(product.salePrice, product.discount);
  const line: PriceLine = { discounted: true, main: amountText(price) };
  const sale = readNumber(product.salePrice);
  if (shownValue(sale) > shownValue(price)) {
    line.struck = amountText(product.salePrice);
    if (kind === 'productPage') line.label = discountOff(product, sale, price);
  }
  return line;
}

/**
 * The number a card's price line shows as its price, as shown (rounded to cents), or null when
 * the card shows no price: what a shopper sorts and filters by, so the order matches the cards.
 */
export function shownPrice(product: PricedProduct, _kind?: PriceLineKind): number | null {
  const state = discountState(product.discount);
  if (state === 'neither') return null;
  const x =
    state === 'undiscounted' ? readNumber(product.salePrice) : discountedPrice(product.salePrice, product.discount);
  return Number.isFinite(x) ? shownValue(x) : null;
}
