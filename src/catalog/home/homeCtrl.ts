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
import { cardView, createCardActions, type CardActions, type CardView } from '../cardActions';
import {
  brandHref,
  brandPicture,
  FALLBACK_PICTURE,
  sellerDefaultPicture,
  sellerHref,
  sellerPicture,
  subcategoryHref,
} from '../links';

export const HOME_SLIDES = ['img/shban3.jpg', 'img/shban4.jpg'] as const;
export const SLIDE_MS = 4000;

export interface HomeState {
  ShopLst: CategoryRecord[];
  Shoprec: ProductSummary[];
  mostview: ProductSummary[];
  ShopLstnew: ProductSummary[];
  Shopfeat: ProductSummary[];
  brandlist: BrandRecord[];
  sellerlist: SellerRecord[];
  spin: boolean;
  /** Index into HOME_SLIDES of the picture the slider shows. */
  slide: number;
  data: IndicatorFlag;
  datawishlist: IndicatorFlag;
  datacompare: IndicatorFlag;
  /** "Top Shopping Offers": the first 6 of `Shoprec`. */
  readonly ShoprecShown: ProductSummary[];
  /** "Most Viewed Products": the first 6 of `mostview`. */
  readonly mostviewShown: ProductSummary[];
  /** "flat 20% Cashback": the first 4 of `ShopLstnew`. */
  readonly ShopLstnewShown: ProductSummary[];
  /** "Top Brands": the first 25 of `brandlist`. */
  readonly brandlistShown: BrandRecord[];
  /** "Top Seller": the first 25 of `sellerlist`. */
  readonly sellerlistShown: SellerRecord[];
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
  dispose(): void;
}

export function homeCtrl(ctx: ScreenContext): HomeScreen {
  const indicators = createIndicators(ctx.timers);
  const state: HomeState = reactive({
    ShopLst: [],
    Shoprec: [],
    mostview: [],
    ShopLstnew: [],
    Shopfeat: [],
    brandlist: [],
    sellerlist: [],
    spin: true,
    slide: 0,
    data: indicators.data,
    datawishlist: indicators.datawishlist,
    datacompare: indicators.datacompare,
    get ShoprecShown() {
      return this.Shoprec.slice(0, 6);
    },
    get mostviewShown() {
      return this.mostview.slice(0, 6);
    },
    get ShopLstnewShown() {
      return this.ShopLstnew.slice(0, 4);
    },
    get brandlistShown() {
      return this.brandlist.slice(0, 25);
    },
    get sellerlistShown() {
      return this.sellerlist.slice(0, 25);
    },
  });

  ctx.app.cartlen = ctx.cart.cart.lines.length;

  const slider = ctx.timers.setInterval(() => {
    state.slide = (state.slide + 1) % HOME_SLIDES.length;
  }, SLIDE_MS);

  /** Applies one reply: `fill` on status 200, and the spinner goes unless `keepsSpinner`. */
  const apply = (request: Promise<Result>, fill: (body: unknown) => void, keepsSpinner = false) => {
    request
      .then((result) => {
        if (isOk200(result)) {
          fill(result.body);
          if (!keepsSpinner) state.spin = false;
        } else {
          state.spin = false;
        }
      })
      .catch(() => {
        state.spin = false;
      });
  };

  // The lists are only ever replaced whole: held raw, Vue need not watch each record.
  const { catalog } = ctx.service;
  apply(catalog.allCategory(), (body) => (state.ShopLst = markRaw(readCategoryList(body))));
  apply(
    catalog.getMostViewedProducts(),
    (body) => (state.mostview = markRaw(readProductList(body, 'latestProducts'))),
    true,
  );
  apply(
    catalog.getLatestProducts(),
    (body) => (state.ShopLstnew = markRaw(readProductList(body, 'latestProducts'))),
    true,
  );
  apply(
    catalog.getrecentlyviewed(),
    (body) => (state.Shoprec = markRaw(readProductList(body, 'recentlyViewedProducts'))),
    true,
  );
  apply(catalog.getFeatured(), (body) => (state.Shopfeat = markRaw(readProductList(body, 'featuredProducts'))));
  apply(catalog.brands(), (body) => (state.brandlist = markRaw(readBrandList(body))));
  apply(catalog.sellerList(), (body) => (state.sellerlist = markRaw(readSellerList(body))));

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
    dispose() {
      ctx.timers.clearInterval(slider);
      indicators.dispose();
    },
  };
}
