import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import { newId } from "@/lib/id";
import { lockRowsInIdOrder } from "@/lib/sql-dialect";
import type { AdjustSupplierDebtData, UpdateSupplierDebtAdjustmentData } from "@/lib/validation/suppliers";
import type { ShopContext } from "@/server/action";
import { iso, liveUser, MSG_SUPPLIER_NOT_FOUND, moveSupplier, num, textOrNull, writeAudit } from "./shared";

export const MSG_ADJUSTMENT_NOT_FOUND = "Không tìm thấy phiếu điều chỉnh";

export interface SupplierDebtAdjustmentDetail {
  id: string;
  code: string;
  supplier: { id: string; code: string; name: string };
  previousDebt: number;
  newDebt: number;
  delta: number;
  note: string | null;
  adjustedAt: string;
  createdAt: string;
  userName: string;
}

/**
 * Sets the debt the shop owes the supplier to the stated value. The debt is
 * read where it is set, under a lock, so a payment or receipt of the same
 * moment is neither overwritten nor missing from the recorded previous debt.
 */
export async function adjustSupplierDebt(ctx: ShopContext, data: AdjustSupplierDebtData): Promise<ActionResult<{ newDebt: number; code: string }>> {
  const user = await liveUser(db, ctx);
  const found = await db.selectFrom("Supplier").select("id").where("id", "=", data.supplierId).executeTakeFirst();
  if (!found) refuse("NOT_FOUND", MSG_SUPPLIER_NOT_FOUND);
  // Drawn before the write (one series with the customer adjustments); a number not stored is lost.
  const code = await nextCode("debtAdjustment");
  await runTransaction(async (trx) => {
    await lockRowsInIdOrder(trx, "Supplier", [data.supplierId]);
    const supplier = await trx.selectFrom("Supplier").select("currentDebt").where("id", "=", data.supplierId).executeTakeFirst();
    if (!supplier) refuse("NOT_FOUND", MSG_SUPPLIER_NOT_FOUND);
    const previous = num(supplier.currentDebt);
    const delta = data.newDebt - previous;
    await trx.updateTable("Supplier").set({ currentDebt: data.newDebt }).where("id", "=", data.supplierId).execute();
    await trx
      .insertInto("SupplierDebtAdjustment")
      .values({
        id: newId(),
        code,
        supplierId: data.supplierId,
        userId: user.id,
        previousDebt: previous,
        newDebt: data.newDebt,
        delta,
        adjustedAt: data.adjustedAt ?? new Date(),
        note: textOrNull(data.note),
      })
      .execute();
    await writeAudit(trx, {
      userId: user.id,
      action: "supplier.debt_adjusted",
      entity: "Supplier",
      entityId: data.supplierId,
      metadata: { code, from: previous, to: data.newDebt, delta },
    });
  });
  return ok({ newDebt: data.newDebt, code });
}

async function lockedAdjustment(trx: Tx, id: string) {
  await lockRowsInIdOrder(trx, "SupplierDebtAdjustment", [id]);
  const row = await trx.selectFrom("SupplierDebtAdjustment").select(["id", "supplierId", "previousDebt", "newDebt", "delta"]).where("id", "=", id).executeTakeFirst();
  if (!row) refuse("NOT_FOUND", MSG_ADJUSTMENT_NOT_FOUND);
  return { ...row, previousDebt: num(row.previousDebt), newDebt: num(row.newDebt), delta: num(row.delta) };
}

/** Corrects the stated debt; the supplier's debt moves by the correction, so later documents keep their effect. */
export async function updateSupplierDebtAdjustment(ctx: ShopContext, data: UpdateSupplierDebtAdjustmentData): Promise<ActionResult<{ newDebt: number }>> {
  await runTransaction(async (trx) => {
    const user = await liveUser(trx, ctx);
    const stored = await lockedAdjustment(trx, data.id);
    const editDelta = data.newDebt - stored.newDebt;
    await trx
      .updateTable("SupplierDebtAdjustment")
      .set({
        newDebt: data.newDebt,
        delta: data.newDebt - stored.previousDebt,
        note: textOrNull(data.note),
        ...(data.adjustedAt ? { adjustedAt: data.adjustedAt } : {}),
      })
      .where("id", "=", stored.id)
      .execute();
    await moveSupplier(trx, stored.supplierId, { currentDebt: editDelta });
    await writeAudit(trx, {
      userId: user.id,
      action: "supplier.debt_adjustment_updated",
      entity: "SupplierDebtAdjustment",
      entityId: stored.id,
      metadata: { from: stored.newDebt, to: data.newDebt, editDelta },
    });
  });
  return ok({ newDebt: data.newDebt });
}

/** Removes the adjustment and takes its change back off the supplier's debt. */
export async function deleteSupplierDebtAdjustment(ctx: ShopContext, id: string): Promise<ActionResult<true>> {
  await runTransaction(async (trx) => {
    const user = await liveUser(trx, ctx);
    const stored = await lockedAdjustment(trx, id);
    await moveSupplier(trx, stored.supplierId, { currentDebt: -stored.delta });
    await trx.deleteFrom("SupplierDebtAdjustment").where("id", "=", stored.id).execute();
    await writeAudit(trx, {
      userId: user.id,
      action: "supplier.debt_adjustment_deleted",
      entity: "SupplierDebtAdjustment",
      entityId: stored.id,
      metadata: { delta: stored.delta },
    });
  });
  return ok(true);
}

export async function getSupplierDebtAdjustmentDetail(id: string): Promise<SupplierDebtAdjustmentDetail | null> {
  const row = await db
    .selectFrom("SupplierDebtAdjustment")
    .innerJoin("Supplier", "Supplier.id", "SupplierDebtAdjustment.supplierId")
    .leftJoin("User", "User.id", "SupplierDebtAdjustment.userId")
    .selectAll("SupplierDebtAdjustment")
    .select(["Supplier.code as supplierCode", "Supplier.name as supplierName", "User.name as userName"])
    .where("SupplierDebtAdjustment.id", "=", id)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    code: row.code,
    supplier: { id: row.supplierId, code: row.supplierCode, name: row.supplierName },
    previousDebt: num(row.previousDebt),
    newDebt: num(row.newDebt),
    delta: num(row.delta),
    note: row.note,
    adjustedAt: iso(row.adjustedAt),
    createdAt: iso(row.createdAt),
    userName: row.userName ?? "",
  };
}
