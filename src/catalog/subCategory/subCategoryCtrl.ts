// The sub-category screen, reached from a home category tile: the category's sub-categories,
// fetched by id and name, then a row of the latest products. A reply without a sub-category
// list, whatever its status, raises "No Sub category Products"; an empty list is just empty.

import { markRaw, shallowReactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { createIndicators, type IndicatorFlag } from '../../shell/indicators';
import { hrefFor } from '../../shell/href';
import { load, replyOtherThan200 } from '../../shell/load';
import { readProductList, readSubCategoryList } from '../../service/catalog';
import type { ProductSummary, SubCategoryRecord } from '../../service/records';
import { cardView, createCardActions, type CardActions, type CardView } from '../../shop/cardActions';
import { subcategoryProductsHref } from '../categoryRows';

export const NO_SUBCATEGORIES = 'No Sub category Products';

export interface SubCategoryState {
  categoryId: string;
  categoryName: string;
  subCategories: SubCategoryRecord[];
  productsOfTheDay: ProductSummary[];
  spin: boolean;
  cartAdded: IndicatorFlag;
  wishlistAdded: IndicatorFlag;
  compareAdded: IndicatorFlag;
  /** "Products of the day": the first 6 of `productsOfTheDay` of this category, where the list names categories. */
  readonly productsOfTheDayShown: ProductSummary[];
}

export interface SubCategoryScreen extends ScreenObject, CardActions {
  state: SubCategoryState;
  subHref(sub: SubCategoryRecord): string;
  compact(product: ProductSummary): CardView;
  productOfTheDayHref: string;
  dispose(): void;
}

export function subCategoryCtrl(ctx: ScreenContext): SubCategoryScreen {
  const indicators = createIndicators(ctx.timers);
  const state: SubCategoryState = shallowReactive({
    categoryId: ctx.params['category_id'] ?? '',
    categoryName: ctx.params['category_name'] ?? '',
    subCategories: markRaw<SubCategoryRecord[]>([]),
    productsOfTheDay: markRaw<ProductSummary[]>([]),
    spin: true,
    cartAdded: indicators.cartAdded,
    wishlistAdded: indicators.wishlistAdded,
    compareAdded: indicators.compareAdded,
    get productsOfTheDayShown(): ProductSummary[] {
      // A phone's sub-categories with face cream beside them look broken: keep to the category
      // when the service says which each product is of.
      const named = this.productsOfTheDay.some((p) => p.categoryId !== undefined);
      const own = named
        ? this.productsOfTheDay.filter((p) => String(p.categoryId) === this.categoryId)
        : this.productsOfTheDay;
      return own.slice(0, 6);
    },
  });
  ctx.app.cartCount = ctx.cart.cart.lines.length;

  const { catalog } = ctx.service;
  // A reply of any status without the list raises the alert; only a 200 one fills.
  const missing = (body: unknown) => readSubCategoryList(body) === 'missing';
  void load(
    ctx.alerts,
    state,
    catalog.subCategory(state.categoryId, state.categoryName),
    (body) => {
      const list = readSubCategoryList(body);
      if (list === 'missing') ctx.alerts.show(NO_SUBCATEGORIES);
      else state.subCategories = markRaw(list);
    },
    {
      networkAlert: 'plain',
      otherwise: (body) => {
        if (missing(body)) ctx.alerts.show(NO_SUBCATEGORIES);
      },
    },
  );
  // The spinner is the sub-categories' to hide; of this request only a reply other than 200 hides it.
  void load(
    ctx.alerts,
    state,
    catalog.getLatestProducts(),
    (body) => {
      state.productsOfTheDay = markRaw(readProductList(body, 'latestProducts'));
    },
    { hidesSpinner: replyOtherThan200 },
  );

  const actions = createCardActions(ctx, indicators, state);
  return {
    state,
    ...actions,
    subHref: (sub) => subcategoryProductsHref(state.categoryId, sub),
    compact: (product) => cardView(actions, product, { layout: 'compact', price: 'compact' }),
    productOfTheDayHref: hrefFor('productsOfTheDay'),
    dispose: () => indicators.dispose(),
  };
}
