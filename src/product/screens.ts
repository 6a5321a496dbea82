// The product screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

/**
 * Each key is a state name, and each entry pairs two loaders: one picks the controller factory
 * from its module's named export, the other fetches the Vue component. Both have to stay
 * functions, because a bare `import()` would start fetching as soon as this module is evaluated.
 * `satisfies` checks the entries without widening the keys, which src/screens.ts needs when it
 * checks the joined record against the state names.
 */
export const productScreens = {
  'app.mobileselect2': lazy(
    () => import('./productPage/productPageCtrl').then((m) => m.productPageCtrl),
    () => import('./productPage/productPage.vue'),
  ),
  'app.fulldescribe': lazy(
    () => import('./fullDescription/fullDescriptionCtrl').then((m) => m.fullDescriptionCtrl),
    () => import('./fullDescription/fullDescription.vue'),
  ),
  'app.allbrands': lazy(
    () => import('./allBrands/allBrandsCtrl').then((m) => m.allBrandsCtrl),
    () => import('./allBrands/allBrands.vue'),
  ),
  'app.allbrandpdt': lazy(
    () => import('./brandProducts/brandProductsCtrl').then((m) => m.brandProductsCtrl),
    () => import('./brandProducts/brandProducts.vue'),
  ),
  'app.allvendor': lazy(
    () => import('./allSellers/allSellersCtrl').then((m) => m.allSellersCtrl),
    () => import('./allSellers/allSellers.vue'),
  ),
  'app.vendordetail': lazy(
    () => import('./sellerDetail/sellerDetailCtrl').then((m) => m.sellerDetailCtrl),
    () => import('./sellerDetail/sellerDetail.vue'),
  ),
  'app.branddetail': lazy(
    () => import('./brandDetail/brandDetailCtrl').then((m) => m.brandDetailCtrl),
    () => import('./brandDetail/brandDetail.vue'),
  ),
} satisfies ScreenList;
