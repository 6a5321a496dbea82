// The category rows of the two category screens: all categories in reply order, each folding
// out to its sub-categories. Each row opens and closes by itself, so several may be open.

import { markRaw, reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../shell/context';
import { load } from '../shell/load';
import { readCategoryList } from '../service/catalog';
import type { CategoryRecord, SubCategoryRecord } from '../service/records';
import { hrefFor } from '../shell/href';

export interface CategoryRowsState {
  categories: CategoryRecord[];
  /** The fold-out state of each row of `categories`, by its position; absent is closed. */
  open: Record<number, boolean>;
  spin: boolean;
}

export interface CategoryRows {
  state: CategoryRowsState;
  /** Opens a closed row and closes an open one; the other rows stay as they are. */
  toggle(index: number): void;
}

/**
 * Sends `all_category` and fills the rows from its 200 reply; any reply or failure hides the
 * spinner, and a failure shows the network alert (with its picture when `picture` is set).
 */
export function categoryRows(ctx: ScreenContext, picture: boolean): CategoryRows {
  const state: CategoryRowsState = shallowReactive({
    categories: markRaw<CategoryRecord[]>([]),
    open: reactive<Record<number, boolean>>({}),
    spin: true,
  });
  void load(
    ctx.alerts,
    state,
    ctx.service.catalog.allCategory(),
    (body) => (state.categories = markRaw(readCategoryList(body))),
    { networkAlert: picture ? 'picture' : 'plain' },
  );
  return {
    state,
    toggle(index) {
      state.open[index] = !state.open[index];
    },
  };
}

/** The category product list of one sub-category; its second parameter is the sub-category's id. */
export function subcategoryProductsHref(
  categoryId: CategoryRecord['categoryId'],
  sub: Pick<SubCategoryRecord, 'subCategoryId'>,
): string {
  return hrefFor('categoryProducts', { category_id: categoryId, product_id: sub.subCategoryId });
}
