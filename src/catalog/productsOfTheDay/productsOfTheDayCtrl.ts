// The product-of-the-day screen: the latest products, all of them.

import type { ScreenContext } from '../../shell/context';
import { productListCtrl, type ProductListScreenObject } from '../productList';

export function productsOfTheDayCtrl(ctx: ScreenContext): ProductListScreenObject {
  return productListCtrl(ctx, 'productsOfTheDay');
}
