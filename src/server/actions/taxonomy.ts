"use server";
import { z } from "zod";
import { brandCreateSchema, categoryCreateSchema, locationCreateSchema } from "@/lib/validation/taxonomy";
import { action, read } from "@/server/action";
import { GOODS_PATH } from "@/server/goods/shared";
import * as taxonomy from "@/server/goods/taxonomy";
import type { TaxonomyKind, TaxonomyListRow } from "@/server/goods/taxonomy";

// Categories, brands and storage locations: list, create and delete, alike for
// the three kinds. Create parses its input first, then checks the session.

const id = z.unknown().transform((v) => (typeof v === "string" ? v : ""));
const stale = (kind: TaxonomyKind) => [GOODS_PATH, taxonomy.taxonomyScreen(kind)];

function lister(kind: TaxonomyKind, name: string) {
  return read({ name, args: [], empty: (): TaxonomyListRow[] => [], run: async () => taxonomy.listTaxonomy(kind) });
}

function remover(kind: TaxonomyKind, name: string) {
  return action({ name, args: [id], revalidate: stale(kind), run: async (_ctx, recordId) => taxonomy.deleteTaxonomy(kind, recordId) });
}

export const listCategories = lister("category", "listCategories");
export const createCategory = action({
  name: "createCategory",
  args: [categoryCreateSchema],
  inputFirst: true,
  revalidate: stale("category"),
  run: async (_ctx, data) => taxonomy.createTaxonomyRecord("category", data),
});
export const deleteCategory = remover("category", "deleteCategory");

export const listBrands = lister("brand", "listBrands");
export const createBrand = action({
  name: "createBrand",
  args: [brandCreateSchema],
  inputFirst: true,
  revalidate: stale("brand"),
  run: async (_ctx, data) => taxonomy.createTaxonomyRecord("brand", data),
});
export const deleteBrand = remover("brand", "deleteBrand");

export const listLocations = lister("location", "listLocations");
export const createLocation = action({
  name: "createLocation",
  args: [locationCreateSchema],
  inputFirst: true,
  revalidate: stale("location"),
  run: async (_ctx, data) => taxonomy.createTaxonomyRecord("location", data),
});
export const deleteLocation = remover("location", "deleteLocation");
