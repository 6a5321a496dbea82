// The catalog screens, each loaded when it is first entered (start-up fetches the home
// screen's parts early when there is a session).

import { lazy, type ScreenList } from '../shell/screenParts';

/**
 * The keys are the screen names, and six of them are also the keys of `PRODUCT_LISTS`, so a rename
 * has to reach both places and the controllers that pass the name on. Each entry hands `lazy` two
 * functions, the first for the controller and the second for the view. The imports sit inside
 * arrow functions because a bare `import()` would start loading as soon as this module runs.
 * Controllers are named exports, so `then` picks the function out of its module, while a view's
 * module is passed on whole. `satisfies` checks the entries against `ScreenList` yet keeps the
 * exact keys in the type.
 */
export const catalogScreens = {
  'app.home': lazy(
    () => import('./home/homeCtrl').then((m) => m.homeCtrl),
    () => import('./home/home.vue'),
  ),
  'app.productoftheday': lazy(
    () => import('./productsOfTheDay/productsOfTheDayCtrl').then((m) => m.productsOfTheDayCtrl),
    () => import('./productsOfTheDay/productsOfTheDay.vue'),
  ),
  'app.searchresult': lazy(
    () => import('./searchResults/searchResultsCtrl').then((m) => m.searchResultsCtrl),
    () => import('./searchResults/searchResults.vue'),
  ),
  'app.mostviewed': lazy(
    () => import('./mostViewed/mostViewedCtrl').then((m) => m.mostViewedCtrl),
    () => import('./mostViewed/mostViewed.vue'),
  ),
  'app.recentlyviewed': lazy(
    () => import('./recentlyViewed/recentlyViewedCtrl').then((m) => m.recentlyViewedCtrl),
    () => import('./recentlyViewed/recentlyViewed.vue'),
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
    () => import('./subCategory/subCategoryCtrl').then((m) => m.subCategoryCtrl),
    () => import('./subCategory/subCategory.vue'),
  ),
  'app.mobileselect': lazy(
    () => import('./categoryProducts/categoryProductsCtrl').then((m) => m.categoryProductsCtrl),
    () => import('./categoryProducts/categoryProducts.vue'),
  ),
} satisfies ScreenList;
