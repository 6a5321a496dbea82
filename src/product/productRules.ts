// Rules of the product page that do not need its state: the rating cell, the share address
// and the related cards. Which colour values may paint a swatch is the cart's rule (swatch.ts).

import type { ProductDetail, RelatedProduct } from '../service/product';
import type { Identifier } from '../service/records';
import { readNumber } from '../service/numbers';
import { encodeSegment } from '../service/transport';
import { discountTag, fixedDecimals, cartUnitPrice, plainDecimal, priceLine } from '../shop/price';
import { productHref } from '../shop/links';
import type { CardActions, CardView } from '../shop/cardActions';

/** What the rating cell shows: the average with one decimal beside its star, and how many rated. */
export interface RatingCell {
  /** "4.0"; null when nobody has rated yet. */
  average: string | null;
  /** "12 ratings", "1 rating", "No ratings yet". */
  count: string;
}

/** The rating cell, or null for an empty cell (no count given, or one that is no count). */
export function ratingCell(detail: Pick<ProductDetail, 'ratingCount' | 'ratingTotal'> | null): RatingCell | null {
  if (!detail) return null;
  const num = detail.ratingCount;
  if (num === undefined || num === null || num === '') return null;
  const n = readNumber(num);
  if (n === 0) return { average: null, count: 'No ratings yet' };
  if (!(n > 0 && Number.isFinite(n))) return null;
  const average = readNumber(detail.ratingTotal) / n;
  // A rating that is not a number shows nothing rather than "NaN".
  if (!Number.isFinite(average)) return null;
  return { average: fixedDecimals(average, 1), count: n === 1 ? '1 rating' : `${plainDecimal(n)} ratings` };
}

/** The share page with the product's public page as an encoded query value. */
export function shareAddress(shareServiceUrl: string, shopSiteBaseUrl: string, productId: Identifier): string {
  const page = shopSiteBaseUrl + 'home/product_view/' + encodeSegment(productId);
  return shareServiceUrl + '?linkurl=' + encodeURIComponent(page);
}

export { swatchFill } from '../shop/swatch';

/** A related product's full card: links and title from its `product_details`, the cart takes `banner`. */
export function relatedCard(actions: CardActions, entry: RelatedProduct): CardView {
  const { productId, title, images } = entry.product;
  const price = cartUnitPrice(entry.salePrice, entry.discount);
  const add = [productId, entry.banner, title, price, entry.tax, entry.shippingCost] as const;
  return {
    title,
    picture: images[0] ?? '',
    href: productHref({ productId, title }),
    tag: discountTag(entry, 'full'),
    price: priceLine(entry, 'related'),
    actions: {
      cart: () => actions.addToCart(...add),
      wishlist: () => actions.addToWishlist(...add),
      compare: () => actions.addToCompare(productId, entry),
      saved: () => actions.isSaved(productId),
    },
  };
}

/** The stock line: "Out Of Stock" at 0 or less, otherwise "In stock" and the number as received. */
export function stockLine(detail: Pick<ProductDetail, 'stock'> | null): { text: string; out: boolean } {
  const stock = detail?.stock;
  if (readNumber(stock) <= 0) return { text: 'Out Of Stock', out: true };
  const shown = typeof stock === 'number' || typeof stock === 'string' ? String(stock) : '';
  return { text: shown ? `In stock ${shown}` : 'In stock', out: false };
}
