/*
 * Reads and changes the selling units of a product while keeping its one special row, the base
 * unit, in step with the product. Each write runs in a transaction: it finds the record, checks
 * the rules, calls `refuse` when one is broken, and only then writes. `refuse` does not return,
 * which is why the lines after it use the found row without another check. Units are reached
 * through their product, since that is what ties them to a shop. Repeated names are not looked up
 * here but left to the store's unique key.
 */
import "server-only";
import { MSG_DUPLICATE_BARCODE, ok, type ActionResult } from "@/lib/action-result";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import type { ProductUnitAddData, ProductUnitUpdateData } from "@/lib/validation/products";
import { barcodesInUse } from "./barcodes";
import { MSG_PRODUCT_NOT_FOUND } from "./shared";
import type { Client } from "@/lib/db";

export interface ProductUnitRow {
  id: string;
  productId: string;
  name: string;
  /**
   * Conversion factor to the base unit, whose own factor is 1; a box of 30 packs has 30.
   */
  factor: number;
  price: number;
  barcode: string | null;
  isBase: boolean;
  sortOrder: number;
}

const MSG_UNIT_NOT_FOUND = "Không tìm thấy đơn vị";
const MSG_BASE_FACTOR = "Đơn vị gốc phải có hệ số = 1";
const MSG_BASE_DELETE = "Không thể xóa đơn vị gốc";
const MSG_UNIT_IN_USE = "Đơn vị đã được sử dụng trong giao dịch — không thể xóa";
const MSG_UNIT_DUPLICATE_BARCODE = MSG_DUPLICATE_BARCODE;

/** Base unit first, then by sort order, then oldest first. */
const UNIT_ORDER = [
  ["isBase", "desc"],
  ["sortOrder", "asc"],
  ["createdAt", "asc"],
  ["id", "asc"],
] as const;

export async function listProductUnits(productId: string): Promise<ProductUnitRow[]> {
  // The unit query below filters by product id alone, so this lookup decides whether the product
  // is visible at all; if not, the list is empty.
  const product = await db.selectFrom("Product").select("id").where("id", "=", productId).executeTakeFirst();
  if (!product) return [];
  let query = db
    .selectFrom("ProductUnit")
    .select(["id", "productId", "name", "factor", "price", "barcode", "isBase", "sortOrder"])
    .where("productId", "=", productId);
  // Query builders are immutable, so each orderBy result must be assigned back or the sort key is
  // lost. The id comes last and settles ties between units created at the same moment.
  for (const [column, direction] of UNIT_ORDER) query = query.orderBy(column, direction);
  const rows = await query.execute();
  // Numeric and boolean columns may come from the driver in another form, so they are converted to
  // match the declared row type.
  return rows.map((u) => ({ ...u, factor: Number(u.factor), price: Number(u.price), sortOrder: Number(u.sortOrder), isBase: Boolean(u.isBase) }));
}

/** A unit found through the current shop's products; another shop's unit is not found. */
async function findShopUnit(client: Client, unitId: string) {
  if (unitId === "") return undefined;
  // The join is there for its filtering effect: without a visible product row the unit is not
  // returned, even when its id exists.
  return client
    .selectFrom("ProductUnit as u")
    .innerJoin("Product as p", "p.id", "u.productId")
    .select(["u.id", "u.productId", "u.isBase", "u.name"])
    .where("u.id", "=", unitId)
    .executeTakeFirst();
}

/** Refuses a unit barcode that another unit or any product of the shop carries. */
async function refuseTakenBarcode(client: Client, barcode: string | null | undefined, exceptUnitId?: string): Promise<void> {
  // Null, undefined and an empty string all mean that there is no barcode, and any number of units
  // may go without one.
  if (!barcode) return;
  // Leaving out the unit being edited lets it keep its own barcode; an add passes no id, so
  // nothing is left out.
  if ((await barcodesInUse(client, [barcode], { unitId: exceptUnitId })).size > 0) {
    refuse("DUPLICATE", MSG_UNIT_DUPLICATE_BARCODE);
  }
}

export async function addProductUnit(unit: ProductUnitAddData): Promise<ActionResult<{ id: string }>> {
  return runTransaction(async (trx) => {
    // An empty product id skips the query and ends in the same NOT_FOUND as an unknown one.
    const product = unit.productId ? await trx.selectFrom("Product").select("id").where("id", "=", unit.productId).executeTakeFirst() : undefined;
    if (!product) refuse("NOT_FOUND", MSG_PRODUCT_NOT_FOUND);
    await refuseTakenBarcode(trx, unit.barcode);
    // `isBase` is fixed to false, so adding a unit can never give the product a second base unit.
    const row = await trx
      .insertInto("ProductUnit")
      .values({ productId: product.id, name: unit.name, factor: unit.factor, price: unit.price, barcode: unit.barcode, isBase: false })
      .returning("id")
      .executeTakeFirstOrThrow();
    return ok({ id: row.id });
  });
}

export async function updateProductUnit(input: ProductUnitUpdateData): Promise<ActionResult<{ id: string }>> {
  return runTransaction(async (trx: Tx) => {
    const unit = await findShopUnit(trx, input.id);
    if (!unit) refuse("NOT_FOUND", MSG_UNIT_NOT_FOUND);
    // Checked before any write. Quantities and prices are stated against the base unit, so a
    // factor such as 2 on it would leave the other factors without a reference.
    if (unit.isBase && input.factor !== 1) refuse("INVALID", MSG_BASE_FACTOR);
    await refuseTakenBarcode(trx, input.barcode, unit.id);
    await trx
      .updateTable("ProductUnit")
      .set({ name: input.name, factor: input.factor, price: input.price, barcode: input.barcode })
      .where("id", "=", unit.id)
      .execute();
    // The product's own unit and price follow its base unit.
    if (unit.isBase) {
      // Uses the same transaction as the unit update, so unit and product change together or not
      // at all.
      await trx.updateTable("Product").set({ price: input.price, unit: input.name }).where("id", "=", unit.productId).execute();
    }
    return ok({ id: unit.id });
  });
}

/**
 * Tables whose lines refer to a unit through `productUnitId`. A further table with such lines must
 * be added here, or units used only there would count as unused.
 */
const UNIT_LINE_TABLES = ["OrderItem", "PurchaseItem", "SupplierReturnItem"] as const;

export async function deleteProductUnit(unitId: string): Promise<ActionResult<true>> {
  return runTransaction(async (trx) => {
    const unit = await findShopUnit(trx, unitId);
    if (!unit) refuse("NOT_FOUND", MSG_UNIT_NOT_FOUND);
    if (unit.isBase) refuse("INVALID", MSG_BASE_DELETE);
    // One count per table, all taken inside the transaction that does the delete; a single line in
    // one of them is enough to refuse.
    const counts = await Promise.all(
      UNIT_LINE_TABLES.map((table) =>
        trx
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("productUnitId", "=", unit.id)
          .executeTakeFirstOrThrow(),
      ),
    );
    if (counts.some((c) => Number(c.n) > 0)) refuse("IN_USE", MSG_UNIT_IN_USE);
    await trx.deleteFrom("ProductUnit").where("id", "=", unit.id).execute();
    return ok(true as const);
  });
}
