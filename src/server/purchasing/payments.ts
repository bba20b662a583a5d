/*
 * Records money paid to suppliers and reads it back for lists and the payment detail. Writing is
 * handed to recordPartyPayment, after the supplier's field names are turned into the general party
 * and document ones. The two payment readers start from paymentsQuery and shape its rows with
 * paymentRow, so a list entry and a detail show the same fields in the same form. The outstanding
 * receipts come from a separate read of Purchase, which compares the stored total with the stored
 * paid amount and not with the allocations.
 */
import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { MSG_AMOUNT_NOT_POSITIVE, outstandingDocument, type OutstandingDocument } from "@/lib/allocation";
import { db } from "@/lib/db";
import type { PaymentRecord } from "@/lib/payment-methods";
import { isoText } from "@/lib/sql-dialect";
import type { SupplierPaymentData } from "@/lib/validation/suppliers";
import type { ShopContext } from "@/server/action";
import { recordPartyPayment } from "@/server/party-payments";
import { MSG_SUPPLIER_NOT_FOUND, num } from "./shared";

export { MSG_AMOUNT_NOT_POSITIVE };

export type OutstandingPurchase = OutstandingDocument;

export type SupplierPaymentRow = PaymentRecord;

interface SupplierPaymentDetail extends SupplierPaymentRow {
  supplier: { id: string; code: string; name: string; phone: string | null; address: string | null };
  allocations: Array<{ purchaseId: string; purchaseCode: string; amount: number }>;
}

/** Records money paid out to a supplier, shared out over the goods receipts the dialog chose. */
export async function recordSupplierPayment({ user }: ShopContext, data: SupplierPaymentData): Promise<ActionResult<{ amount: number; code: string }>> {
  // Without allocations the payment goes on with an empty list, not undefined.
  const allocations = (data.allocations ?? []).map((a) => ({ documentId: a.purchaseId, amount: a.amount }));
  // The later keys win over the spread, so the renamed allocations replace the ones keyed by
  // purchaseId. Putting data last would bring those back.
  const { amount, code } = await recordPartyPayment("Supplier", user.id, { ...data, partyId: data.supplierId, allocations }, MSG_SUPPLIER_NOT_FOUND);
  return ok({ amount, code });
}

/** The supplier's received receipts with something left to pay, oldest first. */
export async function listOutstandingPurchases(supplierId: string): Promise<OutstandingPurchase[]> {
  // The comparison is strict: a receipt of 500,000 with 100,000 paid is listed, one paid in full
  // is not. Drafts and cancelled receipts stay out even when their total exceeds what was paid.
  // The id fixes the order of receipts that share a createdAt.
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

/**
 * Returned without being executed, so the caller adds its own filter and order. The left join
 * keeps a payment whose user row is gone; its userName is then null.
 */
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

/**
 * Derived from the query itself, so a change to the selected columns shows up as a type error in
 * paymentRow.
 */
type PaymentRead = Awaited<ReturnType<ReturnType<typeof paymentsQuery>["execute"]>>[number];

/**
 * Leaves out supplierId, which the query selects for getSupplierPaymentDetail. The code is passed
 * on as stored, while a missing user name becomes "".
 */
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
  // Payments with the same time are ordered by id, descending like the time, so their order stays
  // the same from call to call.
  const rows = await paymentsQuery()
    .where("SupplierPayment.supplierId", "=", supplierId)
    .orderBy(by === "paidAt" ? "SupplierPayment.paidAt" : "SupplierPayment.createdAt", "desc")
    .orderBy("SupplierPayment.id", "desc")
    .execute();
  return rows.map(paymentRow);
}

/**
 * Reads the payment first, because the supplier's id is known from that row alone. An id that
 * matches no payment gives null before the other two queries start.
 */
export async function getSupplierPaymentDetail(id: string): Promise<SupplierPaymentDetail | null> {
  const payment = await paymentsQuery().where("SupplierPayment.id", "=", id).executeTakeFirst();
  if (!payment) return null;
  // Neither query needs the other's result, so they run together. A missing supplier row makes the
  // whole call fail, whereas a payment without allocations simply gives an empty list.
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
