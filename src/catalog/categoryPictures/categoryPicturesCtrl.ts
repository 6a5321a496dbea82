// The second category screen: the category rows without links in their panels; a failure
// shows the network alert with its picture.

import type { ScreenContext, ScreenObject } from '../../shell/context';
import { categoryRows, type CategoryRows, type CategoryRowsState } from '../categoryRows';

export interface CategoryPicturesScreen extends ScreenObject, CategoryRows {
  state: CategoryRowsState;
}

export function categoryPicturesCtrl(ctx: ScreenContext): CategoryPicturesScreen {
  return categoryRows(ctx, true);
}
