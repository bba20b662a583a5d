"use server";

import type { ActionResult } from "@/lib/action-result";
import { GOODS_PATH } from "@/server/goods/shared";
import * as units from "@/server/goods/units";
import type { ProductUnitInput, ProductUnitRow } from "@/server/goods/units";
import { requireUser } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";

// Selling units of a product. Unlike the product operations these check the
// session before the input. The base unit is made and kept by the product operations.

function revalidated<T>(result: ActionResult<T>): ActionResult<T> {
  if (result.ok) safeRevalidate(GOODS_PATH);
  return result;
}

/** The product's units, base unit first; empty when the shop has no such product. */
export async function listProductUnits(productId: string): Promise<ProductUnitRow[]> {
  return units.listProductUnits(productId);
}

export async function addProductUnit(input: ProductUnitInput & { productId: string }): Promise<ActionResult<{ id: string }>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(await units.addProductUnit(input));
}

export async function updateProductUnit(input: ProductUnitInput & { id: string }): Promise<ActionResult<{ id: string }>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(await units.updateProductUnit(input));
}

export async function deleteProductUnit(id: string): Promise<ActionResult<true>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(await units.deleteProductUnit(id));
}
