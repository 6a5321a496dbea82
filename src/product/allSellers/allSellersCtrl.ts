// The vendor list: one block per seller of the `seller_list` reply, in reply order, each with
// the seller's own picture, as the home screen shows it.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { readSellerList } from '../../service/catalog';
import type { SellerRecord } from '../../service/records';
import { sellerDefaultPicture, sellerHref, sellerPicture } from '../../shop/links';
import { load } from '../../shell/load';

export interface AllSellersScreen extends ScreenObject {
  state: { sellers: SellerRecord[]; spin: boolean };
  sellerHref(seller: SellerRecord): string;
  sellerPicture(seller: SellerRecord): string;
  sellerDefaultPicture: string;
}

export function allSellersCtrl(ctx: ScreenContext): AllSellersScreen {
  const state = reactive({ sellers: markRaw([] as SellerRecord[]), spin: true });
  void load(
    ctx.alerts,
    state,
    ctx.service.catalog.sellerList(),
    (body) => (state.sellers = markRaw(readSellerList(body))),
  );
  const base = ctx.settings.imageBaseUrl;
  return {
    state,
    sellerHref,
    sellerPicture: (seller) => sellerPicture(base, seller),
    sellerDefaultPicture: sellerDefaultPicture(base),
  };
}
