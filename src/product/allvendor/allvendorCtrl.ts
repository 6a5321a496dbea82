// The vendor list: one block per seller of the `seller_list` reply, in reply order.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { readSellerList } from '../../service/catalog';
import type { SellerRecord } from '../../service/records';
import { sellerHref } from '../../catalog/links';
import { applyList } from '../browseList';

export interface AllvendorScreen extends ScreenObject {
  state: { vendorlist: SellerRecord[]; spin: boolean };
  sellerHref(seller: SellerRecord): string;
}

export function allvendorCtrl(ctx: ScreenContext): AllvendorScreen {
  // The records stay unwrapped by Vue because of `markRaw`, so a change inside the array goes
  // unnoticed. To update the screen, assign a whole new array, marked raw again, to `vendorlist`,
  // as the reply callback does.
  const state = reactive({ vendorlist: markRaw([] as SellerRecord[]), spin: true });
  applyList(
    ctx.service.catalog.sellerList(),
    (body) => (state.vendorlist = markRaw(readSellerList(body))),
    () => (state.spin = false),
  );
  return { state, sellerHref };
}
