// Pull to refresh: a pull down from the very top of a screen's content, past a threshold and
// released, sends the screen's requests again. The pull follows the finger at half its travel.

import type { StateName } from '../shell/screenTable';

/** The screens that refresh on a pull: home, the product lists and the orders. */
export const PULL_TO_REFRESH: ReadonlySet<string> = new Set<StateName>([
  'home',
  'productsOfTheDay',
  'searchResults',
  'mostViewed',
  'recentlyViewed',
  'featured',
  'categoryProducts',
  'brandProducts',
  'myOrders',
]);

/** How far (CSS px, after halving) a pull must go before its release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface Pull {
  /** The pull shown now, 0 when none. */
  readonly distance: number;
  /** A finger down; only one at the top of the content starts a pull. */
  start(y: number, atTop: boolean): void;
  move(y: number): void;
  /** The finger up: true when the pull went far enough to refresh. */
  end(): boolean;
}

export function createPull(): Pull {
  let from: number | null = null;
  let distance = 0;
  return {
    get distance() {
      return distance;
    },
    start(y, atTop) {
      from = atTop ? y : null;
      distance = 0;
    },
    move(y) {
      if (from === null) return;
      distance = Math.min(MAX_PULL, Math.max(0, (y - from) / 2));
    },
    end() {
      const refresh = from !== null && distance >= PULL_THRESHOLD;
      from = null;
      distance = 0;
      return refresh;
    },
  };
}
