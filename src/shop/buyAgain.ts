// Buying an order again: its lines go into the cart at today's price, read again from the
// product request as the price check of a kept cart reads it, in the size and colour they were
// ordered in. What cannot be bought now is named in one message and left out; what was added
// shows in the cart, which opens afterwards.

import { reactive } from 'vue';
import type { ScreenContext } from '../shell/context';
import { hrefFor } from '../shell/href';
import type { Identifier } from '../service/records';
import { readNumber, readWhole } from '../service/numbers';
import type { Result } from '../service/transport';
import { readQuickView } from '../service/product';
import { cartUnitPrice } from './price';
import type { SharedCartService } from './sharedCartService';

/** What buying again reads of an order line (the order records' own field names). */
export interface LineBoughtBefore {
  /** "" when the service does not say which product the line is of. */
  productId: string;
  name: string;
  quantity: string;
  image: string;
  size: string;
  colour: string;
}

export interface BuyAgainDeps {
  cart: SharedCartService;
  /** The product page's request (`quick_view`). */
  quickView: (productId: Identifier) => Promise<Result>;
  alerts: { show(text: string): void };
}

/** Why a line stayed out of the cart. */
export type LeftOut = 'gone' | 'outOfStock' | 'size' | 'unchecked' | 'inCart';

export interface BuyAgainResult {
  /** The names of the lines put in the cart, in order. */
  added: string[];
  leftOut: { name: string; why: LeftOut }[];
}

/** An order can be bought again when one of its lines names its product. */
export function canBuyAgain(lines: readonly Pick<LineBoughtBefore, 'productId'>[]): boolean {
  return lines.some((l) => l.productId.trim() !== '');
}

const WHY: Record<Exclude<LeftOut, 'inCart'>, string> = {
  gone: 'no longer sold',
  outOfStock: 'out of stock',
  size: 'not sold in that size now',
  unchecked: 'could not be checked now',
};

const list = (names: readonly string[]) =>
  names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]!}`;

/** The one message of a buy again, or "" when everything went into the cart. */
export function buyAgainMessage({ added, leftOut }: BuyAgainResult): string {
  const out = leftOut.filter((l) => l.why !== 'inCart');
  const inCart = leftOut.filter((l) => l.why === 'inCart').map((l) => l.name);
  const texts: string[] = [];
  if (out.length > 0) {
    texts.push(`Left out: ${list(out.map((l) => `${l.name} (${WHY[l.why as keyof typeof WHY]})`))}.`);
  }
  if (inCart.length > 0) texts.push(`Already in your cart: ${list(inCart)}.`);
  if (added.length === 0 && texts.length > 0) texts.unshift('Nothing was added to your cart.');
  if (out.some((l) => l.why === 'unchecked')) texts.push('Please try again in a moment.');
  return texts.join(' ');
}

/**
 * Puts the lines in the cart, one product request per product, and says in one alert what was
 * left out. Resolves with what was done once every answer is in.
 */
export async function buyAgain(
  { cart, quickView, alerts }: BuyAgainDeps,
  lines: readonly LineBoughtBefore[],
): Promise<BuyAgainResult> {
  const ids: string[] = [];
  for (const l of lines) if (l.productId.trim() !== '' && !ids.includes(l.productId)) ids.push(l.productId);
  const answers = new Map(await Promise.all(ids.map(async (id) => [id, await quickView(id)] as const)));

  const result: BuyAgainResult = { added: [], leftOut: [] };
  for (const l of lines) {
    const answer = answers.get(l.productId);
    const name = l.name.trim() === '' ? 'A product' : l.name;
    // A reply kept from before is the price of then, not today's.
    if (!answer || answer.kind !== 'reply' || answer.keptAt !== undefined || answer.status !== 200) {
      result.leftOut.push({ name, why: 'unchecked' });
      continue;
    }
    const detail = readQuickView(answer.body);
    if (!detail) {
      result.leftOut.push({ name, why: 'gone' });
      continue;
    }
    // The product page's rule: only a stock of 0 or less stops a purchase.
    if (readNumber(detail.stock) <= 0) {
      result.leftOut.push({ name, why: 'outOfStock' });
      continue;
    }
    // A product sold in sizes is bought in one it still has.
    const size = l.size.trim();
    if (detail.sizes && !detail.sizes.includes(size)) {
      result.leftOut.push({ name, why: 'size' });
      continue;
    }
    const productId: Identifier = detail.productId === '' ? l.productId : detail.productId;
    const key = { productId, size: detail.sizes ? size : '', colour: l.colour.trim() };
    if (cart.cart.find(key) !== -1) {
      result.leftOut.push({ name, why: 'inCart' });
      continue;
    }
    const title = detail.title.trim() === '' ? l.name : detail.title;
    const image = detail.images[0] ?? l.image;
    const price = cartUnitPrice(detail.salePrice, detail.discount);
    cart.cart.addIfMissing(
      productId,
      image,
      title,
      price,
      1,
      detail.tax,
      detail.shippingCost,
      key.colour,
      key.size,
      'fresh',
    );
    // Step by step, so that the store's running totals count every unit.
    const quantity = Math.max(1, readWhole(l.quantity));
    for (let n = 1; n < quantity; n++) cart.cart.increment(key);
    result.added.push(title);
  }
  const message = buyAgainMessage(result);
  if (message !== '') alerts.show(message);
  return result;
}

/** Buy again as a screen offers it: one at a time, the cart opened when something went in. */
export interface BuyAgainAction {
  /** True while the product requests of a buy again are under way. */
  readonly busy: boolean;
  run(lines: readonly LineBoughtBefore[]): Promise<void>;
}

export function createBuyAgain(
  ctx: Pick<ScreenContext, 'cart' | 'service' | 'alerts' | 'app' | 'navigate'>,
): BuyAgainAction {
  const state = reactive({ busy: false });
  return {
    get busy() {
      return state.busy;
    },
    async run(lines) {
      if (state.busy) return;
      state.busy = true;
      try {
        const done = await buyAgain(
          { cart: ctx.cart, quickView: (id) => ctx.service.product.quickView(id), alerts: ctx.alerts },
          lines,
        );
        ctx.app.cartCount = ctx.cart.cart.lines.length;
        // Lines found in the cart already are there to see as well.
        if (done.added.length > 0 || done.leftOut.some((l) => l.why === 'inCart')) {
          ctx.navigate(hrefFor('shoppingCart'));
        }
      } finally {
        state.busy = false;
      }
    },
  };
}
