/*
 * Finds the sales a customer still owes on, records a payment against them and reads a recorded
 * payment back in full. The list supplies the order ids and remainders that a payment's
 * allocations refer to; recording itself is delegated to recordPartyPayment, with orders passed as
 * generic documents. The queries carry no tenant condition of their own, so keeping to one shop is
 * left to the layers around them.
 */
import "server-only";
import { sql } from "kysely";
import { ok, type ActionResult } from "@/lib/action-result";
import { MSG_AMOUNT_NOT_POSITIVE, outstandingDocument, type OutstandingDocument } from "@/lib/allocation";
import { db } from "@/lib/db";
import type { PaymentRecord } from "@/lib/payment-methods";
import { isoText } from "@/lib/sql-dialect";
import type { CustomerPaymentData } from "@/lib/validation/customers";
import type { ShopContext } from "@/server/action";
import { recordPartyPayment, type RecordedPartyPayment } from "@/server/party-payments";

export { MSG_AMOUNT_NOT_POSITIVE };
/**
 * Handed to recordPartyPayment as the text for a customer that cannot be found.
 */
export const MSG_CUSTOMER_MISSING = "Không tìm thấy khách hàng";

/** A sale of the customer with an unpaid remainder, as the payment dialog offers it. */
export type OutstandingOrder = OutstandingDocument;

export interface CustomerPaymentDetail extends PaymentRecord {
  customer: { id: string; code: string; name: string; phone: string | null; address: string | null };
  allocations: Array<{ orderId: string; orderCode: string; amount: number }>;
}

/** The new payment, with its id so the screen can print its voucher at once. */
type RecordedPayment = RecordedPartyPayment;

/** The customer's sales (not refunds, not cancelled) that still owe something, oldest first. */
export async function listOutstandingOrders(customerId: string): Promise<OutstandingOrder[]> {
  // The remainder is computed in SQL, so settled and overpaid sales never leave the database:
  // 100,000 - 100,000.01 is below 0 and drops out. Ordering by id as well keeps sales with the
  // same createdAt in a stable order.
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

/** Records money received from a customer, shared out over the invoices the dialog chose. */
export async function recordCustomerPayment({ user }: ShopContext, input: CustomerPaymentData): Promise<ActionResult<RecordedPayment>> {
  // Without allocations the list is empty and the payment lowers only the debt.
  const allocations = (input.allocations ?? []).map((a) => ({ documentId: a.orderId, amount: a.amount }));
  // user.id is the signed-in user, while a collector named in input.userId travels along in the
  // spread. Only success is returned from here, so a refusal has to leave as an exception.
  const recorded = await recordPartyPayment("Customer", user.id, { ...input, partyId: input.customerId, allocations }, MSG_CUSTOMER_MISSING);
  return ok(recorded);
}

export async function getCustomerPaymentDetail(paymentId: string): Promise<CustomerPaymentDetail | null> {
  // The left join keeps a payment readable when its collector has no matching user row; an inner
  // join would make it vanish.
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
  // Read separately because joining them above would repeat the payment once per allocation. A
  // payment without allocations gives an empty list.
  const allocations = await db
    .selectFrom("CustomerPaymentAllocation")
    .innerJoin("Order", "Order.id", "CustomerPaymentAllocation.orderId")
    .select(["CustomerPaymentAllocation.orderId", "Order.code as orderCode", "CustomerPaymentAllocation.amount"])
    .where("CustomerPaymentAllocation.paymentId", "=", payment.id)
    .execute();
  // Amounts become plain numbers and times ISO text, so the result doesn't depend on the driver's
  // types. A missing collector is shown as an empty name.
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
