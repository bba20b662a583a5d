import "server-only";
import { fail, ok, MSG_VALIDATION, type ActionResult, type FieldErrors } from "@/lib/action-result";
import type { SessionUser } from "@/lib/auth";
import { nextCode } from "@/lib/codes";
import { runTransaction, type Tx } from "@/lib/db";
import { newId } from "@/lib/id";
import { IMPORT_NUMBER_FIELDS, type ImportTextField } from "@/lib/validation/goods-import";
import { chunks, productUniqueFailure } from "./shared";

export type { ImportRow } from "@/lib/validation/goods-import";

export interface ImportResult {
  created: number;
  skipped: number;
}

/** Rows per import; larger sheets are split by the shop. */
export const MAX_IMPORT_ROWS = 5000;
export const MSG_TOO_MANY_ROWS = `Tệp có quá nhiều dòng — tối đa ${MAX_IMPORT_ROWS} dòng mỗi lần nhập`;
export const MSG_NO_ROWS = "Không có dòng dữ liệu để nhập";

const TEXT_LIMITS = {
  name: 255,
  sku: 50,
  barcode: 50,
  categoryName: 255,
  brandName: 255,
  locationName: 255,
  unit: undefined,
} as const satisfies Record<ImportTextField, number | undefined>;

interface CleanRow {
  name: string | null;
  sku: string | null;
  barcode: string | null;
  categoryName: string | null;
  brandName: string | null;
  locationName: string | null;
  unit: string;
  cost: number;
  price: number;
  stock: number;
}

/** A cell of a number column: a number, or text that holds one; missing or empty is 0. */
function readNumber(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number") return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === "string") {
    const t = value.trim();
    if (t === "") return 0;
    const n = Number(t);
    return Number.isFinite(n) && n >= 0 ? n : null;
  }
  return null;
}

/**
 * Checks every row before anything is written, so a sheet with one bad cell
 * changes nothing. Gives the cleaned rows, or the field errors keyed by the
 * row's position and field ("3.price").
 */
export function checkImportRows(input: unknown): { rows: CleanRow[] } | { errors: FieldErrors; message: string } {
  if (!Array.isArray(input)) return { errors: { _: [MSG_VALIDATION] }, message: MSG_VALIDATION };
  if (input.length > MAX_IMPORT_ROWS) return { errors: { _: [MSG_TOO_MANY_ROWS] }, message: MSG_TOO_MANY_ROWS };
  const errors: FieldErrors = {};
  const add = (path: string, message: string) => (errors[path] ??= []).push(message);
  const rows: CleanRow[] = [];

  input.forEach((raw: unknown, i) => {
    if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
      add(String(i), "Dòng không hợp lệ");
      return;
    }
    const r = raw as Record<string, unknown>;
    const texts: Record<string, string | null> = {};
    for (const [field, max] of Object.entries(TEXT_LIMITS)) {
      const v = r[field];
      if (v === undefined || v === null) {
        texts[field] = null;
        continue;
      }
      if (typeof v !== "string") {
        add(`${i}.${field}`, "Phải là chuỗi ký tự");
        continue;
      }
      const t = v.trim();
      if (max !== undefined && t.length > max) add(`${i}.${field}`, `Tối đa ${max} ký tự`);
      texts[field] = t === "" ? null : t;
    }
    const numbers: Record<string, number> = {};
    for (const field of IMPORT_NUMBER_FIELDS) {
      const n = readNumber(r[field]);
      if (n === null) add(`${i}.${field}`, "Phải là số không âm");
      else numbers[field] = n;
    }
    rows.push({
      name: texts.name ?? null,
      sku: texts.sku ?? null,
      barcode: texts.barcode ?? null,
      categoryName: texts.categoryName ?? null,
      brandName: texts.brandName ?? null,
      locationName: texts.locationName ?? null,
      unit: texts.unit ?? "cái",
      cost: numbers.cost ?? 0,
      price: numbers.price ?? 0,
      stock: numbers.stock ?? 0,
    });
  });

  if (Object.keys(errors).length > 0) return { errors, message: MSG_VALIDATION };
  return { rows };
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
export async function importProducts(input: unknown, user: SessionUser): Promise<ActionResult<ImportResult>> {
  const checked = checkImportRows(input);
  if ("errors" in checked) return fail("VALIDATION", checked.message, checked.errors);
  const rows = checked.rows;
  if (rows.length === 0) return ok({ created: 0, skipped: 0 });

  try {
    return await runTransaction(async (trx) => {
      const categories = new NameCache(trx, "Category");
      const brands = new NameCache(trx, "Brand");
      const locations = new NameCache(trx, "Location");
      await Promise.all([categories.load(), brands.load(), locations.load()]);

      const takenSkus = await existing(trx, "sku", rows.map((r) => r.sku).filter((s): s is string => !!s));
      const takenBarcodes = await existing(trx, "barcode", rows.map((r) => r.barcode).filter((s): s is string => !!s));
      const barcodeErrors: FieldErrors = {};

      type Planned = { id: string; row: CleanRow; sku: string; categoryId: string; brandId: string | null; locationId: string | null };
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
            (barcodeErrors[`${i}.barcode`] ??= []).push("Mã vạch đã tồn tại");
            continue;
          }
          takenBarcodes.add(row.barcode);
        }
        takenSkus.add(sku);
        planned.push({ id: newId(), row, sku, categoryId, brandId, locationId });
      }
      if (Object.keys(barcodeErrors).length > 0) throw new RefusedImport(fail("DUPLICATE_BARCODE", "Mã vạch đã tồn tại", barcodeErrors));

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
  } catch (e) {
    // Nothing of the run stays behind: not the products, nor the categories it made.
    if (e instanceof RefusedImport) return e.result;
    const failure = productUniqueFailure(e);
    if (failure) return failure;
    throw e;
  }
}

/** Rolls the import's transaction back while still answering a result. */
class RefusedImport extends Error {
  constructor(readonly result: ReturnType<typeof fail>) {
    super(result.error.message);
  }
}

async function existing(trx: Tx, column: "sku" | "barcode", values: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const part of chunks([...new Set(values)], 500)) {
    const rows = await trx.selectFrom("Product").select(column).where(column, "in", part).execute();
    for (const r of rows) if (r[column]) found.add(r[column]!);
  }
  return found;
}
