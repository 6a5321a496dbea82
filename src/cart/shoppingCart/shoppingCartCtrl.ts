// The cart screen: the store's own lines with quantity controls and removal, the totals, and
// the way on to checkout. It sends nothing to the shop; every showing reads the store afresh. A
// removed line can be put back for a few seconds.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { readWhole } from '../../service/numbers';
import { lineKeyText, type CartItem, type LineRef } from '../../shop/sharedCartService';
import { priceNote } from '../../shop/priceCheck';
import { amountRows, cartAmounts, lineTotal, unitText, type AmountRow } from '../../shop/lineAmounts';
import { swatchFill } from '../../shop/swatch';
import { CURRENCY } from '../../shop/price';
import { createRemovalUndo, type RemovalUndo } from '../removalUndo';

export interface ShoppingCartState {
  /** The store's own list, not a copy. */
  cart: CartItem[];
  totalQuantity: number;
  totalAmount: number;
  /** The number of cart lines. */
  cartCount: number;
  /** What the total is made of: the lines' subtotal, their tax, shipping when there is any, the total. */
  readonly breakdown: AmountRow[];
  /** "(1 item) in your cart:", "(2 items) in your cart:": units, not lines. */
  readonly countText: string;
}

export interface ShoppingCartScreen extends ScreenObject {
  state: ShoppingCartState;
  /** Each line by its product, size and colour: two sizes of a product are two lines. */
  drop(line: LineRef): void;
  /** The bar that puts the line removed last back, with its quantity, choices and place. */
  removal: RemovalUndo;
  decrement(line: LineRef): void;
  increment(line: LineRef): void;
  /** Minus works only above quantity 1 (at 1 it stays in its place, disabled). */
  canDecrement(line: CartItem): boolean;
  /** "S$ " and the line's quantity times its price. */
  lineTotal(line: CartItem): string;
  /** "S$ 10.00 each": the line's unit price; "" for a price that is no number. */
  unitPrice(line: CartItem): string;
  /** The line's colour swatch fill: a plain colour, or "" for none. */
  colourFill(line: CartItem): string;
  /** What the line says while its price is not this run's (or it is left out of orders), else "". */
  lineNote(line: CartItem): string;
  lineKey: typeof lineKeyText;
  startShopping(): void;
  checkout(): void;
  shown(): void;
  dispose(): void;
}

export function shoppingCartCtrl(ctx: ScreenContext): ShoppingCartScreen {
  const store = ctx.cart;
  const state: ShoppingCartState = reactive({
    cart: store.cart.lines,
    totalQuantity: 0,
    totalAmount: 0,
    cartCount: 0,
    get breakdown() {
      return amountRows(cartAmounts(this.cart));
    },
    get countText() {
      return `(${this.totalQuantity} ${this.totalQuantity === 1 ? 'item' : 'items'}) in your cart:`;
    },
  });

  const readTotals = () => {
    state.totalQuantity = store.totalQuantity;
    state.totalAmount = store.totalAmount;
  };
  const countLines = () => {
    state.cartCount = store.cart.lines.length;
    ctx.app.cartCount = state.cartCount;
  };
  const refresh = () => {
    state.cart = store.cart.lines;
    readTotals();
    countLines();
  };
  refresh();
  const removal = createRemovalUndo(ctx.timers);

  return {
    state,
    drop(line) {
      const at = store.cart.find(line);
      const item = store.cart.lines[at];
      if (!item) return;
      const check = store.cart.priceCheckOf(item);
      store.cart.drop(item);
      readTotals();
      countLines();
      removal.offer(item.name, () => {
        store.cart.restore(item, at, check);
        refresh();
      });
    },
    removal,
    decrement(line) {
      store.cart.decrement(line);
      readTotals();
      countLines();
    },
    increment(line) {
      store.cart.increment(line);
      readTotals();
    },
    canDecrement: (line) => readWhole(line.quantity) > 1,
    lineTotal: (line) => CURRENCY + ' ' + lineTotal(line),
    unitPrice: (line) => (unitText(line) === '' ? '' : `${CURRENCY} ${unitText(line)} each`),
    colourFill: (line) => swatchFill(line.colour),
    lineNote: (line) => priceNote(store.cart.priceCheckOf(line)),
    lineKey: lineKeyText,
    startShopping: () => ctx.navigate(hrefFor('home')),
    checkout: () => ctx.navigate(hrefFor('checkout')),
    shown: refresh,
    dispose: () => removal.dispose(),
  };
}
