// All brands: one tile per brand of the `brands` reply, in reply order.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { readBrandList } from '../../service/catalog';
import type { BrandRecord } from '../../service/records';
import { brandHref, brandPicture, FALLBACK_PICTURE } from '../../shop/links';
import { load } from '../../shell/load';

export interface AllBrandsScreen extends ScreenObject {
  state: { brands: BrandRecord[]; spin: boolean };
  brandHref(brand: BrandRecord): string;
  brandPicture(brand: BrandRecord): string;
  fallback: string;
}

export function allBrandsCtrl(ctx: ScreenContext): AllBrandsScreen {
  // `markRaw` keeps Vue from wrapping every record in a proxy. The screen therefore updates when
  // `state.brands` is given a new array, not when the array is changed in place.
  const state = reactive({ brands: markRaw([] as BrandRecord[]), spin: true });
  void load(ctx.alerts, state, ctx.service.catalog.brands(), (body) => {
    state.brands = markRaw(readBrandList(body));
    // The names are shared with the rest of the app in tile order, duplicates included, and stay
    // unset by this screen until the reply has been read.
    ctx.app.brandNames = markRaw(state.brands.map((b) => b.name));
  });
  return {
    state,
    brandHref,
    brandPicture: (brand) => brandPicture(ctx.settings.imageBaseUrl, brand),
    fallback: FALLBACK_PICTURE,
  };
}
