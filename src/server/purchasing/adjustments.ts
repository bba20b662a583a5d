import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { runTransaction } from "@/lib/db";
import type { AdjustSupplierDebtData, UpdateSupplierDebtAdjustmentData } from "@/lib/validation/suppliers";
import type { ShopContext } from "@/server/action";
import { debtAdjustmentDetail, deleteDebtAdjustment, editDebtAdjustment, setPartyDebt, type DebtAdjustmentDetail } from "@/server/debt-adjustments";
import { MSG_SUPPLIER_NOT_FOUND } from "./shared";

export { MSG_ADJUSTMENT_NOT_FOUND } from "@/server/debt-adjustments";

interface SupplierDebtAdjustmentDetail extends Omit<DebtAdjustmentDetail, "party"> {
  supplier: DebtAdjustmentDetail["party"];
}

/** Sets the debt the shop owes the supplier to the stated value. */
export async function adjustSupplierDebt(ctx: ShopContext, data: AdjustSupplierDebtData): Promise<ActionResult<{ newDebt: number; code: string }>> {
  return runTransaction(async (trx) => ok(await setPartyDebt(trx, "Supplier", data.supplierId, ctx.user.id, data, MSG_SUPPLIER_NOT_FOUND)));
}

/** Corrects the stated debt; the supplier's debt moves by the correction, so later documents keep their effect. */
export async function updateSupplierDebtAdjustment(ctx: ShopContext, data: UpdateSupplierDebtAdjustmentData): Promise<ActionResult<{ newDebt: number }>> {
  return ok(await runTransaction(async (trx) => editDebtAdjustment(trx, "Supplier", ctx.user.id, data)));
}

/** Removes the adjustment and takes its change back off the supplier's debt. */
export async function deleteSupplierDebtAdjustment(ctx: ShopContext, id: string): Promise<ActionResult<true>> {
  await runTransaction(async (trx) => deleteDebtAdjustment(trx, "Supplier", ctx.user.id, id));
  return ok(true);
}

export async function getSupplierDebtAdjustmentDetail(id: string): Promise<SupplierDebtAdjustmentDetail | null> {
  const detail = await debtAdjustmentDetail("Supplier", id);
  if (!detail) return null;
  const { party, ...rest } = detail;
  return { ...rest, supplier: party };
}
