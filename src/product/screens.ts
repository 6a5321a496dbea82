// The product screens, each loaded when it is first entered.

import { screen, type ScreenList, type WalksOf } from '../shell/screenParts';

export const productScreens = {
  productPage: screen({
    state: 'app.mobileselect2',
    route: '/app/mobileselect2/:product_id/:title',
    neverCached: false,
    openToVisitors: true,
    frame: { left: 'menu', search: 'active', right: ['cartBadge'], back: 'step', indicators: 'all', spin: true },
    ctrl: () => import('./productPage/productPageCtrl').then((m) => m.productPageCtrl),
    template: () => import('./productPage/productPage.vue'),
  }),
  fullDescription: screen({
    state: 'app.fulldescribe',
    route: '/app/fulldescribe',
    neverCached: false,
    frame: { left: 'menu', search: 'inert', right: ['cart'] },
    ctrl: () => import('./fullDescription/fullDescriptionCtrl').then((m) => m.fullDescriptionCtrl),
    template: () => import('./fullDescription/fullDescription.vue'),
  }),
  allBrands: screen({
    state: 'app.allbrands',
    route: '/app/allbrands',
    neverCached: false,
    openToVisitors: true,
    frame: {
      left: 'menu',
      search: 'active',
      right: ['cart'],
      tabs: 'three',
      highlight: 'Home',
      back: 'step',
      spin: true,
    },
    ctrl: () => import('./allBrands/allBrandsCtrl').then((m) => m.allBrandsCtrl),
    template: () => import('./allBrands/allBrands.vue'),
  }),
  brandProducts: screen({
    state: 'app.allbrandpdt',
    route: '/app/allbrandpdt/:brand_id',
    neverCached: false,
    openToVisitors: true,
    frame: {
      left: 'menu',
      search: 'active',
      right: ['cartBadge'],
      tabs: 'three',
      highlight: 'Home',
      back: 'step',
      indicators: 'all',
      spin: true,
    },
    ctrl: () => import('./brandProducts/brandProductsCtrl').then((m) => m.brandProductsCtrl),
    template: () => import('./brandProducts/brandProducts.vue'),
  }),
  allSellers: screen({
    state: 'app.allvendor',
    route: '/app/allvendor',
    neverCached: false,
    openToVisitors: true,
    frame: {
      left: 'menu',
      search: 'active',
      right: ['cart'],
      tabs: 'three',
      highlight: 'Home',
      back: 'step',
      spin: true,
    },
    ctrl: () => import('./allSellers/allSellersCtrl').then((m) => m.allSellersCtrl),
    template: () => import('./allSellers/allSellers.vue'),
  }),
  sellerDetail: screen({
    state: 'app.vendordetail',
    route: '/app/vendordetail/:vendor_id',
    neverCached: false,
    openToVisitors: true,
    frame: {
      left: 'menu',
      search: 'active',
      right: ['cartBadge'],
      tabs: 'three',
      back: 'step',
      indicators: 'all',
      spin: true,
    },
    ctrl: () => import('./sellerDetail/sellerDetailCtrl').then((m) => m.sellerDetailCtrl),
    template: () => import('./sellerDetail/sellerDetail.vue'),
  }),
  brandDetail: screen({
    state: 'app.branddetail',
    route: '/app/branddetail',
    neverCached: false,
    openToVisitors: true,
    frame: { left: 'menu', search: 'inert', right: ['cart'], tabs: 'vendor', back: 'step' },
    ctrl: () => import('./brandDetail/brandDetailCtrl').then((m) => m.brandDetailCtrl),
    template: () => import('./brandDetail/brandDetail.vue'),
  }),
} satisfies ScreenList;

/** What the walks over every screen need of these; the app never reads it. */
export const productWalks: WalksOf<typeof productScreens> = {
  productPage: {
    requests: ['quick_view', 'getrelated_product'],
    example: { product_id: 1001, title: { seed: 'firstProductTitle' } },
  },
  fullDescription: { requests: [] },
  allBrands: { requests: ['brands'] },
  brandProducts: { requests: ['brand_wise_products'], example: { brand_id: 1 } },
  allSellers: { requests: ['seller_list'] },
  sellerDetail: {
    requests: ['seller_details', 'brand_wise_products'],
    example: { vendor_id: { seed: 'firstSeller' } },
  },
  brandDetail: { requests: [] },
};
