// The three actions of a product card, the same on every screen where the icons act. The cart's
// and the wishlist's indicators show only for a product taken in: a refused duplicate gets the
// store's alert alone.

import type { FrameState, ScreenContext } from '../shell/context';
import type { Indicators } from '../shell/indicators';
import type { CompareEntry } from './sharedCartService';
import type { Identifier, NumberLike } from '../service/records';
import { discountTag, cartUnitPrice, priceLine, type CardLayout, type PriceLine, type PriceLineKind } from './price';
import { productHref } from './links';

export interface CardActions {
  cartUnitPrice: typeof cartUnitPrice;
  addToCart(
    id: Identifier,
    image: string,
    name: string,
    price: NumberLike,
    tax: NumberLike,
    shipping: NumberLike,
  ): void;
  addToWishlist(
    id: Identifier,
    image: string,
    name: string,
    price: NumberLike,
    tax: NumberLike,
    shipping: NumberLike,
  ): void;
  addToCompare(id: Identifier, product: CompareEntry): void;
  /** The product is in the wishlist: a second save would get the wishlist's alert. */
  isSaved(id: Identifier): boolean;
}

/** A product card's fields as the actions take them. */
export interface CardProduct extends CompareEntry {
  productId: Identifier;
  title: string;
  banner: string;
  image?: string;
  salePrice: NumberLike;
  discount: NumberLike;
  tax: NumberLike;
  shippingCost: NumberLike;
}

/**
 * Card actions for a screen. `indicators` is null on screens without the "added" bars: they
 * make the same calls without showing one. `shown` is the screen's state: a price taken from a
 * reply kept from before (`keptAt`) is checked again before it is ordered.
 */
export function createCardActions(
  ctx: Pick<ScreenContext, 'cart' | 'app'>,
  indicators: Indicators | null,
  shown?: FrameState,
): CardActions {
  const check = () => (shown?.keptAt === undefined ? 'fresh' : 'unconfirmed');
  return {
    cartUnitPrice,
    addToCart(id, image, name, price, tax, shipping) {
      if (ctx.cart.cart.add(id, image, name, price, 1, tax, shipping, '', '', check())) indicators?.showCartAdded(name);
      ctx.app.cartCount = ctx.cart.cart.lines.length;
    },
    addToWishlist(id, image, name, price, tax, shipping) {
      // A product saved before gets the wishlist's alert alone, as the cart's duplicate does.
      if (ctx.cart.wishlist.add(id, image, name, price, 1, tax, shipping, check())) indicators?.showWishlistAdded(name);
    },
    addToCompare(id, product) {
      indicators?.showCompareAdded(product.title ?? '');
      ctx.cart.compareList.add(id, product);
    },
    isSaved: (id) => ctx.cart.wishlist.find(id) !== -1,
  };
}

/** The picture a card shows and hands to the cart: `product_image` on search results. */
export function cardImage(product: CardProduct, picture: 'banner' | 'image' = 'banner'): string {
  return (picture === 'image' ? product.image : product.banner) ?? '';
}

/**
 * The card icons wired to one product, for templates: `cardAdd(actions, p).cart()` and so on.
 * The cart and wishlist receive `cartUnitPrice` of the product's sale price and discount.
 * `saved` is asked by the card as it draws, so the card follows the wishlist by itself, whatever
 * its screen holds back from drawing again.
 */
export function cardAdd(actions: CardActions, product: CardProduct, picture: 'banner' | 'image' = 'banner') {
  const image = cardImage(product, picture);
  const price = cartUnitPrice(product.salePrice, product.discount);
  return {
    cart: () => actions.addToCart(product.productId, image, product.title, price, product.tax, product.shippingCost),
    wishlist: () =>
      actions.addToWishlist(product.productId, image, product.title, price, product.tax, product.shippingCost),
    compare: () => actions.addToCompare(product.productId, product),
    saved: () => actions.isSaved(product.productId),
  };
}

export type CardIcon = 'cart' | 'wishlist' | 'compare';

/** All that a product card shows and does, ready for a card layout to bind. */
export interface CardView {
  title: string;
  picture: string;
  /** The product page. */
  href: string;
  tag: string | null;
  price: PriceLine | null;
  actions: ReturnType<typeof cardAdd>;
  /** Shown when the picture cannot be loaded; none leaves a broken picture as it is. */
  fallback?: string;
  /** Icons shown without an action on this screen; drawn disabled so none looks dead. */
  idle?: readonly CardIcon[];
}

export interface CardViewOptions {
  layout: CardLayout;
  price: PriceLineKind;
  picture?: 'banner' | 'image';
  fallback?: string;
  /** Which icons act: all three (the default), the cart icon alone, or none. */
  acting?: 'all' | 'cart' | 'none';
}

const IDLE: Record<NonNullable<CardViewOptions['acting']>, readonly CardIcon[]> = {
  all: [],
  cart: ['wishlist', 'compare'],
  none: ['cart', 'wishlist', 'compare'],
};
const nothing = () => {};

export function cardView(actions: CardActions, product: CardProduct, options: CardViewOptions): CardView {
  const idle = IDLE[options.acting ?? 'all'];
  const add = cardAdd(actions, product, options.picture);
  for (const icon of idle) add[icon] = nothing;
  return {
    title: product.title,
    picture: cardImage(product, options.picture),
    href: productHref(product),
    tag: discountTag(product, options.layout),
    price: priceLine(product, options.price),
    actions: add,
    fallback: options.fallback,
    ...(idle.length ? { idle } : {}),
  };
}
