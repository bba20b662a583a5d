import "server-only";
import { sql } from "kysely";
import {
  fail,
  insufficientPaymentMessage,
  MSG_INVALID_CUSTOMER,
  MSG_SESSION_EXPIRED,
  ok,
  validationFail,
  type ActionResult,
} from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, dialect, runTransaction, type Tx } from "@/lib/db";
import { isUniqueViolation } from "@/lib/db-errors";
import { newId } from "@/lib/id";
import { requireUser } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";
import {
  computeOrderFigures,
  createOrderInputSchema,
  roundQty,
  SYNTH_UNIT_PREFIX,
  type CreateOrderResult,
  type ParsedCreateOrderInput,
} from "./order-input";

export { SYNTH_UNIT_PREFIX, type CreateOrderInput, type CreateOrderResult } from "./order-input";

export const ORDER_STALE_PATHS = ["/don-hang", "/khach-hang", "/hang-hoa"] as const;

/** Thrown inside the transaction when the same client reference has already become an order. */
class AlreadyCreated extends Error {
  constructor(readonly result: CreateOrderResult) {
    super("order already created for this client reference");
  }
}

interface ResolvedLine {
  productId: string;
  name: string;
  sku: string;
  qty: number;
  price: number;
  discount: number;
  total: number;
  productUnitId: string | null;
  unitName: string;
  unitFactor: number;
  baseQty: number;
  note: string | null;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const t = (text ?? "").trim();
  return t ? t : null;
}

/** The answer of an order already written, as its first send received it. */
async function resultOfExisting(trx: Tx | typeof db, clientRef: string): Promise<CreateOrderResult | null> {
  const order = await trx
    .selectFrom("Order")
    .select(["id", "code", "total", "amountPaid"])
    .where("clientRef", "=", clientRef)
    .executeTakeFirst();
  if (!order) return null;
  const paidRow = await trx
    .selectFrom("Payment")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("amount"), sql<number>`0`).as("paid"))
    .where("orderId", "=", order.id)
    .executeTakeFirst();
  const paid = Number(paidRow?.paid ?? 0);
  const total = Number(order.total);
  return {
    id: order.id,
    code: order.code,
    total,
    amountPaid: Number(order.amountPaid),
    change: Math.max(0, paid - total),
    debtAdded: Math.max(0, total - paid),
  };
}

/**
 * Writes one sale: the order with its lines and payments, a SALE movement and a
 * stock decrement per line, the customer's counters and the audit row, all in
 * one transaction. A repeated client reference returns the order already made.
 */
export async function createOrder(input: unknown): Promise<ActionResult<CreateOrderResult>> {
  const parsed = createOrderInputSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const data = parsed.data;

  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  const user = guard.user;

  const figures = computeOrderFigures(data);
  const customerId = trimmedOrNull(data.customerId);
  if (figures.debtAdded > 0 && !customerId) {
    return fail("INSUFFICIENT_PAYMENT", insufficientPaymentMessage(figures.debtAdded));
  }

  const [userRow, customerRow] = await Promise.all([
    db.selectFrom("User").select("id").where("id", "=", user.id).executeTakeFirst(),
    customerId ? db.selectFrom("Customer").select("id").where("id", "=", customerId).executeTakeFirst() : null,
  ]);
  // The order records its seller; a user whose record is gone counts as signed out.
  if (!userRow) return fail("UNAUTHORIZED", MSG_SESSION_EXPIRED);
  if (customerId && !customerRow) return fail("INVALID_CUSTOMER", MSG_INVALID_CUSTOMER);

  const clientRef = trimmedOrNull(data.clientRef);
  let result: CreateOrderResult;
  try {
    result = await runTransaction((trx) => writeOrder(trx, data, figures, customerId, clientRef, user.id));
  } catch (err) {
    if (err instanceof AlreadyCreated) return ok(err.result);
    // Two sends of one checkout raced: the other one committed first.
    if (clientRef && isUniqueViolation(err, "clientRef")) {
      const existing = await resultOfExisting(db, clientRef);
      if (existing) return ok(existing);
    }
    console.error("createOrder failed", err);
    throw err;
  }

  safeRevalidate(...ORDER_STALE_PATHS);
  return ok(result);
}

async function writeOrder(
  trx: Tx,
  data: ParsedCreateOrderInput,
  figures: ReturnType<typeof computeOrderFigures>,
  customerId: string | null,
  clientRef: string | null,
  userId: string,
): Promise<CreateOrderResult> {
  if (clientRef) {
    const existing = await resultOfExisting(trx, clientRef);
    if (existing) throw new AlreadyCreated(existing);
  }

  const code = await nextCode("order", trx);

  const productIds = [...new Set(data.items.map((l) => l.productId))].sort();
  // Rows are locked in id order, so two sales of the same goods queue instead of dead-locking.
  let productQuery = trx
    .selectFrom("Product")
    .select(["id", "name", "sku", "unit"])
    .where("id", "in", productIds)
    .orderBy("id");
  if (dialect() === "postgres") productQuery = productQuery.forUpdate();
  const unitIds = [
    ...new Set(data.items.map((l) => l.productUnitId ?? "").filter((id) => id !== "" && !id.startsWith(SYNTH_UNIT_PREFIX))),
  ];
  const products = await productQuery.execute();
  const units =
    unitIds.length > 0 && products.length > 0
      ? await trx
          .selectFrom("ProductUnit")
          .select(["id", "productId", "name", "factor"])
          .where("id", "in", unitIds)
          .where(
            "productId",
            "in",
            products.map((p) => p.id),
          )
          .execute()
      : [];

  const productById = new Map(products.map((p) => [p.id, p]));
  const unitById = new Map(units.map((u) => [u.id, u]));

  const lines: ResolvedLine[] = data.items.map((item, i) => {
    const product = productById.get(item.productId);
    if (!product) throw new Error("Không tìm thấy hàng hóa " + item.productId);
    const unit = item.productUnitId ? unitById.get(item.productUnitId) : undefined;
    // A unit of another product, a deleted one or a synthetic id all mean the base unit.
    const own = unit && unit.productId === product.id ? unit : undefined;
    const factor = own ? Math.max(1, Number(own.factor) || 1) : 1;
    return {
      productId: product.id,
      name: product.name,
      sku: product.sku,
      qty: item.qty,
      price: item.price,
      discount: item.discount,
      total: figures.lineTotals[i],
      productUnitId: own ? own.id : null,
      unitName: own ? own.name : product.unit,
      unitFactor: factor,
      baseQty: roundQty(item.qty * factor),
      note: trimmedOrNull(item.note),
    };
  });

  const orderId = newId();
  const inserted = await trx
    .insertInto("Order")
    .values({
      id: orderId,
      code,
      userId,
      customerId,
      subtotal: figures.subtotal,
      discount: data.discount,
      surcharge: data.surcharge,
      total: figures.total,
      amountPaid: figures.amountPaid,
      note: trimmedOrNull(data.note),
      status: "COMPLETED",
      channel: "POS",
      type: "NO_DELIVERY",
      clientRef,
    })
    // A concurrent send of the same checkout committed first: answer with its order.
    .onConflict((oc) => oc.columns(["tenantId", "clientRef"]).doNothing())
    .executeTakeFirst();
  if (clientRef && Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) {
    const existing = await resultOfExisting(trx, clientRef);
    if (existing) throw new AlreadyCreated(existing);
    throw new Error("order insert for client reference " + clientRef + " wrote nothing");
  }

  await trx
    .insertInto("OrderItem")
    .values(
      lines.map((l) => ({
        orderId,
        productId: l.productId,
        name: l.name,
        sku: l.sku,
        qty: l.qty,
        price: l.price,
        discount: l.discount,
        total: l.total,
        productUnitId: l.productUnitId,
        unitName: l.unitName,
        unitFactor: l.unitFactor,
        note: l.note,
      })),
    )
    .execute();

  await trx
    .insertInto("Payment")
    .values(data.payments.map((p) => ({ orderId, method: p.method, amount: p.amount })))
    .execute();

  const movementNote = "POS: " + code;
  await trx
    .insertInto("StockMovement")
    .values(
      lines.map((l) => ({
        productId: l.productId,
        qtyChange: -l.baseQty,
        type: "SALE" as const,
        referenceId: orderId,
        userId,
        note: movementNote,
      })),
    )
    .execute();

  // One relative decrement per product (lines of one product add up), in id order.
  const byProduct = new Map<string, number>();
  for (const l of lines) byProduct.set(l.productId, roundQty((byProduct.get(l.productId) ?? 0) + l.baseQty));
  for (const id of productIds) {
    const qty = byProduct.get(id)!;
    await trx
      .updateTable("Product")
      .set({ stock: sql`"stock" - ${qty}` })
      .where("id", "=", id)
      .execute();
  }

  if (customerId) {
    await trx
      .updateTable("Customer")
      .set({
        totalSales: sql`"totalSales" + ${figures.total}`,
        totalSalesNet: sql`"totalSalesNet" + ${figures.total}`,
        totalOrders: sql`"totalOrders" + 1`,
        currentDebt: sql`"currentDebt" + ${figures.debtAdded}`,
        lastTransaction: new Date(),
      })
      .where("id", "=", customerId)
      .execute();
  }

  await trx
    .insertInto("AuditLog")
    .values({
      userId,
      action: "order.created",
      entity: "Order",
      entityId: orderId,
      metadata: { code, total: figures.total, channel: "POS" },
    })
    .execute();

  return {
    id: orderId,
    code,
    total: figures.total,
    amountPaid: figures.amountPaid,
    change: figures.change,
    debtAdded: figures.debtAdded,
  };
}
