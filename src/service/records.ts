// The reply records the screens read, and the readers that turn an unchecked reply value into
// them. Replies come from a server we do not control: a member that should be a list and is
// not reads as an empty list, a missing text as "", list entries that are not objects are left
// out, and numbers stay in the form they arrived in (number or text) for the number rule.

import { fields, from, listField, optional, record, type Fields, type RecordOf } from './declare';
import { isRecord } from './transport';

export { listOf } from './declare';

/** Ids are opaque: kept as they arrive, compared exactly (the text "5" is not the number 5). */
export type Identifier = string | number;

/** A number as the service may send it; read it with `readNumber` before comparing. */
export type NumberLike = number | string | null | undefined;

// ---- field readers -------------------------------------------------------------------------

/** A text field: texts as they are, numbers in their decimal form, anything else "". */
export function text(o: Fields, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** An identifier: a text or a number as it arrived; anything else "". */
export function identifier(o: Fields, key: string): Identifier {
  const v = o[key];
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}

/** Like `identifier`, but a missing or unusable value stays undefined (a session key to remove). */
export function optionalIdentifier(o: Fields, key: string): Identifier | undefined {
  const v = o[key];
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
}

/** A number field kept in its received form; values of other kinds count as missing. */
export function numberLike(o: Fields, key: string): NumberLike {
  const v = o[key];
  return typeof v === 'number' || typeof v === 'string' || v === null ? v : undefined;
}

/** The member `key` of an object, or undefined when `value` is not an object. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

// ---- records ---------------------------------------------------------------------------------

export const productSummary = record({
  /** The product's category, where the service names it. */
  categoryId: from('category_id', optional(optionalIdentifier)),
  productId: from('product_id', identifier),
  title: text,
  banner: text,
  image: from('product_image', text),
  salePrice: from('sale_price', numberLike),
  discount: numberLike,
  purchasePrice: from('purchase_price', numberLike),
  tax: numberLike,
  shippingCost: from('shipping_cost', numberLike),
  stock: from('current_stock', numberLike),
  description: text,
});
export type ProductSummary = RecordOf<typeof productSummary>;
export const readProductSummary = productSummary.read;

export const subCategory = record({
  subCategoryId: from('sub_category_id', identifier),
  name: from('sub_category_name', text),
  banner: text,
});
export type SubCategoryRecord = RecordOf<typeof subCategory>;
export const readSubCategory = subCategory.read;

export const category = record({
  categoryId: from('category_id', identifier),
  name: from('category_name', text),
  banner: text,
  subCategories: from('sub_category', listField(subCategory)),
});
export type CategoryRecord = RecordOf<typeof category>;
export const readCategory = category.read;

export const brand = record({ brandId: from('brand_id', identifier), name: text, logo: text });
export type BrandRecord = RecordOf<typeof brand>;
export const readBrand = brand.read;

export const seller = record({
  sellerId: from('vendor_id', identifier),
  name: from('display_name', text),
  address1: text,
  address2: text,
  country: text,
  city: text,
  zip: text,
  email: text,
});
export type SellerRecord = RecordOf<typeof seller>;
export const readSeller = seller.read;

/** The user record of a successful login; a member that is not there stays undefined. */
export const loginUser = record({
  id: optionalIdentifier,
  firstName: from('first_name', optionalIdentifier),
  mobileNumber: from('mobile_number', optionalIdentifier),
  oid: optionalIdentifier,
  email: from('email_id', optionalIdentifier),
});

/** The user record of a successful login, with the top-level token beside it. */
export interface LoginUser extends RecordOf<typeof loginUser> {
  accessToken: Identifier | undefined;
}

/** The login reply's user: `Response` is one object; the token sits beside it. */
export function readLoginUser(body: unknown): LoginUser {
  return {
    ...loginUser.read(fields(member(body, 'Response'))),
    accessToken: optionalIdentifier(fields(body), 'accessToken'),
  };
}
