// Typed catalog records for tests, built through the same readers the app applies to replies.

import { readBrand, readCategory, readProductSummary, readSeller } from '../service/records';
import type { BrandRecord, CategoryRecord, ProductSummary, SellerRecord } from '../service/records';

export const product = (fields: Record<string, unknown> = {}): ProductSummary => readProductSummary(fields);
export const category = (fields: Record<string, unknown> = {}): CategoryRecord => readCategory(fields);
export const brand = (fields: Record<string, unknown> = {}): BrandRecord => readBrand(fields);
export const seller = (fields: Record<string, unknown> = {}): SellerRecord => readSeller(fields);

/** `n` raw product entries as a reply would hold them, ids counting from `from`. */
export function rawProducts(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    product_id: from + i,
    title: `P${from + i}`,
    sale_price: 10,
    discount: 0,
  }));
}
