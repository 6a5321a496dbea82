// The product screens, each loaded when it is first entered.

import { lazy, type ScreenList } from '../shell/screenParts';

export const productScreens = {
  'app.mobileselect2': lazy(
    () => import('./mobileselect2/mobileselect2Ctrl').then((m) => m.mobileselect2Ctrl),
    () => import('./mobileselect2/mobileselect2.vue'),
  ),
  'app.fulldescribe': lazy(
    () => import('./fulldescribe/fulldescribeCtrl').then((m) => m.fulldescribeCtrl),
    () => import('./fulldescribe/fulldescribe.vue'),
  ),
  'app.allbrands': lazy(
    () => import('./allbrands/allbrandsCtrl').then((m) => m.allbrandsCtrl),
    () => import('./allbrands/allbrands.vue'),
  ),
  'app.allbrandpdt': lazy(
    () => import('./allbrandpdt/allbrandpdtCtrl').then((m) => m.allbrandpdtCtrl),
    () => import('./allbrandpdt/allbrandpdt.vue'),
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
