// The home screen: seven catalog requests at once, each reply filling its own list as it
// arrives. The spinner goes with the first 200 reply to the category, featured, brand or
// seller request, or with any other outcome of any of the seven; 200 replies to the three
// product lists alone leave it turning.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { createIndicators, type IndicatorFlag } from '../../shell/indicators';
import { isOk200, type Result } from '../../service/transport';
import { readBrandList, readCategoryList, readProductList, readSellerList } from '../../service/catalog';
import type { BrandRecord, CategoryRecord, ProductSummary, SellerRecord } from '../../service/records';
import { cardView, createCardActions, type CardActions, type CardView } from '../../shop/cardActions';
import {
  brandHref,
  brandPicture,
  FALLBACK_PICTURE,
  sellerDefaultPicture,
  sellerHref,
  sellerPicture,
  subcategoryHref,
} from '../../shop/links';

export const HOME_SLIDES = ['img/shban3.jpg', 'img/shban4.jpg'] as const;
export const SLIDE_MS = 4000;

/** The seven lists, one for each request of the screen. */
export type HomeList =
  'categories' | 'recentlyViewed' | 'mostViewed' | 'latestProducts' | 'featured' | 'brands' | 'sellers';

export interface HomeState {
  categories: CategoryRecord[];
  recentlyViewed: ProductSummary[];
  mostViewed: ProductSummary[];
  latestProducts: ProductSummary[];
  featured: ProductSummary[];
  brands: BrandRecord[];
  sellers: SellerRecord[];
  spin: boolean;
  /** Whether each list's request has ended, whatever its outcome: until then its section holds its space. */
  settled: Record<HomeList, boolean>;
  /** Index into HOME_SLIDES of the picture the slider shows. */
  slide: number;
  /** The shopper stopped the slider: it stays on its slide until started again. */
  sliderPaused: boolean;
  cartAdded: IndicatorFlag;
  wishlistAdded: IndicatorFlag;
  compareAdded: IndicatorFlag;
  /** "Top Shopping Offers": the first 6 of `recentlyViewed`. */
  readonly recentlyViewedShown: ProductSummary[];
  /** "Most Viewed Products": the first 6 of `mostViewed`. */
  readonly mostViewedShown: ProductSummary[];
  /** "flat 20% Cashback": the first 4 of `latestProducts`. */
  readonly latestProductsShown: ProductSummary[];
  /** "Top Brands": the first 25 of `brands`. */
  readonly brandsShown: BrandRecord[];
  /** "Top Seller": the first 25 of `sellers`. */
  readonly sellersShown: SellerRecord[];
}

export interface HomeScreen extends ScreenObject, CardActions {
  state: HomeState;
  /** A tile card of "Top Shopping Offers" and "Most Viewed Products". */
  tile(product: ProductSummary): CardView;
  /** A full card of "flat 20% Cashback". */
  full(product: ProductSummary): CardView;
  categoryHref(category: CategoryRecord): string;
  brandHref(brand: BrandRecord): string;
  brandPicture(brand: BrandRecord): string;
  sellerHref(seller: SellerRecord): string;
  sellerPicture(seller: SellerRecord): string;
  sellerDefaultPicture: string;
  /** Stops the slider where it is, or starts it again. */
  toggleSlider(): void;
  /** Shows one slide; the slider goes on from there unless it is stopped. */
  showSlide(index: number): void;
  dispose(): void;
}

export function homeCtrl(ctx: ScreenContext): HomeScreen {
  const indicators = createIndicators(ctx.timers);
  const state: HomeState = reactive({
    categories: [],
    recentlyViewed: [],
    mostViewed: [],
    latestProducts: [],
    featured: [],
    brands: [],
    sellers: [],
    spin: true,
    settled: {
      categories: false,
      recentlyViewed: false,
      mostViewed: false,
      latestProducts: false,
      featured: false,
      brands: false,
      sellers: false,
    },
    slide: 0,
    sliderPaused: false,
    cartAdded: indicators.cartAdded,
    wishlistAdded: indicators.wishlistAdded,
    compareAdded: indicators.compareAdded,
    get recentlyViewedShown() {
      return this.recentlyViewed.slice(0, 6);
    },
    get mostViewedShown() {
      return this.mostViewed.slice(0, 6);
    },
    get latestProductsShown() {
      return this.latestProducts.slice(0, 4);
    },
    get brandsShown() {
      return this.brands.slice(0, 25);
    },
    get sellersShown() {
      return this.sellers.slice(0, 25);
    },
  });

  ctx.app.cartCount = ctx.cart.cart.lines.length;

  // Asked at every turn, so changing the phone's setting takes effect on the screen shown.
  const slider = ctx.timers.setInterval(() => {
    if (state.sliderPaused || ctx.prefersReducedMotion()) return;
    state.slide = (state.slide + 1) % HOME_SLIDES.length;
  }, SLIDE_MS);

  /**
   * Applies one reply to its list: filled on status 200, and the spinner goes unless the list
   * `keepsSpinner`; any outcome marks the list as settled, so its section stops holding space.
   * The lists are only ever replaced whole: held raw, Vue need not watch each record.
   */
  const apply = <K extends HomeList>(
    list: K,
    request: Promise<Result>,
    read: (body: unknown) => HomeState[K],
    keepsSpinner = false,
  ) => {
    const settle = (result: Result | null) => {
      if (result && isOk200(result)) {
        state[list] = markRaw(read(result.body));
        if (!keepsSpinner) state.spin = false;
      } else {
        state.spin = false;
      }
      state.settled[list] = true;
    };
    request.then(settle, () => settle(null));
  };

  const { catalog } = ctx.service;
  apply('categories', catalog.allCategory(), readCategoryList);
  apply('mostViewed', catalog.getMostViewedProducts(), (body) => readProductList(body, 'latestProducts'), true);
  apply('latestProducts', catalog.getLatestProducts(), (body) => readProductList(body, 'latestProducts'), true);
  apply('recentlyViewed', catalog.getrecentlyviewed(), (body) => readProductList(body, 'recentlyViewedProducts'), true);
  apply('featured', catalog.getFeatured(), (body) => readProductList(body, 'featuredProducts'));
  apply('brands', catalog.brands(), readBrandList);
  apply('sellers', catalog.sellerList(), readSellerList);

  const actions = createCardActions(ctx, indicators);
  const base = ctx.settings.imageBaseUrl;

  return {
    state,
    ...actions,
    tile: (product) => cardView(actions, product, { layout: 'tile', price: 'homeTile', fallback: FALLBACK_PICTURE }),
    full: (product) => cardView(actions, product, { layout: 'full', price: 'full', fallback: FALLBACK_PICTURE }),
    categoryHref: subcategoryHref,
    brandHref,
    brandPicture: (brand) => brandPicture(base, brand),
    sellerHref,
    sellerPicture: (seller) => sellerPicture(base, seller),
    sellerDefaultPicture: sellerDefaultPicture(base),
    toggleSlider() {
      state.sliderPaused = !state.sliderPaused;
    },
    showSlide(index) {
      if (Number.isInteger(index) && index >= 0 && index < HOME_SLIDES.length) state.slide = index;
    },
    dispose() {
      ctx.timers.clearInterval(slider);
      indicators.dispose();
    },
  };
}
