import "server-only";
import { sql } from "kysely";
import type { PaymentMethod } from "@db/schema";
import { fail, MSG_AUTHOR_MISSING, MSG_SESSION_EXPIRED, type ActionFailure } from "@/lib/action-result";
import { ALLOCATION_REFUSALS, allocatedSum, allocationFault, exceedsByMoreThanACent, keptAllocations, MSG_AMOUNT_NOT_POSITIVE } from "@/lib/allocation";
import { nextCode } from "@/lib/codes";
import { refuse, runTransaction, type Tx } from "@/lib/db";
import { newId } from "@/lib/id";
import { lockRowsInIdOrder } from "@/lib/sql-dialect";
import { trimOrNull } from "@/lib/utils";
import { writeAudit } from "@/server/audit-log";
import { moveDebt, type DebtParty } from "@/server/debt-adjustments";

/**
 * Money received from a customer or paid out to a supplier: the payment, its
 * shares on the party's open documents (a customer's invoices, a supplier's
 * goods receipts), the documents' paid amounts, the party's debt and the audit
 * row, in one transaction, the same way for both parties.
 */

const PARTIES = {
  Customer: {
    payments: "CustomerPayment",
    allocations: "CustomerPaymentAllocation",
    partyColumn: "customerId",
    documents: "Order",
    documentColumn: "orderId",
    // Only a sale still standing takes a share: not a refund document, not a cancelled sale.
    openStatus: "COMPLETED",
    code: "customerPayment",
    refusals: ALLOCATION_REFUSALS.invoices,
    audit: "customer.payment_recorded",
  },
  Supplier: {
    payments: "SupplierPayment",
    allocations: "SupplierPaymentAllocation",
    partyColumn: "supplierId",
    documents: "Purchase",
    documentColumn: "purchaseId",
    openStatus: "RECEIVED",
    code: "supplierPayment",
    refusals: ALLOCATION_REFUSALS.receipts,
    audit: "supplier.payment_recorded",
  },
} as const;

// One set of queries for both parties: the builder's types follow the customer's tables, the rows are the given party's.
const tablesOf = (party: DebtParty) => PARTIES[party] as unknown as (typeof PARTIES)["Customer"];

/** The one check a payment answers before the session: an amount above 0. */
export function checkPaymentAmount(input: { amount: number }): ActionFailure | null {
  return input.amount > 0 ? null : fail("INVALID", MSG_AMOUNT_NOT_POSITIVE);
}

interface PartyPaymentInput {
  partyId: string;
  amount: number;
  method: PaymentMethod;
  note?: string | null;
  /** Who took or paid out the money, recorded on the payment; the signed-in user when absent. */
  userId?: string | null;
  paidAt?: Date | null;
  allocations: ReadonlyArray<{ documentId: string; amount: number }>;
}

export interface RecordedPartyPayment {
  id: string;
  amount: number;
  code: string;
}

async function requireShopUser(trx: Tx, id: string, message: string): Promise<void> {
  const row = await trx.selectFrom("User").select("id").where("id", "=", id).executeTakeFirst();
  if (!row) refuse("UNAUTHORIZED", message);
}

/**
 * Records the payment for the signed-in `userId`, checks first, in this order:
 * the payer, the party (`notFound`), the shares' sum, the documents they name,
 * each document's remainder. The documents are locked before they are read, so
 * two payments that settle the same document at once are checked one after the
 * other; the code is drawn once every check has passed.
 */
export async function recordPartyPayment(party: DebtParty, userId: string, input: PartyPaymentInput, notFound: string): Promise<RecordedPartyPayment> {
  const t = tablesOf(party);
  const shares = keptAllocations(input.allocations).map((a) => ({ id: a.documentId, amount: a.amount }));
  const documentIds = shares.map((s) => s.id);
  const payerId = input.userId ?? userId;
  return runTransaction(async (trx) => {
    await requireShopUser(trx, payerId, MSG_AUTHOR_MISSING);
    // The audit row names the signed-in user, who may not be the payer.
    if (payerId !== userId) await requireShopUser(trx, userId, MSG_SESSION_EXPIRED);

    // Documents before the party: the order every document that moves both keeps.
    await lockRowsInIdOrder(trx, t.documents, documentIds);
    const found = await trx
      .selectFrom(party as "Customer")
      .select("id")
      .where("id", "=", input.partyId)
      .executeTakeFirst();
    if (!found) refuse("NOT_FOUND", notFound);

    const documents =
      shares.length === 0 || exceedsByMoreThanACent(allocatedSum(shares), input.amount)
        ? []
        : await trx
            .selectFrom(t.documents)
            .select(["id", "total", "amountPaid"])
            .where("id", "in", [...new Set(documentIds)])
            .where(t.partyColumn, "=", input.partyId)
            .where("status", "=", t.openStatus)
            .execute();
    const fault = allocationFault(
      input.amount,
      shares,
      documents.map((d) => ({ id: d.id, total: Number(d.total), amountPaid: Number(d.amountPaid) })),
    );
    if (fault) refuse("INVALID", t.refusals[fault]);

    const code = await nextCode(t.code, trx);
    const id = newId();
    await trx
      .insertInto(t.payments)
      .values({
        id,
        code,
        [t.partyColumn]: input.partyId,
        amount: input.amount,
        method: input.method,
        userId: payerId,
        paidAt: input.paidAt ?? new Date(),
        note: trimOrNull(input.note),
      } as never)
      .execute();
    if (shares.length > 0) {
      await trx
        .insertInto(t.allocations)
        .values(shares.map((s) => ({ paymentId: id, [t.documentColumn]: s.id, amount: s.amount }) as never))
        .execute();
      // Each document raised by its own share, in one statement: an increment, never a computed figure.
      const raise = sql<number>`CASE ${sql.join(
        shares.map((s) => sql`WHEN ${sql.ref("id")} = ${s.id} THEN CAST(${s.amount} AS NUMERIC)`),
        sql` `,
      )} ELSE 0 END`;
      await trx
        .updateTable(t.documents)
        .set((eb) => ({ amountPaid: eb("amountPaid", "+", raise) }))
        .where("id", "in", documentIds)
        .execute();
    }
    // The whole amount lowers the debt, whatever part of it was allocated.
    await moveDebt(trx, party, input.partyId, -input.amount);
    await writeAudit(trx, {
      userId,
      action: t.audit,
      entity: party,
      entityId: input.partyId,
      metadata: { code, amount: input.amount, method: input.method, allocations: shares.length },
    });
    return { id, amount: input.amount, code };
  });
}
