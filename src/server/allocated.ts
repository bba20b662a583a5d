import "server-only";
import { sql } from "kysely";
import { exceedsByMoreThanACent } from "@/lib/allocation";
import { refuse, type Tx } from "@/lib/db";
import { formatVNDCell } from "@/lib/format";

// Payments allocated to a sale or a goods receipt are part of its paid amount.
// An edit that took the total or the paid amount below them would make the
// allocated money vanish, or let a later payment allocate it a second time.

const allocatedAboveTotalMessage = (allocated: number) => `Đã phân bổ thanh toán ${formatVNDCell(allocated)} — tổng tiền không được nhỏ hơn số đã phân bổ`;
const paidBelowAllocatedMessage = (allocated: number) => `Đã phân bổ thanh toán ${formatVNDCell(allocated)} — số tiền đã trả không được nhỏ hơn số đã phân bổ`;

type AllocatedDocument = "Order" | "Purchase";

/** What payments have allocated to the document. Read under the document's lock, which a payment allocating to it takes too. */
async function allocatedTo(trx: Tx, document: AllocatedDocument, id: string): Promise<number> {
  const sum = (amount: "CustomerPaymentAllocation.amount" | "SupplierPaymentAllocation.amount") => sql<number>`COALESCE(SUM(${sql.ref(amount)}), 0)`;
  const row =
    document === "Order"
      ? await trx.selectFrom("CustomerPaymentAllocation").select(sum("CustomerPaymentAllocation.amount").as("n")).where("orderId", "=", id).executeTakeFirst()
      : await trx
          .selectFrom("SupplierPaymentAllocation")
          .select(sum("SupplierPaymentAllocation.amount").as("n"))
          .where("purchaseId", "=", id)
          .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Refuses new figures that leave the allocations above the total (INVALID) or
 * above the paid amount (VALIDATION on `amountPaid`), within the cent of room
 * an allocation itself is given.
 */
export async function refuseBelowAllocated(trx: Tx, document: AllocatedDocument, id: string, figures: { total?: number; amountPaid: number }): Promise<void> {
  const allocated = await allocatedTo(trx, document, id);
  if (figures.total !== undefined && exceedsByMoreThanACent(allocated, figures.total)) refuse("INVALID", allocatedAboveTotalMessage(allocated));
  if (exceedsByMoreThanACent(allocated, figures.amountPaid)) {
    const message = paidBelowAllocatedMessage(allocated);
    refuse("VALIDATION", message, { amountPaid: [message] });
  }
}
