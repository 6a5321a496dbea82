// The featured screen: the first four featured products, cart icon only.

import type { ScreenContext } from '../../shell/context';
import { productListCtrl, type ProductListScreenObject } from '../productList';

export function featuredCtrl(ctx: ScreenContext): ProductListScreenObject {
  return productListCtrl(ctx, 'featured');
}
