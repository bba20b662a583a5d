import "server-only";
import { fail, MSG_DUPLICATE_BARCODE, MSG_DUPLICATE_SKU, type ActionFailure } from "@/lib/action-result";
import { trimOrNull } from "@/lib/utils";

export const MSG_PRODUCT_NOT_FOUND = "Không tìm thấy hàng hóa";
export const MSG_UNIT_DUPLICATE_NAME = "Tên đơn vị đã tồn tại cho hàng hóa này";

export const GOODS_PATH = "/hang-hoa";
export const PRICING_PATH = "/hang-hoa/bang-gia";

/** The base unit's name: the product's unit, "cái" when that is blank. */
export function baseUnitName(unit: string | null | undefined): string {
  return trimOrNull(unit) ?? "cái";
}

/**
 * What a unique key of a product write stands for, told apart by the table and
 * columns the store names; null for any other key (the generic duplicate).
 */
export function productUnique(columns: string[], table?: string): ActionFailure | null {
  if (table === "ProductUnit") {
    return columns.includes("barcode") ? fail("DUPLICATE", MSG_DUPLICATE_BARCODE) : fail("DUPLICATE", MSG_UNIT_DUPLICATE_NAME);
  }
  if (columns.includes("sku")) return fail("DUPLICATE_SKU", MSG_DUPLICATE_SKU, { sku: [MSG_DUPLICATE_SKU] });
  if (columns.includes("barcode")) return fail("DUPLICATE_BARCODE", MSG_DUPLICATE_BARCODE, { barcode: [MSG_DUPLICATE_BARCODE] });
  return null;
}
