// The comparison table: the store's own list, one column per entry (a product compared twice
// has two), read from whatever kind of product record was put up. A column can be taken out.
// A price is the one the cart would charge, so that what is compared is what is paid.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import type { CompareEntry } from '../../shop/sharedCartService';
import { amountText, cartUnitPrice } from '../../shop/price';
import { hrefFor } from '../../shell/href';

export interface CompareScreen extends ScreenObject {
  state: { spin: boolean; readonly compareList: readonly CompareEntry[] };
  /** The "Price" cell: the price the cart would charge (the discounted price), as every amount is shown; empty when there is none. */
  price(entry: CompareEntry): string;
  /** The "Stock" cell: `current_stock` as received. */
  stock(entry: CompareEntry): string;
  /** Takes the column at this position out of the comparison. */
  remove(at: number): void;
  /** The accessible name of a column's remove button. */
  removeLabel(entry: CompareEntry): string;
  homeHref: string;
}

const asReceived = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

export function compareCtrl(ctx: ScreenContext): CompareScreen {
  const state = reactive({
    spin: false,
    get compareList() {
      return ctx.cart.compareList.entries;
    },
  });
  return {
    state,
    price: (entry) => {
      if (asReceived(entry.salePrice) === '') return '';
      return amountText(cartUnitPrice(entry.salePrice, entry.discount));
    },
    stock: (entry) => asReceived(entry.stock),
    remove: (at) => ctx.cart.compareList.removeAt(at),
    removeLabel: (entry) => (entry.title?.trim() ? `Remove ${entry.title.trim()}` : 'Remove this product'),
    homeHref: hrefFor('home'),
  };
}
