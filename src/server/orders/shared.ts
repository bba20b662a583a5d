import "server-only";
import { sql } from "kysely";
import type { Order } from "@db/schema";
import { refuse, type Tx } from "@/lib/db";
import { lockRowsInIdOrder } from "@/lib/sql-dialect";
import { chunks } from "@/lib/chunks";
import { updateWhileStatus } from "@/server/status-move";

export const ORDERS_PATH = "/don-hang";
export const DASHBOARD_PATH = "/";

export const MSG_ORDER_NOT_FOUND = "Không tìm thấy hóa đơn";

/** An order's money columns as numbers, whatever the driver gave. */
export function moneyOf<T extends Pick<Order, "subtotal" | "discount" | "surcharge" | "total" | "amountPaid">>(o: T): T {
  const num = (v: unknown) => Number(v ?? 0);
  return { ...o, subtotal: num(o.subtotal), discount: num(o.discount), surcharge: num(o.surcharge), total: num(o.total), amountPaid: num(o.amountPaid) };
}

/**
 * The order as it stands, its row held until the transaction ends (PostgreSQL;
 * SQLite writes one transaction at a time). Every change of an order takes this
 * first, so two changes of one order run one after the other and the second
 * sees what the first wrote. Refuses NOT_FOUND for no order of this shop.
 */
export async function lockOrder(trx: Tx, orderId: string, notFound = MSG_ORDER_NOT_FOUND) {
  await lockRowsInIdOrder(trx, "Order", [orderId]);
  const order = await trx.selectFrom("Order").selectAll().where("id", "=", orderId).executeTakeFirst();
  if (!order) refuse("NOT_FOUND", notFound);
  return moneyOf(order);
}

export type LockedOrder = Awaited<ReturnType<typeof lockOrder>>;

/**
 * Moves each product's stock by its amount (base units), after locking the rows
 * in id order: an increment per product, a few hundred products a statement, so
 * a long order costs a handful of round trips rather than one per product.
 */
export async function moveStock(trx: Tx, changes: ReadonlyMap<string, number>): Promise<void> {
  const ids = [...changes.keys()].filter((id) => changes.get(id) !== 0).sort();
  if (ids.length === 0) return;
  await lockRowsInIdOrder(trx, "Product", ids);
  for (const part of chunks(ids, 300)) {
    const by = sql.join(
      part.map((id) => sql`WHEN ${id} THEN CAST(${changes.get(id)!} AS NUMERIC)`),
      sql` `,
    );
    await trx
      .updateTable("Product")
      .set({ stock: sql`"stock" + CASE "id" ${by} END` })
      .where("id", "in", part)
      .execute();
  }
}

/** Moves a customer's counters by the given amounts, each in the database, so no concurrent change is lost. */
export async function moveCustomer(
  trx: Tx,
  customerId: string,
  by: Partial<Record<"totalSales" | "totalSalesNet" | "totalOrders" | "currentDebt", number>>,
): Promise<void> {
  const set: Record<string, unknown> = {};
  for (const [column, amount] of Object.entries(by)) {
    if (amount) set[column] = sql`${sql.ref(column)} + ${amount}`;
  }
  if (Object.keys(set).length === 0) return;
  await trx.updateTable("Customer").set(set).where("id", "=", customerId).execute();
}

/** An order cancelled, with its moment, only while it still holds `expected`; refuses with `message` when it no longer does. */
export function moveStatus(trx: Tx, orderId: string, expected: string, next: "CANCELLED", message: string): Promise<void> {
  return updateWhileStatus(trx, "Order", orderId, expected, { status: next, cancelledAt: new Date() }, "INVALID", message);
}
