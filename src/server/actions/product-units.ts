"use server";
import { z } from "zod";
import { action, read } from "@/server/action";
import { GOODS_PATH } from "@/server/goods/shared";
import * as units from "@/server/goods/units";
import type { ProductUnitInput, ProductUnitRow } from "@/server/goods/units";

// Selling units of a product. Unlike the product operations these check the
// session before the input. The base unit is made and kept by the product operations.

const id = z.unknown().transform((v) => (typeof v === "string" ? v : ""));

/** The product's units, base unit first; empty when the shop has no such product. */
export const listProductUnits = read({
  name: "listProductUnits",
  args: [id],
  empty: (): ProductUnitRow[] => [],
  run: async (_ctx, productId) => units.listProductUnits(productId),
});

export const addProductUnit = action({
  name: "addProductUnit",
  args: [z.custom<ProductUnitInput & { productId: string }>()],
  revalidate: [GOODS_PATH],
  run: async (_ctx, input) => units.addProductUnit(input),
});

export const updateProductUnit = action({
  name: "updateProductUnit",
  args: [z.custom<ProductUnitInput & { id: string }>()],
  revalidate: [GOODS_PATH],
  run: async (_ctx, input) => units.updateProductUnit(input),
});

export const deleteProductUnit = action({
  name: "deleteProductUnit",
  args: [id],
  revalidate: [GOODS_PATH],
  run: async (_ctx, unitId) => units.deleteProductUnit(unitId),
});
