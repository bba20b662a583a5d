import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { refuse, runTransaction } from "@/lib/db";
import { newId } from "@/lib/id";
import type { ParsedCreateOrderRefundInput } from "@/lib/validation/orders";
import { writeAudit } from "@/server/audit-log";
import type { ShopContext } from "@/server/action";
import { roundQty } from "@/lib/money";
import { refundableValue, refundAboveSale } from "@/lib/orders/refund-money";
import { refundedTotalOf, returnedBySaleLine } from "./queries";
import { refundFigures, returnableQty } from "./rules";
import { lockOrder, moveCustomer, moveStock } from "./shared";
import { trimOrNull } from "@/lib/utils";

const MSG_SALE_NOT_FOUND = "Không tìm thấy hóa đơn gốc";
const MSG_SALE_CANCELLED = "Hóa đơn đã hủy, không thể trả hàng";
const MSG_NOT_A_SALE = "Chỉ trả hàng cho hóa đơn bán, không cho phiếu trả hàng";
const MSG_NO_LINES = "Chọn ít nhất một dòng để trả";
const overReturnMessage = (lineName: string) => "Số lượng trả vượt quá đã mua cho " + lineName;
const refundMovementNote = (code: string) => "Trả hàng: " + code;

/**
 * Writes a refund document for goods a customer brings back: its lines at the
 * sale's unit prices, the stock put back, the customer's net sales and debt
 * lowered, the money paid back and the audit row, in one transaction. The sale
 * row is held first, so a cancellation or another refund of the same sale at
 * the same moment waits, and what is still returnable (goods and value) is
 * read after it.
 */
export async function createOrderRefund({ user }: ShopContext, input: ParsedCreateOrderRefundInput): Promise<ActionResult<{ id: string; code: string }>> {
  const created = await runTransaction(async (trx) => {
    const sale = await lockOrder(trx, input.sourceOrderId, MSG_SALE_NOT_FOUND);
    if (sale.status === "CANCELLED") refuse("INVALID", MSG_SALE_CANCELLED);
    // Taking goods back from a refund document would put them into stock twice.
    if (sale.parentOrderId) refuse("INVALID", MSG_NOT_A_SALE);

    const lines = await trx.selectFrom("OrderItem").selectAll().where("orderId", "=", sale.id).orderBy("id", "asc").execute();
    const lineById = new Map(lines.map((l) => [l.id, l]));
    const pairs = input.items.flatMap((item) => {
      const line = lineById.get(item.orderItemId);
      return line && item.qty > 0 ? [{ line, qty: item.qty }] : [];
    });
    if (pairs.length === 0) refuse("INVALID", MSG_NO_LINES);

    // What earlier refunds took back counts, and so does a line named twice in this one.
    const returned = await returnedBySaleLine(sale.id, trx);
    const asked = new Map<string, number>();
    for (const { line, qty } of pairs) {
      const total = roundQty((asked.get(line.id) ?? 0) + qty);
      asked.set(line.id, total);
      if (total > returnableQty(Number(line.qty), returned.get(line.id) ?? 0)) refuse("INVALID", overReturnMessage(line.name));
    }

    const figures = refundFigures(
      pairs.map((p) => ({ price: Number(p.line.price), qty: p.qty })),
      input.discount,
      input.refundPaid,
    );
    // The sale's refunds together credit at most what the customer was charged.
    const aboveSale = refundAboveSale(figures.total, refundableValue(sale.total, await refundedTotalOf(sale.id, trx)));
    if (aboveSale) refuse("INVALID", aboveSale);
    const earlier = await trx
      .selectFrom("Order")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("parentOrderId", "=", sale.id)
      .executeTakeFirst();
    const code = await nextCode("orderRefund", trx);
    const refundId = newId();

    await trx
      .insertInto("Order")
      .values({
        id: refundId,
        code,
        customerId: sale.customerId,
        userId: user.id,
        subtotal: figures.gross,
        discount: figures.deduction,
        surcharge: 0,
        total: figures.total,
        amountPaid: figures.paidBack,
        note: trimOrNull(input.note),
        status: "REFUNDED",
        channel: sale.channel,
        type: sale.type,
        parentOrderId: sale.id,
        refundIndex: 1 + Number(earlier?.n ?? 0),
      })
      .execute();

    const refundLines = pairs.map((p, i) => {
      const factor = Number(p.line.unitFactor) || 1;
      return {
        productId: p.line.productId,
        name: p.line.name,
        sku: p.line.sku,
        qty: p.qty,
        price: Number(p.line.price),
        discount: 0,
        total: figures.lineTotals[i],
        productUnitId: p.line.productUnitId,
        unitName: p.line.unitName,
        unitFactor: factor,
        sourceItemId: p.line.id,
        baseQty: roundQty(p.qty * factor),
      };
    });
    await trx
      .insertInto("OrderItem")
      .values(refundLines.map(({ baseQty: _base, ...l }) => ({ ...l, orderId: refundId })))
      .execute();

    const back = new Map<string, number>();
    for (const l of refundLines) back.set(l.productId, roundQty((back.get(l.productId) ?? 0) + l.baseQty));
    await moveStock(trx, back);
    await trx
      .insertInto("StockMovement")
      .values(
        refundLines.map((l) => ({
          productId: l.productId,
          qtyChange: l.baseQty,
          type: "RETURN" as const,
          referenceId: refundId,
          userId: user.id,
          note: refundMovementNote(code),
        })),
      )
      .execute();

    if (sale.customerId) await moveCustomer(trx, sale.customerId, { totalSalesNet: -figures.total, currentDebt: -figures.debtDrop });
    if (figures.paidBack > 0) {
      await trx
        .insertInto("Payment")
        .values({ orderId: refundId, method: input.paymentMethod ?? "CASH", amount: figures.paidBack })
        .execute();
    }
    await writeAudit(trx, {
      userId: user.id,
      action: "order.refunded",
      entity: "Order",
      entityId: refundId,
      metadata: { sourceCode: sale.code, refundCode: code, total: figures.total },
    });
    return { id: refundId, code };
  });
  return ok(created);
}
