// The search result screen: the keyword comes from the route (already decoded) and goes out
// as typed, untrimmed, as the one segment of `product_search`.

import type { ScreenContext } from '../../shell/context';
import { productListCtrl, type ProductListScreenObject } from '../productList';

export function searchResultsCtrl(ctx: ScreenContext): ProductListScreenObject {
  return productListCtrl(ctx, 'searchResults', ctx.params['keyword'] ?? '');
}
