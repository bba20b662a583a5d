import "server-only";
import { MSG_AUTHOR_MISSING, ok, type ActionResult } from "@/lib/action-result";
import { allocatedSum, ALLOCATION_REFUSALS, allocationFault, exceedsByMoreThanACent, keptAllocations, MSG_AMOUNT_NOT_POSITIVE, outstandingDocument, type OutstandingDocument } from "@/lib/allocation";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction } from "@/lib/db";
import type { PaymentRecord } from "@/lib/payment-methods";
import { newId } from "@/lib/id";
import { isoText, lockRowsInIdOrder } from "@/lib/sql-dialect";
import type { SupplierPaymentData } from "@/lib/validation/suppliers";
import type { ShopContext } from "@/server/action";
import { trimOrNull } from "@/lib/utils";
import { writeAudit } from "@/server/audit-log";
import { MSG_SUPPLIER_NOT_FOUND, moveSupplier, num } from "./shared";
import type { Client } from "@/lib/db";

export { MSG_AMOUNT_NOT_POSITIVE };

export type OutstandingPurchase = OutstandingDocument;

export type SupplierPaymentRow = PaymentRecord;

interface SupplierPaymentDetail extends SupplierPaymentRow {
  supplier: { id: string; code: string; name: string; phone: string | null; address: string | null };
  allocations: Array<{ purchaseId: string; purchaseCode: string; amount: number }>;
}

/**
 * The allocations the payment can take: the shares above 0, each on a
 * received receipt of this supplier named once, none above its unpaid
 * remainder, all together not above the amount (each within a cent).
 */
async function checkAllocations(client: Client, supplierId: string, amount: number, allocations: ReadonlyArray<{ purchaseId: string; amount: number }>) {
  const kept = keptAllocations(allocations);
  const shares = kept.map((a) => ({ id: a.purchaseId, amount: a.amount }));
  const receipts =
    kept.length === 0 || exceedsByMoreThanACent(allocatedSum(kept), amount)
      ? []
      : await client
          .selectFrom("Purchase")
          .select(["id", "total", "amountPaid"])
          .where("id", "in", [...new Set(shares.map((a) => a.id))])
          .where("supplierId", "=", supplierId)
          .where("status", "=", "RECEIVED")
          .execute();
  const fault = allocationFault(amount, shares, receipts.map((r) => ({ id: r.id, total: num(r.total), amountPaid: num(r.amountPaid) })));
  if (fault) refuse("INVALID", ALLOCATION_REFUSALS.receipts[fault]);
  return kept;
}

export async function recordSupplierPayment(ctx: ShopContext, data: SupplierPaymentData): Promise<ActionResult<{ amount: number; code: string }>> {
  if (!(data.amount > 0)) refuse("INVALID", MSG_AMOUNT_NOT_POSITIVE);
  const payerId = data.userId ?? ctx.user.id;
  const [payer, supplier] = await Promise.all([
    db.selectFrom("User").select("id").where("id", "=", payerId).executeTakeFirst(),
    db.selectFrom("Supplier").select("id").where("id", "=", data.supplierId).executeTakeFirst(),
  ]);
  if (!payer) refuse("UNAUTHORIZED", MSG_AUTHOR_MISSING);
  if (!supplier) refuse("NOT_FOUND", MSG_SUPPLIER_NOT_FOUND);
  await checkAllocations(db, data.supplierId, data.amount, data.allocations ?? []);

  // Drawn before the write: a number drawn for a payment that is then not stored is lost.
  const code = await nextCode("supplierPayment");
  const paidAt = data.paidAt ?? new Date();
  await runTransaction(async (trx) => {
    // Checked again on the locked receipts, so two payments at once cannot over-pay one receipt.
    await lockRowsInIdOrder(trx, "Purchase", (data.allocations ?? []).filter((a) => a.amount > 0).map((a) => a.purchaseId));
    const allocations = await checkAllocations(trx, data.supplierId, data.amount, data.allocations ?? []);
    const paymentId = newId();
    await trx
      .insertInto("SupplierPayment")
      .values({ id: paymentId, code, supplierId: data.supplierId, amount: data.amount, method: data.method, userId: payerId, paidAt, note: trimOrNull(data.note) })
      .execute();
    if (allocations.length > 0) {
      await trx
        .insertInto("SupplierPaymentAllocation")
        .values(allocations.map((a) => ({ paymentId, purchaseId: a.purchaseId, amount: a.amount })))
        .execute();
      for (const a of allocations) {
        await trx
          .updateTable("Purchase")
          .set((eb) => ({ amountPaid: eb("amountPaid", "+", a.amount) }))
          .where("id", "=", a.purchaseId)
          .execute();
      }
    }
    // The whole amount lowers the debt, whatever part of it was allocated.
    await moveSupplier(trx, data.supplierId, { currentDebt: -data.amount });
    await writeAudit(trx, {
      userId: ctx.user.id,
      action: "supplier.payment_recorded",
      entity: "Supplier",
      entityId: data.supplierId,
      metadata: { code, amount: data.amount, method: data.method, allocations: allocations.length },
    });
  });
  return ok({ amount: data.amount, code });
}

/** The supplier's received receipts with something left to pay, oldest first. */
export async function listOutstandingPurchases(supplierId: string): Promise<OutstandingPurchase[]> {
  const rows = await db
    .selectFrom("Purchase")
    .select(["id", "code", "createdAt", "total", "amountPaid"])
    .where("supplierId", "=", supplierId)
    .where("status", "=", "RECEIVED")
    .where((eb) => eb("total", ">", eb.ref("amountPaid")))
    .orderBy("createdAt", "asc")
    .orderBy("id", "asc")
    .execute();
  return rows.map(outstandingDocument);
}

function paymentsQuery() {
  return db
    .selectFrom("SupplierPayment")
    .leftJoin("User", "User.id", "SupplierPayment.userId")
    .select([
      "SupplierPayment.id",
      "SupplierPayment.code",
      "SupplierPayment.supplierId",
      "SupplierPayment.amount",
      "SupplierPayment.method",
      "SupplierPayment.note",
      "SupplierPayment.paidAt",
      "SupplierPayment.createdAt",
      "User.name as userName",
    ]);
}

type PaymentRead = Awaited<ReturnType<ReturnType<typeof paymentsQuery>["execute"]>>[number];

const paymentRow = (r: PaymentRead): SupplierPaymentRow => ({
  id: r.id,
  code: r.code,
  amount: num(r.amount),
  method: r.method,
  note: r.note,
  paidAt: isoText(r.paidAt),
  createdAt: isoText(r.createdAt),
  userName: r.userName ?? "",
});

/** Every payment to the supplier, the latest first by when it was paid (or, with "createdAt", recorded). */
export async function listSupplierPayments(supplierId: string, by: "paidAt" | "createdAt" = "paidAt"): Promise<SupplierPaymentRow[]> {
  const rows = await paymentsQuery()
    .where("SupplierPayment.supplierId", "=", supplierId)
    .orderBy(by === "paidAt" ? "SupplierPayment.paidAt" : "SupplierPayment.createdAt", "desc")
    .orderBy("SupplierPayment.id", "desc")
    .execute();
  return rows.map(paymentRow);
}

export async function getSupplierPaymentDetail(id: string): Promise<SupplierPaymentDetail | null> {
  const payment = await paymentsQuery().where("SupplierPayment.id", "=", id).executeTakeFirst();
  if (!payment) return null;
  const [supplier, allocations] = await Promise.all([
    db.selectFrom("Supplier").select(["id", "code", "name", "phone", "address"]).where("id", "=", payment.supplierId).executeTakeFirstOrThrow(),
    db
      .selectFrom("SupplierPaymentAllocation")
      .innerJoin("Purchase", "Purchase.id", "SupplierPaymentAllocation.purchaseId")
      .select(["SupplierPaymentAllocation.purchaseId", "Purchase.code as purchaseCode", "SupplierPaymentAllocation.amount"])
      .where("SupplierPaymentAllocation.paymentId", "=", id)
      .orderBy("SupplierPaymentAllocation.id")
      .execute(),
  ]);
  return { ...paymentRow(payment), supplier, allocations: allocations.map((a) => ({ ...a, amount: num(a.amount) })) };
}
