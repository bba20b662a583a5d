/*
 * Cancels and deletes orders and flips their reviewed mark, each inside one transaction, so a
 * refusal part way leaves nothing half done. Cancelling locks the order, reads its refunds and
 * lines, works out what is still to be undone, and only then writes status, stock, movements,
 * customer figures and audit. Deleting accepts only an order already cancelled and therefore moves
 * no stock or figures itself.
 */
import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { hasRight } from "@/lib/auth";
import { refuse, runTransaction } from "@/lib/db";
import { writeAudit } from "@/server/audit-log";
import type { ShopContext } from "@/server/action";
import { cancelFigures, restoredOnCancel } from "./rules";
import { changedRows } from "@/server/status-move";
import { lockOrder, moveCustomer, moveStatus, moveStock, MSG_ORDER_NOT_FOUND } from "./shared";

const MSG_ALREADY_CANCELLED = "Hóa đơn đã hủy trước đó";
const MSG_HAS_RETURNS_ADMIN_ONLY = "Hóa đơn đã có trả hàng. Liên hệ quản trị viên nếu cần hủy.";
const MSG_REFUND_NOT_CANCELLABLE = "Không thể hủy phiếu trả hàng: hàng đã nhập lại kho và công nợ đã được trừ khi trả.";
const MSG_CANCEL_BEFORE_DELETE = "Phải hủy hóa đơn trước khi xóa vĩnh viễn";
const MSG_DELETE_REFUNDS_FIRST = "Hóa đơn có phiếu trả — xóa các phiếu trả trước";
const MSG_HAS_ALLOCATIONS = "Hóa đơn đã được phân bổ phiếu thu của khách — không thể xóa vĩnh viễn";

const cancelMovementNote = (code: string) => "Huỷ hóa đơn: " + code;

/**
 * Takes a sale back: the goods the customer kept return to stock, the sale
 * leaves the customer's figures, and the order becomes CANCELLED, once. The
 * order's row is held from the first read, so a second cancellation or a refund
 * running at the same moment waits and then sees this one's outcome.
 */
export async function cancelOrder({ user }: ShopContext, orderId: string): Promise<ActionResult<{ id: string }>> {
  await runTransaction(async (trx) => {
    const order = await lockOrder(trx, orderId);
    if (order.status === "CANCELLED") refuse("INVALID", MSG_ALREADY_CANCELLED);
    // A refund document's goods and money already moved back when it was written.
    if (order.parentOrderId) refuse("INVALID", MSG_REFUND_NOT_CANCELLABLE);

    // Cancelled refund documents are left out: only live ones count as goods and money already
    // given back.
    const refunds = await trx
      .selectFrom("Order")
      .select(["id", "total", "amountPaid"])
      .where("parentOrderId", "=", order.id)
      .where("status", "!=", "CANCELLED")
      .orderBy("createdAt", "asc")
      .orderBy("id", "asc")
      .execute();
    // The status is looked at as well as the documents, so a sale marked as refunded needs the
    // admin right even when no live refund row is found.
    const hasReturns = refunds.length > 0 || order.status === "REFUNDED" || order.status === "PARTIALLY_REFUNDED";
    if (hasReturns && !hasRight(user, "admin")) refuse("INVALID", MSG_HAS_RETURNS_ADMIN_ONLY);

    // Without refunds the second query is skipped, because an IN list with no values is not valid
    // SQL. The sale's lines are read by id so that returns are set against them in a stable order.
    const [lines, refundLines] = await Promise.all([
      trx.selectFrom("OrderItem").select(["id", "productId", "qty", "unitFactor"]).where("orderId", "=", order.id).orderBy("id", "asc").execute(),
      refunds.length === 0
        ? Promise.resolve([])
        : trx
            .selectFrom("OrderItem")
            .select(["productId", "qty", "unitFactor"])
            .where(
              "orderId",
              "in",
              refunds.map((r) => r.id),
            )
            .execute(),
    ]);
    // Goods already returned, per product in base units: 1 box of 6 and 2 single units of the same
    // product add up to 8. A factor that is zero or not a number counts as 1.
    const returnedBase = new Map<string, number>();
    for (const l of refundLines) returnedBase.set(l.productId, (returnedBase.get(l.productId) ?? 0) + Number(l.qty) * (Number(l.unitFactor) || 1));
    const restored = restoredOnCancel(
      lines.map((l) => ({ id: l.id, productId: l.productId, qty: Number(l.qty), unitFactor: Number(l.unitFactor) })),
      returnedBase,
    );
    // Worked out before anything is written. For a paid sale of 300 with 100 refunded, the net to
    // remove is 200 and the debt to remove 0.
    const figures = cancelFigures(
      order,
      refunds.map((r) => ({ total: Number(r.total), amountPaid: Number(r.amountPaid) })),
    );

    // Comes before the stock and customer writes and passes the status read under the lock as the
    // one to move from.
    await moveStatus(trx, order.id, order.status, "CANCELLED", MSG_ALREADY_CANCELLED);

    // Summed per product, so a product on two lines has its stock moved by one total, while the
    // movement rows below stay one per line.
    const back = new Map<string, number>();
    for (const r of restored) if (r.baseQty > 0) back.set(r.productId, (back.get(r.productId) ?? 0) + r.baseQty);
    await moveStock(trx, back);
    const movements = restored.filter((r) => r.baseQty > 0);
    // When everything was returned earlier there is nothing to record, and an insert without rows
    // would fail.
    if (movements.length > 0) {
      await trx
        .insertInto("StockMovement")
        .values(
          movements.map((r) => ({
            productId: r.productId,
            qtyChange: r.baseQty,
            type: "ADJUSTMENT" as const,
            referenceId: order.id,
            userId: user.id,
            note: cancelMovementNote(order.code),
          })),
        )
        .execute();
    }

    // A walk-in sale has no customer and skips this. The gross total drops by the full sale, the
    // net total only by what the refunds had not already taken.
    if (order.customerId) {
      await moveCustomer(trx, order.customerId, {
        totalSales: -order.total,
        totalSalesNet: -figures.netToRemove,
        totalOrders: -1,
        currentDebt: -figures.debtToRemove,
      });
    }

    // Written through the same transaction, so the record exists only if the cancellation does.
    await writeAudit(trx, {
      userId: user.id,
      action: "order.cancelled",
      entity: "Order",
      entityId: order.id,
      metadata: {
        code: order.code,
        total: order.total,
        refundedTotal: figures.refundedTotal,
        outstandingDebt: figures.debtToRemove,
        previousStatus: order.status,
        hadRefunds: refunds.length > 0,
      },
    });
  });
  return ok({ id: orderId });
}

/** Removes a cancelled order for good, with its lines and payments; stock and figures were settled by the cancellation. */
export async function deleteOrder(_ctx: ShopContext, orderId: string): Promise<ActionResult<{ id: string }>> {
  // The role plays no part in here: the FORBIDDEN answer a MANAGER gets is decided before this
  // function runs.
  await runTransaction(async (trx) => {
    const order = await lockOrder(trx, orderId);
    if (order.status !== "CANCELLED") refuse("INVALID", MSG_CANCEL_BEFORE_DELETE);
    // Unlike the query in cancelOrder, this one counts a refund document of any status, cancelled
    // ones included, since each still names this order as its parent.
    const [refund, allocation] = await Promise.all([
      trx.selectFrom("Order").select("id").where("parentOrderId", "=", order.id).limit(1).executeTakeFirst(),
      trx.selectFrom("CustomerPaymentAllocation").select("id").where("orderId", "=", order.id).limit(1).executeTakeFirst(),
    ]);
    if (refund) refuse("INVALID", MSG_DELETE_REFUNDS_FIRST);
    // A customer's receipt names this invoice: deleting it would leave the receipt allocated to nothing.
    if (allocation) refuse("INVALID", MSG_HAS_ALLOCATIONS);
    // Payments and lines go first because they refer to the order by its id.
    await trx.deleteFrom("Payment").where("orderId", "=", order.id).execute();
    await trx.deleteFrom("OrderItem").where("orderId", "=", order.id).execute();
    // The status is tested again in the delete itself; if no row goes, the refusal also undoes the
    // two deletes above.
    const gone = await trx.deleteFrom("Order").where("id", "=", order.id).where("status", "=", "CANCELLED").executeTakeFirst();
    if (Number(gone.numDeletedRows) !== 1) refuse("INVALID", MSG_CANCEL_BEFORE_DELETE);
  });
  return ok({ id: orderId });
}

/** Flips the reviewed mark in the database and answers the value written. */
export async function toggleOrderReviewed(_ctx: ShopContext, orderId: string): Promise<ActionResult<{ id: string; reviewed: boolean }>> {
  const reviewed = await runTransaction(async (trx) => {
    // The negation happens in the database, so two flips at the same moment each take effect
    // instead of both writing the same value.
    const flipped = await trx
      .updateTable("Order")
      .set((eb) => ({ reviewed: eb.not(eb.ref("reviewed")) }))
      .where("id", "=", orderId)
      .executeTakeFirst();
    if (changedRows(flipped) !== 1) refuse("NOT_FOUND", MSG_ORDER_NOT_FOUND);
    // Read back in the same transaction, while the updated row is still locked, so the answer is
    // the value this call wrote.
    const row = await trx.selectFrom("Order").select("reviewed").where("id", "=", orderId).executeTakeFirstOrThrow();
    return Boolean(row.reviewed);
  });
  return ok({ id: orderId, reviewed });
}
