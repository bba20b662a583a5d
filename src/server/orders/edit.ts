import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { hasRight } from "@/lib/auth";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import type { ParsedEditOrderInput, ParsedUpdateOrderMetaInput } from "@/lib/validation/orders";
import { writeAudit } from "@/server/audit-log";
import type { ShopContext } from "@/server/action";
import { roundQty } from "@/lib/money";
import { belowReturned, totalBelowRefunded } from "@/lib/orders/returned";
import { refundedTotalOf, returnedBySaleLine } from "./queries";
import { editCodeCandidates, editFigures, MSG_EDIT_LIMIT } from "./rules";
import { lockOrder, moveCustomer, moveStock } from "./shared";
import { trimOrNull } from "@/lib/utils";
import { refuseBelowAllocated } from "@/server/allocated";

const MSG_NOT_EDITABLE = "Không thể chỉnh hóa đơn đã hủy hoặc đã trả toàn bộ";
const MSG_EDIT_LINES_ADMIN_ONLY = "Chỉ quản trị viên được chỉnh hóa đơn";
const MSG_SELLER_MISSING = "Người bán không còn trong cửa hàng";
const editMovementNote = (oldCode: string, newCode: string) => "Chỉnh hóa đơn " + oldCode + " → " + newCode;

/** The first edit code of `code` that no order of the shop carries; throws past the last version. */
export async function nextOrderEditCode(code: string, client: Tx | typeof db = db): Promise<string> {
  const candidates = editCodeCandidates(code);
  const taken =
    candidates.length === 0
      ? new Set<string>()
      : new Set((await client.selectFrom("Order").select("code").where("code", "in", candidates).execute()).map((r) => r.code));
  const free = candidates.find((c) => !taken.has(c));
  if (!free) throw new Error(MSG_EDIT_LIMIT);
  return free;
}

/**
 * Corrects a sale's quantities, prices, note and paid amount, and gives its code
 * the next version. Stock moves by the change of each line's base quantity, and
 * the customer's figures by the change of total and of what is owed. The order
 * is read under its lock, so two edits at once apply one after the other, each
 * to what the other left, and take two versions.
 */
export async function editOrder({ user }: ShopContext, input: ParsedEditOrderInput): Promise<ActionResult<{ id: string; code: string }>> {
  const saved = await runTransaction(async (trx) => {
    const order = await lockOrder(trx, input.orderId);
    if (order.status === "CANCELLED" || order.status === "REFUNDED") refuse("BAD_REQUEST", MSG_NOT_EDITABLE);

    const lines = await trx
      .selectFrom("OrderItem")
      .select(["id", "productId", "qty", "price", "discount", "unitFactor"])
      .where("orderId", "=", order.id)
      .orderBy("id", "asc")
      .execute();
    const requested = new Map((input.items ?? []).map((i) => [i.orderItemId, i]));
    const edited = lines.map((line) => {
      const old = { qty: Number(line.qty), price: Number(line.price) };
      const ask = requested.get(line.id);
      // Requested items that name no line of this order are ignored; quantities stay as sent (fractions included).
      const qty = ask ? ask.qty : old.qty;
      const price = ask ? Math.max(0, ask.price) : old.price;
      return {
        id: line.id,
        productId: line.productId,
        factor: Number(line.unitFactor) || 1,
        oldQty: old.qty,
        qty,
        price,
        discount: Number(line.discount),
        changed: qty !== old.qty || price !== old.price,
      };
    });
    const changed = edited.filter((l) => l.changed);
    if (changed.length > 0 && !hasRight(user, "admin")) refuse("FORBIDDEN", MSG_EDIT_LINES_ADMIN_ONLY);
    const movements = changed.filter((l) => l.qty !== l.oldQty);
    if (movements.length > 0) await refuseBelowReturned(trx, order.id, input.items ?? [], new Map(movements.map((l) => [l.id, l.qty])));

    const figures = editFigures(edited, order, input.amountPaid);
    await refuseBelowAllocated(trx, "Order", order.id, figures);
    if (figures.totalDelta < 0) {
      const belowRefunded = totalBelowRefunded(figures.total, await refundedTotalOf(order.id, trx));
      if (belowRefunded) refuse("INVALID", belowRefunded);
    }
    const code = await nextOrderEditCode(order.code, trx);

    for (const [i, line] of edited.entries()) {
      if (!line.changed) continue;
      await trx.updateTable("OrderItem").set({ qty: line.qty, price: line.price, total: figures.lineTotals[i] }).where("id", "=", line.id).execute();
    }
    const stock = new Map<string, number>();
    for (const l of movements) stock.set(l.productId, roundQty((stock.get(l.productId) ?? 0) - (l.qty - l.oldQty) * l.factor));
    await moveStock(trx, stock);
    if (movements.length > 0) {
      await trx
        .insertInto("StockMovement")
        .values(
          movements.map((l) => ({
            productId: l.productId,
            qtyChange: roundQty(-(l.qty - l.oldQty) * l.factor),
            type: "ADJUSTMENT" as const,
            referenceId: order.id,
            userId: user.id,
            note: editMovementNote(order.code, code),
          })),
        )
        .execute();
    }

    await trx
      .updateTable("Order")
      .set({
        code,
        subtotal: figures.subtotal,
        total: figures.total,
        amountPaid: figures.amountPaid,
        ...(input.note !== undefined ? { note: trimOrNull(input.note) } : {}),
      })
      .where("id", "=", order.id)
      .execute();
    if (order.customerId && (figures.totalDelta !== 0 || figures.debtDelta !== 0)) {
      await moveCustomer(trx, order.customerId, { totalSales: figures.totalDelta, totalSalesNet: figures.totalDelta, currentDebt: figures.debtDelta });
    }
    await writeAudit(trx, {
      userId: user.id,
      action: "order.edited",
      entity: "Order",
      entityId: order.id,
      metadata: {
        oldCode: order.code,
        newCode: code,
        totalDelta: figures.totalDelta,
        paidDelta: figures.paidDelta,
        itemsChanged: changed.map((l) => l.id),
      },
    });
    return { id: order.id, code };
  });
  return ok(saved);
}

/**
 * Goods a refund took back cannot be un-sold: a line brought below what its
 * refunds returned would put the difference into stock a second time. Read
 * under the sale's lock, which every refund of it takes too.
 */
async function refuseBelowReturned(
  trx: Tx,
  saleId: string,
  requested: NonNullable<ParsedEditOrderInput["items"]>,
  newQty: ReadonlyMap<string, number>,
): Promise<void> {
  const returned = await returnedBySaleLine(saleId, trx);
  for (const [i, item] of requested.entries()) {
    const qty = newQty.get(item.orderItemId);
    const message = qty === undefined ? null : belowReturned(qty, returned.get(item.orderItemId) ?? 0);
    if (message) refuse("VALIDATION", message, { [`items.${i}.qty`]: [message] });
  }
}

/**
 * Changes what moves no goods: note, paid amount, seller, channel, time of
 * sale. The paid amount applies to sales only (a refund document's is money
 * paid back; a cancelled sale's debt is already settled), and the order never
 * moves to another customer here.
 */
export async function updateOrderMeta({ user }: ShopContext, input: ParsedUpdateOrderMetaInput): Promise<ActionResult<{ id: string }>> {
  await runTransaction(async (trx) => {
    const order = await lockOrder(trx, input.orderId);
    if (input.userId !== undefined) {
      const seller = await trx.selectFrom("User").select("id").where("id", "=", input.userId).executeTakeFirst();
      if (!seller) refuse("INVALID", MSG_SELLER_MISSING);
    }
    const isSale = !order.parentOrderId && order.status !== "CANCELLED";
    const paid = input.amountPaid !== undefined && isSale ? Math.min(order.total, Math.max(0, input.amountPaid)) : undefined;
    const paidDelta = paid === undefined ? 0 : paid - order.amountPaid;
    if (paid !== undefined) await refuseBelowAllocated(trx, "Order", order.id, { amountPaid: paid });

    const set = {
      ...(input.note !== undefined ? { note: trimOrNull(input.note) } : {}),
      ...(paid !== undefined ? { amountPaid: paid } : {}),
      ...(input.userId !== undefined ? { userId: input.userId } : {}),
      ...(input.channel !== undefined ? { channel: input.channel } : {}),
      ...(input.createdAt !== undefined ? { createdAt: input.createdAt } : {}),
    };
    if (Object.keys(set).length > 0) await trx.updateTable("Order").set(set).where("id", "=", order.id).execute();
    if (order.customerId && paidDelta !== 0) await moveCustomer(trx, order.customerId, { currentDebt: -paidDelta });
    await writeAudit(trx, {
      userId: user.id,
      action: "order.updated",
      entity: "Order",
      entityId: order.id,
      metadata: { paidDelta, noteChanged: input.note !== undefined, customerChanged: false },
    });
  });
  return ok({ id: input.orderId });
}
