// The reply records the screens read, and the readers that turn an unchecked reply value into
// them. Replies come from a server we do not control: a member that should be a list and is
// not reads as an empty list, a missing text as "", list entries that are not objects are left
// out, and numbers stay in the form they arrived in (number or text) for the number rule.

import { isRecord } from './transport';

/** Ids are opaque: kept as they arrive, compared exactly (the text "5" is not the number 5). */
export type Identifier = string | number;

/** A number as the service may send it; read it with `readNumber` before comparing. */
export type NumberLike = number | string | null | undefined;

export interface ProductSummary {
  product_id: Identifier;
  title: string;
  banner: string;
  product_image: string;
  sale_price: NumberLike;
  discount: NumberLike;
  purchase_price: NumberLike;
  tax: NumberLike;
  shipping_cost: NumberLike;
  current_stock: NumberLike;
  description: string;
  /** The product's category, where the service names it. */
  category_id?: Identifier;
}

export interface SubCategoryRecord {
  sub_category_id: Identifier;
  sub_category_name: string;
  banner: string;
}

export interface CategoryRecord {
  category_id: Identifier;
  category_name: string;
  banner: string;
  sub_category: SubCategoryRecord[];
}

export interface BrandRecord {
  brand_id: Identifier;
  name: string;
  logo: string;
}

export interface SellerRecord {
  vendor_id: Identifier;
  display_name: string;
  address1: string;
  address2: string;
  country: string;
  city: string;
  zip: string;
  email: string;
}

/** The user record of a successful login, with the top-level token beside it. */
export interface LoginUser {
  id: Identifier | undefined;
  first_name: Identifier | undefined;
  mobile_number: Identifier | undefined;
  oid: Identifier | undefined;
  email_id: Identifier | undefined;
  accessToken: Identifier | undefined;
}

// ---- field readers -------------------------------------------------------------------------

type Fields = Record<string, unknown>;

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

/** Reads every object entry of a list; a value that is not a list gives an empty list. */
export function listOf<T>(value: unknown, read: (o: Fields) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) if (isRecord(entry)) out.push(read(entry));
  return out;
}

/** The member `key` of an object, or undefined when `value` is not an object. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

// ---- record readers ------------------------------------------------------------------------

export function readProductSummary(o: Fields): ProductSummary {
  const category_id = optionalIdentifier(o, 'category_id');
  return {
    ...(category_id === undefined ? {} : { category_id }),
    product_id: identifier(o, 'product_id'),
    title: text(o, 'title'),
    banner: text(o, 'banner'),
    product_image: text(o, 'product_image'),
    sale_price: numberLike(o, 'sale_price'),
    discount: numberLike(o, 'discount'),
    purchase_price: numberLike(o, 'purchase_price'),
    tax: numberLike(o, 'tax'),
    shipping_cost: numberLike(o, 'shipping_cost'),
    current_stock: numberLike(o, 'current_stock'),
    description: text(o, 'description'),
  };
}

export function readSubCategory(o: Fields): SubCategoryRecord {
  return {
    sub_category_id: identifier(o, 'sub_category_id'),
    sub_category_name: text(o, 'sub_category_name'),
    banner: text(o, 'banner'),
  };
}

export function readCategory(o: Fields): CategoryRecord {
  return {
    category_id: identifier(o, 'category_id'),
    category_name: text(o, 'category_name'),
    banner: text(o, 'banner'),
    sub_category: listOf(o['sub_category'], readSubCategory),
  };
}

export function readBrand(o: Fields): BrandRecord {
  return { brand_id: identifier(o, 'brand_id'), name: text(o, 'name'), logo: text(o, 'logo') };
}

export function readSeller(o: Fields): SellerRecord {
  return {
    vendor_id: identifier(o, 'vendor_id'),
    display_name: text(o, 'display_name'),
    address1: text(o, 'address1'),
    address2: text(o, 'address2'),
    country: text(o, 'country'),
    city: text(o, 'city'),
    zip: text(o, 'zip'),
    email: text(o, 'email'),
  };
}

/** The login reply's user: `Response` is one object; a member that is not there stays undefined. */
export function readLoginUser(body: unknown): LoginUser {
  const r = member(body, 'Response');
  const o: Fields = isRecord(r) ? r : {};
  const top: Fields = isRecord(body) ? body : {};
  return {
    id: optionalIdentifier(o, 'id'),
    first_name: optionalIdentifier(o, 'first_name'),
    mobile_number: optionalIdentifier(o, 'mobile_number'),
    oid: optionalIdentifier(o, 'oid'),
    email_id: optionalIdentifier(o, 'email_id'),
    accessToken: optionalIdentifier(top, 'accessToken'),
  };
}
