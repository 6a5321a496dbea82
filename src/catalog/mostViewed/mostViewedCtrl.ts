// The most-viewed screen: every product of the most-viewed list.

import type { ScreenContext } from '../../shell/context';
import { productListCtrl, type ProductListScreenObject } from '../productList';

export function mostViewedCtrl(ctx: ScreenContext): ProductListScreenObject {
  return productListCtrl(ctx, 'mostViewed');
}
