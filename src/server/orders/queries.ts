/*
 * Reads an order's header row first and stops with null when there is none; the dependent reads
 * follow and are merged into one plain object. `getOrderDetail` runs its five follow-up reads
 * together, while `getOrderForCopy` needs just the lines. Two helpers work out what refund
 * documents took back in quantity and in money. They leave out cancelled documents and accept a
 * client, so a caller can run them on a connection of its own, such as a transaction. Quantities
 * and amounts pass through `num` on the way out.
 */
import "server-only";
import { sql } from "kysely";
import { db } from "@/lib/db";
import { isoText } from "@/lib/sql-dialect";
import { SYNTH_UNIT_PREFIX } from "@/lib/sale";
import type { Order, OrderItem, OrderStatus, Payment } from "@db/schema";
import { returnableQty } from "./rules";
import { moneyOf } from "./shared";

// The reads of one sale or refund document: its detail, its lines for a new
// bill, what its refunds took back. The lists are in list-queries.ts. All go
// through the shop-scoped client: another shop's order reads as absent.

export interface OrderDetailItem extends OrderItem {
  /**
   * Null when the line's product row is not found; the line itself is still listed.
   */
  product: { id: string; sku: string; unit: string; images: string[] } | null;
  /** On a sale's line: what its refund documents have taken back, in the line's unit. */
  returnedQty: number;
  /** On a sale's line: what may still be returned. */
  returnableQty: number;
}

export interface OrderDetail extends Order {
  customer: { id: string; code: string; name: string; phone: string | null; address: string | null; currentDebt: number } | null;
  user: { id: string; name: string; email: string | null };
  parent: { id: string; code: string } | null;
  items: OrderDetailItem[];
  payments: Payment[];
  /**
   * Cancelled refund documents are listed here but left out of `refundedTotal`, so adding up these
   * totals can give more than that field.
   */
  refunds: Array<{ id: string; code: string; total: number; status: OrderStatus; createdAt: string; user: { id: string; name: string } }>;
  /** On a sale: what its refund documents that stand have credited in all (0 on a refund document). */
  refundedTotal: number;
}

/**
 * No field is nullable, so `getOrderForCopy` fills each gap: a factor of 1, an empty unit, a cost
 * or stock of 0.
 */
interface OrderForCopyItem {
  productId: string;
  productUnitId: string;
  unitFactor: number;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  price: number;
  discount: number;
  /**
   * 0 stands both for a cost of zero and for a cost withheld from the role.
   */
  cost: number;
  stock: number;
}

export interface OrderForCopy {
  id: string;
  code: string;
  note: string | null;
  discount: number;
  customer: { id: string; code: string; name: string; phone: string | null; address: string | null; currentDebt: number } | null;
  items: OrderForCopyItem[];
}

/**
 * Turns a number the driver hands over as text into a number, "12.5" into 12.5, and null or
 * undefined into 0.
 */
const num = (v: unknown) => Number(v ?? 0);

/**
 * Per sale line, what the sale's refund documents have taken back. Refund
 * documents that were cancelled gave nothing back and do not count.
 */
export async function returnedBySaleLine(saleId: string, client: Pick<typeof db, "selectFrom"> = db): Promise<Map<string, number>> {
  // Each refund line points at the sale line it came from through `sourceItemId`. Two refund
  // documents returning 1 and 2 of the same line add up to one entry of 3.
  const rows = await client
    .selectFrom("OrderItem")
    .innerJoin("Order", "Order.id", "OrderItem.orderId")
    .select((eb) => ["OrderItem.sourceItemId", eb.fn.sum<number>("OrderItem.qty").as("qty")])
    .where("Order.parentOrderId", "=", saleId)
    .where("Order.status", "!=", "CANCELLED")
    .where("OrderItem.sourceItemId", "is not", null)
    .groupBy("OrderItem.sourceItemId")
    .execute();
  // A line with no returns has no entry, so readers must fall back to 0. The null filter above is
  // what makes the non-null assertion hold.
  return new Map(rows.map((r) => [r.sourceItemId!, num(r.qty)]));
}

/** What the sale's refund documents that stand have credited in all: the sum of their totals. */
export async function refundedTotalOf(saleId: string, client: Pick<typeof db, "selectFrom"> = db): Promise<number> {
  // SUM over no rows is NULL, so the coalesce makes a sale without refunds read as 0.
  const row = await client
    .selectFrom("Order")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("total"), sql<number>`0`).as("total"))
    .where("parentOrderId", "=", saleId)
    .where("status", "!=", "CANCELLED")
    .executeTakeFirst();
  return num(row?.total);
}

/**
 * Serves sales and refund documents alike; `parentOrderId` tells them apart. The customer and
 * parent are left joined because either may be absent, while the user is inner joined, so an order
 * without its user row would read as not found.
 */
export async function getOrderDetail(orderId: string): Promise<OrderDetail | null> {
  const order = await db
    .selectFrom("Order")
    .innerJoin("User", "User.id", "Order.userId")
    .leftJoin("Customer", "Customer.id", "Order.customerId")
    .leftJoin("Order as parent", "parent.id", "Order.parentOrderId")
    .selectAll("Order")
    .select([
      "User.name as userName",
      "User.email as userEmail",
      "Customer.code as customerCode",
      "Customer.name as customerName",
      "Customer.phone as customerPhone",
      "Customer.address as customerAddress",
      "Customer.currentDebt as customerDebt",
      "parent.code as parentCode",
    ])
    .where("Order.id", "=", orderId)
    .executeTakeFirst();
  if (!order) return null;

  // None of these reads needs another's result, so they run at once; the names on the left must
  // keep the order of the array. A refund document skips the last two queries and gets an empty
  // map and 0.
  const [items, payments, refunds, returned, refundedTotal] = await Promise.all([
    db
      .selectFrom("OrderItem")
      .leftJoin("Product", "Product.id", "OrderItem.productId")
      .selectAll("OrderItem")
      .select(["Product.sku as productSku", "Product.unit as productUnit", "Product.images as productImages"])
      .where("OrderItem.orderId", "=", orderId)
      .orderBy("OrderItem.id", "asc")
      .execute(),
    db.selectFrom("Payment").selectAll().where("orderId", "=", orderId).orderBy("createdAt", "asc").orderBy("id", "asc").execute(),
    db
      .selectFrom("Order")
      .innerJoin("User", "User.id", "Order.userId")
      .select(["Order.id", "Order.code", "Order.total", "Order.status", "Order.createdAt", "User.id as userId", "User.name as userName"])
      .where("Order.parentOrderId", "=", orderId)
      .orderBy("Order.createdAt", "asc")
      .orderBy("Order.id", "asc")
      .execute(),
    order.parentOrderId ? Promise.resolve(new Map<string, number>()) : returnedBySaleLine(orderId),
    order.parentOrderId ? Promise.resolve(0) : refundedTotalOf(orderId),
  ]);

  // Takes the joined columns off, so `record` holds the order's own columns and no alias leaks
  // into the result.
  const { userName, userEmail, customerCode, customerName, customerPhone, customerAddress, customerDebt, parentCode, ...record } = order;
  // The customer needs both an id on the order and a code from the join: a null code means that
  // the join found no row.
  return {
    ...moneyOf(record),
    customer:
      record.customerId && customerCode !== null
        ? {
            id: record.customerId,
            code: customerCode,
            name: customerName ?? "",
            phone: customerPhone ?? null,
            address: customerAddress ?? null,
            currentDebt: num(customerDebt),
          }
        : null,
    user: { id: record.userId, name: userName, email: userEmail },
    parent: record.parentOrderId && parentCode !== null ? { id: record.parentOrderId, code: parentCode } : null,
    items: items.map(({ productSku, productUnit, productImages, ...item }) => {
      const qty = num(item.qty);
      // For a line of 3 with 1 taken back, `back` is 1 and the test expects 2 returnable; a line
      // absent from the map counts as 0.
      const back = returned.get(item.id) ?? 0;
      // The converted numbers come after the spread so that they replace the raw column values. A
      // factor of null or 0 becomes 1, and lines of a refund document are never returnable.
      return {
        ...item,
        qty,
        price: num(item.price),
        discount: num(item.discount),
        total: num(item.total),
        unitFactor: num(item.unitFactor) || 1,
        product: productSku !== null ? { id: item.productId, sku: productSku, unit: productUnit ?? "", images: productImages ?? [] } : null,
        returnedQty: back,
        returnableQty: record.parentOrderId ? 0 : returnableQty(qty, back),
      };
    }),
    payments: payments.map((p) => ({ ...p, amount: num(p.amount) })),
    refunds: refunds.map((r) => ({
      id: r.id,
      code: r.code,
      total: num(r.total),
      status: r.status,
      createdAt: isoText(r.createdAt),
      user: { id: r.userId, name: r.userName },
    })),
    refundedTotal,
  };
}

/** A sale as lines for a new bill: prices and discounts as sold, cost and stock as they are now. */
export async function getOrderForCopy(orderId: string, withCost: boolean): Promise<OrderForCopy | null> {
  // Looks up by id alone, so a cancelled order can be copied like any other.
  const order = await db
    .selectFrom("Order")
    .leftJoin("Customer", "Customer.id", "Order.customerId")
    .select([
      "Order.id",
      "Order.code",
      "Order.note",
      "Order.discount",
      "Order.customerId",
      "Customer.code as customerCode",
      "Customer.name as customerName",
      "Customer.phone as customerPhone",
      "Customer.address as customerAddress",
      "Customer.currentDebt as customerDebt",
    ])
    .where("Order.id", "=", orderId)
    .executeTakeFirst();
  if (!order) return null;
  // Names, prices and discounts come from the stored line, and only cost, stock and a fallback
  // unit from the product. The left join keeps a line whose product is not found, with 0 for cost
  // and stock.
  const lines = await db
    .selectFrom("OrderItem")
    .leftJoin("Product", "Product.id", "OrderItem.productId")
    .select([
      "OrderItem.productId",
      "OrderItem.productUnitId",
      "OrderItem.unitFactor",
      "OrderItem.sku",
      "OrderItem.name",
      "OrderItem.unitName",
      "OrderItem.qty",
      "OrderItem.price",
      "OrderItem.discount",
      "Product.unit as productUnit",
      "Product.cost as productCost",
      "Product.stock as productStock",
    ])
    .where("OrderItem.orderId", "=", orderId)
    .orderBy("OrderItem.id", "asc")
    .execute();
  // A line without a unit id gets the synthetic prefix followed by its product id. The unit name
  // falls back with `||`, so an empty name also gives way to the product's unit.
  return {
    id: order.id,
    code: order.code,
    note: order.note,
    discount: num(order.discount),
    customer:
      order.customerId && order.customerCode !== null
        ? {
            id: order.customerId,
            code: order.customerCode,
            name: order.customerName ?? "",
            phone: order.customerPhone ?? null,
            address: order.customerAddress ?? null,
            currentDebt: num(order.customerDebt),
          }
        : null,
    items: lines.map((l) => ({
      productId: l.productId,
      productUnitId: l.productUnitId ?? SYNTH_UNIT_PREFIX + l.productId,
      unitFactor: num(l.unitFactor) || 1,
      sku: l.sku,
      name: l.name,
      unit: l.unitName || l.productUnit || "",
      qty: num(l.qty),
      price: num(l.price),
      discount: num(l.discount),
      // Costs only for a role that may see them.
      cost: withCost ? num(l.productCost) : 0,
      stock: num(l.productStock),
    })),
  };
}
