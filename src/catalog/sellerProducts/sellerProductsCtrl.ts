// The vendor products screen: the latest products under a fixed vendor heading. It is held
// when left, so its one request is sent on the first entry only; a failure shows nothing.

import type { ScreenContext } from '../../shell/context';
import { productListCtrl, type ProductListScreenObject } from '../productList';

export function sellerProductsCtrl(ctx: ScreenContext): ProductListScreenObject {
  return productListCtrl(ctx, 'sellerProducts');
}
