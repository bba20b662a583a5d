import "server-only";
import { sql } from "kysely";
import { fail, MSG_AUTHOR_MISSING, MSG_SESSION_EXPIRED, ok, type ActionFailure, type ActionResult } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { ALLOCATION_REFUSALS, allocationFault, keptAllocations, MSG_AMOUNT_NOT_POSITIVE, outstandingDocument, type OutstandingDocument } from "@/lib/allocation";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import type { PaymentRecord } from "@/lib/payment-methods";
import { lockRowsInIdOrder } from "@/lib/sql-dialect";
import type { CustomerPaymentData } from "@/lib/validation/customers";
import type { ShopContext } from "@/server/action";
import { trimOrNull } from "@/lib/utils";
import { isoText } from "@/lib/sql-dialect";

export { MSG_AMOUNT_NOT_POSITIVE };
export const MSG_CUSTOMER_MISSING = "Không tìm thấy khách hàng";

/** A sale of the customer with an unpaid remainder, as the payment dialog offers it. */
export type OutstandingOrder = OutstandingDocument;

export interface CustomerPaymentDetail extends PaymentRecord {
  customer: { id: string; code: string; name: string; phone: string | null; address: string | null };
  allocations: Array<{ orderId: string; orderCode: string; amount: number }>;
}

interface RecordedPayment {
  /** The new payment's id, so the screen can print its voucher at once. */
  id: string;
  amount: number;
  code: string;
}

/** The customer's sales (not refunds, not cancelled) that still owe something, oldest first. */
export async function listOutstandingOrders(customerId: string): Promise<OutstandingOrder[]> {
  const rows = await db
    .selectFrom("Order")
    .select(["id", "code", "createdAt", "total", "amountPaid"])
    .where("customerId", "=", customerId)
    .where("status", "=", "COMPLETED")
    .where("parentOrderId", "is", null)
    .where(sql<boolean>`${sql.ref("total")} - ${sql.ref("amountPaid")} > 0`)
    .orderBy("createdAt", "asc")
    .orderBy("id", "asc")
    .execute();
  return rows.map(outstandingDocument);
}

/** The one check the payment answers before the session: an amount above 0. */
export function checkPaymentAmount(input: CustomerPaymentData): ActionFailure | null {
  return input.amount > 0 ? null : fail("INVALID", MSG_AMOUNT_NOT_POSITIVE);
}

/** The user of this shop with `id`, or a refusal with `message`. */
async function requireShopUser(trx: Tx, id: string, message: string): Promise<void> {
  const row = await trx.selectFrom("User").select("id").where("id", "=", id).executeTakeFirst();
  if (!row) refuse("UNAUTHORIZED", message);
}

/** The customer's completed sales among `orderIds`, each once, as they stand inside the transaction. */
async function lockedInvoices(trx: Tx, customerId: string, orderIds: string[]) {
  const rows = await trx
    .selectFrom("Order")
    .select(["id", "total", "amountPaid"])
    .where("id", "in", [...new Set(orderIds)])
    .where("customerId", "=", customerId)
    .where("status", "=", "COMPLETED")
    .execute();
  return rows.map((o) => ({ id: o.id, total: Number(o.total), amountPaid: Number(o.amountPaid) }));
}

/**
 * Records money received from a customer: the payment, its allocations, the
 * invoices' paid amounts and the customer's debt, in one transaction. The
 * invoices are locked before they are read, so two payments that settle the
 * same invoice at once are checked one after the other, each against the
 * remainder the other left.
 */
export async function recordCustomerPayment({ user }: ShopContext, input: CustomerPaymentData): Promise<ActionResult<RecordedPayment>> {
  const collectorId = input.userId ?? user.id;
  const allocations = keptAllocations(input.allocations);
  return runTransaction(async (trx) => {
    await requireShopUser(trx, collectorId, MSG_AUTHOR_MISSING);
    // The audit row names the signed-in user, who may not be the collector.
    if (collectorId !== user.id) await requireShopUser(trx, user.id, MSG_SESSION_EXPIRED);

    const orderIds = allocations.map((a) => a.orderId);
    // Invoices before the customer: the order every document that moves both keeps.
    await lockRowsInIdOrder(trx, "Order", orderIds);
    const customer = await trx.selectFrom("Customer").select("id").where("id", "=", input.customerId).executeTakeFirst();
    if (!customer) refuse("NOT_FOUND", MSG_CUSTOMER_MISSING);

    const shares = allocations.map((a) => ({ id: a.orderId, amount: a.amount }));
    const fault = allocationFault(input.amount, shares, allocations.length > 0 ? await lockedInvoices(trx, customer.id, orderIds) : []);
    if (fault) refuse("INVALID", ALLOCATION_REFUSALS.invoices[fault]);

    const code = await nextCode("customerPayment", trx);
    const payment = await trx
      .insertInto("CustomerPayment")
      .values({
        code,
        customerId: customer.id,
        amount: input.amount,
        method: input.method,
        userId: collectorId,
        paidAt: input.paidAt ?? new Date(),
        note: trimOrNull(input.note),
      })
      .returning("id")
      .executeTakeFirstOrThrow();

    if (allocations.length > 0) {
      await trx
        .insertInto("CustomerPaymentAllocation")
        .values(allocations.map((a) => ({ paymentId: payment.id, orderId: a.orderId, amount: a.amount })))
        .execute();
      // Each invoice raised by its own allocation, in one statement: an increment, never a computed figure.
      const raise = sql<number>`CASE ${sql.join(
        allocations.map((a) => sql`WHEN ${sql.ref("id")} = ${a.orderId} THEN CAST(${a.amount} AS NUMERIC)`),
        sql` `,
      )} ELSE 0 END`;
      await trx
        .updateTable("Order")
        .set((eb) => ({ amountPaid: eb("amountPaid", "+", raise) }))
        .where("id", "in", orderIds)
        .execute();
    }
    await trx
      .updateTable("Customer")
      .set((eb) => ({ currentDebt: eb("currentDebt", "-", input.amount) }))
      .where("id", "=", customer.id)
      .execute();
    await trx
      .insertInto("AuditLog")
      .values({
        userId: user.id,
        action: "customer.payment_recorded",
        entity: "Customer",
        entityId: customer.id,
        metadata: { code, amount: input.amount, method: input.method, allocations: allocations.length },
      })
      .execute();
    return ok({ id: payment.id, amount: input.amount, code });
  });
}

export async function getCustomerPaymentDetail(paymentId: string): Promise<CustomerPaymentDetail | null> {
  const payment = await db
    .selectFrom("CustomerPayment")
    .innerJoin("Customer", "Customer.id", "CustomerPayment.customerId")
    .leftJoin("User", "User.id", "CustomerPayment.userId")
    .select([
      "CustomerPayment.id",
      "CustomerPayment.code",
      "CustomerPayment.amount",
      "CustomerPayment.method",
      "CustomerPayment.note",
      "CustomerPayment.paidAt",
      "CustomerPayment.createdAt",
      "Customer.id as customerId",
      "Customer.code as customerCode",
      "Customer.name as customerName",
      "Customer.phone as customerPhone",
      "Customer.address as customerAddress",
      "User.name as userName",
    ])
    .where("CustomerPayment.id", "=", paymentId)
    .executeTakeFirst();
  if (!payment) return null;
  const allocations = await db
    .selectFrom("CustomerPaymentAllocation")
    .innerJoin("Order", "Order.id", "CustomerPaymentAllocation.orderId")
    .select(["CustomerPaymentAllocation.orderId", "Order.code as orderCode", "CustomerPaymentAllocation.amount"])
    .where("CustomerPaymentAllocation.paymentId", "=", payment.id)
    .execute();
  return {
    id: payment.id,
    code: payment.code,
    customer: {
      id: payment.customerId,
      code: payment.customerCode,
      name: payment.customerName,
      phone: payment.customerPhone,
      address: payment.customerAddress,
    },
    amount: Number(payment.amount),
    method: payment.method,
    note: payment.note,
    paidAt: isoText(payment.paidAt),
    createdAt: isoText(payment.createdAt),
    userName: payment.userName ?? "",
    allocations: allocations.map((a) => ({ orderId: a.orderId, orderCode: a.orderCode, amount: Number(a.amount) })),
  };
}
