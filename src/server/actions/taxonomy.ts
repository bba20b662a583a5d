"use server";
import { recordId } from "@/lib/validation/fields";
import { brandCreateSchema, categoryCreateSchema, locationCreateSchema } from "@/lib/validation/taxonomy";
import { action, read } from "@/server/action";
import { GOODS_PATH } from "@/server/goods/shared";
import * as taxonomy from "@/server/goods/taxonomy";
import type { TaxonomyKind, TaxonomyListRow } from "@/server/goods/taxonomy";

// Categories, brands and storage locations: list, create and delete, alike for
// the three kinds. Create parses its input first, then checks the session.

function lister(kind: TaxonomyKind, name: string) {
  // The kind is bound here on the server and the reader takes no arguments, so a caller can't pick
  // another kind. `empty` is a factory and builds a new array for each fallback answer.
  return read({ name, args: [], empty: (): TaxonomyListRow[] => [], run: async () => taxonomy.listTaxonomy(kind) });
}

/** What create and delete of a kind share: the screens they mark stale and the kind's answers. */
const common = (kind: TaxonomyKind) => ({
  revalidate: [GOODS_PATH, taxonomy.taxonomyScreen(kind)],
  notFound: taxonomy.taxonomyNotFound(kind),
  // Stays a function because the columns are known only when a duplicate occurs, whereas the paths
  // and the not-found answer above are worked out once, as the module loads.
  onUnique: (columns: string[]) => taxonomy.taxonomyDuplicate(kind, columns),
});

function remover(kind: TaxonomyKind, name: string) {
  // Inside `run`, `recordId` is the checked id and hides the imported function of that name, which
  // `args` calls to build the validator.
  return action({ name, args: [recordId()], ...common(kind), run: async (_ctx, recordId) => taxonomy.deleteTaxonomy(kind, recordId) });
}

export const listCategories = lister("category", "listCategories");
/**
 * The kind is given twice, to `common` and in `run`, and the two must agree: otherwise a record
 * would be saved under one kind while the other kind's screen is marked stale.
 */
export const createCategory = action({
  name: "createCategory",
  args: [categoryCreateSchema],
  inputFirst: true,
  ...common("category"),
  run: async (_ctx, data) => taxonomy.createTaxonomyRecord("category", data),
});
export const deleteCategory = remover("category", "deleteCategory");

export const listBrands = lister("brand", "listBrands");
export const createBrand = action({
  name: "createBrand",
  args: [brandCreateSchema],
  inputFirst: true,
  ...common("brand"),
  run: async (_ctx, data) => taxonomy.createTaxonomyRecord("brand", data),
});
export const deleteBrand = remover("brand", "deleteBrand");

export const listLocations = lister("location", "listLocations");
export const createLocation = action({
  name: "createLocation",
  args: [locationCreateSchema],
  inputFirst: true,
  ...common("location"),
  run: async (_ctx, data) => taxonomy.createTaxonomyRecord("location", data),
});
export const deleteLocation = remover("location", "deleteLocation");
