// What the order tests share: real sales made through the checkout, the order
// operations as one user, and the figures they read back.
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import * as orders from "@/server/actions/orders";
import { createOrder } from "@/server/actions/pos";
import { asUser } from "./session";

export interface SaleLine {
  productId: string;
  qty: number;
  price: number;
  /** A unit record of the product; the base unit without one. */
  unitId?: string;
  discount?: number;
}

/** A sale through the checkout: stock, movements and the customer's figures move as at the counter. */
export async function sell(
  as: SessionUser,
  sale: { lines: SaleLine[]; customerId?: string | null; paid?: number; discount?: number; surcharge?: number; note?: string },
) {
  const gross = sale.lines.reduce((s, l) => s + l.qty * l.price - (l.discount ?? 0), 0);
  const total = Math.max(0, gross - (sale.discount ?? 0) + (sale.surcharge ?? 0));
  const res = await asUser(as, () =>
    createOrder({
      items: sale.lines.map((l) => ({
        productId: l.productId,
        productUnitId: l.unitId ?? "synth-" + l.productId,
        qty: l.qty,
        price: l.price,
        discount: l.discount ?? 0,
      })),
      customerId: sale.customerId ?? null,
      discount: sale.discount ?? 0,
      surcharge: sale.surcharge ?? 0,
      note: sale.note,
      payments: [{ method: "CASH", amount: sale.paid ?? total }],
    }),
  );
  if (!res.ok) throw new Error("sale refused: " + res.error.message);
  return res.data;
}

/** The sale's lines in line order. */
export async function linesOf(orderId: string) {
  return rawDb.selectFrom("OrderItem").selectAll().where("orderId", "=", orderId).orderBy("id", "asc").execute();
}

export async function customerFigures(customerId: string) {
  const c = await rawDb
    .selectFrom("Customer")
    .select(["totalSales", "totalSalesNet", "totalOrders", "currentDebt"])
    .where("id", "=", customerId)
    .executeTakeFirstOrThrow();
  return { totalSales: Number(c.totalSales), totalSalesNet: Number(c.totalSalesNet), totalOrders: Number(c.totalOrders), currentDebt: Number(c.currentDebt) };
}

export async function orderRow(id: string) {
  return rawDb.selectFrom("Order").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The operations as one user. */
export function as(user: SessionUser) {
  const run =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A) =>
      asUser(user, () => fn(...args));
  return {
    cancel: run(orders.cancelOrder),
    remove: run(orders.deleteOrder),
    toggle: run(orders.toggleOrderReviewed),
    refund: run(orders.createOrderRefund),
    edit: run(orders.editOrder),
    meta: run(orders.updateOrderMeta),
    list: run(orders.listOrders),
    refunds: run(orders.listRefunds),
    returnable: run(orders.searchReturnableOrders),
    detail: run(orders.getOrderDetail),
    copy: run(orders.getOrderForCopy),
  };
}
