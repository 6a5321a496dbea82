// The category product list: the products of one sub-category (the route's `product_id` is
// the sub-category's id). Unlike the other lists it reads the envelope: a FAILED reply shows
// its `Message`, together with whatever entries it holds.

import { markRaw, shallowReactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { load } from '../../shell/load';
import { createIndicators, type IndicatorFlag } from '../../shell/indicators';
import { envelope } from '../../service/transport';
import { readCategoryProducts } from '../../service/catalog';
import type { ProductSummary } from '../../service/records';
import { cardView, createCardActions, type CardActions, type CardView } from '../../shop/cardActions';
import { FALLBACK_PICTURE } from '../../shop/links';
import { createArrangedList, type ArrangedList } from '../../shop/listChoice';
import { rememberTitles } from '../../shell/searchMemory';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';

export interface CategoryProductsState {
  categoryId: string;
  /** The sub-category's id. */
  subCategoryId: string;
  products: ProductSummary[];
  spin: boolean;
  outcome: Outcome;
  /** The cart indicator; this screen shows no other. */
  cartAdded: IndicatorFlag;
}

export interface CategoryProductsScreen extends ScreenObject, CardActions, ShowsOutcome {
  state: CategoryProductsState;
  /** The shopper's sort and filters over the list; they stay while the screen is held. */
  list: ArrangedList<ProductSummary>;
  card(product: ProductSummary): CardView;
  dispose(): void;
}

export const NO_PRODUCTS = 'No products in this category yet.';

export function categoryProductsCtrl(ctx: ScreenContext): CategoryProductsScreen {
  const indicators = createIndicators(ctx.timers);
  const state: CategoryProductsState = shallowReactive({
    categoryId: ctx.params['category_id'] ?? '',
    subCategoryId: ctx.params['product_id'] ?? '',
    products: markRaw<ProductSummary[]>([]),
    spin: true,
    outcome: 'waiting',
    cartAdded: indicators.cartAdded,
  });
  ctx.app.cartCount = ctx.cart.cart.lines.length;

  const fill = (body: unknown) => {
    state.products = markRaw(readCategoryProducts(body));
    rememberTitles(ctx.app, state.products);
    const { status, Message } = envelope(body);
    if (status === 'FAILED') ctx.alerts.show(Message);
  };
  const follow = followOutcome(state, () => state.products.length === 0);
  const fetchProducts = () => {
    state.spin = true;
    follow([
      load(ctx.alerts, state, ctx.service.catalog.category(state.categoryId, state.subCategoryId), fill, {
        networkAlert: 'plain',
        otherwise: (body) => ctx.alerts.show(envelope(body).Message),
      }),
    ]);
  };
  fetchProducts();

  const list = createArrangedList<ProductSummary>(() => state.products, 'full', {
    timers: ctx.timers,
    brands: () => ctx.app.brandNames,
  });
  const actions = createCardActions(ctx, indicators, state);
  return {
    state,
    list,
    ...actions,
    card: (product) =>
      cardView(actions, product, { layout: 'full', price: 'full', acting: 'cart', fallback: FALLBACK_PICTURE }),
    emptyText: NO_PRODUCTS,
    tryAgain: fetchProducts,
    dispose: () => {
      indicators.dispose();
      list.dispose();
    },
  };
}
