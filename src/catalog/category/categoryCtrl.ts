// The category screen: every category as a fold-out row whose sub-category rows open the
// category product list. It also asks for the latest products, whose list it never shows;
// only a success other than 200 of that request matters (it hides the spinner).

import type { ScreenContext, ScreenObject } from '../../shell/context';
import { load, replyOtherThan200 } from '../../shell/load';
import type { CategoryRecord, SubCategoryRecord } from '../../service/records';
import { FALLBACK_PICTURE } from '../../shop/links';
import { categoryRows, subcategoryProductsHref, type CategoryRows, type CategoryRowsState } from '../categoryRows';

export interface CategoryScreen extends ScreenObject, CategoryRows {
  state: CategoryRowsState;
  subHref(category: CategoryRecord, sub: SubCategoryRecord): string;
  fallback: string;
}

export function categoryCtrl(ctx: ScreenContext): CategoryScreen {
  const rows = categoryRows(ctx, false);
  ctx.app.cartCount = ctx.cart.cart.lines.length;
  void load(ctx.alerts, rows.state, ctx.service.catalog.getLatestProducts(), () => {}, {
    hidesSpinner: replyOtherThan200,
  });
  return {
    ...rows,
    subHref: (category, sub) => subcategoryProductsHref(category.categoryId, sub),
    fallback: FALLBACK_PICTURE,
  };
}
