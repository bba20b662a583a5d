"use server";
import { fail, MSG_DUPLICATE_BARCODE, type FieldErrors } from "@/lib/action-result";
import { recordId } from "@/lib/validation/fields";
import { idOrNone, productUnitAddSchema, productUnitUpdateSchema } from "@/lib/validation/products";
import { action, read } from "@/server/action";
import { GOODS_PATH, MSG_UNIT_DUPLICATE_NAME } from "@/server/goods/shared";
import * as units from "@/server/goods/units";
import type { ProductUnitRow } from "@/server/goods/units";

// Selling units of a product. Unlike the product operations these check the
// session before the input, and answer bad input with INVALID and the message
// of the first failed check, without field errors. The base unit is made and
// kept by the product operations.

const firstMessage = (fieldErrors: FieldErrors) => fail("INVALID", Object.values(fieldErrors)[0]?.[0] ?? "Dữ liệu không hợp lệ");
const unitUnique = (columns: string[]) => (columns.includes("barcode") ? fail("DUPLICATE", MSG_DUPLICATE_BARCODE) : fail("DUPLICATE", MSG_UNIT_DUPLICATE_NAME));

/** The product's units, base unit first; empty when the shop has no such product. */
export const listProductUnits = read({
  name: "listProductUnits",
  args: [recordId()],
  empty: (): ProductUnitRow[] => [],
  run: async (_ctx, productId) => units.listProductUnits(productId),
});

export const addProductUnit = action({
  name: "addProductUnit",
  args: [productUnitAddSchema],
  onInvalid: firstMessage,
  onUnique: unitUnique,
  revalidate: [GOODS_PATH],
  run: async (_ctx, input) => units.addProductUnit(input),
});

export const updateProductUnit = action({
  name: "updateProductUnit",
  args: [productUnitUpdateSchema],
  onInvalid: firstMessage,
  onUnique: unitUnique,
  revalidate: [GOODS_PATH],
  run: async (_ctx, input) => units.updateProductUnit(input),
});

export const deleteProductUnit = action({
  name: "deleteProductUnit",
  args: [idOrNone()],
  revalidate: [GOODS_PATH],
  run: async (_ctx, unitId) => units.deleteProductUnit(unitId),
});
