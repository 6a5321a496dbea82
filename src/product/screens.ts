// The product screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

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
    () => import('./allbrands/allbrandsCtrl').then((m) => m.allbrandsCtrl),
    () => import('./allbrands/allbrands.vue'),
  ),
  'app.allbrandpdt': lazy(
    () => import('./brandProducts/brandProductsCtrl').then((m) => m.brandProductsCtrl),
    () => import('./brandProducts/brandProducts.vue'),
  ),
  'app.allvendor': lazy(
    () => import('./allvendor/allvendorCtrl').then((m) => m.allvendorCtrl),
    () => import('./allvendor/allvendor.vue'),
  ),
  'app.vendordetail': lazy(
    () => import('./vendordetail/vendordetailCtrl').then((m) => m.vendordetailCtrl),
    () => import('./vendordetail/vendordetail.vue'),
  ),
  'app.branddetail': lazy(
    () => import('./branddetail/branddetailCtrl').then((m) => m.branddetailCtrl),
    () => import('./branddetail/branddetail.vue'),
  ),
} satisfies ScreenList;
