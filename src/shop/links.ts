// Links and pictures of catalog records, shared by every screen that shows them.

import { hrefFor } from '../shell/href';
import { encodeSegment } from '../service/transport';
import type { BrandRecord, CategoryRecord, SellerRecord } from '../service/records';
import type { Identifier } from '../service/records';

export const FALLBACK_PICTURE = 'img/dummy.jpg';

/** The product page of a card's picture. */
export function productHref(product: { productId: Identifier; title: string }): string {
  return hrefFor('productPage', { product_id: product.productId, title: product.title });
}

/** The sub-category screen takes the category name with its first comma removed. */
export function subCategoryName(categoryName: string): string {
  return categoryName.replace(',', '');
}

export function subcategoryHref(category: Pick<CategoryRecord, 'categoryId' | 'name'>): string {
  return hrefFor('subCategory', {
    category_id: category.categoryId,
    category_name: subCategoryName(category.name),
  });
}

export function brandHref(brand: Pick<BrandRecord, 'brandId'>): string {
  return hrefFor('brandProducts', { brand_id: brand.brandId });
}

export function sellerHref(seller: Pick<SellerRecord, 'sellerId'>): string {
  return hrefFor('sellerDetail', { vendor_id: seller.sellerId });
}

export function brandPicture(imageBaseUrl: string, brand: Pick<BrandRecord, 'logo'>): string {
  return imageBaseUrl + 'uploads/brand_image/' + encodeSegment(brand.logo);
}

export function sellerPicture(imageBaseUrl: string, seller: Pick<SellerRecord, 'sellerId'>): string {
  return imageBaseUrl + 'uploads/vendor_logo_image/logo_' + encodeSegment(seller.sellerId) + '.png';
}

/** What a seller picture that cannot be loaded is replaced by. */
export function sellerDefaultPicture(imageBaseUrl: string): string {
  return imageBaseUrl + 'uploads/vendor_logo_image/default.jpg';
}
