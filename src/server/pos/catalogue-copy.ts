import "server-only";
import { sql } from "kysely";
import { db } from "@/lib/db";
import { CATALOGUE_PAGE_SIZE, compactProduct, type CataloguePage, type CompactProduct } from "@/lib/pos-catalogue";
import { changeWatermark, rarelyTrue } from "@/lib/sql-dialect";
import { PRODUCT_COLUMNS, productFields, unitsByProduct, unitsQuery, type LookupOptions } from "./lookups";

export interface CataloguePageQuery {
  /** The watermark of the copy the browser holds, or null for none. */
  since: number | null;
  /** The key of that copy. */
  key: string | null;
  /** The last product id of the page before, or null for the first page. */
  after: string | null;
  /** Products per page (at most the standard page). */
  limit?: number;
}

/** Whose copy a reading fills: a copy made for another shop or another cost visibility is not brought up to date, but replaced. */
function copyKey(tenantId: string, options: LookupOptions): string {
  return `${tenantId}:${options.withCost ? "cost" : "nocost"}`;
}

/** The products of a page, in id order: every active one, or those changed since the copy's watermark. */
export function cataloguePageProducts(query: CataloguePageQuery, full: boolean, limit: number) {
  let products = db
    .selectFrom("Product")
    .select([...PRODUCT_COLUMNS, "active"])
    .orderBy("id")
    .limit(limit);
  // An up-to-date copy has few changes: read them through the change index and
  // order them, rather than walk the shop's products in id order to find them.
  if (full) products = products.where("active", "=", true);
  else products = products.where(rarelyTrue(sql<boolean>`${sql.ref("changeSeq")} >= ${query.since!}`));
  if (query.after !== null) products = products.where("id", ">", query.after);
  return products;
}

/**
 * One page of the catalogue for the browser's offline copy, in product id order.
 * Without a usable copy (no watermark, or a copy of another key) the pages hold
 * every active product (`full`); otherwise only the products changed since the
 * watermark, those no longer active or deleted listed in `gone`. The first page
 * carries the new watermark, taken before anything is read, so that a change
 * made while the pages are read comes again next time rather than never.
 */
export async function readCataloguePage(tenantId: string, query: CataloguePageQuery, options: LookupOptions): Promise<CataloguePage> {
  const key = copyKey(tenantId, options);
  const full = query.since === null || query.key !== key;
  const limit = Math.max(1, Math.min(CATALOGUE_PAGE_SIZE, query.limit ?? CATALOGUE_PAGE_SIZE));
  const watermark = query.after === null ? await changeWatermark(db) : null;

  const rows = await cataloguePageProducts(query, full, limit).execute();

  const gone: string[] = [];
  const live = rows.filter((r) => {
    if (!r.active) gone.push(r.id);
    return r.active;
  });
  if (!full && query.after === null) {
    const { rows: deleted } = await sql<{ productId: string }>`
      SELECT DISTINCT "productId" FROM "CatalogueDeletion"
      WHERE "tenantId" = ${tenantId} AND "changeSeq" >= ${query.since}`.execute(db);
    for (const d of deleted) gone.push(d.productId);
  }

  const units =
    live.length > 0
      ? unitsByProduct(
          await unitsQuery(db)
            .where(
              "ProductUnit.productId",
              "in",
              live.map((r) => r.id),
            )
            .execute(),
        )
      : new Map();
  const compact: CompactProduct[] = live.map((p) => compactProduct(productFields(p, options), units.get(p.id) ?? []));
  return { key, full, watermark, products: compact, gone, next: rows.length === limit ? rows[rows.length - 1].id : null };
}
