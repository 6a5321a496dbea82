// The six product list screens share one pattern: one catalog request on entry, its list shown
// as full cards. What differs between them (request, list member, how many cards, tag, picture,
// which icons act, price line, indicators, spinner, alert) is one row of PRODUCT_LISTS.

import { markRaw, shallowReactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../shell/context';
import { load } from '../shell/load';
import { createIndicators, type IndicatorFlag } from '../shell/indicators';
import type { Result } from '../service/transport';
import { readProductList, type CatalogRequests, type ProductListMember } from '../service/catalog';
import type { ProductSummary } from '../service/records';
import type { PriceLineKind } from '../shop/price';
import {
  cardView,
  createCardActions,
  type CardActions,
  type CardView,
  type CardViewOptions,
} from '../shop/cardActions';
import { FALLBACK_PICTURE } from '../shop/links';
import { createArrangedList, type ArrangedList } from '../shop/listChoice';
import { recentSearches, rememberSearch, rememberTitles } from '../shell/searchMemory';
import type { Closest } from '../shell/didYouMean';
import { hrefFor } from '../shell/href';
import { followOutcome, type Outcome, type ShowsOutcome } from '../shell/outcome';

export type ProductListScreen =
  'productsOfTheDay' | 'mostViewed' | 'recentlyViewed' | 'featured' | 'searchResults' | 'sellerProducts';

export interface ProductListRow {
  /** The entry request; the search result screen hands it its keyword. */
  request(catalog: CatalogRequests, keyword: string): Promise<Result>;
  member: ProductListMember;
  /** How many cards show: all of the list, or its first few. */
  limit: number | null;
  picture: 'banner' | 'image';
  fallback: boolean;
  acting: NonNullable<CardViewOptions['acting']>;
  price: PriceLineKind;
  indicators: boolean;
  /** The spinner shows until the reply, and a failure shows "Network problem". */
  watched: boolean;
  /** Whether building the screen sets the header count `cartCount`. */
  countsCart: boolean;
}

export const PRODUCT_LISTS: Record<ProductListScreen, ProductListRow> = {
  productsOfTheDay: {
    request: (c) => c.getLatestProducts(),
    member: 'latestProducts',
    limit: null,
    picture: 'banner',
    fallback: true,
    acting: 'all',
    price: 'full',
    indicators: true,
    watched: true,
    countsCart: true,
  },
  mostViewed: {
    request: (c) => c.getMostViewedProducts(),
    member: 'latestProducts',
    limit: null,
    picture: 'banner',
    fallback: false,
    acting: 'all',
    price: 'fullStruck',
    indicators: true,
    watched: true,
    countsCart: true,
  },
  recentlyViewed: {
    request: (c) => c.getRecentlyViewed(),
    member: 'recentlyViewedProducts',
    limit: 4,
    picture: 'banner',
    fallback: true,
    acting: 'cart',
    price: 'full',
    indicators: false,
    watched: true,
    countsCart: true,
  },
  featured: {
    request: (c) => c.getFeatured(),
    member: 'featuredProducts',
    limit: 4,
    picture: 'banner',
    fallback: true,
    acting: 'cart',
    price: 'full',
    indicators: false,
    watched: true,
    countsCart: true,
  },
  searchResults: {
    request: (c, keyword) => c.productSearch(keyword),
    member: 'product',
    limit: null,
    picture: 'image',
    fallback: false,
    acting: 'all',
    price: 'fullStruck',
    indicators: true,
    watched: true,
    countsCart: true,
  },
  sellerProducts: {
    request: (c) => c.getLatestProducts(),
    member: 'latestProducts',
    limit: null,
    picture: 'banner',
    fallback: false,
    acting: 'none',
    price: 'fullPurchase',
    indicators: false,
    watched: false,
    countsCart: false,
  },
};

export interface ProductListState {
  /** On the search result screen: the keyword searched for. */
  keyword?: string;
  /** On the search result screen, once the service has answered without a hit: says so. */
  nothingFound?: string;
  /** With `nothingFound`: the titles' words and recent searches closest to the keyword. */
  didYouMean?: readonly Closest[];
  /** The reply's list, replaced whole when it arrives (held raw: Vue need not wrap each record). */
  products: ProductSummary[];
  spin: boolean;
  outcome: Outcome;
  cartAdded?: IndicatorFlag;
  wishlistAdded?: IndicatorFlag;
  compareAdded?: IndicatorFlag;
  /** The cards shown: all of `products`, or the first few, as the shopper sorted and filtered them. */
  readonly shown: readonly ProductSummary[];
}

export interface ProductListScreenObject extends ScreenObject, CardActions, ShowsOutcome {
  state: ProductListState;
  /** The shopper's sort and filters over the list; they stay while the screen is held. */
  list: ArrangedList<ProductSummary>;
  /** The full card of one product, as this screen draws it. */
  card(product: ProductSummary): CardView;
  /** Searches for one of the texts `didYouMean` offers, as the header box would. */
  searchFor(keyword: string): void;
  dispose(): void;
}

/** What the search result screen says when nothing matched the keyword. */
export const noHitsText = (keyword: string): string => `No products found for “${keyword}”`;

/** What a product list without products says (the search result screen says `noHitsText`). */
export const NO_PRODUCTS = 'No products to show yet.';

/** One list screen; `keyword` is the search result screen's route parameter. */
export function productListCtrl(ctx: ScreenContext, screen: ProductListScreen, keyword = ''): ProductListScreenObject {
  const row = PRODUCT_LISTS[screen];
  const indicators = row.indicators ? createIndicators(ctx.timers) : null;
  const state: ProductListState = shallowReactive({
    ...(screen === 'searchResults' ? { keyword } : {}),
    products: markRaw<ProductSummary[]>([]),
    spin: row.watched,
    outcome: 'waiting',
    ...(indicators
      ? {
          cartAdded: indicators.cartAdded,
          wishlistAdded: indicators.wishlistAdded,
          compareAdded: indicators.compareAdded,
        }
      : {}),
    get shown(): readonly ProductSummary[] {
      return list.shown;
    },
  });
  // Sorted and filtered over the cards the screen shows: all of the list, or its first few.
  const list = createArrangedList<ProductSummary>(
    () => (row.limit === null ? state.products : state.products.slice(0, row.limit)),
    row.price,
    { timers: ctx.timers, brands: () => ctx.app.brandNames },
  );

  if (row.countsCart) ctx.app.cartCount = ctx.cart.cart.lines.length;

  const follow = followOutcome(state, () => state.products.length === 0);
  let offering: unknown = null;
  let disposed = false;
  const fetchProducts = () => {
    state.spin = row.watched;
    const request = load(
      ctx.alerts,
      state,
      row.request(ctx.service.catalog, state.keyword ?? ''),
      (body) => {
        state.products = markRaw(readProductList(body, row.member));
        rememberTitles(ctx.app, state.products);
      },
      row.watched ? { networkAlert: 'plain' } : {},
    );
    follow([request]);
    void request.then((result) => {
      // A search that finds nothing must not look like a page still loading or broken.
      if (state.keyword !== undefined && result?.kind === 'reply' && state.products.length === 0) {
        state.nothingFound = noHitsText(state.keyword);
        // In a task of its own: the screen's change is drawn first, and neither task runs long.
        // Its code comes with the first search that finds nothing.
        if (offering !== null) ctx.timers.clearTimeout(offering);
        offering = ctx.timers.setTimeout(() => {
          offering = null;
          void import('../shell/didYouMean').then(
            ({ closestTo }) => {
              if (disposed) return;
              state.didYouMean = markRaw(closestTo(keyword, recentSearches(ctx.session), ctx.app.seenTitles));
            },
            () => undefined, // without its code, the screen says only that nothing was found
          );
        }, 0);
      }
    });
  };
  fetchProducts();

  const actions = createCardActions(ctx, indicators, state);
  const options: CardViewOptions = {
    layout: 'full',
    price: row.price,
    picture: row.picture,
    acting: row.acting,
    ...(row.fallback ? { fallback: FALLBACK_PICTURE } : {}),
  };
  return {
    state,
    list,
    ...actions,
    card: (product) => cardView(actions, product, options),
    searchFor(word) {
      const keyword = word.trim();
      if (keyword === '') return;
      rememberSearch(ctx.session, keyword);
      ctx.navigate(hrefFor('searchResults', { keyword }));
    },
    emptyText: state.keyword === undefined ? NO_PRODUCTS : '',
    tryAgain: fetchProducts,
    dispose: () => {
      indicators?.dispose();
      list.dispose();
      if (offering !== null) ctx.timers.clearTimeout(offering);
      disposed = true;
    },
  };
}
