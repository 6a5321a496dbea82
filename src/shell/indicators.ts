// The three "added" bars of a screen: cart, wishlist, comparison. Each call shows its bar and
// starts its own 2000 ms timer; a second call does not extend the first one's time, so a run
// of quick adds hides 2000 ms after the first.

import { reactive } from 'vue';
import type { Timers } from './context';

export const INDICATOR_MS = 2000;

export interface IndicatorFlag {
  /** True while the bar shows. */
  showing: boolean;
  /** The title of the product whose add ran last, for the bar's text. */
  title: string;
}

export interface IndicatorState {
  cartAdded: IndicatorFlag;
  wishlistAdded: IndicatorFlag;
  compareAdded: IndicatorFlag;
}

export interface Indicators extends IndicatorState {
  showCartAdded(title?: string): void;
  showWishlistAdded(title?: string): void;
  showCompareAdded(title?: string): void;
  /** Clears every timer still pending (the screen is discarded). */
  dispose(): void;
}

/** The bar's text: "SUCCESS : You have added Product <title> to your shopping cart!" and so on. */
export function indicatorText(kind: 'cart' | 'wishlist' | 'compare', title: string): string {
  const where = { cart: 'shopping cart', wishlist: 'wishlist', compare: 'compare' }[kind];
  return `SUCCESS : You have added Product ${title} to your ${where}!`;
}

export function createIndicators(timers: Timers): Indicators {
  const state: IndicatorState = reactive({
    cartAdded: { showing: false, title: '' },
    wishlistAdded: { showing: false, title: '' },
    compareAdded: { showing: false, title: '' },
  });
  const pending = new Set<unknown>();

  const show = (flag: IndicatorFlag, title: string) => {
    flag.showing = true;
    flag.title = title;
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      flag.showing = false;
    }, INDICATOR_MS);
    pending.add(handle);
  };

  return {
    get cartAdded() {
      return state.cartAdded;
    },
    get wishlistAdded() {
      return state.wishlistAdded;
    },
    get compareAdded() {
      return state.compareAdded;
    },
    showCartAdded: (title = '') => show(state.cartAdded, title),
    showWishlistAdded: (title = '') => show(state.wishlistAdded, title),
    showCompareAdded: (title = '') => show(state.compareAdded, title),
    dispose() {
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
    },
  };
}
