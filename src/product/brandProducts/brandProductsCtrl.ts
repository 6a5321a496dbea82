// A brand's products: tile cards from the brand-wise products reply, in reply order.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { createIndicators, type IndicatorFlag } from '../../shell/indicators';
import { readBrandProducts } from '../../service/product';
import type { ProductSummary } from '../../service/records';
import { cardView, createCardActions, type CardActions, type CardView } from '../../shop/cardActions';
import { FALLBACK_PICTURE } from '../../shop/links';
import { load } from '../../shell/load';
import { createArrangedList, type ArrangedList } from '../../shop/listChoice';
import { rememberTitles } from '../../shell/searchMemory';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';

export interface BrandProductsState {
  brandId: string;
  products: ProductSummary[];
  spin: boolean;
  outcome: Outcome;
  cartAdded: IndicatorFlag;
  wishlistAdded: IndicatorFlag;
  compareAdded: IndicatorFlag;
}

export interface BrandProductsScreen extends ScreenObject, CardActions, ShowsOutcome {
  state: BrandProductsState;
  /** The shopper's sort and filters over the list; they stay while the screen is held. */
  list: ArrangedList<ProductSummary>;
  tile(product: ProductSummary): CardView;
  dispose(): void;
}

export const NO_PRODUCTS = 'No products of this brand yet.';

export function brandProductsCtrl(ctx: ScreenContext): BrandProductsScreen {
  const indicators = createIndicators(ctx.timers);
  // A missing brand_id becomes an empty string, and the request below still goes out with it.
  const brandId = ctx.params['brand_id'] ?? '';
  const state: BrandProductsState = reactive({
    brandId,
    products: markRaw([]),
    spin: true,
    outcome: 'waiting',
    cartAdded: indicators.cartAdded,
    wishlistAdded: indicators.wishlistAdded,
    compareAdded: indicators.compareAdded,
  });
  // Counts cart lines, not pieces: one line with a quantity of 3 adds 1.
  ctx.app.cartCount = ctx.cart.cart.lines.length;

  // Emptiness is passed as a function so that it is judged on the list held when asked, not on the
  // empty one held here.
  const follow = followOutcome(state, () => state.products.length === 0);
  const fetchProducts = () => {
    // Needed for a retry: tryAgain is this same function, and by then the earlier load has ended
    // the spinner.
    state.spin = true;
    follow([
      load(ctx.alerts, state, ctx.service.product.brandWiseProducts(brandId), (body) => {
        // markRaw keeps Vue from wrapping the products in proxies, so only replacing the whole
        // array updates the screen; pushing into it would not.
        state.products = markRaw(readBrandProducts(body));
        rememberTitles(ctx.app, state.products);
      }),
    ]);
  };
  fetchProducts();

  // The list reads the products through a getter because each reply puts a new array in the state;
  // passing the array itself would hold on to the empty first one.
  const list = createArrangedList<ProductSummary>(() => state.products, 'brandTile', {
    timers: ctx.timers,
    brands: () => ctx.app.brandNames,
  });
  const actions = createCardActions(ctx, indicators, state);
  return {
    state,
    list,
    ...actions,
    tile: (product) => cardView(actions, product, { layout: 'tile', price: 'brandTile', fallback: FALLBACK_PICTURE }),
    emptyText: NO_PRODUCTS,
    tryAgain: fetchProducts,
    // Both helpers were given the context's timers, so both are disposed of with the screen.
    dispose: () => {
      indicators.dispose();
      list.dispose();
    },
  };
}
