/*
 * Ties the debt adjustments shared between kinds of party to customers. Each change runs the
 * shared function with "Customer" in a transaction of its own and wraps the result in `ok`; the
 * detail is a plain read outside one.
 */
import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { runTransaction } from "@/lib/db";
import type { CustomerDebtAdjustmentData, CustomerDebtAdjustmentEditData } from "@/lib/validation/customers";
import type { ShopContext } from "@/server/action";
import { debtAdjustmentDetail, deleteDebtAdjustment, editDebtAdjustment, setPartyDebt, type DebtAdjustmentDetail } from "@/server/debt-adjustments";
import { MSG_CUSTOMER_MISSING } from "./payments";

export { MSG_ADJUSTMENT_NOT_FOUND } from "@/server/debt-adjustments";

/**
 * The shared detail with `party` renamed to `customer`.
 */
interface CustomerDebtAdjustmentDetail extends Omit<DebtAdjustmentDetail, "party"> {
  customer: DebtAdjustmentDetail["party"];
}

/** Sets the customer's debt to `newDebt` and records the change. */
export async function adjustCustomerDebt({ user }: ShopContext, input: CustomerDebtAdjustmentData): Promise<ActionResult<{ newDebt: number; code: string }>> {
  return runTransaction(async (trx) => ok(await setPartyDebt(trx, "Customer", input.customerId, user.id, input, MSG_CUSTOMER_MISSING)));
}

/**
 * The user passed on is the one editing, who need not be the adjustment's creator.
 */
export async function updateCustomerDebtAdjustment({ user }: ShopContext, edit: CustomerDebtAdjustmentEditData): Promise<ActionResult<{ newDebt: number }>> {
  return runTransaction(async (trx) => ok(await editDebtAdjustment(trx, "Customer", user.id, edit)));
}

/**
 * The shared deletion gets this transaction, so what it does through `trx` is committed or rolled
 * back together.
 */
export async function deleteCustomerDebtAdjustment({ user }: ShopContext, id: string): Promise<ActionResult<true>> {
  return runTransaction(async (trx) => {
    await deleteDebtAdjustment(trx, "Customer", user.id, id);
    return ok(true as const);
  });
}

export async function getCustomerDebtAdjustmentDetail(id: string): Promise<CustomerDebtAdjustmentDetail | null> {
  const detail = await debtAdjustmentDetail("Customer", id);
  if (!detail) return null;
  // Takes `party` out of the rest, so the answer carries it under `customer` alone.
  const { party, ...rest } = detail;
  return { ...rest, customer: party };
}
