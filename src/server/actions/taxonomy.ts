"use server";

import { validationFail, type ActionResult } from "@/lib/action-result";
import { brandCreateSchema, categoryCreateSchema, locationCreateSchema, type BrandCreateInput, type CategoryCreateInput, type LocationCreateInput } from "@/lib/validation/taxonomy";
import { GOODS_PATH } from "@/server/goods/shared";
import * as taxonomy from "@/server/goods/taxonomy";
import type { TaxonomyKind, TaxonomyListRow } from "@/server/goods/taxonomy";
import { requireUser } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";

// Categories, brands and storage locations: list, create and delete, alike for
// the three kinds. Create parses its input first, then checks the session.

type Created = ActionResult<{ id: string; name: string }>;

function revalidated<T>(kind: TaxonomyKind, result: ActionResult<T>): ActionResult<T> {
  if (result.ok) safeRevalidate(GOODS_PATH, taxonomy.taxonomyScreen(kind));
  return result;
}

async function create(kind: TaxonomyKind, parsed: { success: true; data: { name: string; parentId?: string; note?: string } } | { success: false; error: Parameters<typeof validationFail>[0] }): Promise<Created> {
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(kind, await taxonomy.createTaxonomyRecord(kind, parsed.data));
}

async function remove(kind: TaxonomyKind, id: string): Promise<ActionResult<true>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  return revalidated(kind, await taxonomy.deleteTaxonomy(kind, id));
}

export async function listCategories(): Promise<TaxonomyListRow[]> {
  return taxonomy.listTaxonomy("category");
}

export async function createCategory(input: CategoryCreateInput): Promise<Created> {
  return create("category", categoryCreateSchema.safeParse(input));
}

export async function deleteCategory(id: string): Promise<ActionResult<true>> {
  return remove("category", id);
}

export async function listBrands(): Promise<TaxonomyListRow[]> {
  return taxonomy.listTaxonomy("brand");
}

export async function createBrand(input: BrandCreateInput): Promise<Created> {
  return create("brand", brandCreateSchema.safeParse(input));
}

export async function deleteBrand(id: string): Promise<ActionResult<true>> {
  return remove("brand", id);
}

export async function listLocations(): Promise<TaxonomyListRow[]> {
  return taxonomy.listTaxonomy("location");
}

export async function createLocation(input: LocationCreateInput): Promise<Created> {
  return create("location", locationCreateSchema.safeParse(input));
}

export async function deleteLocation(id: string): Promise<ActionResult<true>> {
  return remove("location", id);
}
