"use server";

import { fail, validationFail, type ActionResult } from "@/lib/action-result";
import { auth, canViewCost } from "@/lib/auth";
import {
  productCreateSchema,
  productUpdateSchema,
  stockAdjustmentSchema,
  type ProductCreateInput,
  type ProductUpdateInput,
  type StockAdjustmentInput,
} from "@/lib/validation/products";
import * as catalogue from "@/server/goods/catalogue";
import type { ProductListInput, ProductListResult, ProductWithTaxonomy } from "@/server/goods/catalogue";
import { importProducts, type ImportResult } from "@/server/goods/import";
import * as pricing from "@/server/goods/pricing";
import type { PricingFilters, PricingRow } from "@/server/goods/pricing";
import { GOODS_PATH, MSG_FORBIDDEN, PRICING_PATH } from "@/server/goods/shared";
import { requireUser } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";

// The product catalogue, the price list and the spreadsheet import; the logic
// lives in src/server/goods. Writes parse their input first, then check the session.

async function viewer() {
  return (await auth())?.user ?? null;
}

function revalidated<T>(result: ActionResult<T>, ...paths: string[]): ActionResult<T> {
  if (result.ok) safeRevalidate(...paths);
  return result;
}

/** A page of the shop's active products with the filters' totals; costs only for roles that may see them. */
export async function listProducts(input: ProductListInput = {}): Promise<ProductListResult> {
  return catalogue.listProducts(input ?? {}, await viewer());
}

export async function createProduct(input: ProductCreateInput): Promise<ActionResult<{ id: string; sku: string }>> {
  const parsed = productCreateSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(await catalogue.createProduct(parsed.data, guard.user), GOODS_PATH);
}

export async function updateProduct(id: string, input: ProductUpdateInput): Promise<ActionResult<{ id: string }>> {
  const parsed = productUpdateSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(await catalogue.updateProduct(id, parsed.data, guard.user), GOODS_PATH);
}

export async function deleteProduct(id: string): Promise<ActionResult<true>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(await catalogue.deleteProduct(id, guard.user), GOODS_PATH);
}

export async function adjustStock(input: StockAdjustmentInput): Promise<ActionResult<{ id: string }>> {
  const parsed = stockAdjustmentSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(await catalogue.adjustStock(parsed.data, guard.user), GOODS_PATH);
}

export async function toggleFavorite(productId: string): Promise<ActionResult<{ favorited: boolean }>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(await catalogue.toggleFavorite(productId, guard.user), GOODS_PATH);
}

export async function getProductForEdit(id: string): Promise<ProductWithTaxonomy | null> {
  return catalogue.getProductForEdit(id, await viewer());
}

export async function listUserFavorites(userId: string): Promise<Set<string>> {
  return catalogue.listUserFavorites(userId);
}

// ---------------------------------------------------------------------------
// Price list and import: only for roles that may see costs.
// ---------------------------------------------------------------------------

export async function listProductsForPricing(filters: PricingFilters = {}): Promise<ActionResult<PricingRow[]>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  if (!canViewCost(guard.user)) return fail("FORBIDDEN", MSG_FORBIDDEN);
  return { ok: true, data: await pricing.listProductsForPricing(filters ?? {}) };
}

export async function updateProductPrice(id: string, price: number): Promise<ActionResult<{ id: string; price: number }>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  if (!canViewCost(guard.user)) return fail("FORBIDDEN", MSG_FORBIDDEN);
  return revalidated(await pricing.updateProductPrice(id, price, guard.user), GOODS_PATH, PRICING_PATH);
}

export async function bulkCreateProducts(rows: unknown[]): Promise<ActionResult<ImportResult>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  if (!canViewCost(guard.user)) return fail("FORBIDDEN", MSG_FORBIDDEN);
  return revalidated(await importProducts(rows, guard.user), GOODS_PATH);
}
