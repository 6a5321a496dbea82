// The home screen: seven catalog requests at once, each reply filling its own list as it
// arrives. The spinner goes with the first 200 reply to the category, featured, brand or
// seller request, or with any other outcome of any of the seven; 200 replies to the three
// product lists alone leave it turning.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { createIndicators, type IndicatorFlag } from '../../shell/indicators';
import { hrefFor, DEAD_LINK } from '../../shell/href';
import { load } from '../../shell/load';
import { rememberTitles } from '../../shell/searchMemory';
import { isOk200, type Result } from '../../service/transport';
import { readBrandList, readCategoryList, readProductList, readSellerList } from '../../service/catalog';
import type { ProductListMember } from '../../service/catalog';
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
/** A finger must travel this far sideways, and more sideways than up or down, to move the slider. */
export const SWIPE_MIN_PX = 40;

/** Which way a finger's travel moves the slider: 1 to the next picture, -1 to the one before, 0 not at all. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return 0;
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** Where the fixed offer pictures lead: no screen of their own, so the home again (on the home, nothing). */
export const NO_OFFER_HREF = DEAD_LINK;

/** What a section, or a strip between sections, shows under the slider. */
export type HomeRow = HomeSectionRow | HomeStripRow;

interface SectionHead {
  /** The heading's id, which the section is labelled by. */
  id: string;
  heading: string;
  /** The small picture before the heading. */
  picture?: string;
  /** Where "View all" leads; none shows no link. */
  viewAll?: string;
  /** Names the section for the benchmark (`data-section`). */
  section?: string;
}

export type HomeSectionRow = SectionHead &
  (
    | {
        kind: 'cards';
        list: 'recentlyViewed' | 'mostViewed' | 'latestProducts';
        layout: 'tile' | 'full';
        /** How many empty cards hold the space until the reply is in. */
        holding: number;
      }
    | { kind: 'tiles'; list: 'categories' | 'brands' | 'sellers' }
    | {
        kind: 'offers';
        pictures: readonly string[];
        /** The list item's class, which sizes the picture. */
        item: 'promo' | 'wide-promo';
        alt: string;
        width: number;
        height: number;
        caption?: string;
      }
  );

/** A full-width strip between sections: the row no reply fills, or the wide banners. */
export interface HomeStripRow {
  kind: 'empty' | 'banners';
  id: string;
}

/** The home under its slider, top to bottom. Each row renders again only when its own list arrives. */
export const HOME_ROWS: readonly HomeRow[] = [
  {
    kind: 'cards',
    id: 'home-offers',
    heading: 'Top Shopping Offers',
    picture: 'img/head-offer.png',
    viewAll: hrefFor('productsOfTheDay'),
    section: 'offers',
    list: 'recentlyViewed',
    layout: 'tile',
    holding: 6,
  },
  {
    kind: 'tiles',
    id: 'home-category',
    heading: 'Shop By Category',
    viewAll: hrefFor('category'),
    section: 'category',
    list: 'categories',
  },
  { kind: 'empty', id: 'home-unfilled' },
  {
    kind: 'offers',
    id: 'home-best',
    heading: 'Best Price Online',
    picture: 'img/head-price.png',
    pictures: ['img/tdy.png', 'img/tdy1.png', 'img/tdy2.png'],
    item: 'promo',
    alt: 'Best price offer',
    width: 300,
    height: 300,
    caption: 'Only at S$ 11,326.00',
  },
  {
    kind: 'tiles',
    id: 'home-brands',
    heading: 'Top Brands',
    viewAll: hrefFor('allBrands'),
    section: 'brands',
    list: 'brands',
  },
  {
    kind: 'offers',
    id: 'home-new',
    heading: "What's New",
    picture: 'img/head-new.png',
    pictures: ['img/pizza.jpeg', 'img/pizza.jpeg', 'img/pizza.jpeg'],
    item: 'wide-promo',
    alt: "What's new offer",
    width: 400,
    height: 300,
  },
  { kind: 'banners', id: 'home-banners' },
  {
    kind: 'tiles',
    id: 'home-sellers',
    heading: 'Top Seller',
    viewAll: hrefFor('allSellers'),
    section: 'sellers',
    list: 'sellers',
  },
  {
    kind: 'cards',
    id: 'home-cashback',
    heading: 'flat 20% Cashback',
    section: 'cashback',
    list: 'latestProducts',
    layout: 'full',
    holding: 4,
  },
  {
    kind: 'cards',
    id: 'home-mostviewed',
    heading: 'Most Viewed Products',
    viewAll: hrefFor('mostViewed'),
    section: 'mostviewed',
    list: 'mostViewed',
    layout: 'tile',
    holding: 6,
  },
];

/** The wide banners between "What's New" and "Top Seller". */
export const HOME_BANNERS = ['img/shban2.png', 'img/shban1.jpg'] as const;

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

/** What a circular tile of a category, brand or seller shows. */
export interface RoundTileView {
  to: string;
  picture: string;
  name: string;
  fallback?: string;
}

export interface HomeScreen extends ScreenObject, CardActions {
  state: HomeState;
  /** The products a section of cards shows: its list's first few. */
  products(list: 'recentlyViewed' | 'mostViewed' | 'latestProducts'): ProductSummary[];
  /** The circular tiles a section shows: all categories, the first 25 brands or sellers. */
  roundTiles(list: 'categories' | 'brands' | 'sellers'): RoundTileView[];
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
  /** A finger's travel over the slider: a sideways swipe shows the next or the previous picture, round. */
  swipe(dx: number, dy: number): void;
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
   * `keepsSpinner` (then only an outcome that fills nothing hides it); any outcome marks the list
   * as settled, so its section stops holding space. The lists are only ever replaced whole: held
   * raw, Vue need not watch each record.
   */
  const apply = <K extends HomeList>(
    list: K,
    request: Promise<Result>,
    read: (body: unknown) => HomeState[K],
    keepsSpinner = false,
  ) => {
    // The list and its settled mark change together, so its section draws once.
    const fill = (body: unknown) => {
      state[list] = markRaw(read(body));
      state.settled[list] = true;
    };
    const hidesSpinner = keepsSpinner ? (result: Result) => !isOk200(result) : undefined;
    void load(ctx.alerts, state, request, fill, { hidesSpinner }).then(() => {
      state.settled[list] = true;
    });
  };

  // The home's product titles feed the search box's suggestions, as every product list's do.
  const products = (member: ProductListMember) => (body: unknown) => {
    const list = readProductList(body, member);
    rememberTitles(ctx.app, list);
    return list;
  };
  const { catalog } = ctx.service;
  apply('categories', catalog.allCategory(), readCategoryList);
  apply('mostViewed', catalog.getMostViewedProducts(), products('latestProducts'), true);
  apply('latestProducts', catalog.getLatestProducts(), products('latestProducts'), true);
  apply('recentlyViewed', catalog.getRecentlyViewed(), products('recentlyViewedProducts'), true);
  apply('featured', catalog.getFeatured(), products('featuredProducts'));
  apply('brands', catalog.brands(), (body) => {
    const list = readBrandList(body);
    // The lists' brand filter offers the brands their cards name.
    ctx.app.brandNames = markRaw(list.map((b) => b.name));
    return list;
  });
  apply('sellers', catalog.sellerList(), readSellerList);

  const actions = createCardActions(ctx, indicators, state);
  const base = ctx.settings.imageBaseUrl;
  const sellerFallback = sellerDefaultPicture(base);

  return {
    state,
    ...actions,
    products: (list) => state[`${list}Shown`],
    roundTiles(list) {
      // A category picture has no fallback: a broken one stays as it is.
      if (list === 'categories') {
        return state.categories.map((c) => ({ to: subcategoryHref(c), picture: c.banner, name: c.name }));
      }
      if (list === 'brands') {
        return state.brandsShown.map((b) => ({
          to: brandHref(b),
          picture: brandPicture(base, b),
          name: b.name,
          fallback: FALLBACK_PICTURE,
        }));
      }
      return state.sellersShown.map((s) => ({
        to: sellerHref(s),
        picture: sellerPicture(base, s),
        name: s.name,
        fallback: sellerFallback,
      }));
    },
    tile: (product) => cardView(actions, product, { layout: 'tile', price: 'homeTile', fallback: FALLBACK_PICTURE }),
    full: (product) => cardView(actions, product, { layout: 'full', price: 'full', fallback: FALLBACK_PICTURE }),
    categoryHref: subcategoryHref,
    brandHref,
    brandPicture: (brand) => brandPicture(base, brand),
    sellerHref,
    sellerPicture: (seller) => sellerPicture(base, seller),
    sellerDefaultPicture: sellerFallback,
    toggleSlider() {
      state.sliderPaused = !state.sliderPaused;
    },
    showSlide(index) {
      if (Number.isInteger(index) && index >= 0 && index < HOME_SLIDES.length) state.slide = index;
    },
    swipe(dx, dy) {
      const step = swipeStep(dx, dy);
      if (step !== 0) state.slide = (state.slide + step + HOME_SLIDES.length) % HOME_SLIDES.length;
    },
    dispose() {
      ctx.timers.clearInterval(slider);
      indicators.dispose();
    },
  };
}
