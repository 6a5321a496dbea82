// The catalog screens, each loaded when it is first entered (start-up fetches the home
// screen's parts early when there is a session).

import { lazy, type ScreenList } from '../shell/screenParts';

export const catalogScreens = {
  'app.home': lazy(
    () => import('./home/homeCtrl').then((m) => m.homeCtrl),
    () => import('./home/home.vue'),
  ),
  'app.productoftheday': lazy(
    () => import('./productoftheday/productofthedayCtrl').then((m) => m.productofthedayCtrl),
    () => import('./productoftheday/productoftheday.vue'),
  ),
  'app.searchresult': lazy(
    () => import('./searchresult/searchresultCtrl').then((m) => m.searchresultCtrl),
    () => import('./searchresult/searchresult.vue'),
  ),
  'app.mostviewed': lazy(
    () => import('./mostviewed/mostviewedCtrl').then((m) => m.mostviewedCtrl),
    () => import('./mostviewed/mostviewed.vue'),
  ),
  'app.recentlyviewed': lazy(
    () => import('./recentlyviewed/recentlyviewedCtrl').then((m) => m.recentlyviewedCtrl),
    () => import('./recentlyviewed/recentlyviewed.vue'),
  ),
  'app.featured': lazy(
    () => import('./featured/featuredCtrl').then((m) => m.featuredCtrl),
    () => import('./featured/featured.vue'),
  ),
  'app.newvendor': lazy(
    () => import('./sellerProducts/sellerProductsCtrl').then((m) => m.sellerProductsCtrl),
    () => import('./sellerProducts/sellerProducts.vue'),
  ),
  'app.category': lazy(
    () => import('./category/categoryCtrl').then((m) => m.categoryCtrl),
    () => import('./category/category.vue'),
  ),
  'app.category1': lazy(
    () => import('./categoryPictures/categoryPicturesCtrl').then((m) => m.categoryPicturesCtrl),
    () => import('./categoryPictures/categoryPictures.vue'),
  ),
  'app.subcategory': lazy(
    () => import('./subcategory/subcategoryCtrl').then((m) => m.subcategoryCtrl),
    () => import('./subcategory/subcategory.vue'),
  ),
  'app.mobileselect': lazy(
    () => import('./categoryProducts/categoryProductsCtrl').then((m) => m.categoryProductsCtrl),
    () => import('./categoryProducts/categoryProducts.vue'),
  ),
} satisfies ScreenList;
