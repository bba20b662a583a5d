import "server-only";
import { db } from "@/lib/db";
import { isoText } from "@/lib/sql-dialect";

/** One supplier payment as far as it went to one goods receipt. */
export interface PurchasePaymentRow {
  paymentId: string;
  /** "PC-" and the payment id's first six characters for a payment stored without a code. */
  code: string;
  /** ISO 8601 */
  paidAt: string;
  method: string;
  /** The share of the payment allocated to this receipt. */
  amount: number;
  note: string | null;
}

/** The payments allocated to a goods receipt, latest first; a receipt of no shop's gives none. */
export async function listPurchasePayments(purchaseId: string): Promise<PurchasePaymentRow[]> {
  const rows = await db
    .selectFrom("SupplierPaymentAllocation as a")
    .innerJoin("SupplierPayment as p", "p.id", "a.paymentId")
    .select(["p.id as paymentId", "p.code", "p.paidAt", "p.method", "p.note", "a.amount"])
    .where("a.purchaseId", "=", purchaseId)
    .orderBy("p.paidAt", "desc")
    .orderBy("p.id", "desc")
    .execute();
  return rows.map((r) => ({
    paymentId: r.paymentId,
    code: r.code ?? `PC-${r.paymentId.slice(0, 6)}`,
    paidAt: isoText(r.paidAt),
    method: r.method,
    amount: Number(r.amount),
    note: r.note,
  }));
}
