import "server-only";
import { expressionBuilder, sql, type ExpressionBuilder, type Expression, type SqlBool } from "kysely";
import type { Database } from "@db/schema";
import { containsSearch } from "@/lib/sql-dialect";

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

/**
 * The filters' conditions on columns beyond the shop, the active flag and the
 * stock: the search text inside the name, the SKU (through their stored search
 * forms) or the barcode, free of case and accents; the taxonomy; direct sale.
 */
function conditionsBeyondStockIndex(filters: ProductFilters, eb: ExpressionBuilder<Database, "Product">): Expression<SqlBool>[] {
  const parts: Expression<SqlBool>[] = [];
  const q = filters.q ?? "";
  if (q.trim() !== "") {
    parts.push(
      eb.or([
        containsSearch(sql.ref("Product.nameNorm"), q, { folded: true }),
        containsSearch(sql.ref("Product.skuNorm"), q, { folded: true }),
        containsSearch(sql.ref("Product.barcode"), q),
      ]),
    );
  }
  if (filters.categoryIds?.length) parts.push(eb("Product.categoryId", "in", filters.categoryIds));
  if (filters.brandIds?.length) parts.push(eb("Product.brandId", "in", filters.brandIds));
  if (filters.locationIds?.length) parts.push(eb("Product.locationId", "in", filters.locationIds));
  if (filters.directSale === "yes") parts.push(eb("Product.directSale", "=", true));
  else if (filters.directSale === "no") parts.push(eb("Product.directSale", "=", false));
  return parts;
}

/** The condition on "Product" for the given filters: active products only, the stock filter, then the others. */
export function productFilterCondition(filters: ProductFilters) {
  return (eb: ExpressionBuilder<Database, "Product">): Expression<SqlBool> => {
    const parts: Expression<SqlBool>[] = [eb("Product.active", "=", true)];
    if (filters.stockStatus === "in") parts.push(eb("Product.stock", ">", 0));
    else if (filters.stockStatus === "out") parts.push(eb("Product.stock", "<=", 0));
    parts.push(...conditionsBeyondStockIndex(filters, eb));
    return eb.and(parts);
  };
}

/**
 * True when the filters read nothing beyond the shop, the active flag and the
 * stock: the columns of the index ("tenantId", active) that also carries stock.
 */
export function filtersWithinStockIndex(filters: ProductFilters): boolean {
  return conditionsBeyondStockIndex(filters, expressionBuilder<Database, "Product">()).length === 0;
}
