import "server-only";
import { MSG_DUPLICATE_BARCODE, ok, type ActionResult, type FieldErrors } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import { refreshPlannerStatistics } from "@/lib/sql-dialect";
import { newId } from "@/lib/id";
import type { ImportRowData } from "@/lib/validation/goods-import";
import type { ShopContext } from "@/server/action";
import { barcodesInUse } from "./barcodes";
import { chunks } from "@/lib/chunks";

export { MAX_IMPORT_ROWS, type ImportRow } from "@/lib/validation/goods-import";

interface ImportResult {
  created: number;
  skipped: number;
}

/** Finds records of one taxonomy kind by exact name, creating a missing one once per run. */
class NameCache {
  private readonly ids = new Map<string, string>();
  constructor(
    private readonly trx: Tx,
    private readonly table: "Category" | "Brand" | "Location",
  ) {}

  async load(): Promise<void> {
    let query = this.trx.selectFrom(this.table).select(["id", "name"]).orderBy("createdAt", "asc").orderBy("id", "asc");
    // Categories are found among those without a parent only.
    if (this.table === "Category") query = query.where("parentId", "is", null);
    for (const row of await query.execute()) {
      if (!this.ids.has(row.name)) this.ids.set(row.name, row.id);
    }
  }

  async idFor(name: string | null): Promise<string | null> {
    if (!name) return null;
    const known = this.ids.get(name);
    if (known) return known;
    const id = newId();
    await this.trx.insertInto(this.table).values({ id, name }).execute();
    this.ids.set(name, id);
    return id;
  }
}

/**
 * Creates the rows' products in one transaction, all or nothing. Rows without
 * a name or a category, and rows whose SKU the shop already has (earlier rows of
 * the same sheet included), are skipped; a barcode that another product already
 * holds refuses the whole sheet.
 */
export async function importProducts({ user }: ShopContext, rows: ImportRowData[]): Promise<ActionResult<ImportResult>> {
  if (rows.length === 0) return ok({ created: 0, skipped: 0 });

  // Nothing of a refused run stays behind: not the products, nor the categories it made.
  const result = await runTransaction(async (trx) => {
    const categories = new NameCache(trx, "Category");
    const brands = new NameCache(trx, "Brand");
    const locations = new NameCache(trx, "Location");
    await Promise.all([categories.load(), brands.load(), locations.load()]);

    const takenSkus = await existing(
      trx,
      "sku",
      rows.map((r) => r.sku).filter((s): s is string => !!s),
    );
    const takenBarcodes = await barcodesInUse(
      trx,
      rows.map((r) => r.barcode).filter((s): s is string => !!s),
    );
    const barcodeErrors: FieldErrors = {};

    type Planned = { id: string; row: ImportRowData; sku: string; categoryId: string; brandId: string | null; locationId: string | null };
    const planned: Planned[] = [];
    let skipped = 0;
    for (const [i, row] of rows.entries()) {
      if (!row.name) {
        skipped++;
        continue;
      }
      const categoryId = await categories.idFor(row.categoryName);
      if (!categoryId) {
        skipped++;
        continue;
      }
      const brandId = await brands.idFor(row.brandName);
      const locationId = await locations.idFor(row.locationName);
      // The code is drawn before the duplicate check, so a skipped row may use up a number.
      const sku = row.sku ?? (await nextCode("product", trx));
      if (takenSkus.has(sku) || (!row.sku && (await existing(trx, "sku", [sku])).size > 0)) {
        skipped++;
        continue;
      }
      if (row.barcode) {
        if (takenBarcodes.has(row.barcode)) {
          (barcodeErrors[`${i}.barcode`] ??= []).push(MSG_DUPLICATE_BARCODE);
          continue;
        }
        takenBarcodes.add(row.barcode);
      }
      takenSkus.add(sku);
      planned.push({ id: newId(), row, sku, categoryId, brandId, locationId });
    }
    if (Object.keys(barcodeErrors).length > 0) refuse("DUPLICATE_BARCODE", MSG_DUPLICATE_BARCODE, barcodeErrors);

    for (const part of chunks(planned, 200)) {
      await trx
        .insertInto("Product")
        .values(
          part.map((p) => ({
            id: p.id,
            sku: p.sku,
            barcode: p.row.barcode,
            name: p.row.name!,
            categoryId: p.categoryId,
            brandId: p.brandId,
            locationId: p.locationId,
            unit: p.row.unit,
            cost: p.row.cost,
            price: p.row.price,
            stock: p.row.stock,
          })),
        )
        .execute();
    }
    const movements = planned
      .filter((p) => p.row.stock !== 0)
      .map((p) => ({ productId: p.id, qtyChange: p.row.stock, type: "INITIAL" as const, userId: user.id, note: "Tồn kho nhập từ Excel" }));
    for (const part of chunks(movements, 500)) await trx.insertInto("StockMovement").values(part).execute();

    return ok({ created: planned.length, skipped });
  });
  // A sheet can multiply the catalogue: let the planner see its new size.
  if (result.ok && result.data.created >= LARGE_IMPORT_ROWS) await refreshPlannerStatistics(db);
  return result;
}

/** From this many new products on, an import refreshes the planner's statistics. */
const LARGE_IMPORT_ROWS = 500;

async function existing(trx: Tx, column: "sku", values: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const part of chunks([...new Set(values)], 500)) {
    const rows = await trx.selectFrom("Product").select(column).where(column, "in", part).execute();
    for (const r of rows) if (r[column]) found.add(r[column]!);
  }
  return found;
}
