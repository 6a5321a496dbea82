// The cart screens, each loaded when it is first entered.

import { screen, type ScreenList, type WalksOf } from '../shell/screenParts';

/**
 * `satisfies` checks the entries against ScreenList but keeps the exact keys, so `typeof
 * cartScreens` still names these three screens and cartWalks is typed from them.
 */
export const cartScreens = {
  shoppingCart: screen({
    state: 'app.shoppingcart',
    route: '/app/shoppingcart',
    neverCached: false,
    frame: { left: 'menu', search: 'active', right: ['cartBadge'], back: 'step' },
    // The module is requested only when this function is called, which keeps the controller out of
    // the code loaded at start; `then` hands on the named export in place of the module object.
    ctrl: () => import('./shoppingCart/shoppingCartCtrl').then((m) => m.shoppingCartCtrl),
    // The literal path lets the bundler split this template into a chunk.
    template: () => import('./shoppingCart/shoppingCart.vue'),
  }),
  wishlist: screen({
    state: 'app.wishlist',
    route: '/app/wishlist',
    neverCached: false,
    frame: { left: 'menu', search: 'active', right: ['cart'], back: 'step' },
    ctrl: () => import('./wishlist/wishlistCtrl').then((m) => m.wishlistCtrl),
    template: () => import('./wishlist/wishlist.vue'),
  }),
  compare: screen({
    state: 'app.compare',
    route: '/app/compare',
    neverCached: false,
    frame: { left: 'menu', search: 'active', right: ['cart'], back: 'step' },
    ctrl: () => import('./compare/compareCtrl').then((m) => m.compareCtrl),
    template: () => import('./compare/compare.vue'),
  }),
} satisfies ScreenList;

/** What the walks over every screen need of these; the app never reads it. */
export const cartWalks: WalksOf<typeof cartScreens> = {
  shoppingCart: { requests: [] },
  wishlist: { requests: [] },
  compare: { requests: [] },
};
