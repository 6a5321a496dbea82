// The wishlist: the store's own list, so products saved elsewhere show as soon as the screen
// is shown again. "Move To Cart" adds the line without colour or size and takes it off the
// wishlist whether or not the cart took it. A removed line can be put back for a few seconds.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import type { Identifier } from '../../service/records';
import { readDecimal, readWhole } from '../../service/numbers';
import type { CartItem } from '../../shop/sharedCartService';
import { amountText } from '../../shop/price';
import { hrefFor } from '../../shell/href';
import { createRemovalUndo, type RemovalUndo } from '../removalUndo';

export interface WishlistScreen extends ScreenObject {
  state: { spin: boolean; readonly wishlist: readonly CartItem[] };
  /** Quantity times price, as every amount is shown ("S$ 1,249.62"). */
  linePrice(line: CartItem): string;
  drop(id: Identifier): void;
  /** The bar that puts the line removed last back at its place. */
  removal: RemovalUndo;
  moveToCart(line: CartItem): void;
  homeHref: string;
  dispose(): void;
}

export function wishlistCtrl(ctx: ScreenContext): WishlistScreen {
  const state = reactive({
    spin: false,
    get wishlist() {
      return ctx.cart.wishlist.lines;
    },
  });
  const list = ctx.cart.wishlist;
  const removal = createRemovalUndo(ctx.timers);
  return {
    state,
    linePrice: (line) => amountText(readWhole(line.quantity) * readDecimal(line.price)),
    drop(id) {
      const at = list.find(id);
      const item = list.lines[at];
      if (!item) return;
      const check = list.priceCheckOf(item);
      list.drop(id);
      removal.offer(item.name, () => list.restore(item, at, check));
    },
    removal,
    moveToCart(line) {
      // A price saved in an earlier run is checked again before it is ordered.
      const check = ctx.cart.wishlist.priceCheckOf(line) === 'fresh' ? 'fresh' : 'unconfirmed';
      ctx.cart.cart.add(
        line.productId,
        line.image,
        line.name,
        line.price,
        1,
        line.tax,
        line.shippingCharge,
        '',
        '',
        check,
      );
      ctx.cart.wishlist.drop(line.productId);
      ctx.app.cartCount = ctx.cart.cart.lines.length;
    },
    homeHref: hrefFor('home'),
    dispose: () => removal.dispose(),
  };
}
