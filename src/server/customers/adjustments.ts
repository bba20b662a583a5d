import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import { lockRowsInIdOrder } from "@/lib/sql-dialect";
import type { CustomerDebtAdjustmentData, CustomerDebtAdjustmentEditData } from "@/lib/validation/customers";
import type { ShopContext } from "@/server/action";
import { isoText, textOrNull } from "./fields";
import { MSG_CUSTOMER_MISSING } from "./payments";

export const MSG_ADJUSTMENT_NOT_FOUND = "Không tìm thấy phiếu điều chỉnh";

export interface CustomerDebtAdjustmentDetail {
  id: string;
  code: string;
  customer: { id: string; code: string; name: string };
  previousDebt: number;
  newDebt: number;
  delta: number;
  note: string | null;
  adjustedAt: string;
  createdAt: string;
  /** The creator's name; "" when there is none. */
  userName: string;
}

/**
 * Sets the customer's debt to `newDebt` and records the change. The customer is
 * locked before its debt is read, so no sale, payment or other adjustment can
 * slip between the read and the write and be lost.
 */
export async function adjustCustomerDebt({ user }: ShopContext, input: CustomerDebtAdjustmentData): Promise<ActionResult<{ newDebt: number; code: string }>> {
  return runTransaction(async (trx) => {
    await lockRowsInIdOrder(trx, "Customer", [input.customerId]);
    const customer = await trx.selectFrom("Customer").select(["id", "currentDebt"]).where("id", "=", input.customerId).executeTakeFirst();
    if (!customer) refuse("NOT_FOUND", MSG_CUSTOMER_MISSING);
    const previousDebt = Number(customer.currentDebt);
    const delta = input.newDebt - previousDebt;
    const code = await nextCode("debtAdjustment", trx);

    await trx.updateTable("Customer").set({ currentDebt: input.newDebt }).where("id", "=", customer.id).execute();
    await trx
      .insertInto("CustomerDebtAdjustment")
      .values({
        code,
        customerId: customer.id,
        userId: user.id,
        previousDebt,
        newDebt: input.newDebt,
        delta,
        adjustedAt: input.adjustedAt ?? new Date(),
        note: textOrNull(input.note),
      })
      .execute();
    await trx
      .insertInto("AuditLog")
      .values({
        userId: user.id,
        action: "customer.debt_adjusted",
        entity: "Customer",
        entityId: customer.id,
        metadata: { code, from: previousDebt, to: input.newDebt, delta },
      })
      .execute();
    return ok({ newDebt: input.newDebt, code });
  });
}

/** The adjustment as it stands, locked until the transaction ends; NOT_FOUND when there is none. */
async function lockedAdjustment(trx: Tx, id: string) {
  await lockRowsInIdOrder(trx, "CustomerDebtAdjustment", [id]);
  const row = await trx
    .selectFrom("CustomerDebtAdjustment")
    .select(["id", "customerId", "previousDebt", "newDebt", "delta"])
    .where("id", "=", id)
    .executeTakeFirst();
  if (!row) refuse("NOT_FOUND", MSG_ADJUSTMENT_NOT_FOUND);
  return { ...row, previousDebt: Number(row.previousDebt), newDebt: Number(row.newDebt), delta: Number(row.delta) };
}

/**
 * Changes an adjustment's new debt, note and date. The debt moves by the change
 * of the new debt, not to it, so documents recorded since keep their effect.
 */
export async function updateCustomerDebtAdjustment({ user }: ShopContext, edit: CustomerDebtAdjustmentEditData): Promise<ActionResult<{ newDebt: number }>> {
  return runTransaction(async (trx) => {
    const stored = await lockedAdjustment(trx, edit.id);
    const editDelta = edit.newDebt - stored.newDebt;
    await trx
      .updateTable("CustomerDebtAdjustment")
      .set({
        newDebt: edit.newDebt,
        delta: edit.newDebt - stored.previousDebt,
        note: textOrNull(edit.note),
        ...(edit.adjustedAt ? { adjustedAt: edit.adjustedAt } : {}),
      })
      .where("id", "=", stored.id)
      .execute();
    await trx
      .updateTable("Customer")
      .set((eb) => ({ currentDebt: eb("currentDebt", "+", editDelta) }))
      .where("id", "=", stored.customerId)
      .execute();
    await trx
      .insertInto("AuditLog")
      .values({
        userId: user.id,
        action: "customer.debt_adjustment_updated",
        entity: "CustomerDebtAdjustment",
        entityId: stored.id,
        metadata: { from: stored.newDebt, to: edit.newDebt, editDelta },
      })
      .execute();
    return ok({ newDebt: edit.newDebt });
  });
}

/** Undoes exactly the change the adjustment made to the debt, and removes it. */
export async function deleteCustomerDebtAdjustment({ user }: ShopContext, id: string): Promise<ActionResult<true>> {
  return runTransaction(async (trx) => {
    const stored = await lockedAdjustment(trx, id);
    await trx
      .updateTable("Customer")
      .set((eb) => ({ currentDebt: eb("currentDebt", "-", stored.delta) }))
      .where("id", "=", stored.customerId)
      .execute();
    await trx.deleteFrom("CustomerDebtAdjustment").where("id", "=", stored.id).execute();
    await trx
      .insertInto("AuditLog")
      .values({
        userId: user.id,
        action: "customer.debt_adjustment_deleted",
        entity: "CustomerDebtAdjustment",
        entityId: stored.id,
        metadata: { delta: stored.delta },
      })
      .execute();
    return ok(true);
  });
}

export async function getCustomerDebtAdjustmentDetail(id: string): Promise<CustomerDebtAdjustmentDetail | null> {
  const row = await db
    .selectFrom("CustomerDebtAdjustment")
    .innerJoin("Customer", "Customer.id", "CustomerDebtAdjustment.customerId")
    .leftJoin("User", "User.id", "CustomerDebtAdjustment.userId")
    .select([
      "CustomerDebtAdjustment.id",
      "CustomerDebtAdjustment.code",
      "CustomerDebtAdjustment.previousDebt",
      "CustomerDebtAdjustment.newDebt",
      "CustomerDebtAdjustment.delta",
      "CustomerDebtAdjustment.note",
      "CustomerDebtAdjustment.adjustedAt",
      "CustomerDebtAdjustment.createdAt",
      "Customer.id as customerId",
      "Customer.code as customerCode",
      "Customer.name as customerName",
      "User.name as userName",
    ])
    .where("CustomerDebtAdjustment.id", "=", id)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    code: row.code,
    customer: { id: row.customerId, code: row.customerCode, name: row.customerName },
    previousDebt: Number(row.previousDebt),
    newDebt: Number(row.newDebt),
    delta: Number(row.delta),
    note: row.note,
    adjustedAt: isoText(row.adjustedAt),
    createdAt: isoText(row.createdAt),
    userName: row.userName ?? "",
  };
}
