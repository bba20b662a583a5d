import "server-only";
import { fail, ok, type ActionFailure, type ActionResult } from "@/lib/action-result";
import { classifyDbError } from "@/lib/db-errors";
import { db, runTransaction, type Tx } from "@/lib/db";
import { MSG_PRODUCT_NOT_FOUND, trimOrNull, type Client } from "./shared";

export interface ProductUnitRow {
  id: string;
  productId: string;
  name: string;
  factor: number;
  price: number;
  barcode: string | null;
  isBase: boolean;
  sortOrder: number;
}

export interface ProductUnitInput {
  name: string;
  factor: number;
  price: number;
  barcode?: string | null;
}

export const MSG_UNIT_NOT_FOUND = "Không tìm thấy đơn vị";
export const MSG_UNIT_NAME_REQUIRED = "Tên đơn vị bắt buộc";
export const MSG_UNIT_FACTOR = "Hệ số quy đổi phải là số nguyên ≥ 1";
export const MSG_UNIT_PRICE = "Giá không hợp lệ";
export const MSG_BASE_FACTOR = "Đơn vị gốc phải có hệ số = 1";
export const MSG_BASE_DELETE = "Không thể xóa đơn vị gốc";
export const MSG_UNIT_IN_USE = "Đơn vị đã được sử dụng trong giao dịch — không thể xóa";
export const MSG_UNIT_DUPLICATE_NAME = "Tên đơn vị đã tồn tại cho hàng hóa này";
export const MSG_UNIT_DUPLICATE_BARCODE = "Mã vạch đã tồn tại";

/** Base unit first, then by sort order, then oldest first. */
export const UNIT_ORDER = [
  ["isBase", "desc"],
  ["sortOrder", "asc"],
  ["createdAt", "asc"],
  ["id", "asc"],
] as const;

export async function listProductUnits(productId: string): Promise<ProductUnitRow[]> {
  if (typeof productId !== "string" || productId === "") return [];
  const product = await db.selectFrom("Product").select("id").where("id", "=", productId).executeTakeFirst();
  if (!product) return [];
  let query = db
    .selectFrom("ProductUnit")
    .select(["id", "productId", "name", "factor", "price", "barcode", "isBase", "sortOrder"])
    .where("productId", "=", productId);
  for (const [column, direction] of UNIT_ORDER) query = query.orderBy(column, direction);
  const rows = await query.execute();
  return rows.map((u) => ({ ...u, factor: Number(u.factor), price: Number(u.price), sortOrder: Number(u.sortOrder), isBase: Boolean(u.isBase) }));
}

interface CleanUnit {
  name: string;
  factor: number;
  price: number;
  barcode: string | null;
}

/** The checks every unit write makes, in this order, before it reads anything. */
function checkUnitInput(input: Partial<ProductUnitInput> | null | undefined): ActionFailure | CleanUnit {
  const name = typeof input?.name === "string" ? input.name.trim() : "";
  if (name === "") return fail("INVALID", MSG_UNIT_NAME_REQUIRED);
  const factor = input?.factor;
  if (typeof factor !== "number" || !Number.isInteger(factor) || factor < 1) return fail("INVALID", MSG_UNIT_FACTOR);
  const price = input?.price;
  if (typeof price !== "number" || !Number.isFinite(price) || price < 0) return fail("INVALID", MSG_UNIT_PRICE);
  const barcode = typeof input?.barcode === "string" ? trimOrNull(input.barcode) : null;
  return { name, factor, price, barcode };
}

const isFailure = (v: ActionFailure | CleanUnit): v is ActionFailure => "ok" in v;

/** A unit found through the current shop's products; another shop's unit is not found. */
async function findShopUnit(client: Client, unitId: string) {
  if (typeof unitId !== "string" || unitId === "") return undefined;
  return client
    .selectFrom("ProductUnit as u")
    .innerJoin("Product as p", "p.id", "u.productId")
    .select(["u.id", "u.productId", "u.isBase", "u.name"])
    .where("u.id", "=", unitId)
    .executeTakeFirst();
}

/** Unit barcodes are unique among the units of the shop's products. */
async function barcodeTaken(client: Client, barcode: string, exceptUnitId?: string): Promise<boolean> {
  let query = client
    .selectFrom("ProductUnit as u")
    .innerJoin("Product as p", "p.id", "u.productId")
    .select("u.id")
    .where("u.barcode", "=", barcode);
  if (exceptUnitId) query = query.where("u.id", "<>", exceptUnitId);
  return !!(await query.executeTakeFirst());
}

function unitWriteFailure(e: unknown): ActionFailure | null {
  const c = classifyDbError(e);
  if (c?.kind !== "unique") return null;
  return c.columns.includes("barcode") ? fail("DUPLICATE", MSG_UNIT_DUPLICATE_BARCODE) : fail("DUPLICATE", MSG_UNIT_DUPLICATE_NAME);
}

async function guarded<T>(work: () => Promise<ActionResult<T>>): Promise<ActionResult<T>> {
  try {
    return await work();
  } catch (e) {
    const failure = unitWriteFailure(e);
    if (failure) return failure;
    throw e;
  }
}

export async function addProductUnit(input: (Partial<ProductUnitInput> & { productId?: string }) | null | undefined): Promise<ActionResult<{ id: string }>> {
  const clean = checkUnitInput(input);
  if (isFailure(clean)) return clean;
  const productId = typeof input?.productId === "string" ? input.productId : "";
  return guarded(() =>
    runTransaction(async (trx) => {
      const product = productId ? await trx.selectFrom("Product").select("id").where("id", "=", productId).executeTakeFirst() : undefined;
      if (!product) return fail("NOT_FOUND", MSG_PRODUCT_NOT_FOUND);
      if (clean.barcode && (await barcodeTaken(trx, clean.barcode))) return fail("DUPLICATE", MSG_UNIT_DUPLICATE_BARCODE);
      const row = await trx
        .insertInto("ProductUnit")
        .values({ productId, name: clean.name, factor: clean.factor, price: clean.price, barcode: clean.barcode, isBase: false })
        .returning("id")
        .executeTakeFirstOrThrow();
      return ok({ id: row.id });
    }),
  );
}

export async function updateProductUnit(input: (Partial<ProductUnitInput> & { id?: string }) | null | undefined): Promise<ActionResult<{ id: string }>> {
  const clean = checkUnitInput(input);
  if (isFailure(clean)) return clean;
  const unitId = typeof input?.id === "string" ? input.id : "";
  return guarded(() =>
    runTransaction(async (trx: Tx) => {
      const unit = await findShopUnit(trx, unitId);
      if (!unit) return fail("NOT_FOUND", MSG_UNIT_NOT_FOUND);
      if (unit.isBase && clean.factor !== 1) return fail("INVALID", MSG_BASE_FACTOR);
      if (clean.barcode && (await barcodeTaken(trx, clean.barcode, unit.id))) return fail("DUPLICATE", MSG_UNIT_DUPLICATE_BARCODE);
      await trx
        .updateTable("ProductUnit")
        .set({ name: clean.name, factor: clean.factor, price: clean.price, barcode: clean.barcode })
        .where("id", "=", unit.id)
        .execute();
      // The product's own unit and price follow its base unit.
      if (unit.isBase) {
        await trx.updateTable("Product").set({ price: clean.price, unit: clean.name }).where("id", "=", unit.productId).execute();
      }
      return ok({ id: unit.id });
    }),
  );
}

const UNIT_LINE_TABLES = ["OrderItem", "PurchaseItem", "SupplierReturnItem"] as const;

export async function deleteProductUnit(unitId: string): Promise<ActionResult<true>> {
  return runTransaction(async (trx) => {
    const unit = await findShopUnit(trx, unitId);
    if (!unit) return fail("NOT_FOUND", MSG_UNIT_NOT_FOUND);
    if (unit.isBase) return fail("INVALID", MSG_BASE_DELETE);
    const counts = await Promise.all(
      UNIT_LINE_TABLES.map((table) =>
        trx
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("productUnitId", "=", unit.id)
          .executeTakeFirstOrThrow(),
      ),
    );
    if (counts.some((c) => Number(c.n) > 0)) return fail("IN_USE", MSG_UNIT_IN_USE);
    await trx.deleteFrom("ProductUnit").where("id", "=", unit.id).execute();
    return ok(true as const);
  });
}
