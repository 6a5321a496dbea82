// A price in the cart is the shop's price of this run before it is ordered: lines brought back
// from the device (or taken from a reply kept from before) are read again from the product
// request, as the product page reads them, and take the price its Add To Cart would give. A
// changed price updates the line and is said once; a product gone or out of stock is marked and
// left out of the order, and stays in the cart until the shopper removes it.

import type { Identifier } from '../service/records';
import { readNumber } from '../service/numbers';
import { isNetworkFailure, type Result } from '../service/transport';
import { readQuickView } from '../service/product';
import { amountText, cartUnitPrice, formatAmount } from './price';
import {
  lineKeyText,
  type CartItem,
  type PriceCheck,
  type PriceFound,
  type SharedCartService,
} from './sharedCartService';

export interface PriceCheckDeps {
  cart: SharedCartService;
  /** The product page's request (`quick_view`). */
  quickView: (productId: Identifier) => Promise<Result>;
  alerts: { show(text: string): void };
}

// Checks under way, per store: a second caller waits for the ones already running.
const running = new WeakMap<SharedCartService, Set<Promise<void>>>();

const MARKED: ReadonlySet<PriceCheck> = new Set(['gone', 'outOfStock']);

/** A line that goes into the order: not marked gone or out of stock. */
export function isOrderable(cart: SharedCartService, line: CartItem): boolean {
  return !MARKED.has(cart.cart.priceCheckOf(line));
}

/** What the line says under its name while its price is not this run's, or "" for nothing. */
export function priceNote(check: PriceCheck): string {
  switch (check) {
    case 'gone':
      return 'No longer sold: left out of your order';
    case 'outOfStock':
      return 'Out of stock: left out of your order';
    case 'unconfirmed':
    case 'checking':
      return 'Checking the price…';
    case 'offline':
    case 'failed':
      return 'Price not checked yet';
    default:
      return '';
  }
}

type Outcome = { check: PriceCheck; found?: PriceFound };

function outcomeOf(result: Result): Outcome {
  // A reply kept from before is what the shop said then, not now.
  if (isNetworkFailure(result) || (result.kind === 'reply' && result.keptAt !== undefined)) return { check: 'offline' };
  if (result.kind !== 'reply' || result.status !== 200) return { check: 'failed' };
  const detail = readQuickView(result.body);
  if (!detail) return { check: 'gone' };
  // The product page's rule: only a stock of 0 or less stops a purchase.
  return {
    check: readNumber(detail.stock) <= 0 ? 'outOfStock' : 'confirmed',
    found: {
      price: cartUnitPrice(detail.salePrice, detail.discount),
      tax: detail.tax,
      shippingCharge: detail.shippingCost,
    },
  };
}

const shownDiffers = (a: unknown, b: unknown) => formatAmount(a) !== formatAmount(b);

/**
 * Reads again the price, tax and stock of every line not added from a fresh reply of this run
 * (one request per product, whatever its sizes), and resolves once these and any checks already
 * under way are done. What changed is said in one alert.
 */
export function checkPrices({ cart, quickView, alerts }: PriceCheckDeps): Promise<void> {
  const list = cart.cart;
  const due = list.lines.filter((line) => {
    const check = list.priceCheckOf(line);
    return check !== 'fresh' && check !== 'checking';
  });
  const before = new Map(due.map((line) => [lineKeyText(line), list.priceCheckOf(line)]));
  for (const line of due) list.setPriceCheck(line, 'checking');

  const ids: Identifier[] = [];
  for (const line of due) if (!ids.includes(line.productId)) ids.push(line.productId);
  // What each line has to say, told in cart order whatever order the answers come in.
  const said = new Map<string, string[]>();
  const say = (line: CartItem, text: string) => {
    const key = lineKeyText(line);
    said.set(key, [...(said.get(key) ?? []), text]);
  };

  const apply = (id: Identifier, result: Result) => {
    const { check, found } = outcomeOf(result);
    // The lines of this product still waiting for this answer (one may have gone meanwhile).
    const lines = list.lines.filter(
      (l) => l.productId === id && before.has(lineKeyText(l)) && list.priceCheckOf(l) === 'checking',
    );
    for (const line of lines) {
      const was = before.get(lineKeyText(line));
      const { name, price, tax } = line;
      list.setPriceCheck(line, check, found);
      if (found && shownDiffers(price, found.price)) {
        say(line, `The price of ${name} changed from ${amountText(price)} to ${amountText(found.price)}.`);
      }
      if (found && readNumber(tax) !== readNumber(found.tax)) {
        say(line, `The tax on ${name} changed from ${String(tax)} % to ${String(found.tax)} %.`);
      }
      if (check === 'gone' && was !== 'gone') say(line, `${name} is no longer sold: it is left out of your order.`);
      if (check === 'outOfStock' && was !== 'outOfStock') {
        say(line, `${name} is out of stock: it is left out of your order.`);
      }
    }
  };

  const mine = Promise.all(ids.map((id) => quickView(id).then((result) => apply(id, result)))).then(() => {
    // Two sizes of a product with the same news say it once.
    const texts = [...new Set(due.flatMap((line) => said.get(lineKeyText(line)) ?? []))];
    if (texts.length > 0) alerts.show(texts.join(' '));
  });
  const set = running.get(cart) ?? new Set<Promise<void>>();
  running.set(cart, set);
  const others = [...set];
  set.add(mine);
  void mine.finally(() => set.delete(mine));
  return Promise.all([mine, ...others]).then(() => undefined);
}

/** Why Place Order may not send now, or null when every line to order has this run's price. */
export type OrderHold = 'checking' | 'offline' | 'failed' | 'nothing';

export function orderHold(cart: SharedCartService): OrderHold | null {
  const checks = cart.cart.lines.map((line) => cart.cart.priceCheckOf(line));
  if (checks.some((c) => c === 'checking' || c === 'unconfirmed')) return 'checking';
  if (checks.some((c) => c === 'offline')) return 'offline';
  if (checks.some((c) => c === 'failed')) return 'failed';
  // An empty cart is the shop's to answer; a cart of marked lines only has nothing to send.
  if (checks.length > 0 && checks.every((c) => MARKED.has(c))) return 'nothing';
  return null;
}

export const ORDER_HOLD_TEXT: Record<OrderHold, string> = {
  checking: 'The prices in your cart are being checked. Please tap Place Order again in a moment.',
  offline:
    'The prices in your cart could not be checked: that needs a connection. Please try again when you are online.',
  failed: 'The prices in your cart could not be checked. Please try again.',
  nothing: 'None of the products in your cart can be ordered now.',
};
