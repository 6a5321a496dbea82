// A seller's page: its details and its products, asked for together. The first outcome of
// either request hides the spinner; each list fills from its own 200 reply.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { createIndicators, type IndicatorFlag } from '../../shell/indicators';
import { readBrandProducts, readSellerDetails } from '../../service/product';
import type { ProductSummary, SellerRecord } from '../../service/records';
import { cardView, createCardActions, type CardActions, type CardView } from '../../shop/cardActions';
import { sellerDefaultPicture, sellerPicture } from '../../shop/links';
import { load } from '../../shell/load';
import { createArrangedList, type ArrangedList } from '../../shop/listChoice';
import { rememberTitles } from '../../shell/searchMemory';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';

export interface SellerDetailState {
  sellerId: string;
  sellerDetails: SellerRecord[];
  products: ProductSummary[];
  spin: boolean;
  outcome: Outcome;
  cartAdded: IndicatorFlag;
  wishlistAdded: IndicatorFlag;
  compareAdded: IndicatorFlag;
}

export interface SellerDetailScreen extends ScreenObject, CardActions, ShowsOutcome {
  state: SellerDetailState;
  /** The shopper's sort and filters over the seller's products; they stay while the screen is held. */
  list: ArrangedList<ProductSummary>;
  full(product: ProductSummary): CardView;
  sellerPicture(seller: SellerRecord): string;
  sellerDefaultPicture: string;
  dispose(): void;
}

export const NO_PRODUCTS = 'This seller has no products yet.';

export function sellerDetailCtrl(ctx: ScreenContext): SellerDetailScreen {
  const indicators = createIndicators(ctx.timers);
  const sellerId = ctx.params['vendor_id'] ?? '';
  const state: SellerDetailState = reactive({
    sellerId,
    sellerDetails: markRaw([]),
    products: markRaw([]),
    spin: true,
    outcome: 'waiting',
    cartAdded: indicators.cartAdded,
    wishlistAdded: indicators.wishlistAdded,
    compareAdded: indicators.compareAdded,
  });
  ctx.app.cartCount = ctx.cart.cart.lines.length;

  const { product } = ctx.service;
  const follow = followOutcome(state, () => state.products.length === 0);
  const fetchSeller = () => {
    state.spin = true;
    follow([
      load(
        ctx.alerts,
        state,
        product.sellerDetails(sellerId),
        (body) => (state.sellerDetails = markRaw(readSellerDetails(body))),
      ),
      load(ctx.alerts, state, product.brandWiseProducts(sellerId), (body) => {
        state.products = markRaw(readBrandProducts(body));
        rememberTitles(ctx.app, state.products);
      }),
    ]);
  };
  fetchSeller();

  const list = createArrangedList<ProductSummary>(() => state.products, 'fullPurchase', {
    timers: ctx.timers,
    brands: () => ctx.app.brandNames,
  });
  const actions = createCardActions(ctx, indicators, state);
  return {
    state,
    list,
    ...actions,
    // No fallback picture on this screen's cards.
    full: (p) => cardView(actions, p, { layout: 'full', price: 'fullPurchase' }),
    sellerPicture: (seller) => sellerPicture(ctx.settings.imageBaseUrl, seller),
    sellerDefaultPicture: sellerDefaultPicture(ctx.settings.imageBaseUrl),
    emptyText: NO_PRODUCTS,
    tryAgain: fetchSeller,
    dispose: () => {
      indicators.dispose();
      list.dispose();
    },
  };
}
