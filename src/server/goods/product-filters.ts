import "server-only";
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from "kysely";
import type { Database } from "@db/schema";
import { normalizeForSearch } from "@/lib/search";
import { escapeLike } from "./shared";

/** The filters of the product list, shared by the list and its spreadsheet export. */
export interface ProductFilters {
  /** Search text, used as given (callers trim where their screen does). */
  q?: string;
  categoryIds?: readonly string[];
  brandIds?: readonly string[];
  locationIds?: readonly string[];
  /** "in": stock above 0; "out": 0 or below; anything else: all. */
  stockStatus?: string;
  /** "yes", "no", anything else: all. */
  directSale?: string;
}

const contains = (column: string, text: string) =>
  sql<SqlBool>`${sql.ref(column)} LIKE ${"%" + escapeLike(text) + "%"} ESCAPE '\\'`;

// More ids than any shop has categories; keeps a crafted URL within the drivers' parameter limits.
const MAX_FILTER_IDS = 1000;

function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === "string" && v !== "").slice(0, MAX_FILTER_IDS);
}

/**
 * The condition on "Product" for the given filters: active products only; the
 * accent-free search form of `q` inside `nameNorm` or `skuNorm`, or `q` as typed
 * inside `barcode`; then the taxonomy, stock and direct-sale filters.
 */
export function productFilterCondition(filters: ProductFilters) {
  return (eb: ExpressionBuilder<Database, "Product">): Expression<SqlBool> => {
    const parts: Expression<SqlBool>[] = [eb("Product.active", "=", true)];
    const q = typeof filters.q === "string" ? filters.q : "";
    if (q !== "") {
      const norm = normalizeForSearch(q);
      parts.push(eb.or([contains("Product.nameNorm", norm), contains("Product.skuNorm", norm), contains("Product.barcode", q)]));
    }
    const categoryIds = idList(filters.categoryIds);
    if (categoryIds.length) parts.push(eb("Product.categoryId", "in", categoryIds));
    const brandIds = idList(filters.brandIds);
    if (brandIds.length) parts.push(eb("Product.brandId", "in", brandIds));
    const locationIds = idList(filters.locationIds);
    if (locationIds.length) parts.push(eb("Product.locationId", "in", locationIds));
    if (filters.stockStatus === "in") parts.push(eb("Product.stock", ">", 0));
    else if (filters.stockStatus === "out") parts.push(eb("Product.stock", "<=", 0));
    if (filters.directSale === "yes") parts.push(eb("Product.directSale", "=", true));
    else if (filters.directSale === "no") parts.push(eb("Product.directSale", "=", false));
    return eb.and(parts);
  };
}
