// The product page: the detail and the related products are asked for together and applied
// as each arrives. The detail reply alone hides the spinner on success; any failure of either
// hides it too. Nothing can be bought until a detail has arrived, nor at a stock of 0 or less,
// nor without a size when the product has sizes.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { createIndicators, type IndicatorFlag } from '../../shell/indicators';
import { createDropdown } from '../../shell/dropdown';
import { load } from '../../shell/load';
import { isOk200 } from '../../service/transport';
import { readNumber } from '../../service/numbers';
import type { Identifier, NumberLike } from '../../service/records';
import {
  readQuickView,
  readRelatedList,
  decodeJsonList,
  type ProductDetail,
  type RelatedProduct,
} from '../../service/product';
import { createCardActions, type CardActions, type CardView } from '../../shop/cardActions';
import { discountLabel, cartUnitPrice, priceLine, type PriceLine } from '../../shop/price';
import { brandHref, sellerHref } from '../../shop/links';
import { hrefFor } from '../../shell/href';
import { ratingCell, relatedCard, shareAddress, swatchFill, type RatingCell } from '../productRules';

export const CHOOSE_SIZE = 'Please choose a size.';

export interface ProductPageState {
  productId: string;
  detail: ProductDetail | null;
  description: string;
  selectedImage: string;
  colour: string;
  sizes: string[] | null;
  /** The highlighted size label: -1 until the shopper taps one, so what looks chosen is sent. */
  sizeIndex: number;
  size: string;
  relatedProducts: RelatedProduct[];
  spin: boolean;
  /** Set while the page shows replies kept from before (the time of the oldest). */
  keptAt?: number;
  /** The colour list and its overlay. */
  colourListOpen: boolean;
  overlay: boolean;
  cartAdded: IndicatorFlag;
  wishlistAdded: IndicatorFlag;
  compareAdded: IndicatorFlag;
  /** "Add To Cart" and "Check Out" are off until a product is loaded, and at a stock of 0 or less. */
  readonly buyDisabled: boolean;
  readonly rating: RatingCell | null;
  readonly price: PriceLine | null;
  readonly relatedShown: RelatedProduct[];
  /** The loaded product is in the wishlist ("Save" shows it filled). */
  readonly saved: boolean;
}

export interface ProductPageScreen extends ScreenObject, CardActions {
  state: ProductPageState;
  decodeJsonList: typeof decodeJsonList;
  selectImage(address: string): void;
  selectColour(colour: string): void;
  selectSize(index: number, label: string): void;
  discountLabel: typeof discountLabel;
  /** Cards add without colour and size; the footer passes the chosen ones. */
  addToCart(
    id: Identifier,
    image: string,
    name: string,
    price: NumberLike,
    tax: NumberLike,
    shipping: NumberLike,
    colour?: string,
    size?: string,
  ): void;
  /** The checkout line carries the chosen colour and size too: what looks chosen is what is ordered. */
  addToCheckout(
    id: Identifier,
    image: string,
    name: string,
    price: NumberLike,
    tax: NumberLike,
    shipping: NumberLike,
    colour?: string,
    size?: string,
  ): void;
  toggleColourList(): void;
  closeColourList(): void;
  /** The footer's two buttons and the Save and Compare icons, wired to the loaded product. */
  footerAddToCart(): void;
  footerCheckOut(): void;
  save(): void;
  compare(): void;
  shareHref(): string;
  share(): void;
  /** A link in the description: opened outside the app. */
  openLink(url: string): void;
  swatchFill: typeof swatchFill;
  brandHref(): string;
  sellerHref(): string;
  relatedCard(entry: RelatedProduct): CardView;
  dispose(): void;
}

export function productPageCtrl(ctx: ScreenContext): ProductPageScreen {
  const indicators = createIndicators(ctx.timers);
  const dropdown = createDropdown();
  const productId = ctx.params['product_id'] ?? '';

  const state: ProductPageState = reactive({
    productId,
    detail: null,
    description: '',
    selectedImage: '',
    colour: '',
    sizes: null,
    sizeIndex: -1,
    size: '',
    relatedProducts: markRaw([]),
    spin: true,
    get colourListOpen() {
      return dropdown.state.showList;
    },
    get overlay() {
      return dropdown.state.overlay;
    },
    cartAdded: indicators.cartAdded,
    wishlistAdded: indicators.wishlistAdded,
    compareAdded: indicators.compareAdded,
    get buyDisabled() {
      const p = state.detail;
      // A stock that is missing or not a number does not stop a purchase: only 0 or less does.
      return !p || readNumber(p.stock) <= 0;
    },
    get rating() {
      return ratingCell(state.detail);
    },
    get price() {
      return state.detail ? priceLine(state.detail, 'productPage') : null;
    },
    get relatedShown() {
      return state.relatedProducts.slice(0, 4);
    },
    get saved() {
      return state.detail !== null && ctx.cart.wishlist.find(state.detail.productId) !== -1;
    },
  });

  ctx.app.cartCount = ctx.cart.cart.lines.length;

  const { product } = ctx.service;
  void load(ctx.alerts, state, product.quickView(productId), (body) => {
    const detail = readQuickView(body);
    if (!detail) return;
    state.detail = markRaw(detail);
    state.description = detail.description;
    ctx.app.lastDescription = detail.description;
    if (detail.images.length > 0) state.selectedImage = detail.images[0]!;
    state.sizes = detail.sizes;
  });
  // Related products that arrive leave the spinner to the product itself.
  void load(
    ctx.alerts,
    state,
    product.getRelatedProducts(productId),
    (body) => {
      state.relatedProducts = markRaw(readRelatedList(body));
    },
    { hidesSpinner: (result) => !isOk200(result) },
  );

  const actions = createCardActions(ctx, indicators, state);
  // A price shown from a reply kept from before is checked again before it is ordered.
  const check = () => (state.keptAt === undefined ? 'fresh' : 'unconfirmed');

  const addToCart: ProductPageScreen['addToCart'] = (id, image, name, price, tax, shipping, colour = '', size = '') => {
    // A duplicate gets the store's alert alone: a "SUCCESS" bar beside it would say the opposite.
    if (ctx.cart.cart.add(id, image, name, price, 1, tax, shipping, colour, size, check())) {
      indicators.showCartAdded(name);
    }
    ctx.app.cartCount = ctx.cart.cart.lines.length;
  };
  const addToCheckout: ProductPageScreen['addToCheckout'] = (
    id,
    image,
    name,
    price,
    tax,
    shipping,
    colour = '',
    size = '',
  ) => {
    indicators.showCartAdded(name);
    ctx.cart.cart.addIfMissing(id, image, name, price, 1, tax, shipping, colour, size, check());
    ctx.navigate(hrefFor('checkout'));
  };
  /** A product with sizes is bought in one: the first label only looks chosen once tapped. */
  const sizeChosen = () => {
    if (!state.sizes || state.sizeIndex >= 0) return true;
    ctx.alerts.show(CHOOSE_SIZE);
    return false;
  };

  /** The loaded product's six cart values, with the image chosen now. */
  const line = (p: ProductDetail) =>
    [p.productId, state.selectedImage, p.title, cartUnitPrice(p.salePrice, p.discount), p.tax, p.shippingCost] as const;

  const loaded = () => state.detail;

  return {
    state,
    ...actions,
    decodeJsonList,
    discountLabel,
    swatchFill,
    selectImage(address) {
      state.selectedImage = address;
    },
    selectColour(colour) {
      state.colour = colour;
    },
    selectSize(index, label) {
      state.sizeIndex = index;
      state.size = label;
    },
    addToCart,
    addToCheckout,
    toggleColourList: () => dropdown.toggleDropdown(),
    closeColourList: () => dropdown.hideDropdown(),
    footerAddToCart() {
      const p = loaded();
      if (!p || state.buyDisabled || !sizeChosen()) return;
      addToCart(...line(p), state.colour, state.size);
    },
    footerCheckOut() {
      const p = loaded();
      if (!p || state.buyDisabled || !sizeChosen()) return;
      addToCheckout(...line(p), state.colour, state.size);
    },
    save() {
      const p = loaded();
      if (p) actions.addToWishlist(...line(p));
    },
    compare() {
      const p = loaded();
      if (p) actions.addToCompare(p.productId, p);
    },
    shareHref: () =>
      shareAddress(ctx.settings.shareServiceUrl, ctx.settings.shopSiteBaseUrl, loaded()?.productId ?? productId),
    share() {
      ctx.openExternal(
        shareAddress(ctx.settings.shareServiceUrl, ctx.settings.shopSiteBaseUrl, loaded()?.productId ?? productId),
      );
    },
    openLink: (url) => ctx.openExternal(url),
    brandHref: () => brandHref({ brandId: loaded()?.brandId ?? '' }),
    sellerHref: () => sellerHref({ sellerId: loaded()?.sellerId ?? '' }),
    relatedCard: (entry) => relatedCard({ ...actions, addToCart }, entry),
    dispose: () => indicators.dispose(),
  };
}
