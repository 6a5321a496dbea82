// The recently-viewed screen: the first four recently viewed products, cart icon only.

import type { ScreenContext } from '../../shell/context';
import { productListCtrl, type ProductListScreenObject } from '../productList';

export function recentlyViewedCtrl(ctx: ScreenContext): ProductListScreenObject {
  return productListCtrl(ctx, 'recentlyViewed');
}
